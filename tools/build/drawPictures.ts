/**
 * Draws the sharp pictures' larger sources with the media tools, in a process of its own: the
 * tools are TypeScript that the bundler's config loader neither runs nor should follow. Called as
 * `tsx tools/build/drawPictures.ts <dir> <part> <parts>`: of SHARP_PICTURES drawn at each scale
 * of SHARP_SOURCES, writes every `parts`-th one from the `part`-th to `<dir>/<source name>`
 * (bola1.png@2x.png), then `<dir>/list-<part>.json` naming them with their scales, last, so its
 * presence says that part is whole. Several parts draw side by side, one process each.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { SHARP_SOURCES, sourceNameOf } from '../../src/platform/web/pictures/copyNames.ts';
import { renderPicture, SHARP_PICTURES } from '../media/main.ts';

const dir = process.argv[2] as string;
const part = Number(process.argv[3] ?? 0);
const parts = Number(process.argv[4] ?? 1);
const jobs = SHARP_SOURCES.flatMap(({ scale }) => SHARP_PICTURES.map((file) => ({ file, scale })));
const drawn: { file: string; scale: number }[] = [];
for (let i = part; i < jobs.length; i += parts) {
  const { file, scale } = jobs[i] as { file: string; scale: number };
  writeFileSync(join(dir, sourceNameOf(file, scale)), await renderPicture(file, scale));
  drawn.push({ file, scale });
}
writeFileSync(join(dir, `list-${part}.json`), JSON.stringify(drawn));

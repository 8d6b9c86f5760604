/**
 * Draws the sharp pictures' larger sources with the media tools, in a process of its own: the
 * tools are TypeScript that the bundler's config loader neither runs nor should follow. Called as
 * `tsx tools/build/drawPictures.ts <dir>`: writes each of SHARP_PICTURES drawn at each scale of
 * SHARP_SOURCES to `<dir>/<source name>` (bola1.png@2x.png), then `<dir>/list.json` naming them
 * with their scales, last, so its presence says the set is whole.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { SHARP_SOURCES, sourceNameOf } from '../../src/platform/web/pictures/copyNames.ts';
import { renderPicture, SHARP_PICTURES } from '../media/main.ts';

const dir = process.argv[2] as string;
const drawn: { file: string; scale: number }[] = [];
for (const { scale } of SHARP_SOURCES) {
  for (const file of SHARP_PICTURES) {
    writeFileSync(join(dir, sourceNameOf(file, scale)), await renderPicture(file, scale));
    drawn.push({ file, scale });
  }
}
writeFileSync(join(dir, 'list.json'), JSON.stringify(drawn));

/**
 * Draws the sharp pictures' 2x sources with the media tools, in a process of its own: the tools
 * are TypeScript that the bundler's config loader neither runs nor should follow. Called as
 * `tsx tools/build/drawPictures.ts <dir>`: writes each of SHARP_PICTURES drawn at scale 2 to
 * `<dir>/<file>`, then `<dir>/list.json` naming them, last, so its presence says the set is whole.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { renderPicture, SHARP_PICTURES } from '../media/main.ts';

const dir = process.argv[2] as string;
for (const file of SHARP_PICTURES) writeFileSync(join(dir, file), await renderPicture(file, 2));
writeFileSync(join(dir, 'list.json'), JSON.stringify(SHARP_PICTURES));

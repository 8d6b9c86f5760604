/** Which picture files the built game should fetch, from what its page tells of the copies. */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  pictureSources,
  SHARP_SOURCES,
  type CopyFormat,
  type CopyManifest,
} from '../../../src/platform/web/pictures/copyNames';
import { PICTURE_DATA_ID, type PictureData } from '../../../src/platform/web/pictures/pictureStarter';
import { BUILD_DIR } from '../../../tools/browser/paths';

/** The copies the built page in `dir` tells of, from its data block. */
export function builtCopies(dir = BUILD_DIR): CopyManifest {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const block = new RegExp(
    `<script type="application/json" id="${PICTURE_DATA_ID}">(.*?)</script>`,
    's',
  ).exec(html);
  if (!block) throw new Error('the built page has no picture data block');
  return (JSON.parse(block[1] as string) as PictureData).copies;
}

/** The file a browser that decodes `decodes` asks for `file` on a screen of `ratio`. */
export function expectedFile(
  file: string,
  ratio: number,
  decodes: (format: CopyFormat) => boolean = () => true,
  dir = BUILD_DIR,
): string {
  const sources = pictureSources(file, builtCopies(dir), ratio, SHARP_SOURCES);
  const copy = sources.copies.find(([, type]) => decodes(type.replace('image/', '') as CopyFormat));
  return copy ? copy[0] : sources.original;
}

/**
 * A path of a catalogue picture's file: an original, a copy or a larger source, but not the app's
 * icons nor the band pictures beyond the scene.
 */
export const isPicture = (path: string): boolean =>
  /\.(png|jpg|avif|webp)$/.test(path) && !path.startsWith('/icons/') && !path.startsWith('/band/');

/**
 * How a picture's build-time copies are named, for the build that writes them and the page that
 * asks for them. A copy keeps the whole original name and adds its format: `bola1.png` ->
 * `bola1.png.avif`, the copy of its 2x source `bola1.png@2x.avif`. Keeping the original's ending means a PNG
 * and a JPEG of one stem can never share a copy, and every copy name leads back to one picture.
 */

/** The formats copies are made in. */
export const COPY_FORMATS = ['avif', 'webp'] as const;
export type CopyFormat = (typeof COPY_FORMATS)[number];

/**
 * What the build ships: per picture and source scale, the formats it has copies in, smallest
 * first. A picture or scale missing from it has no copy: the page asks for the original.
 */
export type CopyManifest = Readonly<Record<string, Readonly<Record<string, readonly CopyFormat[]>>>>;

export const COPY_TYPES: Readonly<Record<CopyFormat, string>> = { avif: 'image/avif', webp: 'image/webp' };

/** The name of `file`'s encoded copy in `format`, made from its source at `scale`
 * (a whole number from 1 to 9). */
export function encodedCopyName(file: string, format: CopyFormat, scale = 1): string {
  if (!Number.isInteger(scale) || scale < 1 || scale > 9)
    throw new Error(`picture scale must be 1 to 9: ${scale}`);
  return scale === 1 ? `${file}.${format}` : `${file}@${scale}x.${format}`;
}

const COPY_NAME = /^(.+\.(?:png|jpg))(?:@([2-9])x)?\.(avif|webp)$/;

/** The picture, format and scale a copy name stands for; undefined for any other name. */
export function pictureOfCopy(name: string): { file: string; format: CopyFormat; scale: number } | undefined {
  const match = COPY_NAME.exec(name);
  if (!match) return undefined;
  return { file: match[1] as string, format: match[3] as CopyFormat, scale: match[2] ? Number(match[2]) : 1 };
}

/** A larger source of the small pictures, and the screens that get it. */
export interface SharpSource {
  readonly scale: number;
  /** The least devicePixelRatio that takes this source. */
  readonly fromRatio: number;
}

/**
 * The small pictures' larger sources, largest first: a screen takes the first its ratio reaches
 * and the build made for the picture, else the 1x file.
 */
export const SHARP_SOURCES: readonly SharpSource[] = [
  { scale: 3, fromRatio: 2.5 },
  { scale: 2, fromRatio: 1.5 },
];

/** The original of `file` at `scale`: the file itself at 1, `bola1.png@2x.png` at 2. */
export function sourceNameOf(file: string, scale = 1): string {
  return scale === 1 ? file : `${file}@${scale}x${file.slice(file.lastIndexOf('.'))}`;
}

/** What the page asks for one picture: its copies, and the original every browser decodes. */
export interface PictureSources {
  /** [file, content type], smallest first: the browser takes the first it decodes. */
  readonly copies: readonly (readonly [string, string])[];
  readonly original: string;
  /** The source's size against the picture's: a Picture keeps the size of its catalogue file. */
  readonly scale: number;
}

/**
 * The files for `file` on a screen of `ratio`: the largest of `sharp` (SHARP_SOURCES) that the
 * screen reaches and the build made, else the 1x, each with the copies the manifest lists.
 *
 * The page's inline picture starter carries this function as text: it must not refer to anything
 * outside itself, so the table comes as an argument and the names are spelt out here as
 * encodedCopyName and sourceNameOf spell them.
 */
export function pictureSources(
  file: string,
  manifest: CopyManifest,
  ratio: number,
  sharp: readonly SharpSource[],
): PictureSources {
  const scales = manifest[file] ?? {};
  let scale = 1;
  for (const source of sharp) {
    if (ratio >= source.fromRatio && scales[String(source.scale)]) {
      scale = source.scale;
      break;
    }
  }
  const stem = scale === 1 ? file : `${file}@${scale}x`;
  return {
    copies: (scales[String(scale)] ?? []).map((format) => [`${stem}.${format}`, `image/${format}`] as const),
    original: scale === 1 ? file : stem + file.slice(file.lastIndexOf('.')),
    scale,
  };
}

import { IMAGE_SIZES } from '../../../src/records/imageSizes';
import { drawnStretches } from './drawnProportions';
import { BACKGROUND_FILES, drawBackground } from './backgrounds';
import { cactusButton, homeButton, plainBar, snowmanButton } from './buttons';
import { smileFace } from './faces';
import { lettering } from './lettering';
import { encodeJpeg, encodePng, type Bitmap, type PictureSize } from './raster';
import { TOY, beachBall, snowball, tumbleweed } from './toys';

/** Draws one picture at its recorded size, scale and drawn stretch. */
export type PictureRecipe = (size: PictureSize) => Bitmap;

/** How the scenes stretch each picture they show at other proportions than its own. */
const STRETCH = drawnStretches();

/** The pictures that get a source of twice their size for sharp screens: the small ones. */
export const SHARP_PICTURES: readonly string[] = Object.keys(IMAGE_SIZES).filter((f) =>
  /^(bola|ttw|Smile|boton|letra)/.test(f),
);

const frames = (
  stem: string,
  count: number,
  digits: number,
  draw: (i: number, scale: number) => Bitmap,
): Record<string, PictureRecipe> =>
  Object.fromEntries(
    Array.from({ length: count }, (_, i) => [
      `${stem}${String(i + 1).padStart(digits, '0')}.png`,
      ({ scale }: PictureSize) => draw(i, scale),
    ]),
  );

export const PICTURES: Readonly<Record<string, PictureRecipe>> = {
  'barraIzq.png': plainBar,
  'barraDer.png': plainBar,
  'barraArriba.png': plainBar,
  'barraAbajo.png': plainBar,
  'letraPlaya.png': (size) =>
    lettering('Playa', size, ['#ff6b6b', '#ffa94d', '#ffd43b', '#4dabf7', '#38d9a9']),
  'letrasdesierto.png': (size) => lettering('Desierto', size, ['#ff922b', '#fab005', '#e8590c', '#74b816']),
  'letranieve.png': (size) =>
    lettering('Nieve', size, ['#4dabf7', '#748ffc', '#3bc9db', '#9775fa', '#66d9e8']),
  'botonplaya.png': ({ width, scale }) => beachBall(0, 10, width * scale),
  'botondesierto.png': cactusButton,
  'botonnieve.png': snowmanButton,
  'botonRetorno.png': homeButton,
  ...Object.fromEntries(
    BACKGROUND_FILES.map((f) => [f, (size: PictureSize) => drawBackground(f, size)] as const),
  ),
  ...Object.fromEntries(
    [1, 2, 3, 4].map((k) => [`Smile${k}.png`, ({ scale }: PictureSize) => smileFace(k - 1, scale)]),
  ),
  ...frames('bola', 10, 1, (i, scale) => beachBall(i, 10, TOY * scale)),
  ...frames('ttw', 35, 2, (i, scale) => tumbleweed(i, 35, scale)),
  ...frames('bolanieve', 8, 1, (i, scale) => snowball(i, 8, TOY * scale)),
};

/**
 * One picture file's bytes, drawn at `scale` times its recorded size (1 for assets/, 2 for the
 * sources of sharp screens), as the scenes will stretch it. The same call gives the same bytes.
 * Call initRaster first.
 */
export function drawPicture(file: string, scale: number): Uint8Array {
  const recipe = PICTURES[file];
  const recorded = IMAGE_SIZES[file];
  if (!recipe || !recorded) throw new Error(`no picture ${file}`);
  if (!(scale > 0) || !Number.isInteger(recorded[0] * scale) || !Number.isInteger(recorded[1] * scale))
    throw new Error(`${file} cannot be drawn at scale ${scale}: its pixel size would not be whole`);
  const bitmap = recipe({ width: recorded[0], height: recorded[1], scale, stretch: STRETCH.get(file) ?? 1 });
  return file.endsWith('.jpg') ? encodeJpeg(bitmap, JPEG_QUALITY) : encodePng(bitmap, paletteFor(file));
}

/** Palette size for quantised PNGs: toys keep more colours for their soft shading. */
export function paletteFor(file: string): number {
  return file.startsWith('fondo') ? 192 : 256;
}

/** JPEG quality, chosen by eye on the backgrounds: no visible ringing on the outlines. */
export const JPEG_QUALITY = 86;

/** Throws unless every recorded image has a recipe and no recipe is for an unknown file. */
export function checkPictureList(): void {
  const want = Object.keys(IMAGE_SIZES).sort();
  const have = Object.keys(PICTURES).sort();
  const missing = want.filter((f) => !have.includes(f));
  const extra = have.filter((f) => !want.includes(f));
  if (missing.length || extra.length) {
    throw new Error(
      `picture recipes do not match the size table: missing ${missing.join(', ')}; extra ${extra.join(', ')}`,
    );
  }
}

import { IMAGE_SIZES } from '../../../src/records/imageSizes';
import { drawnStretches } from './drawnProportions';
import { beach, type BeachMood } from './beach';
import { cactusButton, homeButton, plainBar, snowmanButton } from './buttons';
import { desert, type DesertMood } from './desert';
import { smileFace } from './faces';
import { lettering } from './lettering';
import { menuBackground } from './menu';
import { encodeJpeg, encodePng, renderSvg, type Bitmap, type PictureSize } from './raster';
import { snowfield, type SnowMood } from './snow';
import { TOY, beachBall, snowball, tumbleweed } from './toys';

/** Draws one picture at its recorded size, scale and drawn stretch. */
export type PictureRecipe = (size: PictureSize) => Bitmap;

/** How the scenes stretch each picture they show at other proportions than its own. */
const STRETCH = drawnStretches();

/** The pictures that get a source of twice their size for sharp screens: the small ones. */
export const SHARP_PICTURES: readonly string[] = Object.keys(IMAGE_SIZES).filter((f) =>
  /^(bola|ttw|Smile|boton|letra)/.test(f),
);

/** A background: its scene laid out in a box of the proportions it is shown at, filling the file. */
const scenery =
  (draw: (width: number, height: number) => string): PictureRecipe =>
  (size) => {
    if (size.stretch === 1) return renderSvg(draw(size.width, size.height), size);
    const w = size.width * Math.max(1, size.stretch);
    const h = size.height / Math.min(1, size.stretch);
    return renderSvg(draw(w, h), size, [0, 0, w, h]);
  };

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

const beachPictures: Record<string, BeachMood> = {
  'fondoplaya_1.jpg': 'morning',
  'fondoplaya_3.png': 'noon',
  'fondoplaya_4.png': 'sunset',
  'fondoplaya_5.jpg': 'breezy',
  'fondoplaya_2.jpg': 'night',
};
const desertPictures: Record<string, DesertMood> = {
  'fondodesierto1.png': 'dawn',
  'fondodesierto5.png': 'noon',
  'fondodesierto3.jpg': 'sunset',
  'fondodesierto2.jpg': 'night',
  'fondodesierto6.jpg': 'dusty',
  'fondodesierto7.jpg': 'bloom',
  'fondodesierto4.png': 'clouds',
};
const snowPictures: Record<string, SnowMood> = {
  'fondonieve1.jpg': 'sunny',
  'fondonieve2.png': 'snowfall',
  'fondonieve6.png': 'sunrise',
  'fondonieve4.png': 'aurora',
  'fondonieve5.png': 'dusk',
  'fondonieve7.jpg': 'thaw',
  'fondonieve3.jpg': 'overcast',
};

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
  'fondo_inicio5.jpg': scenery(menuBackground),
  ...Object.fromEntries(
    Object.entries(beachPictures).map(([f, m]) => [f, scenery((w, h) => beach(m, w, h))]),
  ),
  ...Object.fromEntries(
    Object.entries(desertPictures).map(([f, m]) => [f, scenery((w, h) => desert(m, w, h))]),
  ),
  ...Object.fromEntries(
    Object.entries(snowPictures).map(([f, m]) => [f, scenery((w, h) => snowfield(m, w, h))]),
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

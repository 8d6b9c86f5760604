import { IMAGE_SIZES } from '../../../src/records/imageSizes';
import { beach, type BeachMood } from './beach';
import { cactusButton, homeButton, plainBar, snowmanButton } from './buttons';
import { desert, type DesertMood } from './desert';
import { smileFace } from './faces';
import { lettering } from './lettering';
import { menuBackground } from './menu';
import type { Bitmap } from './raster';
import { snowfield, type SnowMood } from './snow';
import { beachBall, snowball, tumbleweed } from './toys';

/** Draws one picture at its recorded size. */
export type PictureRecipe = (width: number, height: number) => Bitmap;

/**
 * How much wider than their pictures the menu draws the three titles (drawn size over
 * picture size, across then down), so the lettering can be drawn narrower to match.
 */
const TITLE_STRETCH = {
  playa: 350 / 200 / (100 / 80),
  desierto: 350 / 250 / (100 / 100),
  nieve: 350 / 240 / (120 / 100),
};

const frames = (
  stem: string,
  count: number,
  digits: number,
  draw: (i: number) => Bitmap,
): Record<string, PictureRecipe> =>
  Object.fromEntries(
    Array.from({ length: count }, (_, i) => [
      `${stem}${String(i + 1).padStart(digits, '0')}.png`,
      () => draw(i),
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
  'letraPlaya.png': (w, h) =>
    lettering('Playa', w, h, {
      colours: ['#ff6b6b', '#ffa94d', '#ffd43b', '#4dabf7', '#38d9a9'],
      stretch: TITLE_STRETCH.playa,
    }),
  'letrasdesierto.png': (w, h) =>
    lettering('Desierto', w, h, {
      colours: ['#ff922b', '#fab005', '#e8590c', '#74b816'],
      stretch: TITLE_STRETCH.desierto,
    }),
  'letranieve.png': (w, h) =>
    lettering('Nieve', w, h, {
      colours: ['#4dabf7', '#748ffc', '#3bc9db', '#9775fa', '#66d9e8'],
      stretch: TITLE_STRETCH.nieve,
    }),
  'botonplaya.png': (w) => beachBall(0, 10, w),
  'botondesierto.png': cactusButton,
  'botonnieve.png': snowmanButton,
  'botonRetorno.png': (w) => homeButton(w),
  'fondo_inicio5.jpg': menuBackground,
  ...Object.fromEntries(
    Object.entries(beachPictures).map(([f, m]) => [f, (w: number, h: number) => beach(m, w, h)]),
  ),
  ...Object.fromEntries(
    Object.entries(desertPictures).map(([f, m]) => [f, (w: number, h: number) => desert(m, w, h)]),
  ),
  ...Object.fromEntries(
    Object.entries(snowPictures).map(([f, m]) => [f, (w: number, h: number) => snowfield(m, w, h)]),
  ),
  ...Object.fromEntries([1, 2, 3, 4].map((k) => [`Smile${k}.png`, () => smileFace(k - 1)])),
  ...frames('bola', 10, 1, (i) => beachBall(i)),
  ...frames('ttw', 35, 2, (i) => tumbleweed(i)),
  ...frames('bolanieve', 8, 1, (i) => snowball(i)),
};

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

/**
 * The pixel size of every image file of the game, as the media tools make them. Instances take
 * their size from this table, in the browser as headless, so a picture that failed to load does
 * not change a toy's box; the media test checks that the files agree with it.
 */
import { numbered } from './numbered.ts';

/** The toys' rolling frames, each 110 x 110. */
const toyFrames = (files: readonly string[]): Record<string, readonly [number, number]> =>
  Object.fromEntries(files.map((file) => [file, [110, 110] as const]));

export const IMAGE_SIZES: Readonly<Record<string, readonly [width: number, height: number]>> = {
  'barraIzq.png': [2, 480],
  'barraDer.png': [2, 480],
  'barraArriba.png': [850, 2],
  'barraAbajo.png': [850, 2],
  'letraPlaya.png': [200, 80],
  'letrasdesierto.png': [250, 100],
  'letranieve.png': [240, 100],
  'botonplaya.png': [120, 120],
  'botondesierto.png': [110, 100],
  'botonnieve.png': [150, 196],
  'botonRetorno.png': [40, 40],
  'fondo_inicio5.jpg': [998, 562],
  'fondoplaya_1.jpg': [909, 480],
  'fondoplaya_2.jpg': [900, 508],
  'fondoplaya_3.png': [900, 508],
  'fondoplaya_4.png': [900, 508],
  'fondoplaya_5.jpg': [900, 507],
  'fondodesierto1.png': [894, 497],
  'fondodesierto2.jpg': [900, 562],
  'fondodesierto3.jpg': [900, 599],
  'fondodesierto4.png': [900, 500],
  'fondodesierto5.png': [900, 500],
  'fondodesierto6.jpg': [900, 500],
  'fondodesierto7.jpg': [900, 508],
  'fondonieve1.jpg': [858, 500],
  'fondonieve2.png': [890, 472],
  'fondonieve3.jpg': [900, 513],
  'fondonieve4.png': [986, 543],
  'fondonieve5.png': [893, 532],
  'fondonieve6.png': [898, 518],
  'fondonieve7.jpg': [900, 511],
  'Smile1.png': [110, 110],
  'Smile2.png': [110, 110],
  'Smile3.png': [110, 110],
  'Smile4.png': [110, 110],
  ...toyFrames(numbered('bola', '.png', 10)),
  ...toyFrames(numbered('ttw', '.png', 35, { digits: 2 })),
  ...toyFrames(numbered('bolanieve', '.png', 8)),
};

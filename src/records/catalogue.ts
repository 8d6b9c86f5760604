/**
 * The resource catalogue: every image the scenes draw, by the name animations use.
 * Eleven entries reuse a file under a second name, the file name with "2" appended.
 */
import { IMAGE_SIZES } from './imageSizes.ts';
import { numbered } from './numbered.ts';

export interface CatalogueEntry {
  readonly name: string;
  readonly file: string;
  readonly kind: 'image';
  readonly smoothed: boolean;
  readonly alwaysLoaded: boolean;
  readonly userAdded: boolean;
}

const bolas = ['bola1.png', 'bola10.png', ...numbered('bola', '.png', 8, { from: 2 })];

/** All entry names, in catalogue order. */
const NAMES: readonly string[] = [
  'barraIzq.png',
  'barraIzq.png2',
  'barraDer.png',
  'barraArriba.png',
  'barraAbajo.png',
  'letraPlaya.png',
  'botondesierto.png',
  'letrasdesierto.png',
  'letranieve.png',
  'fondodesierto1.png',
  'fondodesierto4.png',
  'fondodesierto5.png',
  'fondonieve2.png',
  'fondonieve4.png',
  'fondonieve5.png',
  'fondonieve6.png',
  'botonnieve.png',
  'botonRetorno.png',
  'fondoplaya_3.png',
  'fondoplaya_4.png',
  'fondoplaya_2.jpg',
  'fondodesierto3.jpg',
  'fondodesierto6.jpg',
  'fondoplaya_1.jpg',
  'fondoplaya_5.jpg',
  'fondodesierto2.jpg',
  'fondodesierto7.jpg',
  'fondonieve1.jpg',
  'fondonieve7.jpg',
  'fondonieve3.jpg',
  'botonplaya.png',
  'Smile1.png',
  ...bolas,
  'Smile2.png',
  'Smile3.png',
  ...bolas.map((b) => `${b}2`),
  'Smile4.png',
  ...numbered('ttw', '.png', 35, { digits: 2 }),
  ...numbered('bolanieve', '.png', 8),
  'fondo_inicio5.jpg',
];

/** Second names map to the file without the trailing "2". */
const fileOf = (name: string): string =>
  name.endsWith('2') && !(name in IMAGE_SIZES) ? name.slice(0, -1) : name;

export const CATALOGUE: readonly CatalogueEntry[] = NAMES.map((name) => ({
  name,
  file: fileOf(name),
  kind: 'image',
  smoothed: true,
  alwaysLoaded: false,
  userAdded: false,
}));

const BY_NAME = new Map(CATALOGUE.map((entry) => [entry.name, entry]));

/** Looks an entry up by name; undefined when the catalogue has no such entry. */
export const lookupImage = (name: string): CatalogueEntry | undefined => BY_NAME.get(name);

/** The distinct image files of the catalogue, in first-use order. */
export const CATALOGUE_FILES: readonly string[] = [...new Set(CATALOGUE.map((entry) => entry.file))];

/** The fifteen sound files the rules play, by file name. */
export const SOUND_FILES: readonly string[] = [
  'banjoIntro.ogg',
  'clicIntro.ogg',
  'sonidoPlaya.ogg',
  'sonidodesierto.ogg',
  'musicafondonieve.ogg',
  'GURGLE.ogg',
  'funnysound2.ogg',
  'funnysound3.ogg',
  'funnysound4.ogg',
  'rebote_contra_borde.ogg',
  'rebote_entre_pelotas.ogg',
  'tumbleweed1.ogg',
  'tumbleweed2.ogg',
  'bolanieve_contrapared.ogg',
  'bolanieve_con_bolanieve.wav',
];

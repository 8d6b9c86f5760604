/** The desert play area: four tumbleweeds, all at the same speed. */
import { STANDARD_LAYERS, type GameSceneRecord } from '../../records/records';
import { type LevelTable, wallRuleRows } from '../rules/table';
import {
  background,
  bar,
  BASE,
  direction,
  interstitial,
  numbered,
  place,
  stillPicture,
  TOP,
  toy,
} from './shapes';

/**
 * The one rolling animation that all four toys are given, each after a first picture of its own.
 */
const ROLLING = direction(true, 0.01, numbered('ttw', '.png', 35, { digits: 2 }));
/**
 * Starting values that reach the toys by two routes: Tumbleweed2 and Tumbleweed3 declare no
 * variables and get these from their placed instances, while Tumbleweed4 declares them on the
 * object and its instance adds none, so it keeps the declared speed of 200.
 */
const TOY_VARIABLES = { anguloNuevo: 0, velocidadTw: 200 };

/**
 * Every placed name must match a declared object and every layer a listed one, or building the
 * SceneTemplate throws; so does declaring an object twice. Drawing compares layers before zOrder,
 * and equal zOrders fall back to the order of the rows here: Tumbleweed2 and BotonRetorno both
 * have 2 on TOP, so the button, listed later, comes after the toy.
 */
export const desiertoScene: GameSceneRecord = {
  name: 'Desierto',
  title: '',
  r: 209,
  v: 209,
  b: 209,
  stopSoundsOnStartup: true,
  disableInputWhenNotFocused: true,
  layers: STANDARD_LAYERS,
  objects: [
    toy(
      'Tumbleweed',
      { anguloNuevo: 0, velocidadTw: 200, abrirInterstitial: 0, siempreTrue: 1 },
      [direction(true, 0.07, ['Smile1.png'])],
      ROLLING,
    ),
    background('DesiertoFondo', [
      'fondodesierto1.png',
      'fondodesierto5.png',
      'fondodesierto3.jpg',
      'fondodesierto2.jpg',
      'fondodesierto6.jpg',
      'fondodesierto7.jpg',
    ]),
    toy('Tumbleweed2', {}, stillPicture('Smile2.png'), ROLLING),
    toy('Tumbleweed3', {}, stillPicture('Smile3.png'), ROLLING),
    toy('Tumbleweed4', TOY_VARIABLES, stillPicture('Smile4.png'), ROLLING),
    bar('paredDer', 'barraDer.png'),
    // The right wall's bar: the same size as the left one, and never drawn.
    bar('paredIzq', 'barraDer.png'),
    bar('paredArriba', 'barraArriba.png'),
    bar('paredAbajo', 'barraAbajo.png'),
    bar('BotonRetorno', 'botonRetorno.png'),
    interstitial('DesiertoInterstitial'),
  ],
  instances: [
    place('DesiertoFondo', -17, -7, { layer: BASE, zOrder: 1, size: [899, 487] }),
    place('Tumbleweed2', 654, 67, { layer: TOP, zOrder: 2, size: [110, 110], variables: TOY_VARIABLES }),
    place('Tumbleweed3', 143, 333, { layer: TOP, zOrder: 3, size: [110, 110], variables: TOY_VARIABLES }),
    place('paredDer', 841, -1, { layer: TOP, zOrder: 5 }),
    place('paredIzq', 5.99998, -1, { layer: TOP, zOrder: 6 }),
    place('paredArriba', 0, 7.99999, { layer: TOP, zOrder: 7 }),
    place('paredAbajo', 1, 468, { layer: TOP, zOrder: 8 }),
    place('BotonRetorno', 2.99998, 421, { layer: TOP, zOrder: 2, size: [55, 55] }),
    place('DesiertoInterstitial', 418, 236, { layer: BASE, zOrder: 3 }),
    place('Tumbleweed', 139, 74, {
      layer: BASE,
      zOrder: 4,
      size: [110, 110],
      variables: { siempreTrue: 1, anguloNuevo: 0, velocidadTw: 200, abrirInterstitial: 0 },
    }),
    place('Tumbleweed4', 647, 325, { layer: BASE, zOrder: 5 }),
  ],
};

const WALL = { sound: 'tumbleweed1.ogg', volume: 80 };
/**
 * Used by two rows only, toy 3 at the top and toy 4 at the right; unlike WALL it names no volume.
 */
const ODD = { sound: 'rebote_contra_borde.ogg' };

/**
 * Ties the names in desiertoScene to their roles, so renaming an object or variable there means
 * changing it here too. The touch counter and the always-true variable are declared on Tumbleweed
 * alone among the toys. The wall rows pair each of the four toys with each of the four walls, 16
 * in all, and their order differs from toy to toy.
 */
export const desiertoLevel: LevelTable = {
  scene: desiertoScene.name,
  toys: ['Tumbleweed', 'Tumbleweed2', 'Tumbleweed3', 'Tumbleweed4'],
  angleVariable: 'anguloNuevo',
  speedVariable: 'velocidadTw',
  touchCounter: 'abrirInterstitial',
  alwaysTrue: 'siempreTrue',
  background: 'DesiertoFondo',
  music: 'sonidodesierto.ogg',
  adObject: 'DesiertoInterstitial',
  prepareInterstitialAtStart: false,
  returnButton: 'BotonRetorno',
  walls: { left: 'paredIzq', right: 'paredDer', top: 'paredArriba', bottom: 'paredAbajo' },
  touchSounds: ['GURGLE.ogg', 'funnysound2.ogg', 'funnysound3.ogg', 'funnysound4.ogg'],
  // One channel per wall, shared by the four toys: bottom 5, top 6, right 7, left 8.
  wallRules: wallRuleRows(WALL, [
    [1, 'bottom', 5],
    [1, 'top', 6],
    [1, 'right', 7],
    [1, 'left', 8],
    [2, 'left', 8],
    [2, 'right', 7],
    [2, 'top', 6],
    [2, 'bottom', 5],
    [3, 'left', 8],
    [3, 'right', 7],
    [3, 'top', 6, ODD],
    [3, 'bottom', 5],
    [4, 'top', 6],
    [4, 'bottom', 5],
    [4, 'right', 7, ODD],
    [4, 'left', 8],
  ]),
  pairSound: 'tumbleweed2.ogg',
  pairVolume: 80,
};

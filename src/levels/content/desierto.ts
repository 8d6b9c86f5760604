/** The desert play area: four tumbleweeds, all at the same speed. */
import { STANDARD_LAYERS, type SceneRecord } from '../../frame/records';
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
  vars,
} from './shapes';

const ROLLING = direction(true, 0.01, numbered('ttw', '.png', 35, 2));
const TOY_VARIABLES = vars(['anguloNuevo', 0], ['velocidadTw', 200]);

export const desiertoScene: SceneRecord = {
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
      vars(['anguloNuevo', 0], ['velocidadTw', 200], ['abrirInterstitial', 0], ['siempreTrue', 1]),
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
    toy('Tumbleweed2', [], stillPicture('Smile2.png'), ROLLING),
    toy('Tumbleweed3', [], stillPicture('Smile3.png'), ROLLING),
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
    place('DesiertoFondo', -17, -7, BASE, 1, [899, 487]),
    place('Tumbleweed2', 654, 67, TOP, 2, [110, 110], TOY_VARIABLES),
    place('Tumbleweed3', 143, 333, TOP, 3, [110, 110], TOY_VARIABLES),
    place('paredDer', 841, -1, TOP, 5, null),
    place('paredIzq', 5.99998, -1, TOP, 6, null),
    place('paredArriba', 0, 7.99999, TOP, 7, null),
    place('paredAbajo', 1, 468, TOP, 8, null),
    place('BotonRetorno', 2.99998, 421, TOP, 2, [55, 55]),
    place('DesiertoInterstitial', 418, 236, BASE, 3, null),
    place(
      'Tumbleweed',
      139,
      74,
      BASE,
      4,
      [110, 110],
      vars(['siempreTrue', 1], ['anguloNuevo', 0], ['velocidadTw', 200], ['abrirInterstitial', 0]),
    ),
    place('Tumbleweed4', 647, 325, BASE, 5, null),
  ],
};

const WALL = { sound: 'tumbleweed1.ogg', volume: 80 };
const ODD = { sound: 'rebote_contra_borde.ogg' };

export const desiertoLevel: LevelTable = {
  scene: 'Desierto',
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

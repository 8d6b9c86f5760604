/** The beach play area: four beach balls, two of them twice as fast as the others. */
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
  vars,
} from './shapes';

const ROLLING = direction(true, 0.07, numbered('bola', '.png', 10));

export const playaScene: GameSceneRecord = {
  name: 'Playa',
  title: 'Zoobly in the Sand',
  r: 255,
  v: 255,
  b: 255,
  // The beach alone lets the menu's click and silenced tune play on.
  stopSoundsOnStartup: false,
  disableInputWhenNotFocused: true,
  layers: STANDARD_LAYERS,
  variables: vars({ rebote: 0 }),
  objects: [
    background('PlayaFondo', [
      'fondoplaya_1.jpg',
      'fondoplaya_3.png',
      'fondoplaya_4.png',
      'fondoplaya_5.jpg',
      'fondoplaya_2.jpg',
    ]),
    toy(
      'Pelota',
      { anguloNuevo: 0, siempreTrue: 1, velocidadPelota: 100, abrirIntersticial: 0 },
      // Eight like directions; only the first is ever shown.
      Array.from({ length: 8 }, () => direction(false, 0, ['Smile1.png'])),
      ROLLING,
    ),
    bar('paredDer', 'barraDer.png'),
    bar('paredArriba', 'barraArriba.png'),
    bar('paredAbajo', 'barraAbajo.png'),
    bar('paredIzq', 'barraIzq.png'),
    toy('Pelota2', {}, stillPicture('Smile2.png'), ROLLING),
    // The same pictures as the others, through the catalogue's second names.
    toy(
      'Pelota4',
      { anguloNuevo: 0, velocidadPelota: 200 },
      stillPicture('Smile4.png'),
      direction(true, 0.07, numbered('bola', '.png2', 10)),
    ),
    toy('Pelota3', { velocidadPelota: 100, anguloNuevo: 0 }, stillPicture('Smile3.png'), ROLLING),
    bar('BotonRetorno', 'botonRetorno.png'),
    interstitial('PlayaIntersticial'),
  ],
  instances: [
    place('PlayaFondo', -9.39691, -2.90329, { layer: BASE, zOrder: 3, size: [901.75, 482.513] }),
    place('paredDer', 840, 0, { layer: TOP, zOrder: 5, size: [3, 480] }),
    place('paredArriba', 0, 6, { layer: TOP, zOrder: 6, size: [850, 3] }),
    place('paredAbajo', 0, 470, { layer: TOP, zOrder: 7, size: [850, 3] }),
    // A flat bar in the corner before the real left wall; the top wall keeps toys away from it.
    place('paredIzq', 0, 0, { layer: BASE, zOrder: 4, size: [3, 0] }),
    place('paredIzq', 8, 0, { layer: BASE, zOrder: 5, size: [3, 480] }),
    place('Pelota2', 629.628, 66.7803, {
      layer: TOP,
      zOrder: 6,
      size: [110, 110],
      variables: { anguloNuevo: 0, velocidadPelota: 200 },
    }),
    place('BotonRetorno', 5.84117, 421.821, { layer: TOP, zOrder: 6, size: [55, 55] }),
    place('PlayaIntersticial', 412.627, 224.772, { layer: TOP, zOrder: 6 }),
    place('Pelota', 146.135, 69.6356, { layer: BASE, zOrder: 6, size: [110, 110] }),
    place('Pelota3', 142.328, 312.688, { layer: BASE, zOrder: 7 }),
    place('Pelota4', 626.772, 306.026, { layer: BASE, zOrder: 8 }),
  ],
};

const WALL = { sound: 'rebote_contra_borde.ogg', volume: 80 };

export const playaLevel: LevelTable = {
  scene: playaScene.name,
  toys: ['Pelota', 'Pelota2', 'Pelota3', 'Pelota4'],
  angleVariable: 'anguloNuevo',
  speedVariable: 'velocidadPelota',
  touchCounter: 'abrirIntersticial',
  alwaysTrue: 'siempreTrue',
  background: 'PlayaFondo',
  music: 'sonidoPlaya.ogg',
  adObject: 'PlayaIntersticial',
  prepareInterstitialAtStart: true,
  returnButton: 'BotonRetorno',
  walls: { left: 'paredIzq', right: 'paredDer', top: 'paredArriba', bottom: 'paredAbajo' },
  touchSounds: ['GURGLE.ogg', 'funnysound2.ogg', 'funnysound3.ogg', 'funnysound4.ogg'],
  // Every wall rule has a channel of its own, so every hit is heard.
  wallRules: wallRuleRows(WALL, [
    [1, 'bottom', 5],
    [1, 'top', 6],
    [1, 'right', 7],
    [1, 'left', 8],
    [2, 'left', 9],
    [2, 'right', 10],
    [2, 'top', 11],
    [2, 'bottom', 12],
    [3, 'bottom', 13],
    [3, 'top', 14],
    [3, 'right', 15],
    [3, 'left', 16],
    [4, 'right', 17],
    [4, 'top', 18],
    [4, 'bottom', 19],
    [4, 'left', 20],
  ]),
  pairSound: 'rebote_entre_pelotas.ogg',
  pairVolume: 80,
};

/**
 * The menu scene `Inicio`: three rows, each a letter image on the left and a level button on the
 * right, over a background picture, with a bar standing beyond the right edge that a gliding
 * button must cross, and the banner ad object. The rules that bring it to life are in rules.ts.
 */
import { adObjectRecord, picture, place } from '../records/build';
import {
  BASE_LAYER,
  STANDARD_LAYERS,
  TOP_LAYER,
  type PathfindingRecord,
  type GameSceneRecord,
} from '../records/records';

const TOP = TOP_LAYER;
const BASE = BASE_LAYER;

/** How the three level buttons glide off: the same settings on each. */
export const GLIDE: PathfindingRecord = {
  type: 'Pathfinding',
  name: 'Pathfinding',
  acceleration: 400,
  maxSpeed: 200,
  angularMaxSpeed: 180,
  rotateObject: true,
  angleOffset: 0,
  cellWidth: 20,
  cellHeight: 20,
  allowDiagonals: true,
  extraBorder: 0,
};

const banner = adObjectRecord('Banner');

export const inicioScene: GameSceneRecord = {
  name: 'Inicio',
  title: '',
  r: 209,
  v: 209,
  b: 209,
  stopSoundsOnStartup: true,
  disableInputWhenNotFocused: true,
  layers: STANDARD_LAYERS,
  objects: [
    picture('FondoInicio', 'fondo_inicio5.jpg', { animation: 'Idle' }),
    picture('BotonPlaya', 'botonplaya.png', {
      animation: 'Idle',
      looping: true,
      timeBetweenFrames: 0.5,
      variables: { moverPelota: 0 },
      behaviors: [GLIDE],
    }),
    picture('BotonDesierto', 'botondesierto.png', { variables: { moverCactus: 0 }, behaviors: [GLIDE] }),
    picture('LetraDesierto', 'letrasdesierto.png'),
    picture('LetraPlaya', 'letraPlaya.png'),
    picture('letraNieve', 'letranieve.png'),
    picture('paredFueraDeMargen', 'barraDer.png'),
    picture('BotonNieve', 'botonnieve.png', { variables: { moverNieve: 0 }, behaviors: [GLIDE] }),
    banner,
  ],
  instances: [
    place('BotonDesierto', 716, 130, { layer: TOP, zOrder: 2, size: [121, 131] }),
    place('LetraDesierto', 367, 163, { layer: TOP, zOrder: 4, size: [350, 100] }),
    place('letraNieve', 359, 285, { layer: TOP, zOrder: 7, size: [350, 120] }),
    place('BotonNieve', 721, 280, { layer: TOP, zOrder: 7, size: [103, 124], variables: { moverNieve: 0 } }),
    // Beyond the right edge, over the whole height, so that every button gliding right crosses it.
    place('paredFueraDeMargen', 948, 1.00001, { layer: TOP, zOrder: 7 }),
    place('BotonPlaya', 717, 13, { layer: TOP, zOrder: 7, size: [110, 110] }),
    place('LetraPlaya', 359, 27, { layer: TOP, zOrder: 7, size: [350, 100] }),
    // The plugin places the banner itself; this size is only stored.
    place('Banner', 390, 432, { layer: TOP, zOrder: 8, size: [419, 35] }),
    place('FondoInicio', -27, -4, { layer: BASE, zOrder: 8, size: [896, 503] }),
  ],
};

/**
 * The menu scene `Inicio`: three rows, each a letter image on the left and a level button on the
 * right, over a background picture, with a bar standing beyond the right edge that a gliding
 * button must cross, and the banner ad object. The rules that bring it to life are in rules.ts.
 */
import { adObjectRecord } from '../frame/adSettings';
import {
  BASE_LAYER,
  place,
  STANDARD_LAYERS,
  TOP_LAYER,
  type PathfindingRecord,
  type SceneRecord,
  type SpriteObjectRecord,
  type VariableRecord,
} from '../frame/records';

const TOP = TOP_LAYER;
const BASE = BASE_LAYER;

/** How the three level buttons glide off: the same settings on each. */
const GLIDE: PathfindingRecord = {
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

const flag = (name: string): VariableRecord => ({ name, value: '0' });

/** A sprite with a single one-frame animation. */
function sprite(
  name: string,
  image: string,
  options: {
    animation?: string;
    looping?: boolean;
    timeBetweenFrames?: number;
    variables?: readonly VariableRecord[];
    glides?: boolean;
  } = {},
): SpriteObjectRecord {
  return {
    kind: 'sprite',
    name,
    variables: options.variables ?? [],
    animations: [
      {
        name: options.animation ?? '',
        directions: [
          {
            looping: options.looping ?? false,
            timeBetweenFrames: options.timeBetweenFrames ?? 1,
            frames: [image],
          },
        ],
      },
    ],
    behaviors: options.glides ? [GLIDE] : [],
  };
}

const banner = adObjectRecord('Banner');

export const inicioScene: SceneRecord = {
  name: 'Inicio',
  title: '',
  r: 209,
  v: 209,
  b: 209,
  stopSoundsOnStartup: true,
  disableInputWhenNotFocused: true,
  layers: STANDARD_LAYERS,
  objects: [
    sprite('FondoInicio', 'fondo_inicio5.jpg', { animation: 'Idle' }),
    sprite('BotonPlaya', 'botonplaya.png', {
      animation: 'Idle',
      looping: true,
      timeBetweenFrames: 0.5,
      variables: [flag('moverPelota')],
      glides: true,
    }),
    sprite('BotonDesierto', 'botondesierto.png', { variables: [flag('moverCactus')], glides: true }),
    sprite('LetraDesierto', 'letrasdesierto.png'),
    sprite('LetraPlaya', 'letraPlaya.png'),
    sprite('letraNieve', 'letranieve.png'),
    sprite('paredFueraDeMargen', 'barraDer.png'),
    sprite('BotonNieve', 'botonnieve.png', { variables: [flag('moverNieve')], glides: true }),
    banner,
  ],
  instances: [
    place('BotonDesierto', 716, 130, TOP, 2, [121, 131]),
    place('LetraDesierto', 367, 163, TOP, 4, [350, 100]),
    place('letraNieve', 359, 285, TOP, 7, [350, 120]),
    place('BotonNieve', 721, 280, TOP, 7, [103, 124], [flag('moverNieve')]),
    // Beyond the right edge, over the whole height, so that every button gliding right crosses it.
    place('paredFueraDeMargen', 948, 1.00001, TOP, 7, null),
    place('BotonPlaya', 717, 13, TOP, 7, [110, 110]),
    place('LetraPlaya', 359, 27, TOP, 7, [350, 100]),
    // The plugin places the banner itself; this size is only stored.
    place('Banner', 390, 432, TOP, 8, [419, 35]),
    place('FondoInicio', -27, -4, BASE, 8, [896, 503]),
  ],
};

/** The snow play area: four snowballs, all at the same speed. */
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
 * One record serves as the Walk animation of all four toys, so a change of pace here reaches each
 * of them. It loops at 0.09 s a picture: eight pictures make a cycle of 0.72 s.
 */
const ROLLING = direction(true, 0.09, numbered('bolanieve', '.png', 8));
/**
 * Toys 2 to 4 declare no variables on their objects, so their instances must bring the angle and
 * speed that the turning rules read. The speed repeats the 200 declared on `BolaNieve`; change
 * both together to keep the toys equally fast.
 */
const TOY_VARIABLES = { anguloNuevo: 0, velocidadBolaNieve: 200 };

/**
 * The `BolaNieve` instance sets no variables because its object declares them, along with the flag
 * and counter that toy 1 alone carries. Instance sizes and wall positions feed the wall rules: a
 * toy 110 wide that hits the right wall at x 840 is set to x 730.
 */
export const nieveScene: GameSceneRecord = {
  name: 'Nieve',
  title: '',
  r: 209,
  v: 209,
  b: 209,
  stopSoundsOnStartup: true,
  disableInputWhenNotFocused: true,
  layers: STANDARD_LAYERS,
  objects: [
    background('FondoNieve', [
      'fondonieve1.jpg',
      'fondonieve2.png',
      'fondonieve6.png',
      'fondonieve4.png',
      'fondonieve5.png',
      'fondonieve7.jpg',
      'fondonieve3.jpg',
    ]),
    toy(
      'BolaNieve',
      { siempreTrue: 1, anguloNuevo: 0, velocidadBolaNieve: 200, abrirInterstitial: 0 },
      stillPicture('Smile1.png'),
      ROLLING,
    ),
    toy('BolaNieve2', {}, stillPicture('Smile2.png'), ROLLING),
    toy('BolaNieve3', {}, stillPicture('Smile3.png'), ROLLING),
    toy('BolaNieve4', {}, stillPicture('Smile4.png'), ROLLING),
    bar('paredIzq', 'barraIzq.png'),
    bar('paredDer', 'barraDer.png'),
    bar('paredArriba', 'barraArriba.png'),
    bar('paredAbajo', 'barraAbajo.png'),
    bar('BotonRetorno', 'botonRetorno.png'),
    interstitial('NieveInterstitial'),
  ],
  instances: [
    // Every picture at its own size.
    place('FondoNieve', -4.99999, -8, { layer: BASE, zOrder: 1 }),
    place('BolaNieve2', 652, 53, { layer: TOP, zOrder: 3, size: [110, 110], variables: TOY_VARIABLES }),
    place('BolaNieve3', 82, 310, { layer: TOP, zOrder: 4, size: [110, 110], variables: TOY_VARIABLES }),
    place('paredIzq', 5.99999, 3, { layer: TOP, zOrder: 6 }),
    place('paredDer', 840, 1, { layer: TOP, zOrder: 7 }),
    place('paredArriba', -3.00001, 6.00001, { layer: TOP, zOrder: 8 }),
    place('paredAbajo', -3, 471, { layer: TOP, zOrder: 9 }),
    place('BolaNieve4', 655, 319, { layer: TOP, zOrder: 10, size: [110, 110], variables: TOY_VARIABLES }),
    place('BotonRetorno', 4.00002, 421, { layer: TOP, zOrder: 2, size: [55, 55] }),
    place('NieveInterstitial', 394, 224, { layer: BASE, zOrder: 2 }),
    place('BolaNieve', 82, 52, { layer: BASE, zOrder: 3, size: [110, 110] }),
  ],
};

/**
 * Fills whatever a row leaves out, field by field: a `SOFT` row keeps this sound at volume 50, and
 * the row naming its own sound keeps volume 80.
 */
const WALL = { sound: 'bolanieve_contrapared.ogg', volume: 80 };
// Toy 1's wall hits are quieter than every other wall sound of the game.
const SOFT = { volume: 50 };

/**
 * `BolaNieve` must stay first in `toys`, since the counter and flag are read from position 0;
 * `touchSounds` follows the same order. `wallRules` needs exactly sixteen rows or
 * `buildLevelRules` throws. Row order matters in corners, where the later rule clears the force
 * the earlier one gave: at top right, toy 1 leaves by its right-wall rule, toy 2 by its top-wall
 * rule.
 */
export const nieveLevel: LevelTable = {
  scene: nieveScene.name,
  toys: ['BolaNieve', 'BolaNieve2', 'BolaNieve3', 'BolaNieve4'],
  angleVariable: 'anguloNuevo',
  speedVariable: 'velocidadBolaNieve',
  touchCounter: 'abrirInterstitial',
  alwaysTrue: 'siempreTrue',
  background: 'FondoNieve',
  music: 'musicafondonieve.ogg',
  adObject: 'NieveInterstitial',
  prepareInterstitialAtStart: false,
  returnButton: 'BotonRetorno',
  walls: { left: 'paredIzq', right: 'paredDer', top: 'paredArriba', bottom: 'paredAbajo' },
  touchSounds: ['GURGLE.ogg', 'funnysound2.ogg', 'funnysound3.ogg', 'funnysound4.ogg'],
  // One channel per wall, shared by the four toys, as in the desert.
  wallRules: wallRuleRows(WALL, [
    [1, 'top', 6, SOFT],
    [1, 'right', 7, SOFT],
    [1, 'bottom', 5, SOFT],
    [1, 'left', 8, SOFT],
    [2, 'left', 8],
    [2, 'right', 7],
    [2, 'top', 6],
    [2, 'bottom', 5],
    [3, 'top', 6, { sound: 'tumbleweed1.ogg' }],
    [3, 'right', 7],
    [3, 'bottom', 5],
    [3, 'left', 8],
    [4, 'top', 6],
    [4, 'right', 7],
    [4, 'bottom', 5],
    [4, 'left', 8],
  ]),
  pairSound: 'bolanieve_con_bolanieve.wav',
  pairVolume: 80,
};

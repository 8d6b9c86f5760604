/**
 * The menu's rule list: the start rule, then three rules per row. The rows differ only in their
 * objects, their move flag, how fast the button spins while held and the play area it opens, so
 * the rules are made from one table of rows rather than written out three times.
 */
import type { SceneName } from '../records/records';
import { act, rule, val, when, type Action, type Rule } from '../records/rules';

export interface MenuRow {
  /** Used in the rule names only. */
  readonly label: string;
  readonly button: string;
  readonly letter: string;
  /** The button's variable that lets its bar contact rule fire once it has been pressed. */
  readonly flag: string;
  /** Degrees per second, in each frame the button or its letter image is held. */
  readonly spin: number;
  readonly opens: SceneName;
}

/** In rule order: beach first, so that when two buttons reach the bar at once the beach wins. */
export const MENU_ROWS: readonly MenuRow[] = [
  {
    label: 'beach',
    button: 'BotonPlaya',
    letter: 'LetraPlaya',
    flag: 'moverPelota',
    spin: 720,
    opens: 'Playa',
  },
  {
    label: 'desert',
    button: 'BotonDesierto',
    letter: 'LetraDesierto',
    flag: 'moverCactus',
    spin: 120,
    opens: 'Desierto',
  },
  {
    label: 'snow',
    button: 'BotonNieve',
    letter: 'letraNieve',
    flag: 'moverNieve',
    spin: 120,
    opens: 'Nieve',
  },
];

const TUNE_CHANNEL = 10;
const CLICK_CHANNEL = 11;
const BAR = 'paredFueraDeMargen';

/** The point 200 units right of where the button stands now, so each press pushes it further. */
const aheadX = val.plus(val.self('x'), 200);
const sameY = val.self('y');

/**
 * What a press does to its row's button, whether the finger is on the button or on its letter
 * image. The tune is only turned down, never stopped: it plays on, silent, into the beach.
 */
const press = (row: MenuRow): Action[] => [
  act.rotate(row.button, row.spin),
  act.pathTo(row.button, aheadX, sameY),
  act.setVariable(row.button, row.flag, 1),
  act.setMusicVolume(TUNE_CHANNEL, 0),
  act.playSound('clicIntro.ogg', { channel: CLICK_CHANNEL, loop: false, volume: 100, pitch: 1 }),
];

const rowRules = (row: MenuRow): Rule[] => [
  rule(`${row.label} button pressed`, [when.pointerOver(row.button), when.pointerHeld()], press(row)),
  rule(`${row.label} letters pressed`, [when.pointerOver(row.letter), when.pointerHeld()], press(row)),
  // The flag keeps a button that was never pressed from opening anything.
  rule(
    `${row.label} button reaches the bar`,
    [when.variableEquals(row.button, row.flag, 1), when.collides(row.button, BAR)],
    [act.pushScene(row.opens)],
  ),
];

export const inicioRules: readonly Rule[] = [
  rule(
    'menu start',
    [when.sceneJustBegun()],
    [
      act.playMusic('banjoIntro.ogg', { channel: TUNE_CHANNEL, loop: false, volume: 100, pitch: 4.5 }),
      act.hideBanner('Banner'),
    ],
  ),
  ...MENU_ROWS.flatMap(rowRules),
];

/**
 * The pair rules: two toys that meet both turn back, each at its own speed, and the first of
 * the pair is moved out of the overlap. No momentum is exchanged.
 */
import { act, rule, when, type Rule } from '../../records/rules';
import type { LevelTable } from './table';
import type { TurnValues } from './touch';

/** Toy positions (0-based) of each pair, in rule order, with the pair's own sound channel. */
export const PAIRS: readonly (readonly [a: number, b: number, channel: number])[] = [
  [0, 1, 21],
  [0, 2, 22],
  [0, 3, 23],
  [1, 2, 24],
  [1, 3, 25],
  [2, 3, 26],
];

export function pairRule(table: LevelTable, pair: (typeof PAIRS)[number], turn: TurnValues): Rule {
  const [ia, ib, channel] = pair;
  const a = table.toys[ia] as string;
  const b = table.toys[ib] as string;
  const angle = table.angleVariable;
  return rule(
    `${a} meets ${b}`,
    [when.collides(a, b)],
    [
      act.playSound(table.pairSound, { channel, loop: false, volume: table.pairVolume, pitch: 1 }),
      act.setVariable(a, angle, turn.direction),
      act.setVariable(b, angle, turn.direction),
      act.clearForces(a),
      act.clearForces(b),
      act.separate(a, b),
      act.addForce(a, turn.reversed, turn.speed),
      act.addForce(b, turn.reversed, turn.speed),
    ],
  );
}

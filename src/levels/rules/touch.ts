/**
 * The press and release rules of a toy. The press tests "held", not "just pressed": a finger
 * kept on a toy reverses it in every frame, so it shivers in place while its sound restarts.
 */
import { act, rule, when, type Rule, type Value } from '../../records/rules';
import type { LevelTable } from './table';

export const TOUCH_CHANNEL = 1;

export interface TurnValues {
  /** The acting toy's direction of movement. */
  readonly direction: Value;
  /** The acting toy's recorded angle minus 180: back the way it came. */
  readonly reversed: Value;
  readonly speed: Value;
}

export function pressRule(table: LevelTable, position: number, turn: TurnValues): Rule {
  const toy = table.toys[position] as string;
  const sound = table.touchSounds[position] as string;
  return rule(
    `press ${toy}`,
    [when.pointerOver(toy, true), when.pointerHeld()],
    [
      act.setVariable(toy, table.angleVariable, turn.direction),
      act.setAnimation(toy, 'Idle'),
      act.clearForces(toy),
      act.playSound(sound, { channel: TOUCH_CHANNEL, loop: false, volume: 100, pitch: 1 }),
      act.addForce(toy, turn.reversed, turn.speed),
      // In toy 1's own rule this counts on the picked toy 1; in the others on every toy 1.
      act.addVariable(table.toys[0], table.touchCounter, 1),
    ],
  );
}

/** Only the picture changes: the toy keeps the force its last press gave it. */
export function releaseRule(table: LevelTable, position: number): Rule {
  const toy = table.toys[position] as string;
  return rule(
    `release ${toy}`,
    [when.pointerReleased(), when.pointerOver(toy)],
    [act.setAnimation(toy, 'Walk')],
  );
}

/**
 * The wall rules: a toy that overlaps a wall is set flush against the wall's inner face and its
 * direction mirrored at that wall, at its own speed.
 */
import { act, rule, val, when, type Action, type Rule, type Value } from '../../records/rules';
import type { LevelTable, WallRuleRow, WallSide } from './table';
import type { TurnValues } from './touch';

interface WallGeometry {
  /** Sets the toy flush against the wall; the other coordinate stays. */
  readonly place: (toy: string, wall: string) => Action;
  /** The mirrored direction, from the recorded angle. */
  readonly mirror: Value;
}

export function wallRule(
  table: LevelTable,
  row: WallRuleRow,
  turn: TurnValues,
  geometry: Readonly<Record<WallSide, WallGeometry>>,
): Rule {
  const toy = table.toys[row.toy - 1] as string;
  const wall = table.walls[row.wall];
  const side = geometry[row.wall];
  return rule(
    `${toy} hits ${wall}`,
    [when.collides(toy, wall)],
    [
      act.playSound(row.sound, { channel: row.channel, loop: false, volume: row.volume, pitch: 1 }),
      act.setVariable(toy, table.angleVariable, turn.direction),
      act.clearForces(toy),
      side.place(toy, wall),
      act.addForce(toy, side.mirror, turn.speed),
    ],
  );
}

/**
 * Placing and mirroring per wall side. The wall's position is read from the first picked wall
 * instance, that is the first one in layout order that the toy overlaps.
 */
export function wallGeometry(table: LevelTable): Readonly<Record<WallSide, WallGeometry>> {
  const angle = table.angleVariable;
  const horizontalMirror = val.minus(180, val.variable(angle));
  const verticalMirror = val.times(-1, val.variable(angle));
  const { left, right, top, bottom } = table.walls;
  const afterLeft = val.plus(val.of(left, 'x'), val.of(left, 'width'));
  const beforeRight = val.minus(val.of(right, 'x'), val.self('width'));
  const belowTop = val.plus(val.of(top, 'y'), val.of(top, 'height'));
  const aboveBottom = val.minus(val.of(bottom, 'y'), val.self('height'));
  return {
    left: { place: (toy) => act.setX(toy, afterLeft), mirror: horizontalMirror },
    right: { place: (toy) => act.setX(toy, beforeRight), mirror: horizontalMirror },
    top: { place: (toy) => act.setY(toy, belowTop), mirror: verticalMirror },
    bottom: { place: (toy) => act.setY(toy, aboveBottom), mirror: verticalMirror },
  };
}

/**
 * The one rule list of the three play areas, built from a level table. Its order is part of the
 * game: the last rule to turn a toy in a frame decides where it goes.
 */
import { val, type Rule } from '../../records/rules';
import { interstitialRule, returnRule, startRule, wallHidingRule } from './flow';
import { PAIRS, pairRule } from './pairs';
import type { LevelTable } from './table';
import { pressRule, releaseRule, type TurnValues } from './touch';
import { wallGeometry, wallRule } from './walls';

export type { LevelTable } from './table';

/**
 * Start, return, press and release of each toy, interstitial, wall hiding, the sixteen wall
 * rules in the level's order, the six pair rules. Values are made here, once.
 */
export function buildLevelRules(table: LevelTable): readonly Rule[] {
  if (table.wallRules.length !== 16) {
    throw new Error(`Level "${table.scene}" has ${table.wallRules.length} wall rules, not 16`);
  }
  const angle = table.angleVariable;
  const speed = val.variable(table.speedVariable);
  const turn: TurnValues = {
    direction: val.self('direction'),
    reversed: val.minus(val.variable(angle), 180),
    speed,
  };
  const geometry = wallGeometry(table);
  return [
    startRule(table, speed),
    returnRule(table),
    ...table.toys.flatMap((_, position) => [pressRule(table, position, turn), releaseRule(table, position)]),
    interstitialRule(table),
    wallHidingRule(table),
    ...table.wallRules.map((row) => wallRule(table, row, turn, geometry)),
    ...PAIRS.map((pair) => pairRule(table, pair, turn)),
  ];
}

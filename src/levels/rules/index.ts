// Placeholder until the level rules land.
import type { Rule } from '../../frame/rules';

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface LevelTable {}

export function buildLevelRules(_table: LevelTable): readonly Rule[] {
  return [];
}

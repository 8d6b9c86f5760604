/** The project record: settings, the scene table in its order, and each scene's rule list. */
import { desiertoLevel, desiertoScene } from './levels/content/desierto';
import { nieveLevel, nieveScene } from './levels/content/nieve';
import { playaLevel, playaScene } from './levels/content/playa';
import { buildLevelRules, type LevelTable } from './levels/rules/index';
import { inicioRules } from './menu/rules';
import { inicioScene } from './menu/scene';
import { SCENE_NAMES, type GameSceneRecord, type ProjectRecord, type SceneName } from './records/records';
import type { Rule } from './records/rules';

interface TableEntry {
  readonly record: GameSceneRecord;
  readonly rules: readonly Rule[];
  /** A play area's level table; null for the menu. */
  readonly level: LevelTable | null;
}

const playArea = (record: GameSceneRecord, level: LevelTable): TableEntry => ({
  record,
  rules: buildLevelRules(level),
  level,
});

/** Each scene of the table, by name: its record and its rule list. */
const SCENES: Readonly<Record<SceneName, TableEntry>> = {
  Inicio: { record: inicioScene, rules: inicioRules, level: null },
  Playa: playArea(playaScene, playaLevel),
  Desierto: playArea(desiertoScene, desiertoLevel),
  Nieve: playArea(nieveScene, nieveLevel),
};

for (const name of SCENE_NAMES) {
  const stored = SCENES[name].record.name;
  if (stored !== name) throw new Error(`The scene table lists the record of "${stored}" as "${name}"`);
}

export const PROJECT: ProjectRecord = {
  name: 'Zoobly',
  windowWidth: 850,
  windowHeight: 480,
  maxFPS: 60,
  minFPS: 10,
  verticalSync: true,
  firstLayout: '',
  scenes: SCENE_NAMES.map((name) => SCENES[name].record),
  rules: Object.fromEntries(SCENE_NAMES.map((name) => [name, SCENES[name].rules])),
};

/** The play areas' level tables, in scene-table order. */
export const LEVEL_TABLES: readonly LevelTable[] = SCENE_NAMES.flatMap((name) => SCENES[name].level ?? []);

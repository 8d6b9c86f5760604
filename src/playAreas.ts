/**
 * The three play areas with their rule lists, and the whole project: the menu's project with
 * them added in the scene table's order. Both carry the code only the play areas' rules run.
 */
import { desiertoLevel, desiertoScene } from './levels/content/desierto';
import { nieveLevel, nieveScene } from './levels/content/nieve';
import { playaLevel, playaScene } from './levels/content/playa';
import { buildLevelRules, type LevelTable } from './levels/rules/index';
import { separation } from './engine/separation';
import type { GameProject } from './frame/game';
import type { LevelCode } from './frame/levelCode';
import { compileLevelAction } from './frame/levelCompile';
import { collidingInstances } from './frame/solids';
import { PROJECT, type SceneEntry } from './project';
import { SCENE_NAMES, type GameSceneRecord } from './records/records';

/** Their rules push, place and separate toys, which the menu's code cannot. */
export const PLAY_AREA_CODE: LevelCode = { compileLevelAction, separation, collidingInstances };

const playArea = (record: GameSceneRecord, level: LevelTable) => ({
  record,
  rules: buildLevelRules(level),
  levelCode: PLAY_AREA_CODE,
  level,
});

const AREAS = [
  playArea(playaScene, playaLevel),
  playArea(desiertoScene, desiertoLevel),
  playArea(nieveScene, nieveLevel),
];

/** The play areas, in scene-table order. */
export const PLAY_AREAS: readonly SceneEntry[] = AREAS;

/** The play areas' level tables, in scene-table order. */
export const LEVEL_TABLES: readonly LevelTable[] = AREAS.map((area) => area.level);

/** The whole game: the menu's project and the play areas. */
export const FULL_PROJECT: GameProject = {
  ...PROJECT,
  levelCode: PLAY_AREA_CODE,
  scenes: [...PROJECT.scenes, ...PLAY_AREAS.map((area) => area.record)],
  rules: {
    ...PROJECT.rules,
    ...Object.fromEntries(PLAY_AREAS.map((area) => [area.record.name, area.rules])),
  },
};

const listed = FULL_PROJECT.scenes.map((scene) => scene.name).join();
if (listed !== SCENE_NAMES.join())
  throw new Error(`The scene table lists ${listed}, not ${SCENE_NAMES.join()}`);

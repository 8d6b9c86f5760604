/**
 * The project record the game starts with: the settings and the menu. The play areas come with
 * `playAreas.ts`, which the browser loads in a chunk of its own once the menu is on screen, and
 * which holds the whole project for the headless game and the tests.
 */
import { inicioRules } from './menu/rules';
import { inicioScene } from './menu/scene';
import type { GameSceneRecord, ProjectRecord } from './records/records';
import type { Rule } from './records/rules';

/** A scene of the table and its rule list, as the game is handed them. */
export interface SceneEntry {
  readonly record: GameSceneRecord;
  readonly rules: readonly Rule[];
}

export const PROJECT: ProjectRecord = {
  name: 'Zoobly',
  windowWidth: 850,
  windowHeight: 480,
  maxFPS: 60,
  minFPS: 10,
  verticalSync: true,
  firstLayout: '',
  scenes: [inicioScene],
  rules: { [inicioScene.name]: inicioRules },
};

/**
 * The project record of the settings and the menu. The play areas come with `playAreas.ts`, which
 * adds them to it: the whole project, as the page, the headless game and the tests play it.
 */
import { inicioRules } from './menu/rules';
import { inicioScene } from './menu/scene';
import type { GameProject, SceneEntry as GameSceneEntry } from './frame/game';
import { FRAME_RATE } from './records/heldSound';
import type { GameSceneRecord } from './records/records';

/** A scene of the table and its rule list, as the game is handed them. */
export interface SceneEntry extends GameSceneEntry {
  readonly record: GameSceneRecord;
}

export const PROJECT: GameProject = {
  name: 'Zoobly',
  windowWidth: 850,
  windowHeight: 480,
  maxFPS: FRAME_RATE,
  minFPS: 10,
  verticalSync: true,
  firstLayout: '',
  scenes: [inicioScene],
  rules: { [inicioScene.name]: inicioRules },
};

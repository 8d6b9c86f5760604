/** The project record: settings, the scene table in its order, and each scene's rule list. */
import { desiertoLevel, desiertoScene } from './levels/content/desierto';
import { nieveLevel, nieveScene } from './levels/content/nieve';
import { playaLevel, playaScene } from './levels/content/playa';
import { buildLevelRules } from './levels/rules/index';
import { inicioRules } from './menu/rules';
import { inicioScene } from './menu/scene';
import { SCENE_NAMES, type GameSceneRecord, type ProjectRecord, type SceneName } from './records/records';
import type { Rule } from './records/rules';

/** Each scene of the table, by name: its record and its rule list. */
const SCENES: Readonly<
  Record<SceneName, { readonly record: GameSceneRecord; readonly rules: readonly Rule[] }>
> = {
  Inicio: { record: inicioScene, rules: inicioRules },
  Playa: { record: playaScene, rules: buildLevelRules(playaLevel) },
  Desierto: { record: desiertoScene, rules: buildLevelRules(desiertoLevel) },
  Nieve: { record: nieveScene, rules: buildLevelRules(nieveLevel) },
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

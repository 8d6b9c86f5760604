/** The project record: settings, the scene table in its order, and each scene's rule list. */
import { desiertoLevel, desiertoScene } from './levels/content/desierto';
import { nieveLevel, nieveScene } from './levels/content/nieve';
import { playaLevel, playaScene } from './levels/content/playa';
import { buildLevelRules } from './levels/rules/index';
import { inicioRules } from './menu/rules';
import { inicioScene } from './menu/scene';
import type { ProjectRecord } from './records/records';

export const PROJECT: ProjectRecord = {
  name: 'Zoobly',
  windowWidth: 850,
  windowHeight: 480,
  maxFPS: 60,
  minFPS: 10,
  verticalSync: true,
  firstLayout: '',
  scenes: [inicioScene, playaScene, desiertoScene, nieveScene],
  rules: {
    Inicio: inicioRules,
    Playa: buildLevelRules(playaLevel),
    Desierto: buildLevelRules(desiertoLevel),
    Nieve: buildLevelRules(nieveLevel),
  },
};

// Placeholder until the level content lands.
import { STANDARD_LAYERS, type SceneRecord } from '../../frame/records';
import type { LevelTable } from '../rules/index';

export const desiertoScene: SceneRecord = {
  name: 'Desierto',
  title: '',
  r: 209,
  v: 209,
  b: 209,
  stopSoundsOnStartup: true,
  disableInputWhenNotFocused: true,
  layers: STANDARD_LAYERS,
  objects: [],
  instances: [],
};

export const desiertoLevel: LevelTable = {};

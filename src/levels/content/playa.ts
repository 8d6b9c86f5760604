// Placeholder until the level content lands.
import { STANDARD_LAYERS, type SceneRecord } from '../../frame/records';
import type { LevelTable } from '../rules/index';

export const playaScene: SceneRecord = {
  name: 'Playa',
  title: '',
  r: 255,
  v: 255,
  b: 255,
  stopSoundsOnStartup: true,
  disableInputWhenNotFocused: true,
  layers: STANDARD_LAYERS,
  objects: [],
  instances: [],
};

export const playaLevel: LevelTable = {};

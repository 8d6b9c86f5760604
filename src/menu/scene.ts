// Placeholder until the menu content lands.
import { STANDARD_LAYERS, type SceneRecord } from '../frame/records';

export const inicioScene: SceneRecord = {
  name: 'Inicio',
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

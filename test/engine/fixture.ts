/** Small scenes for engine tests: a few sprites on the standard layers, with their rules. */
import type { InstanceRecord, ObjectRecord, ProjectRecord, SceneRecord } from '../../src/records/records';
import { STANDARD_LAYERS } from '../../src/records/records';
import type { Rule } from '../../src/records/rules';

export const sprite = (
  name: string,
  options: { frames?: string[]; variables?: Record<string, number>; animations?: ObjectRecord[] } = {},
): ObjectRecord => ({
  kind: 'sprite',
  name,
  variables: Object.entries(options.variables ?? {}).map(([n, v]) => ({ name: n, value: String(v) })),
  animations: [
    {
      name: 'Walk',
      directions: [{ looping: true, timeBetweenFrames: 0.1, frames: options.frames ?? ['Smile1.png'] }],
    },
  ],
  behaviors: [],
});

export const place = (
  name: string,
  x: number,
  y: number,
  options: {
    width?: number;
    height?: number;
    variables?: Record<string, number>;
    layer?: string;
    z?: number;
  } = {},
): InstanceRecord => ({
  name,
  x,
  y,
  angle: 0,
  layer: options.layer ?? '',
  zOrder: options.z ?? 1,
  customSize: options.width !== undefined,
  width: options.width ?? 0,
  height: options.height ?? 0,
  initialVariables: Object.entries(options.variables ?? {}).map(([n, v]) => ({ name: n, value: String(v) })),
});

export const scene = (
  name: string,
  objects: ObjectRecord[],
  instances: InstanceRecord[],
  extra: Partial<SceneRecord> = {},
): SceneRecord => ({
  name,
  title: '',
  r: 0,
  v: 0,
  b: 0,
  stopSoundsOnStartup: false,
  disableInputWhenNotFocused: true,
  layers: STANDARD_LAYERS,
  objects,
  instances,
  ...extra,
});

export const project = (scenes: SceneRecord[], rules: Record<string, readonly Rule[]>): ProjectRecord => ({
  name: 'Fixture',
  windowWidth: 850,
  windowHeight: 480,
  maxFPS: 60,
  minFPS: 10,
  verticalSync: true,
  firstLayout: '',
  scenes,
  rules,
});

/** Small scenes for engine tests: a few sprites on the standard layers, with their rules. */
import { direction, place, sprite as spriteRecord, type Variables } from '../../src/records/build';
import type { GameProject } from '../../src/frame/game';
import { PLAY_AREA_CODE } from '../../src/playAreas';
import type {
  AdObjectRecord,
  InstanceRecord,
  ObjectRecord,
  SceneRecord,
  SpriteObjectRecord,
} from '../../src/records/records';
import { STANDARD_LAYERS } from '../../src/records/records';
import type { Rule } from '../../src/records/rules';

/** A sprite whose one animation, "Walk", loops over `frames` at 0.1 s a frame. */
export const sprite = (
  name: string,
  options: { frames?: readonly string[]; variables?: Variables } = {},
): SpriteObjectRecord =>
  spriteRecord(
    name,
    [{ name: 'Walk', directions: [direction(true, 0.1, options.frames ?? ['Smile1.png'])] }],
    {
      variables: options.variables,
    },
  );

export { place };

/** An ad object that names no unit and is not testing; `extra` sets what a test needs. */
export const ad = (name: string, extra: Partial<AdObjectRecord> = {}): AdObjectRecord => ({
  kind: 'ad',
  name,
  androidBannerId: '',
  androidInterstitialId: '',
  iosBannerId: '',
  iosInterstitialId: '',
  isTesting: false,
  position: '',
  overlap: true,
  showOnStartup: true,
  ...extra,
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

/** A project whose scenes may use every kind of action: it carries the play areas' code. */
export const project = (scenes: SceneRecord[], rules: Record<string, readonly Rule[]>): GameProject => ({
  name: 'Fixture',
  windowWidth: 850,
  windowHeight: 480,
  maxFPS: 60,
  minFPS: 10,
  verticalSync: true,
  firstLayout: '',
  scenes,
  rules,
  levelCode: PLAY_AREA_CODE,
});

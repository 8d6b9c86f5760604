/**
 * The shapes the three play areas share: toys, walls, the return button, the background and the
 * interstitial ad object, and placed instances. Each play area fills them with its own names,
 * pictures and numbers.
 */
import { adObjectRecord, type AdObjectName } from '../../frame/adSettings';
import {
  BASE_LAYER,
  TOP_LAYER,
  type AdObjectRecord,
  type AnimationRecord,
  type DirectionRecord,
  type SpriteObjectRecord,
  type VariableRecord,
} from '../../frame/records';

/** Variables as stored: in order, values written as text. */
export const vars = (...pairs: readonly (readonly [string, number])[]): VariableRecord[] =>
  pairs.map(([name, value]) => ({ name, value: String(value) }));

export const direction = (
  looping: boolean,
  timeBetweenFrames: number,
  frames: readonly string[],
): DirectionRecord => ({
  looping,
  timeBetweenFrames,
  frames,
});

/** Numbered picture names: `numbered('bola', '.png', 10)` gives "bola1.png" to "bola10.png". */
export const numbered = (stem: string, ext: string, count: number, digits = 1): string[] =>
  Array.from({ length: count }, (_, i) => `${stem}${String(i + 1).padStart(digits, '0')}${ext}`);

export const sprite = (
  name: string,
  variables: readonly VariableRecord[],
  animations: readonly AnimationRecord[],
): SpriteObjectRecord => ({ kind: 'sprite', name, variables, animations, behaviors: [] });

/** A toy: first its still picture "Idle", then its rolling "Walk". */
export const toy = (
  name: string,
  variables: readonly VariableRecord[],
  idle: readonly DirectionRecord[],
  walk: DirectionRecord,
): SpriteObjectRecord =>
  sprite(name, variables, [
    { name: 'Idle', directions: idle },
    { name: 'Walk', directions: [walk] },
  ]);

/** The usual still picture: one frame, not looping, 1 s. */
export const stillPicture = (image: string): DirectionRecord[] => [direction(false, 1, [image])];

/** A wall or the return button: one unnamed animation with one picture. */
export const bar = (name: string, image: string): SpriteObjectRecord =>
  sprite(name, [], [{ name: '', directions: [direction(false, 1, [image])] }]);

export const background = (name: string, pictures: readonly string[]): SpriteObjectRecord =>
  sprite(name, [], [{ name: 'Walk', directions: [direction(true, 10, pictures)] }]);

/** The play area's interstitial ad object, with its units from the ad table. */
export const interstitial = (name: AdObjectName): AdObjectRecord => adObjectRecord(name);

export { place } from '../../frame/records';
export const BASE = BASE_LAYER;
export const TOP = TOP_LAYER;

/**
 * The shapes the three play areas share: toys, walls, the return button, the background and the
 * interstitial ad object, and placed instances. Each play area fills them with its own names,
 * pictures and numbers.
 */
import type { AdObjectName } from '../../records/adSettings';
import { adObjectRecord, direction, picture, sprite, type Variables } from '../../records/build';
import {
  BASE_LAYER,
  TOP_LAYER,
  type AdObjectRecord,
  type DirectionRecord,
  type SpriteObjectRecord,
} from '../../records/records';

/** A toy: first its still picture "Idle", then its rolling "Walk". */
export const toy = (
  name: string,
  variables: Variables,
  idle: readonly DirectionRecord[],
  walk: DirectionRecord,
): SpriteObjectRecord =>
  sprite(
    name,
    [
      { name: 'Idle', directions: idle },
      { name: 'Walk', directions: [walk] },
    ],
    { variables },
  );

/** The usual still picture: one frame, not looping, 1 s. */
export const stillPicture = (image: string): DirectionRecord[] => [direction(false, 1, [image])];

/** A wall or the return button: one unnamed animation with one picture. */
export const bar = (name: string, image: string): SpriteObjectRecord => picture(name, image);

export const background = (name: string, pictures: readonly string[]): SpriteObjectRecord =>
  sprite(name, [{ name: 'Walk', directions: [direction(true, 10, pictures)] }]);

/** The play area's interstitial ad object, with its units from the ad table. */
export const interstitial = (name: AdObjectName): AdObjectRecord => adObjectRecord(name);

export { direction, place, vars } from '../../records/build';
export { numbered } from '../../records/numbered';
export const BASE = BASE_LAYER;
export const TOP = TOP_LAYER;

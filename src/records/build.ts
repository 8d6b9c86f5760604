/**
 * Builders for the stored form. The menu, the play areas and the tests write their records with
 * these, so that a record reads like the table it comes from and every record of a kind is made
 * one way.
 */
import { AD_OBJECTS, type AdObjectName, type AdObjectSettings, type AdUnitSetting } from './adSettings';
import {
  BASE_LAYER,
  type AdObjectRecord,
  type AnimationRecord,
  type DirectionRecord,
  type InstanceRecord,
  type PathfindingRecord,
  type SpriteObjectRecord,
  type VariableRecord,
} from './records';

/** Variables by name, in the order written. */
export type Variables = Readonly<Record<string, number>>;

/** Variables as stored: in order, values written as text. */
export const vars = (values: Variables = {}): VariableRecord[] =>
  Object.entries(values).map(([name, value]) => ({ name, value: String(value) }));

export const direction = (
  looping: boolean,
  timeBetweenFrames: number,
  frames: readonly string[],
): DirectionRecord => ({ looping, timeBetweenFrames, frames });

export interface SpriteOptions {
  /** Declared variables, in order, with their initial values. */
  readonly variables?: Variables;
  readonly behaviors?: readonly PathfindingRecord[];
}

export const sprite = (
  name: string,
  animations: readonly AnimationRecord[],
  { variables, behaviors = [] }: SpriteOptions = {},
): SpriteObjectRecord => ({ kind: 'sprite', name, variables: vars(variables), animations, behaviors });

/** A sprite of one picture: one animation (unnamed unless named) of one direction of one frame. */
export const picture = (
  name: string,
  image: string,
  options: SpriteOptions & {
    readonly animation?: string;
    readonly looping?: boolean;
    /** Seconds; 1 unless given. */
    readonly timeBetweenFrames?: number;
  } = {},
): SpriteObjectRecord =>
  sprite(
    name,
    [
      {
        name: options.animation ?? '',
        directions: [direction(options.looping ?? false, options.timeBetweenFrames ?? 1, [image])],
      },
    ],
    options,
  );

export interface Placement {
  /** The base layer unless given. */
  readonly layer?: string;
  readonly zOrder?: number;
  /** A custom size, which stretches the picture; without it the instance takes its picture's size. */
  readonly size?: readonly [width: number, height: number];
  /** Variables the instance adds, or declared ones it gives another value. */
  readonly variables?: Variables;
}

/** A placed instance, angle 0. */
export const place = (
  name: string,
  x: number,
  y: number,
  { layer = BASE_LAYER, zOrder = 0, size, variables }: Placement = {},
): InstanceRecord => ({
  name,
  x,
  y,
  angle: 0,
  layer,
  zOrder,
  customSize: size !== undefined,
  width: size?.[0] ?? 0,
  height: size?.[1] ?? 0,
  initialVariables: vars(variables),
});

/**
 * An ad object's record: a banner with only banner units, or an interstitial with only
 * interstitial units (it still asks for a banner on creation, with the placeholder unit).
 */
export function adObjectRecord(name: AdObjectName): AdObjectRecord {
  const ad: AdObjectSettings = AD_OBJECTS[name];
  const banner = ad.kind === 'banner';
  return {
    kind: 'ad',
    name,
    androidBannerId: banner ? (ad.android as AdUnitSetting) : '',
    androidInterstitialId: banner ? '' : (ad.android as AdUnitSetting),
    iosBannerId: banner ? (ad.ios as AdUnitSetting) : '',
    iosInterstitialId: banner ? '' : (ad.ios as AdUnitSetting),
    isTesting: false,
    position: ad.position,
    overlap: true,
    showOnStartup: true,
  };
}

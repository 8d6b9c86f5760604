/**
 * The game's ad objects and the build settings that carry their unit identifiers, in one table:
 * the scene records, the browser entry, the build's check and the headless game all read it.
 * The identifiers themselves are never written into the code.
 */

/** Where a banner stands; '' for an interstitial. */
export type AdPosition = 'Bottom' | 'Top' | '';

export interface AdObjectSettings {
  readonly scene: string;
  readonly kind: 'banner' | 'interstitial';
  readonly position: AdPosition;
  /** The build settings that hold the unit identifier, per system. */
  readonly android: string;
  readonly ios: string;
}

export const AD_OBJECTS = {
  Banner: {
    scene: 'Inicio',
    kind: 'banner',
    position: 'Bottom',
    android: 'ANDROID_BANNER_INICIO',
    ios: 'IOS_BANNER_INICIO',
  },
  PlayaIntersticial: {
    scene: 'Playa',
    kind: 'interstitial',
    position: '',
    android: 'ANDROID_INTERSTITIAL_PLAYA',
    ios: 'IOS_INTERSTITIAL_PLAYA',
  },
  DesiertoInterstitial: {
    scene: 'Desierto',
    kind: 'interstitial',
    position: '',
    android: 'ANDROID_INTERSTITIAL_DESIERTO',
    ios: 'IOS_INTERSTITIAL_DESIERTO',
  },
  NieveInterstitial: {
    scene: 'Nieve',
    kind: 'interstitial',
    position: '',
    android: 'ANDROID_INTERSTITIAL_NIEVE',
    ios: 'IOS_INTERSTITIAL_NIEVE',
  },
} as const satisfies Record<string, AdObjectSettings>;

export type AdObjectName = keyof typeof AD_OBJECTS;

/** The name of a unit identifier setting. */
export type AdUnitSetting = (typeof AD_OBJECTS)[AdObjectName]['android' | 'ios'];

/** Unit identifiers by setting; a missing or empty one is sent as the placeholder. */
export type AdUnits = Partial<Record<AdUnitSetting, string>>;

/**
 * Every unit identifier setting, Android first, in table order. Marked pure so that the page,
 * which never reads it, does not carry it.
 */
export const AD_UNIT_SETTINGS: readonly AdUnitSetting[] = /* @__PURE__ */ (
  ['android', 'ios'] as const
).flatMap((system) => Object.values(AD_OBJECTS).map((ad) => ad[system]));

/** The environment variable of the build that holds a setting. */
export const envName = (setting: AdUnitSetting): string => `VITE_${setting}`;

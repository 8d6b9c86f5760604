/// <reference types="vite/client" />

/** The ad unit identifiers of the build's environment that are set (build/adUnitsPlugin.ts). */
declare module 'virtual:zoobly/ad-units' {
  export const AD_UNITS: import('../../records/adSettings').AdUnits;
}

interface Window {
  /** Present inside the native shell. */
  Capacitor?: { isNativePlatform?: () => boolean };
  webkitAudioContext?: typeof AudioContext;
}

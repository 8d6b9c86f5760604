/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_ANDROID_BANNER_INICIO?: string;
  readonly VITE_ANDROID_INTERSTITIAL_PLAYA?: string;
  readonly VITE_ANDROID_INTERSTITIAL_DESIERTO?: string;
  readonly VITE_ANDROID_INTERSTITIAL_NIEVE?: string;
}

interface Window {
  /** Present inside the native shell. */
  Capacitor?: { isNativePlatform?: () => boolean };
  webkitAudioContext?: typeof AudioContext;
}

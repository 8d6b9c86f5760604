/**
 * The native shell for Android and iOS. The web bundle in dist/ is the whole game; the shell only
 * shows it full screen in landscape and carries the ad plugin. Orientation, the game category and
 * the ad plugin's app identifier live in the native projects (android/, ios/), since the shell's
 * configuration has no say over them.
 */
import type { CapacitorConfig } from '@capacitor/cli';

/** Behind the game and the splash while the web view starts; the web page's theme colour. */
const BACKGROUND = '#1b2a3a';

const config: CapacitorConfig = {
  appId: 'com.zoobly.game',
  appName: 'Zoobly',
  webDir: 'dist',
  backgroundColor: BACKGROUND,
  // Both web views let media play without a gesture, so the menu music starts at once; the
  // native projects set it explicitly rather than trusting the shell's default.
  ios: {
    contentInset: 'never',
    scrollEnabled: false,
  },
  plugins: {
    // The bars come back when a child swipes from an edge and hide again by themselves
    // (android/app/src/main/java/com/zoobly/game/MainActivity.java keeps that up on Android).
    SystemBars: {
      hidden: true,
      style: 'DARK',
      animation: 'NONE',
    },
    // The web entry hides the splash once its loading screen is drawn, so the child never sees
    // an empty web view, and sees the percentages while the pictures load.
    SplashScreen: {
      launchAutoHide: false,
      backgroundColor: BACKGROUND,
      showSpinner: false,
      androidScaleType: 'CENTER_CROP',
      splashFullScreen: true,
      splashImmersive: true,
    },
  },
};

export default config;

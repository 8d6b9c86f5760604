/**
 * The native shell for Android and iOS. The web bundle in dist/ is the whole game; the shell only
 * shows it full screen in landscape and carries the ad plugin. Orientation, the game category and
 * the ad plugin's app identifier live in the native projects (android/, ios/), since the shell's
 * configuration has no say over them.
 */

/**
 * The settings this app gives the shell. Typed here rather than by the shell's command line,
 * which is installed only by the native commands (it needs a newer Node than the rest).
 */
interface ShellConfig {
  appId: string;
  appName: string;
  webDir: string;
  backgroundColor: string;
  includePlugins: string[];
  ios: { contentInset: 'automatic' | 'scrollableAxes' | 'never' | 'always'; scrollEnabled: boolean };
  plugins: Record<string, Record<string, string | boolean>>;
}

/** Behind the game and the splash while the web view starts; the web page's theme colour. */
const BACKGROUND = '#1b2a3a';

const config: ShellConfig = {
  appId: 'com.zoobly.game',
  appName: 'Zoobly',
  webDir: 'dist',
  backgroundColor: BACKGROUND,
  // The plugins the native projects carry, named here because the shell's command line looks for
  // them among the dependencies only, and the ad plugin is an optional one (it needs a newer
  // Node; `npm run cap` installs it before every command). A new plugin goes here too.
  includePlugins: ['@capacitor-community/admob', '@capacitor/app', '@capacitor/splash-screen'],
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

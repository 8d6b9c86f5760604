/**
 * What the web entry uses inside the native shell, and only there: the ad port, the shell's pause
 * and resume, the back button and the splash. The web entry imports this module dynamically, and
 * this module imports the shell's plugins dynamically, so none of them weighs on the web bundle.
 */
import { NO_ADS } from '../../engine/ports';
import { createAdPluginFrom, type AdPluginJs, type NativeAdPlugin } from './adPlugin';
import { watchAppStateFrom, type AppStateHandlers } from './appState';
import { watchBackButtonFrom } from './backButton';

export { createAdObject } from '../../engine/ads';
export type { BannerInsetListener, BannerPosition, NativeAdPlugin } from './adPlugin';
export type { AppStateHandlers } from './appState';

/**
 * The ad port for the system the shell runs on. It resolves at once, without waiting for the ad
 * plugin to start, so the game never waits for ads; a plugin that fails to start makes every
 * later call reject. On a system other than Android or iOS it is the port that does nothing.
 *
 * The argument is not used: the engine picks each request's unit from the ad unit settings
 * itself (GameOptions.adUnits).
 */
export async function createNativeAdPlugin(_units?: unknown): Promise<NativeAdPlugin> {
  const { Capacitor, registerPlugin } = await import('@capacitor/core');
  const platform = Capacitor.getPlatform();
  if (platform !== 'android' && platform !== 'ios') {
    return { ...NO_ADS, onBannerInset: noInset, onInterstitialShowing: () => {} };
  }
  // The plugin's native side answers under this name; its package's own script adds only a web
  // stand-in, so the bundle reaches the plugin through the shell and builds where the package is
  // not installed (it needs a newer Node, and comes with the native commands).
  return createAdPluginFrom(registerPlugin<AdPluginJs>('AdMob'), platform);
}

/**
 * Passes the shell's pause and resume on to `handlers`, so the loop and the audio stop while the
 * app is in the background. If the shell's app plugin is missing, nothing is passed on and the
 * page's own visibility events still pause the game.
 */
export function watchAppState(handlers: AppStateHandlers): void {
  void import('@capacitor/app')
    .then(({ App }) => watchAppStateFrom(App, handlers))
    .catch((error: unknown) => console.warn('App state events unavailable:', error));
}

/**
 * Hands the back button to `goBack`, which answers whether the game took the press; where it did
 * not (the menu), the app goes to the background. Without the shell's app plugin the button
 * keeps the shell's own behaviour.
 */
export function watchBackButton(goBack: () => boolean): void {
  void import('@capacitor/app')
    .then(({ App }) => watchBackButtonFrom(App, goBack))
    .catch((error: unknown) => console.warn('Back button events unavailable:', error));
}

/**
 * Hides the launch splash; the web entry calls it once its loading screen is drawn. It never
 * rejects: a splash that cannot be hidden is the shell's fault, not a reason to stop the game.
 */
export async function hideSplash(): Promise<void> {
  try {
    const { SplashScreen } = await import('@capacitor/splash-screen');
    await SplashScreen.hide();
  } catch (error) {
    console.warn('Splash could not be hidden:', error);
  }
}

function noInset(listener: (px: number, position: 'top' | 'bottom') => void): () => void {
  listener(0, 'bottom');
  return () => {};
}

/**
 * The browser entry. On the web the game runs with no ads; inside the native shell the shell's
 * module is loaded (and only there) for the ad plugin, the pause and resume events, the back
 * button and the splash.
 * The ad unit identifiers are build settings, which the build hands to this module alone.
 */
import './platform/web/styles.css';
import { AD_UNITS as adUnits } from 'virtual:zoobly/ad-units';
import { startWebApp, type NativeShell } from './platform/web/start/app';
import { registerServiceWorker } from './platform/web/offline/register';
import { NO_ADS } from './engine/ports';

// The bundle runs: the page's watchdog stops waiting for it.
performance.mark('zoobly-running');

const isNative = window.Capacitor?.isNativePlatform?.() === true;

async function nativeShell(): Promise<NativeShell | null> {
  if (!isNative) return null;
  try {
    const shell = await import('./platform/native/index');
    const ads = await shell.createNativeAdPlugin(adUnits).catch(() => NO_ADS);
    const inset = 'onBannerInset' in ads ? ads.onBannerInset.bind(ads) : undefined;
    return {
      ads,
      adObjects: shell.createAdObject,
      hideSplash: shell.hideSplash,
      watchAppState: shell.watchAppState,
      watchBackButton: shell.watchBackButton,
      onBannerInset: inset,
    };
  } catch (error) {
    // The game plays without the shell's extras rather than not at all.
    console.warn('Native shell module unavailable:', error);
    return null;
  }
}

const canvas = document.getElementById('game');
if (canvas instanceof HTMLCanvasElement) {
  void nativeShell().then((native) => {
    // The shell pauses and resumes the app through watchAppState; the worker asks when a reload is safe.
    const app = startWebApp({ canvas, adUnits, native });
    // The shell carries its files itself.
    if (!isNative) registerServiceWorker(app);
  });
}

/**
 * The game in a browser, as its start-up goes: build, pictures, unlock or tap, first scene, loop.
 * The loading screen shows while the pictures load and the game is built; where audio needs a
 * gesture the play symbol waits for the first tap; then the game runs on the canvas, driven by the
 * display loop. The pauses (loop/pauses.ts) stop the loop and the sound whenever the game stands
 * still: the page hidden, the native shell paused, an interstitial up, a touch screen upright.
 */
import type { AdObjectFactory } from '../../../engine/ads';
import type { AdPlugin } from '../../../engine/ports';
import { PROJECT } from '../../../project';
import { CATALOGUE_FILES, SOUND_FILES } from '../../../records/catalogue';
import { SCENE_NAMES, type AdUnits } from '../../../records/records';
import { soundsOf } from '../audio/sceneSounds';
import { setUpAudio } from '../audio/setup';
import { firstTap } from '../input/firstTap';
import { isPortraitTouchScreen, tryLockLandscape } from '../input/orientation';
import { PointerBridge } from '../input/pointer';
import { loadPictures, type Picture } from '../pictures/pictures';
import { CanvasRenderer } from '../drawing/renderer';
import { showFatal } from './fatal';
import { buildGame } from './game';
import { parseLaunchParams } from './params';
import { AREA, Stage } from './stage';
import { Viewport } from './viewport';

/** What the native shell hands the page; null on the web. */
export interface NativeShell {
  readonly ads: AdPlugin;
  /** The ad objects the scenes build; on the web, where no ad shows, they build none. */
  readonly adObjects: AdObjectFactory;
  hideSplash(): void;
  watchAppState(hooks: { pause(): void; resume(): void }): void;
  /** Hands the system's back button to `goBack`, which answers whether the game took the press. */
  watchBackButton?(goBack: () => boolean): void;
  /** Told the room a banner that must not overlap the game takes at the top or bottom (CSS pixels). */
  onBannerInset?(listener: (px: number, position: 'top' | 'bottom') => void): void;
}

export interface WebAppOptions {
  readonly canvas: HTMLCanvasElement;
  readonly adUnits: AdUnits;
  readonly native: NativeShell | null;
}

/** What the page can do to a running app (the native shell calls these on its pause and resume). */
export interface WebApp {
  pause(): void;
  resume(): void;
  /** True while a reload loses the child nothing: loading, waiting for the first tap, or on the menu. */
  canReload(): boolean;
}

export function startWebApp({ canvas, adUnits, native }: WebAppOptions): WebApp {
  const params = parseLaunchParams(location.search, SCENE_NAMES);
  const pictures = new Map<string, Picture>();
  const renderer = new CanvasRenderer(canvas, pictures);
  const pointer = new PointerBridge(canvas);
  const audio = setUpAudio();
  const stage = new Stage(renderer, pointer, audio);
  const { pauses } = stage;
  // Pictures first: they are what the first frame waits for. One that comes after the game
  // started replaces its placeholder, and the whole canvas is painted again.
  const loaded = loadPictures(CATALOGUE_FILES, {
    pictures,
    onProgress: stage.progress.show,
    onLate: () => (renderer.sceneStarted(), renderer.forget()),
  });
  const viewport = new Viewport({
    area: AREA,
    fitTo: (fit) => (renderer.resize(fit), pointer.resize(fit)),
    bannerInset: native?.onBannerInset,
  });
  watchPage(stage, viewport, canvas, native);
  // The loading screen is up: the shell's splash gives way to it, so the percentages show.
  native?.hideSplash();

  // The first scene is on screen (for a child, the menu): every other sound is decoded now, long
  // before a finger can open a play area, so that none waits for its file when a toy is touched.
  stage.onFirstFrame(() => audio.prepare(SOUND_FILES));
  // Fetched beside the pictures, so `?inspect` does not delay the first frame; the build waits a
  // microtask, so that the page's own picture requests go out first.
  const inspect = params.inspect ? import('../inspect') : null;
  const parts = { params, adUnits, ads: native?.ads, adObjects: native?.adObjects, audio, stage };
  const built = (async () => buildGame({ ...parts, renderer, pictures }, await inspect))();

  void (async () => {
    const startGame = await built;
    await loaded;
    // The menu's sounds, after the pictures that the first frame waits for: decoded while the
    // play symbol waits for its tap, ready for the first touch.
    audio.prepare(Object.values(PROJECT.rules).flatMap(soundsOf));
    if (!(await audio.startsByItself())) {
      stage.waitForTap();
      // A tap on a pause's overlay (the rotate picture) is no start.
      await firstTap(canvas, window, () => pauses.overlay === null);
      tryLockLandscape();
    }
    startGame();
  })().catch(showFatal);

  return {
    pause: () => pauses.set('shell', true),
    resume: () => pauses.set('shell', false),
    canReload: () => stage.canReload(),
  };
}

/** The page's and the shell's events that pause the game, or that the page must not act on. */
function watchPage(stage: Stage, viewport: Viewport, canvas: HTMLCanvasElement, native: NativeShell | null) {
  const { pauses } = stage;
  const upright = () =>
    pauses.set('portrait', isPortraitTouchScreen(viewport.fit.cssWidth, viewport.fit.cssHeight));
  viewport.onChange(() => {
    upright();
    stage.redraw();
  });
  const hidden = () => pauses.set('hidden', document.visibilityState === 'hidden');
  document.addEventListener('visibilitychange', hidden);
  window.addEventListener('pagehide', () => pauses.set('hidden', true));
  window.addEventListener('pageshow', hidden);
  canvas.addEventListener('contextmenu', (event) => event.preventDefault());
  // iOS Safari zooms on its own gesture events, whatever the viewport says.
  document.addEventListener('gesturestart', (event) => event.preventDefault());
  native?.watchAppState({ pause: () => pauses.set('shell', true), resume: () => pauses.set('shell', false) });
  // An interstitial covers the page like the app going to the background: the game stands still
  // under it, and the core knows nothing of it.
  native?.ads.onInterstitialShowing?.((showing) => pauses.set('ad', showing));
  // Before the game is built there is nothing to go back to.
  native?.watchBackButton?.(() => stage.back());
  upright();
  hidden();
  stage.redraw();
}

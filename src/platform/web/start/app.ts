/**
 * The game in a browser: the loading screen while the pictures load, the first-gesture unlock
 * where audio needs one, then the game on a canvas, driven by the display loop. The loop stops,
 * and the audio is suspended, while the page is hidden or the native shell is paused; the loop
 * also stops while a touch screen is held upright.
 */
import type { AdObjectFactory } from '../../../engine/ads';
import { Game } from '../../../frame/game';
import { CATALOGUE_FILES } from '../../../records/catalogue';
import { PROJECT, type SceneEntry } from '../../../project';
import { homeScene, SCENE_NAMES, type AdUnits } from '../../../records/records';
import { seededRandom } from '../../../engine/random';
import { NO_ADS, type AdPlugin, type SoundPlayer } from '../../../engine/ports';
import type { DecodedBy } from '../audio/decode';
import { loadPlayerChunk } from '../audio/playerChunk';
import { StandInPlayer } from '../audio/standInPlayer';
import { AudioUnlock } from '../audio/unlock';
import type { PlayerReport } from '../audio/webAudioChannels';
import { computeFit, NO_INSET, type Fit, type Inset } from '../fit';
import { FrameLoop } from '../loop/loop';
import { isPortraitTouchScreen, tryLockLandscape } from '../input/orientation';
import { parseLaunchParams } from './params';
import { PLAY_AREAS_FILE } from './chunkFiles';
import { loadPictures, pictureReport, type Picture } from '../pictures/pictures';
import { PointerBridge } from '../input/pointer';
import { fetchWithRetries, sleep } from '../retry';
import { CanvasRenderer } from '../renderer';
import { drawLoading, drawPlaySymbol, drawRotatePicture } from '../screens';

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

type Screen = 'loading' | 'tap' | 'game';
type PauseReason = 'hidden' | 'portrait' | 'shell' | 'ad';

const AREA = { width: PROJECT.windowWidth, height: PROJECT.windowHeight };

export function startWebApp(options: WebAppOptions): WebApp {
  const { canvas, native } = options;
  const params = parseLaunchParams(location.search, SCENE_NAMES);
  const menuFirst = params.scene === undefined || PROJECT.scenes.some((scene) => scene.name === params.scene);
  const pictures = new Map<string, Picture>();
  // Asked for before anything else is set up: the pictures are what the first frame waits for.
  const loaded = loadPictures(CATALOGUE_FILES, {
    onProgress: (percent) => {
      loadingText = `${percent}%`;
      showProgress();
    },
    // A picture that came after the game started replaces its placeholder: its prepared copies
    // go, and the whole canvas is painted again, as only what moved is painted otherwise.
    onLate: () => {
      renderer.sceneStarted();
      renderer.forget();
    },
    pictures,
  });
  const renderer = new CanvasRenderer(canvas, pictures);
  const pointer = new PointerBridge(canvas);
  const audio = createAudio();
  const pauses = new Set<PauseReason>();
  let screen: Screen = 'loading';
  let loadingText = ' ';
  let game: Game | null = null;
  /** The game once built, while the pictures load; `game` once it has started. */
  let builtGame: Game | null = null;
  let sceneName = '';
  let marked = false;
  let playAreas: readonly SceneEntry[] | null = null;
  let playAreasAsked: Promise<void> | null = null;
  let inset: Inset = NO_INSET;
  let fit: Fit = refit();

  const loop = new FrameLoop((elapsed) => {
    if (!game) return;
    game.frame(elapsed);
    renderer.drawScene(game.drawn);
    if (!marked) {
      marked = true;
      performance.mark('first-scene-frame');
      // The menu is on screen: the play areas come now, long before a finger can open one.
      askPlayAreas().catch(showFatal);
    }
  });

  /**
   * The play areas' chunk, asked for until it comes: on a link that drops it the menu plays on,
   * and a level a child opened meanwhile opens once it arrives.
   */
  function askPlayAreas(): Promise<void> {
    playAreasAsked ??= (async () => {
      let chunk: typeof import('../../../playAreas') | null = null;
      for (let attempt = 0; !chunk; attempt++) {
        try {
          // A later try asks for the same file under another address: see PLAY_AREAS_FILE.
          chunk =
            attempt === 0
              ? await import('../../../playAreas')
              : await import(
                  /* @vite-ignore */ new URL(`${PLAY_AREAS_FILE}?try=${attempt}`, import.meta.url).href
                );
        } catch (error) {
          console.warn('Play areas not loaded yet:', error);
          await sleep(Math.min(8000, 500 * 2 ** attempt));
        }
      }
      // A bad record is no network fault: it stops the game with its message, not tried again.
      playAreas = chunk.PLAY_AREAS;
      builtGame?.addScenes(playAreas);
    })();
    return playAreasAsked;
  }

  function refit(): Fit {
    const next = computeFit(
      window.innerWidth,
      window.innerHeight,
      window.devicePixelRatio || 1,
      AREA.width,
      AREA.height,
      inset,
    );
    renderer.resize(next);
    pointer.resize(next);
    return next;
  }

  /**
   * The percentage is painted at most once per display frame: pictures arrive several to a frame,
   * and a canvas painted between frames makes the page wait for the compositor each time.
   */
  let progressAsked = false;
  function showProgress(): void {
    if (progressAsked) return;
    progressAsked = true;
    requestAnimationFrame(() => {
      progressAsked = false;
      if (screen === 'loading') redraw();
    });
  }

  function redraw(): void {
    if (pauses.has('portrait')) {
      const overlay = renderer.beginOverlay();
      if (overlay) drawRotatePicture(overlay.ctx, overlay.fit);
      return;
    }
    if (screen === 'game' && game) {
      renderer.drawScene(game.drawn);
      return;
    }
    const overlay = renderer.beginOverlay();
    if (!overlay) return;
    if (screen === 'loading') drawLoading(overlay.ctx, overlay.fit, AREA, loadingText);
    else drawPlaySymbol(overlay.ctx, overlay.fit, AREA);
  }

  function setPaused(reason: PauseReason, paused: boolean): void {
    if (paused === pauses.has(reason)) return;
    if (paused) pauses.add(reason);
    else pauses.delete(reason);
    const audioHeld = pauses.has('hidden') || pauses.has('shell') || pauses.has('ad');
    if (paused && reason !== 'portrait') pointer.letGo();
    audio.hold(audioHeld);
    if (pauses.size > 0) loop.stop();
    else if (screen === 'game') loop.start();
    if (!paused && reason !== 'portrait') renderer.forget();
    if (reason === 'portrait' || !paused) redraw();
  }

  function onResize(): void {
    fit = refit();
    setPaused('portrait', isPortraitTouchScreen(fit.cssWidth, fit.cssHeight));
    redraw();
  }

  function watchPixelRatio(): void {
    if (typeof matchMedia !== 'function') return;
    const query = matchMedia(`(resolution: ${window.devicePixelRatio || 1}dppx)`);
    query.addEventListener('change', function changed() {
      query.removeEventListener('change', changed);
      onResize();
      watchPixelRatio();
    });
  }

  window.addEventListener('resize', onResize);
  window.addEventListener('orientationchange', onResize);
  window.visualViewport?.addEventListener('resize', onResize);
  watchPixelRatio();
  document.addEventListener('visibilitychange', () =>
    setPaused('hidden', document.visibilityState === 'hidden'),
  );
  window.addEventListener('pagehide', () => setPaused('hidden', true));
  window.addEventListener('pageshow', () => setPaused('hidden', document.visibilityState === 'hidden'));
  canvas.addEventListener('contextmenu', (event) => event.preventDefault());
  // iOS Safari zooms on its own gesture events, whatever the viewport says.
  document.addEventListener('gesturestart', (event) => event.preventDefault());
  native?.watchAppState({ pause: () => setPaused('shell', true), resume: () => setPaused('shell', false) });
  // Before the game is built there is nothing to go back to.
  native?.watchBackButton?.(() => game?.back() ?? false);
  native?.onBannerInset?.((px, position) => {
    inset = position === 'top' ? { top: px, bottom: 0 } : { top: 0, bottom: px };
    onResize();
  });
  setPaused('portrait', isPortraitTouchScreen(fit.cssWidth, fit.cssHeight));
  setPaused('hidden', document.visibilityState === 'hidden');
  redraw();
  // The loading screen is up: the shell's splash gives way to it, so the percentages show.
  native?.hideSplash();

  // Fetched beside the pictures, so `?inspect` does not delay the first frame.
  const inspection = params.inspect ? import('../inspect') : null;
  // A play area asked for by the address is built first: its chunk comes beside the pictures.
  const firstArea = menuFirst ? null : askPlayAreas();

  // Built while the pictures load: compiling every scene takes the main thread for a while,
  // which the loading leaves idle, and the first frame then waits only for the last picture.
  // (A microtask later, so that the page's own picture requests go out first.)
  const built = (async () => buildGame(await inspection))();

  void (async () => {
    const startGame = await built;
    await loaded;
    if (!(await audio.startsByItself())) {
      screen = 'tap';
      redraw();
      await firstTap(canvas, () => !pauses.has('portrait'));
      tryLockLandscape();
    }
    await firstArea;
    startGame();
  })().catch(showFatal);

  /** Builds the game, every scene compiled; what it gives back starts it. */
  function buildGame(inspect: typeof import('../inspect') | null): () => void {
    const recorder = inspect ? new inspect.Recorder(() => game?.frameCount ?? 0) : null;
    const sound = recorder ? recorder.sound(audio.player) : audio.player;
    const plugin = native?.ads ?? NO_ADS;
    // An interstitial covers the page like the app going to the background: nothing plays under it.
    plugin.onInterstitialShowing?.((showing) => setPaused('ad', showing));
    const created = new Game(PROJECT, {
      sound,
      ads: recorder ? recorder.ads(plugin) : plugin,
      random: seededRandom(params.seed ?? randomSeed()),
      adUnits: options.adUnits,
      firstScene: params.scene,
      laterScenes: SCENE_NAMES,
      adObjects: native?.adObjects,
    });
    // The play areas' chunk may have come first; if not, it adds them to this game when it comes.
    if (playAreas) created.addScenes(playAreas);
    builtGame = created;
    return () => {
      created.onSceneStart = (scene) => {
        sceneName = scene.name;
        document.title = scene.record.title || PROJECT.name;
        renderer.sceneStarted();
      };
      created.start();
      game = created;
      screen = 'game';
      pointer.connect(created.input);
      if (inspect && recorder) {
        inspect.exposeInspection({
          game: created,
          recorder,
          counters: loop.counters,
          drawing: () => ({ draws: renderer.draws, paints: renderer.paints, surrounds: renderer.surrounds }),
          audio: audio.report,
          pictures: () => pictureReport(pictures),
        });
      }
      if (pauses.size === 0) loop.start();
      else redraw();
    };
  }

  return {
    pause: () => setPaused('shell', true),
    resume: () => setPaused('shell', false),
    canReload: () => screen !== 'game' || sceneName === homeScene(PROJECT),
  };
}

interface WebAudio {
  readonly player: SoundPlayer;
  hold(held: boolean): void;
  startsByItself(): Promise<boolean>;
  report(): PlayerReport & { context: string; decodedBy: Record<string, string> };
}

/**
 * The Web Audio player, or a silent one where the browser has no Web Audio. The player and its
 * decoder come in a chunk of their own after the first frame; a stand-in answers until then.
 */
function createAudio(): WebAudio {
  const decodedBy: Record<string, DecodedBy | 'failed'> = {};
  const Context = window.AudioContext ?? window.webkitAudioContext;
  let context: AudioContext | null;
  try {
    context = Context ? new Context({ latencyHint: 'interactive' }) : null;
  } catch {
    context = null;
  }
  if (!context) {
    const silent: SoundPlayer = { playSound() {}, playMusic() {}, setMusicVolume() {}, stopAll() {} };
    return {
      player: silent,
      hold() {},
      startsByItself: () => Promise.resolve(true),
      report: () => ({ liveSources: 0, files: {}, started: {}, loops: {}, context: 'none', decodedBy }),
    };
  }
  const ctx = context;
  const listener = (file: string, by: DecodedBy | 'failed') => (decodedBy[file] = by);
  const player = new StandInPlayer({
    code: () =>
      loadPlayerChunk().then((code) => (fetchFile) => code.createPlayer(ctx, { fetchFile, listener })),
    fetchFile: fetchWithRetries,
  });
  const unlock = new AudioUnlock(ctx);
  return {
    player,
    hold(held) {
      unlock.held = held;
      if (held) ctx.suspend().catch(() => {});
      else unlock.retry();
    },
    startsByItself: () => unlock.startsByItself(),
    report: () => ({ ...player.report(), context: ctx.state, decodedBy }),
  };
}

/** Resolves on the first tap (or key) that lands while `accept` holds. */
function firstTap(canvas: HTMLCanvasElement, accept: () => boolean): Promise<void> {
  return new Promise((resolve) => {
    const done = (event: Event) => {
      if (event instanceof KeyboardEvent && event.key !== 'Enter' && event.key !== ' ') return;
      if (!accept()) return;
      canvas.removeEventListener('pointerup', done);
      window.removeEventListener('keydown', done);
      resolve();
    };
    canvas.addEventListener('pointerup', done);
    window.addEventListener('keydown', done);
  });
}

/** A seed of its own for every visit where the address gives none. */
function randomSeed(): number {
  const value = new Uint32Array(1);
  crypto.getRandomValues(value);
  return value[0] as number;
}

/** A start-up that cannot go on says why, instead of leaving a frozen screen. */
function showFatal(error: unknown): void {
  const message = error instanceof Error ? error.message : String(error);
  console.error(`Zoobly cannot start: ${message}`);
  const box = document.createElement('pre');
  box.className = 'fatal';
  box.textContent = `Zoobly cannot start: ${message}`;
  document.body.append(box);
  // The page's watchdog then drops the offline copy and loads once from the network.
  document.dispatchEvent(new CustomEvent('zoobly:cannot-start', { detail: message }));
}

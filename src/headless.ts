/**
 * The headless game: the real records, rules and engine in Node, with no DOM, driven frame by
 * frame by tests and benchmarks. Sounds are only logged; the ad plugin is a fake whose answers
 * wait in a queue until `flushAds()` hands them over, between frames as on a phone.
 */
import { createAdObject } from './engine/ads';
import type { AdPlugin, AdSystem } from './engine/ports';
import { AD_UNIT_SETTINGS, type AdUnitSetting } from './records/adSettings';
import { seededRandom } from './engine/random';
import { Recorder } from './engine/recording';
import { SILENT } from './engine/sound';
import { Game, type GameProject } from './frame/game';
import { FULL_PROJECT } from './playAreas';
import { frameTiming } from './records/records';
import { snapshot, type Snapshot } from './frame/snapshot';

export type { Snapshot, InstanceSnapshot } from './frame/snapshot';

export interface HeadlessOptions {
  seed?: number; // seeds the random source: same seed, same game
  system?: 'none' | 'android' | 'ios'; // what the ad plugin reports; 'none' (default): ads do nothing
  adReplies?: 'succeed' | 'fail' | 'never'; // how the fake ad plugin answers loads (default 'succeed')
  adsStayOnScreen?: boolean; // a shown interstitial stays until dismissAd() (default: dismissed at once)
}

export interface HeadlessGame {
  frame(elapsedMs?: number): void; // one frame cycle; default one frame cycle of the project (1000 / 60)
  pointerMove(x: number, y: number): void; // scene units; seen by the next frame
  pointerDown(x: number, y: number): void;
  pointerUp(x: number, y: number): void;
  setFocus(focused: boolean): void; // input focus (default: focused)
  flushAds(): Promise<void>; // delivers pending ad plugin replies, between frames
  dismissAd(): Promise<void>; // the child closes the interstitial on screen, between frames
  back(): boolean; // the system's back button; false where the game has no way back (the menu)
  edit(object: string, index: number, patch: InstancePatch): void; // test fixture: set an instance's state
  state(): Snapshot; // JSON-serialisable
}

export interface InstancePatch {
  x?: number;
  y?: number;
  angle?: number;
  forces?: { angle: number; length: number }[]; // replaces the instance's forces (all permanent)
  variables?: Record<string, number>;
}

/**
 * Ad unit identifiers the headless game hands out, so tests can tell set ones from empty ones:
 * 'test-android-banner-inicio' for ANDROID_BANNER_INICIO, and so on for every setting.
 */
export const HEADLESS_AD_UNITS = Object.fromEntries(
  AD_UNIT_SETTINGS.map((setting) => [setting, `test-${setting.toLowerCase().replaceAll('_', '-')}`]),
) as Readonly<Record<AdUnitSetting, string>>;

const DEFAULT_SEED = 0x200b1;

/** A fake ad plugin whose answers wait until they are flushed. */
export class FakeAdPlugin implements AdPlugin {
  private readonly pending: { ok: () => void; fail: (e: Error) => void; show: boolean }[] = [];
  private readonly listeners: (() => void)[] = [];
  private readonly showingListeners: ((showing: boolean) => void)[] = [];
  private onScreen = false;

  constructor(
    readonly system: AdSystem,
    private readonly replies: 'succeed' | 'fail' | 'never',
    private readonly staysOnScreen = false,
  ) {}

  private answer(show = false): Promise<void> {
    return new Promise((ok, fail) => {
      if (this.replies !== 'never') this.pending.push({ ok, fail, show });
    });
  }

  createBanner(): Promise<void> {
    return this.answer();
  }
  removeBanner(): Promise<void> {
    return this.answer();
  }
  loadInterstitial(): Promise<void> {
    return this.answer();
  }
  showInterstitial(): Promise<void> {
    return this.answer(true);
  }
  onInterstitialClosed(listener: () => void): void {
    this.listeners.push(listener);
  }
  onInterstitialShowing(listener: (showing: boolean) => void): void {
    this.showingListeners.push(listener);
  }

  private showing(showing: boolean): void {
    this.onScreen = showing;
    for (const listener of this.showingListeners) listener(showing);
  }

  /** The interstitial on screen, if any, is dismissed. */
  async dismiss(): Promise<void> {
    if (!this.onScreen) return;
    for (const listener of this.listeners) listener();
    this.showing(false);
    await new Promise((resolve) => setTimeout(resolve, 0));
  }

  /** Answers every waiting call; a shown interstitial is then reported dismissed, unless it stays. */
  async flush(): Promise<void> {
    while (this.pending.length > 0) {
      const batch = this.pending.splice(0);
      for (const call of batch) {
        if (this.replies === 'fail') call.fail(new Error('no ad'));
        else {
          call.ok();
          if (call.show) {
            this.showing(true);
            for (const listener of this.listeners) listener();
            if (!this.staysOnScreen) this.showing(false);
          }
        }
      }
      // Let the engine's handlers run, and answer whatever they ask for in turn.
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
  }
}

export async function createHeadlessGame(
  options: HeadlessOptions = {},
  project: GameProject = FULL_PROJECT,
): Promise<HeadlessGame> {
  const plugin = new FakeAdPlugin(
    options.system ?? 'none',
    options.adReplies ?? 'succeed',
    options.adsStayOnScreen ?? false,
  );
  let game: Game | null = null;
  const recorder = new Recorder(() => game?.frameCount ?? 0);
  game = new Game(project, {
    sound: recorder.sound(SILENT),
    ads: recorder.ads(plugin),
    random: seededRandom(options.seed ?? DEFAULT_SEED),
    adUnits: HEADLESS_AD_UNITS,
    adObjects: createAdObject,
  });
  game.start();
  const g = game;
  // An interstitial covers the game as it would a phone's screen: no frame cycle runs and the
  // back press goes to the ad; the finger that was down when it came is lifted where it was last
  // seen, so the toy it held gets its release in the first frame after the ad.
  let covered = false;
  plugin.onInterstitialShowing((showing) => {
    covered = showing;
    if (showing) g.input.up(g.input.x, g.input.y);
  });
  const { cycleMs } = frameTiming(project);
  return {
    frame: (elapsedMs = cycleMs) => {
      if (!covered) g.frame(elapsedMs);
    },
    pointerMove: (x, y) => g.input.move(x, y),
    pointerDown: (x, y) => g.input.down(x, y),
    pointerUp: (x, y) => g.input.up(x, y),
    setFocus: (focused) => g.input.setFocus(focused),
    flushAds: () => plugin.flush(),
    dismissAd: () => plugin.dismiss(),
    back: () => covered || g.back(),
    edit: (object, index, patch) => {
      const instance = g.running.instances.filter((i) => i.objectName === object)[index];
      if (!instance) throw new Error(`No instance ${index} of "${object}" in scene "${g.running.name}"`);
      if (patch.x !== undefined) instance.x = patch.x;
      if (patch.y !== undefined) instance.y = patch.y;
      if (patch.angle !== undefined) instance.angle = patch.angle;
      if (patch.forces) {
        instance.clearForces();
        for (const f of patch.forces) instance.addForce(f.angle, f.length);
      }
      for (const [name, value] of Object.entries(patch.variables ?? {})) instance.setVariable(name, value);
    },
    state: () => snapshot(g, recorder),
  };
}

/**
 * Ad objects: they hand banner and interstitial requests to the ad plugin and keep the little
 * state the answers change. Answers come later, between frames; no rule waits for them. A
 * plugin that throws, rejects, answers twice or answers after the scene was left changes only
 * this object's state and never stops the game.
 */
import type { AdObjectRecord, AdUnits, AdUnitSetting } from '../records/records';
import type { AdPlugin } from './ports';

/** Sent in place of an empty identifier: the plugin is never handed an empty one. */
export const PLACEHOLDER_UNIT = 'not-specified-xxx';

export class AdObject {
  bannerDisplayed = false;
  /** The last banner request was a show, not a hide: a late answer to a show asked off again counts for nothing. */
  private bannerWanted = false;
  interstitialReady = false;
  /** The one show request of this object's life has been made. */
  private interstitialAsked = false;
  /** False once the scene no longer runs: late answers may change state but show nothing. */
  active = true;
  private dropped = false;

  constructor(
    readonly name: string,
    private readonly settings: AdObjectRecord,
    private readonly plugin: AdPlugin,
    private readonly units: AdUnits,
  ) {}

  private get enabled(): boolean {
    return this.plugin.system === 'android' || this.plugin.system === 'ios';
  }

  private unit(android: AdUnitSetting | '', ios: AdUnitSetting | ''): string {
    const setting = this.plugin.system === 'ios' ? ios : android;
    const value = setting === '' ? '' : (this.units[setting] ?? '');
    return value === '' ? PLACEHOLDER_UNIT : value;
  }

  /** What the object does when its scene builds it. */
  onCreated(): void {
    if (this.settings.showOnStartup) this.createBanner();
  }

  createBanner(): void {
    if (!this.enabled) return;
    this.bannerWanted = true;
    const request = {
      unit: this.unit(this.settings.androidBannerId, this.settings.iosBannerId),
      position: this.settings.position === 'Bottom' ? ('bottom' as const) : ('top' as const),
      overlap: this.settings.overlap,
      testing: this.settings.isTesting,
    };
    call(() => this.plugin.createBanner(request, this.name)).then(
      () => {
        if (!this.dropped && this.bannerWanted) this.bannerDisplayed = true;
      },
      () => {
        this.bannerDisplayed = false;
      },
    );
  }

  hideBanner(): void {
    this.bannerDisplayed = false;
    this.bannerWanted = false;
    if (!this.enabled) return;
    call(() => this.plugin.removeBanner(this.name)).catch(() => {});
  }

  /** Loads an interstitial, not shown on arrival; `then` runs after success or failure. */
  prepareInterstitial(then?: () => void): void {
    if (!this.enabled) return;
    const request = {
      unit: this.unit(this.settings.androidInterstitialId, this.settings.iosInterstitialId),
      testing: this.settings.isTesting,
    };
    call(() => this.plugin.loadInterstitial(request, this.name)).then(
      () => {
        this.interstitialReady = true;
        then?.();
      },
      () => {
        this.interstitialReady = false;
        then?.();
      },
    );
  }

  /**
   * Shows the interstitial if one is ready, else loads one and shows it on completion. An object
   * shows one interstitial in its life, a scene visit: the rules ask in every frame that the
   * counter stays at 7, and a child who stops at the seventh press would otherwise be shown one
   * ad after another, each asked for again as soon as the one before is dismissed.
   */
  showInterstitial(): void {
    if (!this.enabled || this.interstitialAsked) return;
    this.interstitialAsked = true;
    if (this.interstitialReady) {
      this.present();
      return;
    }
    this.prepareInterstitial(() => this.present());
  }

  private present(): void {
    if (!this.active) return;
    call(() => this.plugin.showInterstitial(this.name)).catch(() => {});
  }

  /** The plugin's notice that an interstitial was presented or dismissed. */
  onInterstitialClosed(): void {
    this.interstitialReady = false;
  }

  /**
   * The object's scene, paused long ago, fell off the bottom of the scene stack. The plugin holds
   * one banner for the whole app, and it belongs to the scene on top now: nothing is asked of
   * the plugin, then or on a late answer.
   */
  onDropped(): void {
    this.active = false;
    this.dropped = true;
  }
}

/**
 * Builds a scene's ad object. The game is handed it where ads can show (GameOptions.adObjects):
 * on the web, where they never do, the scenes build none and this code stays off the page.
 */
export type AdObjectFactory = (
  name: string,
  settings: AdObjectRecord,
  plugin: AdPlugin,
  units: AdUnits,
) => AdObject;

export const createAdObject: AdObjectFactory = (name, settings, plugin, units) =>
  new AdObject(name, settings, plugin, units);

/** Runs a plugin call so that a synchronous throw becomes a rejection. */
function call(fn: () => Promise<void>): Promise<void> {
  try {
    return Promise.resolve(fn());
  } catch (error) {
    return Promise.reject(error instanceof Error ? error : new Error(String(error)));
  }
}

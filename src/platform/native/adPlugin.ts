/**
 * The engine's ad port on top of the shell's ad plugin. The players are young children, so the
 * plugin is set up once for child-directed treatment, users under the age of consent, the most
 * restrictive content rating and non-personalised ads; nothing here asks for tracking.
 *
 * Every call waits for that set-up. If it fails, every call rejects and the game plays on with
 * no ads. Whatever the plugin does (throw, reject, answer late), the port only ever answers with
 * a promise.
 */
import type { AdPlugin, BannerRequest, InterstitialRequest } from '../../engine/ports';
import { attempt } from './attempt';

export type NativeSystem = 'android' | 'ios';
export type BannerPosition = BannerRequest['position'];

/**
 * The part of the ad plugin's JavaScript interface that the game uses. Options are typed as the
 * plugin types them (all optional but the unit); the adapter always passes every one.
 */
export interface AdPluginJs {
  initialize(options?: {
    tagForChildDirectedTreatment?: boolean;
    tagForUnderAgeOfConsent?: boolean;
    maxAdContentRating?: string;
    initializeForTesting?: boolean;
  }): Promise<void>;
  showBanner(options: {
    adId: string;
    position?: string;
    margin?: number;
    isTesting?: boolean;
    npa?: boolean;
  }): Promise<void>;
  removeBanner(): Promise<void>;
  prepareInterstitial(options: {
    adId: string;
    isTesting?: boolean;
    npa?: boolean;
    immersiveMode?: boolean;
  }): Promise<unknown>;
  showInterstitial(options?: { adId?: string }): Promise<void>;
  addListener(eventName: string, listener: (info: unknown) => void): Promise<unknown>;
}

/** The plugin's notices that the adapter listens to, under the plugin's names. */
export const PLUGIN_EVENTS = {
  bannerSizeChanged: 'bannerAdSizeChanged',
  bannerLoaded: 'bannerAdLoaded',
  bannerFailedToLoad: 'bannerAdFailedToLoad',
  interstitialShowed: 'interstitialAdShowed',
  interstitialDismissed: 'interstitialAdDismissed',
  interstitialFailedToShow: 'interstitialAdFailedToShow',
} as const;

/**
 * Called with the height in CSS pixels that a banner takes from the game's edge at `position`:
 * the banner's reported height when it must not overlap the game, else 0 (no banner, or one that
 * floats over the game). The plugin reports heights in dp (Android) and points (iOS), which are
 * the web view's CSS pixels.
 */
export type BannerInsetListener = (px: number, position: BannerPosition) => void;

/** The ad port of the native shell, with what the web renderer needs to make room for a banner. */
export interface NativeAdPlugin extends AdPlugin {
  onInterstitialShowing(listener: (showing: boolean) => void): void;
  /**
   * Registers a listener for the banner inset; it is called at once with the current inset and
   * then on every change. Returns a function that removes it.
   */
  onBannerInset(listener: BannerInsetListener): () => void;
}

interface Pending {
  resolve(): void;
  reject(error: Error): void;
}

/**
 * How long a show may wait for the plugin's notice that the ad is on screen: a plugin that
 * neither shows nor says it failed must not leave the game standing still.
 */
export const SHOW_WAIT_MS = 5000;

export interface AdPluginOptions {
  /** Overrides SHOW_WAIT_MS. */
  readonly showWaitMs?: number;
}

/**
 * Adapts the plugin object for the given system. The plugin is handed in so that tests can use a
 * fake of its JavaScript interface; the shell passes the real one (see index.ts).
 */
export function createAdPluginFrom(
  plugin: AdPluginJs,
  system: NativeSystem,
  options: AdPluginOptions = {},
): NativeAdPlugin {
  const banner = new BannerState(plugin);
  const interstitial = new InterstitialState(options.showWaitMs ?? SHOW_WAIT_MS);
  const handlers: Record<string, (info: unknown) => void> = {
    [PLUGIN_EVENTS.bannerSizeChanged]: (info) => banner.resized(reportedHeight(info)),
    [PLUGIN_EVENTS.bannerLoaded]: () => banner.settle(null),
    [PLUGIN_EVENTS.bannerFailedToLoad]: (info) =>
      banner.settle(new Error(`Banner failed to load: ${describe(info)}`)),
    [PLUGIN_EVENTS.interstitialShowed]: () => {
      interstitial.closed();
      interstitial.setShowing(true);
    },
    [PLUGIN_EVENTS.interstitialDismissed]: () => interstitial.gone(),
    // A show that failed will never be dismissed: without this the game would wait for it forever.
    [PLUGIN_EVENTS.interstitialFailedToShow]: () => interstitial.gone(),
  };

  // Listeners go in before the plugin starts, so that no notice is missed.
  const ready = Promise.all([
    ...Object.entries(handlers).map(([name, handler]) => attempt(() => plugin.addListener(name, handler))),
    attempt(() =>
      plugin.initialize({
        tagForChildDirectedTreatment: true,
        tagForUnderAgeOfConsent: true,
        maxAdContentRating: 'General',
        initializeForTesting: false,
      }),
    ),
  ]).then(() => undefined);
  // A failed set-up is answered by every later call; it must not also surface as unhandled.
  ready.catch(() => {});

  /** The interstitial unit each ad object asked for last, so that it shows its own. */
  const interstitialUnits = new Map<string, string>();

  return {
    system,

    createBanner: (request: BannerRequest): Promise<void> => ready.then(() => banner.show(request)),

    removeBanner: (): Promise<void> => ready.then(() => banner.remove()),

    loadInterstitial(request: InterstitialRequest, object?: string): Promise<void> {
      interstitialUnits.set(object ?? '', request.unit);
      return ready
        .then(() =>
          attempt(() =>
            plugin.prepareInterstitial({
              adId: request.unit,
              isTesting: request.testing,
              npa: true,
              // The game hides the system bars; the ad should not bring them back.
              immersiveMode: true,
            }),
          ),
        )
        .then(() => undefined);
    },

    showInterstitial(object?: string): Promise<void> {
      const adId = interstitialUnits.get(object ?? '');
      return ready.then(() => {
        // The game stands still from the ask on: iOS pauses nothing under an interstitial, and
        // no frame should run between the ask and the ad.
        interstitial.asked();
        return attempt(() => plugin.showInterstitial(adId === undefined ? undefined : { adId })).catch(
          (error: Error) => {
            interstitial.setShowing(false);
            throw error;
          },
        );
      });
    },

    onInterstitialClosed(listener: () => void): void {
      interstitial.closedListeners.push(listener);
    },

    onInterstitialShowing(listener: (showing: boolean) => void): void {
      interstitial.showingListeners.push(listener);
    },

    onBannerInset: (listener: BannerInsetListener): (() => void) => banner.onInset(listener),
  };
}

/** The banner asked for last, the request waiting for it to load, and the room it takes. */
class BannerState {
  private banner: { position: BannerPosition; overlap: boolean } | null = null;
  /** The request waiting for the banner to load: the plugin's call returns before the ad is there. */
  private pending: Pending | null = null;
  private height = 0;
  private inset: { px: number; position: BannerPosition } = { px: 0, position: 'bottom' };
  private readonly insetListeners = new Set<BannerInsetListener>();

  constructor(private readonly plugin: AdPluginJs) {}

  show(request: BannerRequest): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      // The plugin keeps one banner: a newer request replaces the one still loading.
      this.settle(new Error('Banner replaced by a newer request'));
      const mine: Pending = { resolve, reject };
      this.pending = mine;
      this.banner = { position: request.position, overlap: request.overlap };
      this.updateInset();
      attempt(() =>
        this.plugin.showBanner({
          adId: request.unit,
          position: request.position === 'bottom' ? 'BOTTOM_CENTER' : 'TOP_CENTER',
          margin: 0,
          isTesting: request.testing,
          npa: true,
        }),
      ).catch((error: Error) => {
        if (this.pending === mine) this.settle(error);
      });
    });
  }

  remove(): Promise<void> {
    this.settle(new Error('Banner removed'));
    this.banner = null;
    // Not every system reports a zero size on removal; the game gets its room back at once.
    this.height = 0;
    this.updateInset();
    return attempt(() => this.plugin.removeBanner());
  }

  resized(height: number): void {
    this.height = height;
    this.updateInset();
  }

  settle(error: Error | null): void {
    const pending = this.pending;
    this.pending = null;
    if (pending === null) return;
    if (error === null) pending.resolve();
    else pending.reject(error);
  }

  onInset(listener: BannerInsetListener): () => void {
    this.insetListeners.add(listener);
    listener(this.inset.px, this.inset.position);
    return () => {
      this.insetListeners.delete(listener);
    };
  }

  private updateInset(): void {
    const { banner } = this;
    const next = {
      px: banner !== null && !banner.overlap ? this.height : 0,
      position: banner?.position ?? this.inset.position,
    };
    if (next.px === this.inset.px && next.position === this.inset.position) return;
    this.inset = next;
    for (const listener of this.insetListeners) listener(next.px, next.position);
  }
}

/** Whether an interstitial covers the game, or is on its way to, and who is told. */
class InterstitialState {
  readonly closedListeners: (() => void)[] = [];
  readonly showingListeners: ((showing: boolean) => void)[] = [];
  private showing = false;
  private showWait: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly showWaitMs: number) {}

  /** A show was asked for: the game stands still until the ad has come and gone, or never came. */
  asked(): void {
    this.setShowing(true);
    this.showWait = setTimeout(() => this.setShowing(false), this.showWaitMs);
  }

  setShowing(next: boolean): void {
    if (this.showWait !== null) clearTimeout(this.showWait);
    this.showWait = null;
    if (next === this.showing) return;
    this.showing = next;
    for (const listener of this.showingListeners) listener(next);
  }

  closed(): void {
    for (const listener of this.closedListeners) listener();
  }

  gone(): void {
    this.closed();
    this.setShowing(false);
  }
}

/** The height in a size notice, or 0 for anything that is not a usable size. */
function reportedHeight(info: unknown): number {
  const height =
    typeof info === 'object' && info !== null ? (info as { height?: unknown }).height : undefined;
  return typeof height === 'number' && Number.isFinite(height) && height > 0 ? height : 0;
}

function describe(info: unknown): string {
  const message =
    typeof info === 'object' && info !== null ? (info as { message?: unknown }).message : undefined;
  return typeof message === 'string' ? message : 'no reason given';
}

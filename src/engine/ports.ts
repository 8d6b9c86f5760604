/**
 * The small interfaces through which the engine reaches its platform. The browser, the native
 * shell and the headless game each hand in their own.
 */

export interface PlayOptions {
  readonly loop: boolean;
  /** 0 to 100. */
  readonly volume: number;
  /** 1 is normal speed. */
  readonly pitch: number;
}

/** The audio player behind the game's numbered sound channels. */
export interface SoundPlayer {
  /** Starts a sound on a channel, stopping the sound (not the music) that channel held. */
  playSound(channel: number, file: string, options: PlayOptions): void;
  /** Starts a music on a channel, stopping the music (not the sound) that channel held. */
  playMusic(channel: number, file: string, options: PlayOptions): void;
  setMusicVolume(channel: number, volume: number): void;
  /** Stops every sound and music of every channel. */
  stopAll(): void;
}

export type AdSystem = 'android' | 'ios' | 'none';

export interface BannerRequest {
  readonly unit: string;
  readonly position: 'top' | 'bottom';
  readonly overlap: boolean;
  readonly testing: boolean;
}

export interface InterstitialRequest {
  readonly unit: string;
  readonly testing: boolean;
}

/**
 * The mobile ad plugin. Every call answers later (a promise); a rejected promise is a failure.
 * The engine never waits for an answer inside a frame. `object` names the calling ad object,
 * for logs; a plugin may ignore it.
 */
export interface AdPlugin {
  readonly system: AdSystem;
  createBanner(request: BannerRequest, object?: string): Promise<void>;
  removeBanner(object?: string): Promise<void>;
  loadInterstitial(request: InterstitialRequest, object?: string): Promise<void>;
  showInterstitial(object?: string): Promise<void>;
  /** The plugin's notices that an interstitial was presented or dismissed. */
  onInterstitialClosed(listener: () => void): void;
  /**
   * Told `true` when an interstitial comes over the game and `false` once it is gone again
   * (dismissed, or it failed to show): the game stands still in between. A plugin whose ads never
   * cover the game need not offer it.
   */
  onInterstitialShowing?(listener: (showing: boolean) => void): void;
}

/** A source of numbers in [0, 1), seeded by the platform. */
export type RandomSource = () => number;

/** The plugin used where there is none: every call does nothing. */
export const NO_ADS: AdPlugin = {
  system: 'none',
  createBanner: () => Promise.resolve(),
  removeBanner: () => Promise.resolve(),
  loadInterstitial: () => Promise.resolve(),
  showInterstitial: () => Promise.resolve(),
  onInterstitialClosed: () => {},
};

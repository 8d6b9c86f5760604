/**
 * Decorators that log every call made to the audio player and the ad plugin, with the frame
 * cycle it happened in. The headless game and the browser's inspection hook build their
 * snapshots from these logs.
 */
import type { AdPlugin, BannerRequest, InterstitialRequest, PlayOptions, SoundPlayer } from './ports';

/**
 * Only `frame` and `op` are in each entry; the optional fields depend on `op`, so `stopAll`
 * carries none and `setMusicVolume` has just `channel` and `volume`.
 */
export interface AudioEvent {
  frame: number;
  op: 'playSound' | 'playMusic' | 'setMusicVolume' | 'stopAll';
  channel?: number;
  file?: string;
  loop?: boolean;
  volume?: number;
  pitch?: number;
}

export interface AdEvent {
  frame: number;
  object: string;
  op: 'createBanner' | 'removeBanner' | 'loadInterstitial' | 'showInterstitial';
  unit?: string;
  position?: 'top' | 'bottom';
  overlap?: boolean;
  testing?: boolean;
}

/**
 * Both logs keep call order and are only appended to here, so they grow for as long as the
 * recorder is in use.
 */
export class Recorder {
  readonly audioEvents: AudioEvent[] = [];
  readonly adEvents: AdEvent[] = [];

  /**
   * Called anew for each entry, so an event carries the cycle current at the moment of its call.
   */
  constructor(private readonly frame: () => number) {}

  sound(inner: SoundPlayer): SoundPlayer {
    const log = (event: Omit<AudioEvent, 'frame'>) =>
      this.audioEvents.push({ frame: this.frame(), ...event });
    const play =
      (op: 'playSound' | 'playMusic') =>
      (channel: number, file: string, o: PlayOptions): void => {
        // Logged before the player is called, so a call that throws still leaves its entry. Volume
        // is recorded as passed: 150 stays 150 here, while SoundChannels keeps 100.
        log({ op, channel, file, loop: o.loop, volume: o.volume, pitch: o.pitch });
        // Calling through `inner[op]` keeps `inner` as `this`, which a detached method would lose.
        inner[op](channel, file, o);
      };
    return {
      playSound: play('playSound'),
      playMusic: play('playMusic'),
      setMusicVolume: (channel, volume) => {
        log({ op: 'setMusicVolume', channel, volume });
        inner.setMusicVolume(channel, volume);
      },
      stopAll: () => {
        log({ op: 'stopAll' });
        inner.stopAll();
      },
    };
  }

  ads(inner: AdPlugin): AdPlugin {
    // A call that names no ad object is logged with an empty `object`.
    const log = (object: string | undefined, event: Omit<AdEvent, 'frame' | 'object'>) =>
      this.adEvents.push({ frame: this.frame(), object: object ?? '', ...event });
    return {
      // A getter, so each read asks the wrapped plugin instead of a copy taken when wrapping.
      get system() {
        return inner.system;
      },
      createBanner: (r: BannerRequest, object?: string) => {
        log(object, {
          op: 'createBanner',
          unit: r.unit,
          position: r.position,
          overlap: r.overlap,
          testing: r.testing,
        });
        // The plugin's own promise goes back to the caller, rejection included; the entry shows
        // that the call was made, not that it succeeded.
        return inner.createBanner(r, object);
      },
      removeBanner: (object?: string) => {
        log(object, { op: 'removeBanner' });
        return inner.removeBanner(object);
      },
      loadInterstitial: (r: InterstitialRequest, object?: string) => {
        log(object, { op: 'loadInterstitial', unit: r.unit, testing: r.testing });
        return inner.loadInterstitial(r, object);
      },
      showInterstitial: (object?: string) => {
        log(object, { op: 'showInterstitial' });
        return inner.showInterstitial(object);
      },
      onInterstitialClosed: (listener) => inner.onInterstitialClosed(listener),
      // The wrapper has this method even when the plugin lacks it; the listener is then dropped
      // and never told anything.
      onInterstitialShowing: (listener) => inner.onInterstitialShowing?.(listener),
    };
  }
}

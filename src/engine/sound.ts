// Hot path: see README "Hot-path rules".
/**
 * The game's numbered sound channels. They belong to the game, not to a scene: each holds one
 * sound and, apart from it, one music; starting one stops the one before on that channel. This
 * model keeps what each channel was last asked to play and hands every call to the player.
 */
import type { PlayOptions, SoundPlayer } from './ports';

/** The player used where nothing is heard (the headless game, benchmarks): every call does nothing. */
export const SILENT: SoundPlayer = {
  playSound: () => {},
  playMusic: () => {},
  setMusicVolume: () => {},
  stopAll: () => {},
};

export interface Playing {
  file: string;
  loop: boolean;
  volume: number;
  pitch: number;
}

export interface Channel {
  readonly sound: Playing;
  readonly music: Playing;
  hasSound: boolean;
  hasMusic: boolean;
}

const clampVolume = (volume: number): number =>
  Number.isFinite(volume) ? Math.min(100, Math.max(0, volume)) : 0;

export class SoundChannels {
  /**
   * Slots are made on a channel's first use and reused, so playing allocates nothing after that.
   * Read by the snapshot (frame/snapshot.ts, which only tests and `?inspect` load); written here only.
   */
  readonly channels = new Map<number, Channel>();

  constructor(private readonly player: SoundPlayer) {}

  playSound(channel: number, file: string, options: PlayOptions): void {
    const slot = this.channel(channel);
    fill(slot.sound, file, options);
    slot.hasSound = true;
    this.player.playSound(channel, file, options);
  }

  playMusic(channel: number, file: string, options: PlayOptions): void {
    const slot = this.channel(channel);
    fill(slot.music, file, options);
    slot.hasMusic = true;
    this.player.playMusic(channel, file, options);
  }

  setMusicVolume(channel: number, volume: number): void {
    const slot = this.channels.get(channel);
    if (slot?.hasMusic) slot.music.volume = clampVolume(volume);
    this.player.setMusicVolume(channel, volume);
  }

  stopAll(): void {
    for (const slot of this.channels.values()) {
      slot.hasSound = false;
      slot.hasMusic = false;
    }
    this.player.stopAll();
  }

  private channel(n: number): Channel {
    let slot = this.channels.get(n);
    if (!slot) {
      slot = { sound: blank(), music: blank(), hasSound: false, hasMusic: false };
      this.channels.set(n, slot);
    }
    return slot;
  }
}

const blank = (): Playing => ({ file: '', loop: false, volume: 0, pitch: 1 });

function fill(target: Playing, file: string, options: PlayOptions): void {
  target.file = file;
  target.loop = options.loop;
  target.volume = clampVolume(options.volume);
  target.pitch = options.pitch;
}

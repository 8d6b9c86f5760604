/**
 * The game's sound channels on Web Audio. Each channel has a sound slot and a music slot; each
 * slot plays one buffer source into its own gain (volume / 100), and all gains meet in a master
 * gain. Files are fetched and decoded the first time a rule plays them and kept decoded; a play
 * that comes while its file is still loading starts when the file is ready, unless another play on
 * the same slot or a stop came first. A file that cannot be had stays silent.
 */
import type { PlayOptions, SoundPlayer } from '../../../engine/ports';
import type { DecodedSound } from './decode';

/** The part of an AudioContext the player uses. */
export type AudioGraph = Pick<BaseAudioContext, 'createBufferSource' | 'createGain' | 'destination'>;

/** Fetches and decodes a file; null when it cannot be had. Called at most once per file. */
export type BufferLoader = (file: string) => Promise<DecodedSound | null>;

/** A pitch outside this range is clamped: faster or slower only makes noise or silence. */
const MIN_PITCH = 0.05;
const MAX_PITCH = 16;

interface Slot {
  gain: GainNode | null;
  source: AudioBufferSourceNode | null;
  /** The play request this slot waits for or plays; 0 when none. */
  request: number;
  volume: number;
}

export interface PlayerReport {
  /** Source nodes started and not yet ended or stopped. */
  liveSources: number;
  /** Each file asked for so far: 'loading', 'ready' or 'failed'. */
  files: Record<string, 'loading' | 'ready' | 'failed'>;
  /** How many times each file has started playing. */
  started: Record<string, number>;
  /** Where each file that loops within its buffer loops (an MP3 copy), in seconds. */
  loops: Record<string, { start: number; end: number }>;
}

export class WebAudioChannels implements SoundPlayer {
  private readonly master: GainNode;
  private readonly slots = new Map<number, Slot>();
  /** The same slots in a list, walked without an iterator when a source ends. */
  private readonly slotList: Slot[] = [];
  private readonly buffers = new Map<string, DecodedSound | null>();
  private readonly loading = new Map<string, Promise<DecodedSound | null>>();
  private readonly started = new Map<string, number>();
  private requests = 0;
  private live = 0;

  constructor(
    private readonly graph: AudioGraph,
    private readonly load: BufferLoader,
  ) {
    this.master = graph.createGain();
    this.master.connect(graph.destination);
  }

  playSound(channel: number, file: string, options: PlayOptions): void {
    this.play(this.slot(channel * 2), file, options);
  }

  playMusic(channel: number, file: string, options: PlayOptions): void {
    this.play(this.slot(channel * 2 + 1), file, options);
  }

  setMusicVolume(channel: number, volume: number): void {
    const slot = this.slot(channel * 2 + 1);
    slot.volume = gainOf(volume);
    if (slot.gain) slot.gain.gain.value = slot.volume;
  }

  stopAll(): void {
    for (const slot of this.slots.values()) this.stop(slot);
  }

  report(): PlayerReport {
    const files: PlayerReport['files'] = {};
    const loops: PlayerReport['loops'] = {};
    for (const file of this.loading.keys()) {
      const buffer = this.buffers.get(file);
      files[file] = buffer === undefined ? 'loading' : buffer === null ? 'failed' : 'ready';
      if (buffer?.loop) loops[file] = { ...buffer.loop };
    }
    return { liveSources: this.live, files, started: Object.fromEntries(this.started), loops };
  }

  private play(slot: Slot, file: string, options: PlayOptions): void {
    this.stop(slot);
    const request = ++this.requests;
    slot.request = request;
    slot.volume = gainOf(options.volume);
    const buffer = this.buffers.get(file);
    if (buffer !== undefined) {
      if (buffer !== null) this.start(slot, file, buffer, options);
      return;
    }
    this.fetch(file).then((loaded) => {
      if (loaded !== null && slot.request === request) this.start(slot, file, loaded, options);
    });
  }

  private fetch(file: string): Promise<DecodedSound | null> {
    let pending = this.loading.get(file);
    if (!pending) {
      pending = this.load(file).then(
        (buffer) => buffer,
        () => null,
      );
      pending.then((buffer) => this.buffers.set(file, buffer));
      this.loading.set(file, pending);
    }
    return pending;
  }

  private start(slot: Slot, file: string, sound: DecodedSound, options: PlayOptions): void {
    if (!slot.gain) {
      slot.gain = this.graph.createGain();
      slot.gain.connect(this.master);
    }
    slot.gain.gain.value = slot.volume;
    const source = this.graph.createBufferSource();
    source.buffer = sound.buffer;
    source.loop = options.loop;
    if (options.loop && sound.loop) {
      // A copy whose codec put silence ahead and behind loops over the sound alone.
      source.loopStart = sound.loop.start;
      source.loopEnd = sound.loop.end;
    }
    source.playbackRate.value = pitchOf(options.pitch);
    source.connect(slot.gain);
    source.onended = this.ended;
    this.live++;
    this.started.set(file, (this.started.get(file) ?? 0) + 1);
    slot.source = source;
    source.start(0, sound.offset);
  }

  /**
   * One handler for every source, not a closure per start: a toy's bump starts a sound many
   * times a minute. Ended nodes are let go at once, so a toy shivering for minutes grows no graph.
   */
  private readonly ended = (event: Event): void => {
    const source = event.target as AudioBufferSourceNode;
    source.onended = null;
    source.disconnect();
    this.live--;
    const slots = this.slotList;
    for (let i = 0; i < slots.length; i++) {
      const slot = slots[i] as Slot;
      if (slot.source === source) {
        slot.source = null;
        slot.request = 0;
      }
    }
  };

  private stop(slot: Slot): void {
    slot.request = 0;
    const source = slot.source;
    if (!source) return;
    slot.source = null;
    try {
      source.stop();
    } catch {
      // Already stopped: its ended handler has run or will run.
    }
  }

  private slot(key: number): Slot {
    let slot = this.slots.get(key);
    if (!slot) {
      slot = { gain: null, source: null, request: 0, volume: 1 };
      this.slots.set(key, slot);
      this.slotList.push(slot);
    }
    return slot;
  }
}

function gainOf(volume: number): number {
  return Number.isFinite(volume) ? Math.min(100, Math.max(0, volume)) / 100 : 1;
}

function pitchOf(pitch: number): number {
  return Number.isFinite(pitch) && pitch > 0 ? Math.min(MAX_PITCH, Math.max(MIN_PITCH, pitch)) : 1;
}

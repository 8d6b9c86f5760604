/**
 * The game's sound channels on Web Audio. Each channel has a sound slot and a music slot; each
 * slot plays one buffer source at a time into its own gain (volume / 100), and all gains meet in
 * a master gain and then a limiter, so that every channel sounding at once never clips. A sound
 * cut by a restart or a stop fades out over a few milliseconds (a step would click, and a touch
 * sound restarted in every frame would hiss) while the new one starts at once. Files are fetched and decoded the first time a rule plays them and kept decoded; a play
 * that comes while its file is still loading starts when the file is ready, unless another play on
 * the same slot or a stop came first. A file that cannot be had stays silent.
 */
import type { PlayOptions, SoundPlayer } from '../../../engine/ports';
import type { DecodedSound } from './decode';

/** The part of an AudioContext the player uses. */
export type AudioGraph = Pick<
  BaseAudioContext,
  'createBufferSource' | 'createGain' | 'destination' | 'currentTime'
> &
  Partial<Pick<BaseAudioContext, 'createDynamicsCompressor'>>;

/** Fetches and decodes a file; null when it cannot be had. Called at most once per file. */
export type BufferLoader = (file: string) => Promise<DecodedSound | null>;

/** A pitch outside this range is clamped: faster or slower only makes noise or silence. */
const MIN_PITCH = 0.05;
const MAX_PITCH = 16;

/** How long a cut sound takes to fade out, in seconds. */
export const FADE_S = 0.005;

/**
 * Cuts and starts are set this far ahead of the context's clock, which some browsers move on
 * only every few milliseconds: set at a time already past, a fade would be over before it began
 * and the cut would click. Starts wait as long, so that a new sound and the fade of the one it
 * replaces stay together.
 */
export const LEAD_S = 0.025;

/**
 * The limiter: above this level (dBFS) the mix is squeezed hard. The compressor raises all it
 * passes by a make-up gain that follows from these settings; the master gain takes it back, so
 * anything quieter than the threshold plays as it is.
 */
const LIMIT_DB = -6;
const LIMIT_RATIO = 20;
const MAKE_UP = Math.pow(10, ((LIMIT_DB - LIMIT_DB / LIMIT_RATIO) / 20) * -0.6);

/**
 * A source and the gain it fades through. Voices stay with their slot and are used again once
 * their source has ended, so a sound restarted in every frame makes only its source node.
 */
interface Voice {
  readonly gain: GainNode;
  source: AudioBufferSourceNode | null;
}

interface Slot {
  gain: GainNode | null;
  /** The voice now playing: not fading out. */
  voice: Voice | null;
  voices: Voice[];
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
    const limiter = graph.createDynamicsCompressor?.();
    if (limiter) {
      limiter.threshold.value = LIMIT_DB;
      limiter.knee.value = 0;
      limiter.ratio.value = LIMIT_RATIO;
      limiter.attack.value = 0;
      limiter.release.value = 0.1;
      this.master.gain.value = 1 / MAKE_UP;
      this.master.connect(limiter);
      limiter.connect(graph.destination);
    } else {
      this.master.connect(graph.destination);
    }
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
    const voice = this.freeVoice(slot);
    // A voice used again has faded to silence: it plays at full level from now on.
    const level = voice.gain.gain;
    level.cancelScheduledValues(0);
    level.setValueAtTime(1, this.graph.currentTime);
    const source = this.graph.createBufferSource();
    source.buffer = sound.buffer;
    source.loop = options.loop;
    if (options.loop && sound.loop) {
      // A copy whose codec put silence ahead and behind loops over the sound alone.
      source.loopStart = sound.loop.start;
      source.loopEnd = sound.loop.end;
    }
    source.playbackRate.value = pitchOf(options.pitch);
    source.connect(voice.gain);
    source.onended = this.ended;
    this.live++;
    this.started.set(file, (this.started.get(file) ?? 0) + 1);
    voice.source = source;
    slot.voice = voice;
    source.start(this.graph.currentTime + LEAD_S, sound.offset);
  }

  private freeVoice(slot: Slot): Voice {
    const voices = slot.voices;
    for (let i = 0; i < voices.length; i++) {
      const voice = voices[i] as Voice;
      if (voice.source === null) return voice;
    }
    const voice: Voice = { gain: this.graph.createGain(), source: null };
    voice.gain.connect(slot.gain as GainNode);
    voices.push(voice);
    return voice;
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
      const voices = slot.voices;
      for (let j = 0; j < voices.length; j++) {
        const voice = voices[j] as Voice;
        if (voice.source !== source) continue;
        voice.source = null;
        if (slot.voice === voice) {
          slot.voice = null;
          slot.request = 0;
        }
      }
    }
  };

  /** Fades the slot's sound out and stops it once silent; its voice is free when it has ended. */
  private stop(slot: Slot): void {
    slot.request = 0;
    const voice = slot.voice;
    if (!voice) return;
    slot.voice = null;
    const source = voice.source as AudioBufferSourceNode;
    const at = this.graph.currentTime + LEAD_S;
    const level = voice.gain.gain;
    level.cancelScheduledValues(at);
    level.setValueAtTime(1, at);
    level.linearRampToValueAtTime(0, at + FADE_S);
    try {
      source.stop(at + FADE_S);
    } catch {
      // Already stopped: its ended handler has run or will run.
    }
  }

  private slot(key: number): Slot {
    let slot = this.slots.get(key);
    if (!slot) {
      slot = { gain: null, voice: null, voices: [], request: 0, volume: 1 };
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

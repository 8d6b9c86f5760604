/**
 * The game's sound channels on Web Audio. Each channel has a sound slot and a music slot; each
 * slot plays one buffer source at a time into its own gain (volume / 100), and all gains meet in
 * a master gain and then a safety net (safetyNet.ts), so that every channel sounding at once never
 * clips. A sound
 * starts at once, with no lead: as the engine's next render begins (see `AT_ONCE`). A sound cut by
 * a restart or a stop fades out over a few milliseconds from the clock's moment, read once for the
 * cut and the start that follows it (a step would click, and a touch sound restarted in every
 * frame would hiss). A sound restarted while its last copy is still in its opening (a held toy)
 * starts a whole number of frames after that copy, so the copies join in phase however the frames
 * fall. Files are decoded ahead of their first play (`prepare`) and kept decoded; a play that
 * comes while its file is still loading starts when the file is ready, unless another play on the
 * same slot or a stop came first. A file that cannot be had stays silent.
 */
import type { PlayOptions, SoundPlayer } from '../../../engine/ports';
import { CUT_FADE_S, HELD_FRAME_S } from '../../../records/heldSound';
import type { DecodedSound } from './decode';
import { SafetyNet } from './safetyNet';

/** The part of an AudioContext the player uses. */
export type AudioGraph = Pick<
  BaseAudioContext,
  'createBufferSource' | 'createGain' | 'destination' | 'currentTime'
> &
  Partial<Pick<BaseAudioContext, 'createWaveShaper' | 'createAnalyser'>>;

/** Fetches and decodes a file; null when it cannot be had. Called at most once per file. */
export type BufferLoader = (file: string) => Promise<DecodedSound | null>;

/** A pitch outside this range is clamped: faster or slower only makes noise or silence. */
const MIN_PITCH = 0.05;
const MAX_PITCH = 16;

/** How long a cut sound takes to fade out, in seconds: what the touch sounds' openings are made for. */
export const FADE_S = CUT_FADE_S;

/**
 * A held toy's restart is put on its frames' grid: a frame that came late by up to this much
 * starts its copy now, that far in (see `startTime`); one that came early waits up to
 * `SNAP_WAIT_S`. Later or earlier than that (or read off a clock that lags, as Firefox's, which
 * moves on every 17-20 ms, may be), the restart is set at the clock's moment: waiting longer for
 * the grid lets the cut copy play on past its opening, and, in a lagging clock, the grid point may
 * already be behind what the engine has rendered.
 */
const SNAP_SKIP_S = 0.6 * FADE_S;
/**
 * A held toy's restarts are set this far past the clock's reading: as long as the largest step
 * an engine's clock was seen to lag by (Firefox's 17-20 ms). A cut set at a moment the engine has
 * already rendered loses its fade and leaves a gap before the new copy; a held restart's moment
 * is no touch's, nobody waits for it, and from then on the copies follow each other a frame apart.
 */
export const HELD_LEAD_S = 0.02;
const SNAP_WAIT_S = 0.004;

/**
 * A start time meaning "as soon as the engine renders again". `currentTime` is no such moment in
 * every engine: Firefox moves it on only every 17-20 ms (a start set there begins at once anyway),
 * but WebKit's runs tens of milliseconds ahead of what it renders, and a start set there is heard
 * that much later than one set for 0. A copy started so has no known start on the clock.
 */
const AT_ONCE = 0;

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
  /** What that voice plays, when it started (audio clock) and at which rate. */
  sound: DecodedSound | null;
  startedAt: number;
  /** Whether it was set for `startedAt`, not at once (then `startedAt` is the clock's reading). */
  timed: boolean;
  rate: number;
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
  /** How much the safety net takes off the mix's last 11 ms, in dB (0: nothing). */
  limiting: number;
}

export class WebAudioChannels implements SoundPlayer {
  private readonly master: GainNode;
  private readonly net: SafetyNet | null;
  private readonly slots = new Map<number, Slot>();
  /** The same slots in a list, walked without an iterator when a source ends. */
  private readonly slotList: Slot[] = [];
  private readonly buffers = new Map<string, DecodedSound | null>();
  private readonly loading = new Map<string, Promise<DecodedSound | null>>();
  private readonly started = new Map<string, number>();
  private requests = 0;
  private live = 0;
  /** How far into its sound the start `startTime` chose begins, in seconds (a field: no allocation). */
  private skip = 0;

  constructor(
    private readonly graph: AudioGraph,
    private readonly load: BufferLoader,
  ) {
    this.master = graph.createGain();
    // Without a wave shaper (a test's stand-in graph) the mix goes straight out.
    this.net = graph.createWaveShaper
      ? new SafetyNet(graph as AudioGraph & Pick<BaseAudioContext, 'createWaveShaper'>)
      : null;
    this.master.connect(this.net ? this.net.input : graph.destination);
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
    const now = this.graph.currentTime;
    for (const slot of this.slots.values()) this.stop(slot, now, 0);
  }

  /**
   * Fetches and decodes `files` now, so that no play waits for them. Decoding needs no running
   * context: this may be called before the first gesture.
   */
  prepare(files: readonly string[]): void {
    for (const file of files) void this.fetch(file);
  }

  report(): PlayerReport {
    const files: PlayerReport['files'] = {};
    const loops: PlayerReport['loops'] = {};
    for (const file of this.loading.keys()) {
      const buffer = this.buffers.get(file);
      files[file] = buffer === undefined ? 'loading' : buffer === null ? 'failed' : 'ready';
      if (buffer?.loop) loops[file] = { ...buffer.loop };
    }
    return {
      liveSources: this.live,
      files,
      started: Object.fromEntries(this.started),
      loops,
      limiting: this.net?.limiting() ?? 0,
    };
  }

  private play(slot: Slot, file: string, options: PlayOptions): void {
    // One reading of the clock for the cut and the start, so that nothing falls between them.
    const now = this.graph.currentTime;
    const buffer = this.buffers.get(file);
    this.skip = 0;
    const at = buffer ? this.startTime(slot, buffer, pitchOf(options.pitch), now) : AT_ONCE;
    const skip = this.skip;
    this.stop(slot, at === AT_ONCE ? now : at, skip);
    const request = ++this.requests;
    slot.request = request;
    slot.volume = gainOf(options.volume);
    if (buffer !== undefined) {
      if (buffer !== null) this.start(slot, file, buffer, options, at, skip, now);
      return;
    }
    this.fetch(file).then((loaded) => {
      if (loaded !== null && slot.request === request)
        this.start(slot, file, loaded, options, AT_ONCE, 0, this.graph.currentTime);
    });
  }

  /**
   * When a sound set for now starts, and how far into it (`skip`). A restart of the sound that is
   * still in its opening (a toy held under a finger, restarted in every frame) joins the copy it
   * cuts a whole number of frames after that copy's start, as the opening is shaped for: a frame
   * that came early waits for that moment; one that came late starts now, as far into the new
   * copy as it is late, and the cut copy's fade is shortened as much, so the two still sum to a
   * steady level, in phase. The first restart after a copy started at once is set at the clock's
   * moment, and the grid runs from it. Anything else starts at once.
   */
  private startTime(slot: Slot, sound: DecodedSound, rate: number, now: number): number {
    if (slot.voice === null || slot.sound !== sound || slot.rate !== rate) return AT_ONCE;
    const at = now + HELD_LEAD_S;
    const since = at - slot.startedAt;
    // Three frames, not two: a clock read in 20 ms steps may show two frames as 40 ms apart.
    if (since >= 3 * HELD_FRAME_S) return AT_ONCE;
    if (!slot.timed || since <= 0) return at;
    const onGrid = slot.startedAt + Math.max(1, Math.round(since / HELD_FRAME_S)) * HELD_FRAME_S;
    if (onGrid >= at) return onGrid - at <= SNAP_WAIT_S ? onGrid : at;
    if (at - onGrid <= SNAP_SKIP_S) this.skip = at - onGrid;
    return at;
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

  private start(
    slot: Slot,
    file: string,
    sound: DecodedSound,
    options: PlayOptions,
    at: number,
    skip: number,
    now: number,
  ): void {
    if (!slot.gain) {
      slot.gain = this.graph.createGain();
      slot.gain.connect(this.master);
    }
    slot.gain.gain.value = slot.volume;
    const voice = this.freeVoice(slot);
    // A voice used again has faded to silence: it plays at full level from now on.
    const level = voice.gain.gain;
    level.cancelScheduledValues(0);
    level.setValueAtTime(1, Math.min(at, this.graph.currentTime));
    const source = this.graph.createBufferSource();
    source.buffer = sound.buffer;
    source.loop = options.loop;
    if (options.loop && sound.loop) {
      // A copy whose codec put silence ahead and behind loops over the sound alone.
      source.loopStart = sound.loop.start;
      source.loopEnd = sound.loop.end;
    }
    const rate = pitchOf(options.pitch);
    source.playbackRate.value = rate;
    source.connect(voice.gain);
    source.onended = this.ended;
    this.live++;
    this.started.set(file, (this.started.get(file) ?? 0) + 1);
    voice.source = source;
    slot.voice = voice;
    slot.sound = sound;
    // Where the copy would have started, had it started at its beginning.
    slot.timed = at !== AT_ONCE;
    slot.startedAt = slot.timed ? at - skip : now;
    slot.rate = rate;
    source.start(at, sound.offset + skip * rate);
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
          slot.sound = null;
          slot.request = 0;
        }
      }
    }
  };

  /**
   * Fades the slot's sound out from `at` and stops it once silent; its voice is free when it has
   * ended. A fade for a new copy started `skip` seconds in is as much further on, as it would be
   * had both started together.
   */
  private stop(slot: Slot, at: number, skip: number): void {
    slot.request = 0;
    const voice = slot.voice;
    if (!voice) return;
    slot.voice = null;
    slot.sound = null;
    const source = voice.source as AudioBufferSourceNode;
    const level = voice.gain.gain;
    const end = at + FADE_S - skip;
    level.cancelScheduledValues(at);
    level.setValueAtTime(1 - skip / FADE_S, at);
    level.linearRampToValueAtTime(0, end);
    try {
      source.stop(end);
    } catch {
      // Already stopped: its ended handler has run or will run.
    }
  }

  private slot(key: number): Slot {
    let slot = this.slots.get(key);
    if (!slot) {
      slot = {
        gain: null,
        voice: null,
        sound: null,
        startedAt: 0,
        timed: false,
        rate: 1,
        voices: [],
        request: 0,
        volume: 1,
      };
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

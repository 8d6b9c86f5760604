import { describe, expect, it } from 'vitest';
import type { DecodedSound } from '../../src/platform/web/audio/decode';
import {
  FADE_S,
  HELD_LEAD_S,
  WebAudioChannels,
  type AudioGraph,
} from '../../src/platform/web/audio/webAudioChannels';
import { HELD_FRAME_S } from '../../src/records/heldSound';

/** A stand-in for the few Web Audio nodes the player uses; it records what reached the speakers. */
class FakeGraph {
  readonly sources: FakeSource[] = [];
  readonly gains: FakeGain[] = [];
  readonly destination = {};
  currentTime = 0;
  createGain() {
    const gain = new FakeGain();
    this.gains.push(gain);
    return gain;
  }
  createBufferSource() {
    const source = new FakeSource(this);
    this.sources.push(source);
    return source;
  }
  /** Sources started and neither cut nor ended: the sounds playing at full level. */
  get playing() {
    return this.sources.filter((s) => s.started && s.stopAt === null && !s.ended);
  }
  /** Lets time pass: sources whose stop time has come end, as the browser tells it. */
  advance(seconds: number) {
    this.currentTime += seconds;
    for (const source of this.sources) {
      if (source.stopAt !== null && source.stopAt <= this.currentTime + 1e-9 && !source.ended) source.end();
    }
  }
  asGraph(): AudioGraph {
    return this as unknown as AudioGraph;
  }
  player(load: (file: string) => Promise<DecodedSound | null>) {
    return new WebAudioChannels(this.asGraph(), load);
  }
}

/** A gain whose level is a value plus the automation events set on it. */
class FakeGain {
  readonly events: { kind: 'set' | 'ramp'; value: number; time: number }[] = [];
  readonly gain = {
    value: 1,
    cancelScheduledValues: (time: number) => {
      // Empties the list in place and puts back only the events strictly before the given time,
      // since one set exactly at that time is cancelled too.
      this.events.splice(0, this.events.length, ...this.events.filter((e) => e.time < time));
    },
    setValueAtTime: (value: number, time: number) => void this.events.push({ kind: 'set', value, time }),
    linearRampToValueAtTime: (value: number, time: number) =>
      void this.events.push({ kind: 'ramp', value, time }),
  };
  connectedTo: FakeGain | null = null;
  connect(node: FakeGain) {
    this.connectedTo = node;
  }
  disconnect() {}
  /** The level at `time`, from the events (linear ramps between them). */
  levelAt(time: number): number {
    // Starts from the plain value and walks the events in time order. With a set to 1 at 2 s and a
    // ramp to 0 at 4 s, the level at 3 s is 1 + (0 - 1) * (3 - 2) / (4 - 2) = 0.5. Sorting a copy
    // leaves the recorded order alone, and for events at the same time the one added last wins.
    let level = this.gain.value;
    let from = { value: level, time: 0 };
    for (const e of [...this.events].sort((a, b) => a.time - b.time)) {
      if (e.time > time) {
        if (e.kind === 'ramp')
          return from.value + ((e.value - from.value) * (time - from.time)) / (e.time - from.time);
        break;
      }
      level = e.value;
      from = { value: e.value, time: e.time };
    }
    return level;
  }
}

class FakeSource {
  buffer: { name: string } | null = null;
  loop = false;
  loopStart = 0;
  loopEnd = 0;
  offset = 0;
  readonly playbackRate = { value: 1 };
  /** Called as the browser calls it: with an event whose target is the node. */
  onended: ((event: { target: FakeSource }) => void) | null = null;
  started = false;
  stopAt: number | null = null;
  ended = false;
  connectedTo: FakeGain | null = null;
  disconnected = false;
  constructor(private readonly graph: FakeGraph) {}
  connect(node: FakeGain) {
    this.connectedTo = node;
  }
  disconnect() {
    this.disconnected = true;
  }
  startAt = 0;
  start(when = 0, offset = 0) {
    this.started = true;
    this.startAt = when;
    this.offset = offset;
  }
  stop(when = 0) {
    // Refuses a second stop, or a stop after the end, so a player that cuts the same source twice
    // shows up as an error.
    if (this.stopAt !== null || this.ended) throw new Error('InvalidStateError');
    // A stop time already past, including the default 0, counts as now.
    this.stopAt = Math.max(when, this.graph.currentTime);
  }
  /** The buffer played to its end, or its stop time came. */
  end() {
    this.ended = true;
    // The handler runs synchronously here, so the player's clean-up is done by the time end() or
    // advance() returns.
    this.onended?.({ target: this });
  }
}

/** A loader whose files arrive when the test says so. */
function controlledLoader() {
  // Holds one resolver per file name; loading the same file again would replace the earlier one,
  // whose promise would then never settle.
  const waiting = new Map<string, (sound: DecodedSound | null) => void>();
  const calls: string[] = [];
  const load = (file: string) => {
    calls.push(file);
    return new Promise<DecodedSound | null>((resolve) => waiting.set(file, resolve));
  };
  const arrive = async (file: string, ok = true) => {
    // Does nothing for a file nobody asked for. With ok false the load resolves to null, which
    // means there is no sound.
    waiting.get(file)?.(ok ? whole(file) : null);
    // A timer runs after the pending promise callbacks, so the player has reacted to the file
    // before the test goes on.
    await new Promise((r) => setTimeout(r, 0));
  };
  return { load, arrive, calls };
}

const once = { loop: false, volume: 100, pitch: 1 };

/** A decoded file played from its start to its end. */
function whole(file: string): DecodedSound {
  return { buffer: { name: file } as unknown as AudioBuffer, offset: 0, loop: null };
}
/** The volume of the slot a source plays in: the gain after its own fading one. */
const volumeOf = (source: FakeSource | undefined) => source?.connectedTo?.connectedTo?.gain.value;

const tick = () => new Promise((r) => setTimeout(r, 0));

describe('the Web Audio player', () => {
  it('plays a file once it has loaded, loading it only once, with loop, volume and pitch', async () => {
    const graph = new FakeGraph();
    const files = controlledLoader();
    const player = graph.player(files.load);
    player.playMusic(10, 'banjoIntro.ogg', { loop: true, volume: 40, pitch: 4.5 });
    expect(graph.playing).toHaveLength(0);
    await files.arrive('banjoIntro.ogg');
    const [music] = graph.playing;
    expect(music?.buffer).toEqual({ name: 'banjoIntro.ogg' });
    expect(music?.loop).toBe(true);
    expect(music?.playbackRate.value).toBe(4.5);
    expect(volumeOf(music)).toBeCloseTo(0.4);
    player.setMusicVolume(10, 0);
    expect(volumeOf(music)).toBe(0);
    // Played again: straight from the decoded buffer, no second load.
    player.playMusic(10, 'banjoIntro.ogg', { loop: true, volume: 100, pitch: 1 });
    expect(files.calls).toEqual(['banjoIntro.ogg']);
    expect(graph.playing).toHaveLength(1);
    expect(music?.stopAt).not.toBeNull();
  });

  it('keeps one sound and one music per channel, and stops all of them', async () => {
    const graph = new FakeGraph();
    const files = controlledLoader();
    const player = graph.player(files.load);
    player.playMusic(1, 'm.ogg', { ...once, loop: true });
    player.playSound(1, 'a.ogg', once);
    player.playSound(2, 'a.ogg', once);
    await files.arrive('m.ogg');
    await files.arrive('a.ogg');
    expect(graph.playing.map((s) => s.buffer?.name).sort()).toEqual(['a.ogg', 'a.ogg', 'm.ogg']);
    player.playSound(1, 'a.ogg', once); // replaces channel 1's sound, not its music
    expect(graph.playing).toHaveLength(3);
    player.stopAll();
    expect(graph.playing).toHaveLength(0);
  });

  it.each([
    {
      name: 'a later play on the same slot',
      after: (p: WebAudioChannels) => p.playSound(1, 'b.ogg', once),
      expected: ['b.ogg'],
    },
    { name: 'a stop', after: (p: WebAudioChannels) => p.stopAll(), expected: [] },
    {
      name: 'a play on another channel',
      after: (p: WebAudioChannels) => p.playSound(2, 'b.ogg', once),
      expected: ['a.ogg', 'b.ogg'],
    },
  ])('a play waiting for its file is dropped by $name, and only then', async ({ after, expected }) => {
    const graph = new FakeGraph();
    const files = controlledLoader();
    const player = graph.player(files.load);
    player.playSound(1, 'a.ogg', once);
    after(player);
    await files.arrive('b.ogg');
    await files.arrive('a.ogg');
    expect(graph.playing.map((s) => s.buffer?.name).sort()).toEqual(expected);
  });

  it('lets ended and replaced sources go, so a shiver grows no graph', async () => {
    const graph = new FakeGraph();
    const files = controlledLoader();
    const player = graph.player(files.load);
    player.playSound(1, 'GURGLE.ogg', once);
    await files.arrive('GURGLE.ogg');
    const gainsAtFirst = graph.gains.length;
    // A toy held for five seconds: its sound restarted in every frame.
    for (let i = 0; i < 300; i++) {
      graph.advance(1 / 60);
      player.playSound(1, 'GURGLE.ogg', once);
    }
    // The new one, and those cut in the frames its lead and fade still reach.
    const fadingAtOnce = Math.ceil((HELD_LEAD_S + FADE_S) * 60);
    expect(player.report().liveSources).toBe(1 + fadingAtOnce);
    graph.advance(HELD_LEAD_S + FADE_S);
    graph.playing[0]?.end();
    expect(graph.sources).toHaveLength(301);
    expect(graph.sources.every((s) => s.disconnected && s.onended === null)).toBe(true);
    expect(player.report().liveSources).toBe(0);
    // The fading gains are used again: one more than at first for each sound fading at once.
    expect(graph.gains).toHaveLength(gainsAtFirst + fadingAtOnce);
  });

  it.each([
    { name: 'a restart', cut: (p: WebAudioChannels) => p.playSound(1, 'a.ogg', once), after: 1 },
    { name: 'a stop', cut: (p: WebAudioChannels) => p.stopAll(), after: 0 },
  ])('$name fades the sound out over a few milliseconds, then stops it', async ({ cut, after }) => {
    const graph = new FakeGraph();
    const player = graph.player((file) => Promise.resolve(whole(file)));
    player.playSound(1, 'a.ogg', once);
    await tick();
    const [old] = graph.playing;
    graph.advance(0.1);
    // The fade starts at the clock's moment, with no lead.
    const at = graph.currentTime;
    cut(player);
    const fading = old!.connectedTo!;
    expect(fading.levelAt(at)).toBe(1);
    expect(fading.levelAt(at + FADE_S / 2)).toBeCloseTo(0.5);
    expect(fading.levelAt(at + FADE_S)).toBe(0);
    expect(old!.stopAt).toBeCloseTo(at + FADE_S);
    // The new sound starts at once, at full level, through a gain of its own.
    expect(graph.playing).toHaveLength(after);
    if (after) {
      const [next] = graph.playing;
      expect(next!.startAt).toBe(0);
      expect(next!.connectedTo).not.toBe(fading);
      expect(next!.connectedTo!.levelAt(at)).toBe(1);
    }
    expect(player.report().liveSources).toBe(after + 1);
    graph.advance(FADE_S);
    expect(old!.ended && old!.disconnected).toBe(true);
    expect(player.report().liveSources).toBe(after);
  });

  it('a gain used again after its fade plays the next sound at full level', async () => {
    const graph = new FakeGraph();
    const player = graph.player((file) => Promise.resolve(whole(file)));
    player.playSound(1, 'a.ogg', once);
    await tick();
    const first = graph.playing[0]!.connectedTo!;
    player.playSound(1, 'b.ogg', once); // the first fades out
    graph.advance(FADE_S);
    player.playSound(1, 'a.ogg', once); // the second fades; the first gain is free again
    const third = graph.playing[0]!;
    expect(third.connectedTo).toBe(first);
    expect(first.levelAt(graph.currentTime)).toBe(1);
    expect(first.levelAt(graph.currentTime + 1)).toBe(1);
  });

  it('music volume changes reach a music that waited for its file, and after a restart', async () => {
    const graph = new FakeGraph();
    const files = controlledLoader();
    const player = graph.player(files.load);
    player.playMusic(10, 'm.ogg', { loop: true, volume: 100, pitch: 1 });
    player.setMusicVolume(10, 30);
    await files.arrive('m.ogg');
    expect(volumeOf(graph.playing[0])).toBeCloseTo(0.3);
    player.playMusic(10, 'm.ogg', { loop: true, volume: 80, pitch: 1 });
    player.setMusicVolume(10, 20);
    expect(volumeOf(graph.playing[0])).toBeCloseTo(0.2);
  });

  it('stays silent for a file that cannot be had, asking for it only once', async () => {
    const graph = new FakeGraph();
    const calls: string[] = [];
    const player = graph.player((file) => {
      calls.push(file);
      return file === 'broken.ogg' ? Promise.reject(new Error('404')) : Promise.resolve(null);
    });
    for (let i = 0; i < 5; i++) {
      player.playSound(1, 'broken.ogg', once);
      player.playSound(2, 'empty.wav', once);
      await tick();
    }
    expect(calls).toEqual(['broken.ogg', 'empty.wav']);
    expect(graph.sources).toHaveLength(0);
    expect(player.report().files).toEqual({ 'broken.ogg': 'failed', 'empty.wav': 'failed' });
  });

  it.each([
    { volume: 150, pitch: 0, gain: 1, rate: 1 },
    { volume: -5, pitch: Number.NaN, gain: 0, rate: 1 },
    { volume: Number.NaN, pitch: 100, gain: 1, rate: 16 },
    { volume: 55, pitch: 0.5, gain: 0.55, rate: 0.5 },
  ])('volume $volume and pitch $pitch reach the nodes as gain $gain and rate $rate', async (c) => {
    const graph = new FakeGraph();
    const player = graph.player((file) => Promise.resolve(whole(file)));
    player.playSound(0, 'x.ogg', { loop: false, volume: c.volume, pitch: c.pitch });
    await tick();
    expect(volumeOf(graph.playing[0])).toBeCloseTo(c.gain);
    expect(graph.playing[0]?.playbackRate.value).toBe(c.rate);
  });

  it('plays an MP3 copy from past its codec delay, and loops it over the sound alone', async () => {
    const graph = new FakeGraph();
    const copy: DecodedSound = {
      buffer: { name: 'm.ogg' } as unknown as AudioBuffer,
      offset: 0.118,
      loop: { start: 0.118, end: 30.118 },
    };
    const player = graph.player(() => Promise.resolve(copy));
    player.playMusic(0, 'm.ogg', { loop: true, volume: 50, pitch: 1 });
    player.playSound(1, 'm.ogg', once);
    await tick();
    const [looped, oneShot] = graph.playing;
    expect(looped).toMatchObject({ loop: true, loopStart: 0.118, loopEnd: 30.118, offset: 0.118 });
    expect(oneShot).toMatchObject({ loop: false, loopStart: 0, loopEnd: 0, offset: 0.118 });
  });
});

describe('when a sound starts', () => {
  /** Plays `file` on channel 1 at each of `times` (seconds), read off a clock moving in `step`s. */
  async function played(times: readonly number[], step = 0, file: (i: number) => string = () => 'a.ogg') {
    const graph = new FakeGraph();
    const player = graph.player((file) => Promise.resolve(whole(file)));
    player.prepare(['a.ogg', 'b.ogg']);
    await tick();
    const readings = times.map((t) => (step > 0 ? Math.floor(t / step) * step : t));
    for (const [i, reading] of readings.entries()) {
      graph.currentTime = reading;
      player.playSound(1, file(i), once);
    }
    return { copies: graph.sources, readings };
  }

  // Frames a little early and late.
  const frames = Array.from({ length: 12 }, (_, k) => 1 + k * HELD_FRAME_S + (k % 2 ? 0.0008 : -0.0006));

  it('a held sound restarts on a grid of whole frames, a late frame\u2019s copy started that far in', async () => {
    const { copies, readings } = await played(frames);
    // The first copy starts at once; the next by the clock's reading, and the rest on its grid.
    expect(copies[0]!.startAt).toBe(0);
    // Held restarts are set a little past the reading, so that no cut lands where the engine has rendered.
    expect(copies[1]!.startAt).toBeCloseTo(readings[1]! + HELD_LEAD_S, 9);
    // Where each copy's beginning lies on the clock: a copy started late starts that far in.
    const beginnings = copies.map((s) => s.startAt - s.offset);
    expect(copies.some((s) => s.offset > 0)).toBe(true);
    for (let k = 2; k < copies.length; k++) {
      expect(beginnings[k]! - beginnings[k - 1]!).toBeCloseTo(HELD_FRAME_S, 9);
      expect(copies[k]!.startAt).toBeGreaterThanOrEqual(readings[k]! - 1e-9);
      // The cut copy's fade and the new copy's rise (the opening's) sum to a steady level.
      const fade = copies[k - 1]!.connectedTo!;
      const start = copies[k]!.startAt;
      for (const u of [0, 0.001, 0.002]) {
        const rise = Math.min(1, (start + u - beginnings[k]!) / FADE_S);
        expect(fade.levelAt(start + u) + rise).toBeCloseTo(1, 6);
      }
    }
  });

  it('read off a clock that moves in 20 ms steps, no restart is set before the reading or long after it', async () => {
    const { copies, readings } = await played(frames, 0.02);
    for (let k = 1; k < copies.length; k++) {
      expect(copies[k]!.startAt).toBeGreaterThanOrEqual(readings[k]! - 1e-9);
      expect(copies[k]!.startAt).toBeLessThanOrEqual(readings[k]! + HELD_LEAD_S + 0.004 + 1e-9);
    }
  });

  it.each([
    { case: 'a tap after the sound has played on', times: [1, 1.2], file: () => 'a.ogg' },
    {
      case: 'another sound in the next frame',
      times: [1, 1 + HELD_FRAME_S + 0.001],
      file: (i: number) => (i ? 'b.ogg' : 'a.ogg'),
    },
  ])('$case starts at once, the one before fading from the clock’s moment', async ({ times, file }) => {
    const { copies } = await played(times, 0, file);
    expect(copies.map((s) => [s.startAt, s.offset])).toEqual([
      [0, 0],
      [0, 0],
    ]);
    expect(copies[0]!.stopAt).toBeCloseTo(times[1]! + FADE_S, 9);
    expect(copies[0]!.connectedTo!.levelAt(times[1]!)).toBe(1);
  });

  it('decodes prepared files before their first play, which then starts at once', async () => {
    const graph = new FakeGraph();
    const files = controlledLoader();
    const player = graph.player(files.load);
    player.prepare(['a.ogg', 'b.ogg', 'a.ogg']);
    expect(files.calls).toEqual(['a.ogg', 'b.ogg']);
    await files.arrive('a.ogg');
    player.playSound(1, 'a.ogg', once);
    expect(graph.playing).toHaveLength(1);
    expect(player.report().files).toEqual({ 'a.ogg': 'ready', 'b.ogg': 'loading' });
  });
});

import { describe, expect, it } from 'vitest';
import type { DecodedSound } from '../../src/platform/web/audio/decode';
import { WebAudioChannels, type AudioGraph } from '../../src/platform/web/audio/webAudioChannels';

/** A stand-in for the few Web Audio nodes the player uses; it records what reached the speakers. */
class FakeGraph {
  readonly sources: FakeSource[] = [];
  readonly gains: FakeGain[] = [];
  readonly destination = {};
  createGain() {
    const gain = new FakeGain();
    this.gains.push(gain);
    return gain;
  }
  createBufferSource() {
    const source = new FakeSource();
    this.sources.push(source);
    return source;
  }
  /** Sources started and not stopped or ended. */
  get playing() {
    return this.sources.filter((s) => s.started && !s.stopped);
  }
  asGraph(): AudioGraph {
    return this as unknown as AudioGraph;
  }
}

class FakeGain {
  readonly gain = { value: 1 };
  connect() {}
  disconnect() {}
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
  stopped = false;
  connectedTo: FakeGain | null = null;
  disconnected = false;
  connect(node: FakeGain) {
    this.connectedTo = node;
  }
  disconnect() {
    this.disconnected = true;
  }
  start(_when = 0, offset = 0) {
    this.started = true;
    this.offset = offset;
  }
  stop() {
    if (this.stopped) throw new Error('InvalidStateError');
    this.stopped = true;
    queueMicrotask(() => this.onended?.({ target: this }));
  }
  /** The buffer played to its end. */
  finish() {
    this.stopped = true;
    this.onended?.({ target: this });
  }
}

/** A loader whose files arrive when the test says so. */
function controlledLoader() {
  const waiting = new Map<string, (sound: DecodedSound | null) => void>();
  const calls: string[] = [];
  const load = (file: string) => {
    calls.push(file);
    return new Promise<DecodedSound | null>((resolve) => waiting.set(file, resolve));
  };
  const arrive = async (file: string, ok = true) => {
    waiting.get(file)?.(ok ? whole(file) : null);
    await new Promise((r) => setTimeout(r, 0));
  };
  return { load, arrive, calls };
}

const once = { loop: false, volume: 100, pitch: 1 };

/** A decoded file played from its start to its end. */
function whole(file: string): DecodedSound {
  return { buffer: { name: file } as unknown as AudioBuffer, offset: 0, loop: null };
}
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('the Web Audio player', () => {
  it('plays a file once it has loaded, loading it only once, with loop, volume and pitch', async () => {
    const graph = new FakeGraph();
    const files = controlledLoader();
    const player = new WebAudioChannels(graph.asGraph(), files.load);
    player.playMusic(10, 'banjoIntro.ogg', { loop: true, volume: 40, pitch: 4.5 });
    expect(graph.playing).toHaveLength(0);
    await files.arrive('banjoIntro.ogg');
    const [music] = graph.playing;
    expect(music?.buffer).toEqual({ name: 'banjoIntro.ogg' });
    expect(music?.loop).toBe(true);
    expect(music?.playbackRate.value).toBe(4.5);
    expect(music?.connectedTo?.gain.value).toBeCloseTo(0.4);
    player.setMusicVolume(10, 0);
    expect(music?.connectedTo?.gain.value).toBe(0);
    // Played again: straight from the decoded buffer, no second load.
    player.playMusic(10, 'banjoIntro.ogg', { loop: true, volume: 100, pitch: 1 });
    expect(files.calls).toEqual(['banjoIntro.ogg']);
    expect(graph.playing).toHaveLength(1);
    expect(music?.stopped).toBe(true);
  });

  it('keeps one sound and one music per channel, and stops all of them', async () => {
    const graph = new FakeGraph();
    const files = controlledLoader();
    const player = new WebAudioChannels(graph.asGraph(), files.load);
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
    const player = new WebAudioChannels(graph.asGraph(), files.load);
    player.playSound(1, 'a.ogg', once);
    after(player);
    await files.arrive('b.ogg');
    await files.arrive('a.ogg');
    expect(graph.playing.map((s) => s.buffer?.name).sort()).toEqual(expected);
  });

  it('lets ended and replaced sources go, so a shiver grows no graph', async () => {
    const graph = new FakeGraph();
    const files = controlledLoader();
    const player = new WebAudioChannels(graph.asGraph(), files.load);
    player.playSound(1, 'GURGLE.ogg', once);
    await files.arrive('GURGLE.ogg');
    for (let i = 0; i < 300; i++) player.playSound(1, 'GURGLE.ogg', once);
    await tick();
    graph.playing[0]?.finish();
    expect(graph.sources).toHaveLength(301);
    expect(graph.sources.every((s) => s.disconnected && s.onended === null)).toBe(true);
    expect(player.report().liveSources).toBe(0);
    // Gains are per slot, made once.
    expect(graph.gains).toHaveLength(2);
  });

  it('stays silent for a file that cannot be had, asking for it only once', async () => {
    const graph = new FakeGraph();
    const calls: string[] = [];
    const player = new WebAudioChannels(graph.asGraph(), (file) => {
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
    const player = new WebAudioChannels(graph.asGraph(), (file) => Promise.resolve(whole(file)));
    player.playSound(0, 'x.ogg', { loop: false, volume: c.volume, pitch: c.pitch });
    await tick();
    expect(graph.playing[0]?.connectedTo?.gain.value).toBeCloseTo(c.gain);
    expect(graph.playing[0]?.playbackRate.value).toBe(c.rate);
  });

  it('plays an MP3 copy from past its codec delay, and loops it over the sound alone', async () => {
    const graph = new FakeGraph();
    const copy: DecodedSound = {
      buffer: { name: 'm.ogg' } as unknown as AudioBuffer,
      offset: 0.118,
      loop: { start: 0.118, end: 30.118 },
    };
    const player = new WebAudioChannels(graph.asGraph(), () => Promise.resolve(copy));
    player.playMusic(0, 'm.ogg', { loop: true, volume: 50, pitch: 1 });
    player.playSound(1, 'm.ogg', once);
    await tick();
    const [looped, oneShot] = graph.playing;
    expect(looped).toMatchObject({ loop: true, loopStart: 0.118, loopEnd: 30.118, offset: 0.118 });
    expect(oneShot).toMatchObject({ loop: false, loopStart: 0, loopEnd: 0, offset: 0.118 });
  });
});

/*
 * Exercises setUpAudio without a browser, with a fake context that records calls and stubbed
 * window and navigator globals. A test calls gestures() before setUpAudio, because a tap reaches
 * only the listeners registered on the stubbed window. The context that set-up builds is then
 * found in a static list, and its state, counters and sources are read. The list and the globals
 * are reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setUpAudio } from '../../src/platform/web/audio/setup';

class FakeSource {
  buffer: { samples: number } | null = null;
  loop = false;
  to: unknown = null;
  started = 0;
  connect(to: unknown) {
    this.to = to;
  }
  start() {
    this.started++;
  }
}

/** An audio context that counts what it is asked; resume() starts it. */
class FakeContext {
  /**
   * Filled by the constructor and emptied in afterEach, so index 0 is the context made by the
   * current test.
   */
  static made: FakeContext[] = [];
  state: AudioContextState = 'suspended';
  currentTime = 0;
  readonly destination = {};
  suspends = 0;
  resumes = 0;
  constructor() {
    FakeContext.made.push(this);
  }
  suspend() {
    this.suspends++;
    this.state = 'suspended';
    return Promise.resolve();
  }
  /**
   * The state changes before the promise is returned, so a test can read it straight after a tap.
   * Listeners are not told here; a test calls ran() for that.
   */
  resume() {
    this.resumes++;
    this.state = 'running';
    return Promise.resolve();
  }
  private readonly listeners = new Set<() => void>();
  addEventListener(type: string, listener: () => void) {
    if (type === 'statechange') this.listeners.add(listener);
  }
  removeEventListener(type: string, listener: () => void) {
    if (type === 'statechange') this.listeners.delete(listener);
  }
  /** Tells the listeners the state changed, as a real context does after resume(). */
  ran() {
    // Walks a copy, so a listener that removes itself or adds another while being called does not
    // change this round.
    for (const listener of [...this.listeners]) listener();
  }
  createGain() {
    return { gain: { value: 1 }, connect() {} };
  }
  readonly sampleRate = 48_000;
  readonly sources: FakeSource[] = [];
  /**
   * Keeps only the length, which the silence test compares with the sample rate.
   */
  createBuffer(_channels: number, samples: number) {
    return { samples };
  }
  createBufferSource() {
    const source = new FakeSource();
    this.sources.push(source);
    return source;
  }
}

/** The page's gesture listeners, to fire a tap by hand. */
function gestures() {
  const listeners: (() => void)[] = [];
  vi.stubGlobal('window', {
    // The event type is ignored, so one tap() calls every listener registered on the window,
    // whatever it listens for.
    addEventListener: (_: string, listener: () => void) => listeners.push(listener),
  });
  // A browser without a say on gestures: every tap may resume.
  vi.stubGlobal('navigator', {});
  return { tap: () => listeners.forEach((listener) => listener()) };
}

const Context = FakeContext as unknown as new () => AudioContext;

describe('audio set-up', () => {
  afterEach(() => {
    FakeContext.made = [];
    vi.unstubAllGlobals();
  });

  it.each([
    { name: 'no Web Audio', Context: undefined },
    {
      name: 'a context that cannot be made',
      Context: class {
        constructor() {
          throw new Error('too many contexts');
        }
      } as unknown as new () => AudioContext,
    },
  ])('$name: a silent player that never waits for a tap', async ({ Context }) => {
    const audio = setUpAudio({ Context });
    expect(() => audio.player.playMusic(0, 'a.ogg', { volume: 100, pitch: 1, loop: true })).not.toThrow();
    expect(await audio.startsByItself()).toBe(true);
    expect(audio.report().context).toBe('none');
  });

  it('holds the audio suspended against gestures, and resumes it when released', () => {
    const page = gestures();
    const audio = setUpAudio({ Context });
    const context = FakeContext.made[0] as FakeContext;
    page.tap();
    expect(context.state).toBe('running');
    audio.hold(true);
    expect(context.suspends).toBe(1);
    // This tap would call resume() if the hold did not block it, and the state would read running.
    page.tap();
    expect(context.state).toBe('suspended');
    audio.hold(false);
    expect(context.state).toBe('running');
    expect(audio.report().context).toBe('running');
  });

  it('keeps the output awake once it runs: a short buffer of silence looped straight to it', () => {
    const page = gestures();
    setUpAudio({ Context });
    const context = FakeContext.made[0] as FakeContext;
    // Nothing is started before the context runs, which would have a browser warn.
    expect(context.sources).toEqual([]);
    page.tap();
    context.ran();
    // The repeated state change checks that a second source is not started.
    context.ran();
    const [bed, ...others] = context.sources;
    expect(others).toEqual([]);
    expect(bed).toMatchObject({ loop: true, to: context.destination, started: 1 });
    // At 48,000 samples a second, this limits the silence to one second.
    expect(bed?.buffer?.samples).toBeLessThanOrEqual(context.sampleRate);
  });

  it('asks whether it starts by itself even while held, and stays suspended after', async () => {
    gestures();
    vi.stubGlobal('navigator', { getAutoplayPolicy: () => 'allowed' });
    const audio = setUpAudio({ Context });
    const context = FakeContext.made[0] as FakeContext;
    audio.hold(true);
    expect(await audio.startsByItself()).toBe(true);
    // The answer costs one real resume despite the hold, and the context must be suspended again
    // afterwards.
    expect(context.resumes).toBe(1);
    expect(context.state).toBe('suspended');
    audio.hold(false);
    expect(context.state).toBe('running');
  });
});

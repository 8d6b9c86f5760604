/*
 * Checks that wireInspection puts a recording player in front of the real one and publishes its
 * hook on window once two things have happened: expose was called with the game, and the renderer
 * reported its copies made. The test goes through those steps in order, then changes the sources'
 * numbers to show that the hook reads them live.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AdPlugin, SoundPlayer } from '../../src/engine/ports';
import type { Game } from '../../src/frame/game';
import { wireInspection, type Inspection, type InspectedSources } from '../../src/platform/web/inspect';
import type { Picture } from '../../src/platform/web/pictures/pictures';

const played: string[] = [];
const sound: SoundPlayer = {
  playSound: (_channel, file) => void played.push(file),
  playMusic() {},
  setMusicVolume() {},
  stopAll() {},
};
const ads = { system: 'none' } as unknown as AdPlugin;
const picture = (failed: boolean) => ({ source: {}, width: 1, height: 1, failed }) as unknown as Picture;

/** A renderer whose first scene waits for its copies until `copiesMade()` is called. */
function sources() {
  const waiting: (() => void)[] = [];
  const renderer = {
    draws: 0,
    paints: 0,
    surrounds: 0,
    copies: { waiting: 2, ahead: 0, inFrame: 0 },
    whenReady: (listener: () => void) => void waiting.push(listener),
  };
  const copiesMade = () => {
    renderer.copies = { waiting: 0, ahead: 2, inFrame: 0 };
    // The counts are replaced before the listeners run, so a listener sees nothing waiting.
    // splice(0) empties the list first, so each listener is called once.
    for (const listener of waiting.splice(0)) listener();
  };
  return {
    copiesMade,
    counters: { ticks: 3, cycles: 2 },
    renderer,
    audio: () => ({
      liveSources: 0,
      files: {},
      started: {},
      loops: {},
      limiting: 0,
      context: 'running',
      decodedBy: {},
    }),
    pictures: new Map([
      ['a.png', picture(false)],
      ['b.png', picture(true)],
    ]),
  } satisfies InspectedSources & { copiesMade: () => void };
}

/**
 * Stands in for window. The same object is kept between tests, which is why the hook is deleted
 * from it before each one.
 */
const page = {} as { zoobly?: Inspection };
beforeEach(() => {
  played.length = 0;
  delete page.zoobly;
  vi.useFakeTimers();
  vi.stubGlobal('window', page);
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('the inspection hook’s wiring', () => {
  it('records the game’s calls on their way to the player, and exposes the hook once the game runs with its copies made', () => {
    const from = sources();
    const wired = wireInspection({ sound, ads }, from);
    expect(wired.sound).not.toBe(sound);
    wired.sound.playSound(1, 'GURGLE.ogg', { loop: false, volume: 100, pitch: 1 });
    expect(played).toEqual(['GURGLE.ogg']);
    expect(page.zoobly).toBeUndefined();
    // Exposing is not enough by itself, as the renderer still has two copies waiting.
    wired.expose({ frameCount: 42 } as Game);
    expect(page.zoobly).toBeUndefined();
    from.copiesMade();
    const hook = page.zoobly;
    if (!hook) throw new Error('no hook exposed');
    expect(hook.pictures()).toEqual({ 'a.png': 'ready', 'b.png': 'placeholder' });
    // Read when asked, not copied when exposed.
    from.renderer.paints = 7;
    from.counters.cycles = 5;
    expect(hook.frame).toEqual({ ticks: 3, cycles: 5, draws: 0, paints: 7, surrounds: 0 });
    // The whole copies object is swapped here, so a hook that had kept the old object would still
    // answer with 0 waiting.
    from.renderer.copies = { waiting: 1, ahead: 2, inFrame: 0 };
    expect(hook.copies()).toEqual({ waiting: 1, ahead: 2, inFrame: 0 });
  });
});

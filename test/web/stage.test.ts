/*
 * Drives a Stage over fakes, so that refreshes, clock and taps happen only when a test says so.
 * requestAnimationFrame queues its callbacks in an array; taking one out and calling it with a
 * time plays one display refresh. From there the tests follow whether the game advances and a
 * scene is drawn, and how pauses, the renderer's readiness and the running scene's name change
 * what the stage allows.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Game } from '../../src/frame/game';
import type { WebAudio } from '../../src/platform/web/audio/setup';
import type { PointerBridge, PointerSink } from '../../src/platform/web/input/pointer';
import type { CanvasRenderer } from '../../src/platform/web/drawing/renderer';
import { Stage } from '../../src/platform/web/start/stage';

/** A stage over fakes: the renderer draws nothing, the loop's frames are queued by hand. */
function stage() {
  const frames: ((now: number) => void)[] = [];
  // push returns the new length, which serves as a request id above zero.
  vi.stubGlobal('requestAnimationFrame', (run: (now: number) => void) => frames.push(run));
  // Cancelling does nothing, so a callback queued before a pause stays in frames.
  vi.stubGlobal('cancelAnimationFrame', () => {});
  let clock = 0;
  vi.stubGlobal('performance', { mark: vi.fn(), now: () => clock });
  const drawn: unknown[] = [];
  const renderer = {
    ready: true,
    beginOverlay: () => null,
    drawScene: (scene: unknown) => drawn.push(scene),
    forget() {},
  } as unknown as CanvasRenderer;
  let sink: PointerSink | null = null;
  const pointer = {
    // Keeps the sink the stage connects, so that tap can deliver a press the way the pointer
    // bridge would.
    connect: (to: PointerSink) => (sink = to),
    letGo() {},
  } as unknown as PointerBridge;
  const audio = { hold: vi.fn() } as unknown as WebAudio;
  // The game and the returned fakes share this object, so a test that changes its name changes the
  // scene the stage sees running.
  const running = { name: 'Inicio' };
  const game = {
    input: { down: vi.fn(), move: vi.fn(), up: vi.fn(), setFocus: vi.fn() },
    drawn: 'scene',
    frame: vi.fn(),
    back: vi.fn(() => true),
    running,
    project: { scenes: [{ name: 'Inicio' }, { name: 'Playa' }] },
  } as unknown as Game & { back: ReturnType<typeof vi.fn> };
  return {
    stage: new Stage(renderer, pointer, audio),
    frames,
    drawn,
    game,
    running,
    renderer: renderer as { ready: boolean },
    /** A finger down at `at` ms on the refreshes' clock. */
    tap(at: number) {
      // The clock moves before the press is delivered, so whatever reads performance.now() during
      // the press gets this time.
      clock = at;
      sink?.down(1, 2);
    },
  };
}

describe('the stage', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('keeps the loop still until the game plays, and while a pause holds it', () => {
    const { stage: s, frames, game } = stage();
    s.pauses.set('hidden', true);
    s.pauses.set('hidden', false);
    expect(s.loop.isRunning).toBe(false);
    s.pauses.set('portrait', true);
    s.play(game);
    // The screen changes even under a pause; only the loop waits, and its first refresh is asked
    // for when the pause is lifted.
    expect(s.screen).toBe('game');
    expect(s.loop.isRunning).toBe(false);
    s.pauses.set('portrait', false);
    expect(s.loop.isRunning).toBe(true);
    expect(frames).toHaveLength(1);
  });

  it('marks the first scene frame once', () => {
    const { stage: s, frames, game, drawn } = stage();
    s.play(game);
    frames.shift()?.(0);
    frames.shift()?.(1000 / 60);
    expect(game.frame).toHaveBeenCalledTimes(2);
    expect(drawn).toEqual(['scene', 'scene']);
    expect(performance.mark).toHaveBeenCalledTimes(1);
  });

  it('answers a finger at once, not at the next refresh, while the game plays', () => {
    const { stage: s, frames, game, drawn, tap } = stage();
    s.play(game);
    frames.shift()?.(0);
    // At 5 ms the next refresh is still almost 12 ms away, yet the press runs a cycle now, and the
    // game is given 1000 / 60, not 5.
    tap(5);
    expect(game.input.down).toHaveBeenCalledWith(1, 2);
    expect(game.frame).toHaveBeenLastCalledWith(1000 / 60);
    expect(drawn).toHaveLength(2);
    // The refresh whose cycle ran early runs none; the one after runs as ever.
    frames.shift()?.(1000 / 60);
    expect(game.frame).toHaveBeenCalledTimes(2);
    frames.shift()?.(2000 / 60);
    expect(game.frame).toHaveBeenCalledTimes(3);
    // While a pause holds the frames, a finger runs none.
    s.pauses.set('portrait', true);
    tap(40);
    expect(game.frame).toHaveBeenCalledTimes(3);
  });

  it('hands the back button to the game only while the child can reach it', () => {
    const { stage: s, game } = stage();
    // Before play there is no game to take the press, so it is reported as not taken.
    expect(s.back()).toBe(false);
    s.play(game);
    // Under an ad the press is taken and does nothing; upright, the game still takes it.
    s.pauses.set('ad', true);
    expect(s.back()).toBe(true);
    expect(game.back).not.toHaveBeenCalled();
    s.pauses.set('ad', false);
    s.pauses.set('portrait', true);
    expect(s.back()).toBe(true);
    expect(game.back).toHaveBeenCalledTimes(1);
  });

  it('lets the page reload before the game plays and on the menu, not in a play area', () => {
    const { stage: s, game, running } = stage();
    expect(s.canReload()).toBe(true);
    s.waitForTap();
    expect(s.canReload()).toBe(true);
    s.play(game);
    expect(s.canReload()).toBe(true);
    // Only the name changes between the last two answers: the same playing game allows a reload in
    // Inicio and refuses it in Playa.
    running.name = 'Playa';
    expect(s.canReload()).toBe(false);
  });

  it('runs no frame while a starting scene waits for its pictures’ copies, and marks nothing', () => {
    const { stage: s, frames, game, drawn, renderer } = stage();
    renderer.ready = false;
    s.play(game);
    // The loop must go on asking for refreshes while it waits. If it stopped, the queue would be
    // empty once ready turns true, and the game would never get its first frame.
    frames.shift()?.(0);
    frames.shift()?.(1000 / 60);
    expect(game.frame).not.toHaveBeenCalled();
    expect(drawn).toEqual([]);
    expect(performance.mark).not.toHaveBeenCalled();
    renderer.ready = true;
    frames.shift()?.(2000 / 60);
    expect(game.frame).toHaveBeenCalledTimes(1);
    expect(drawn).toEqual(['scene']);
    expect(performance.mark).toHaveBeenCalledTimes(1);
  });
});

/**
 * Several fingers on a touch screen, as small children use one: a palm resting on the screen or
 * a thumb gripping the edge while another finger reaches for a toy. The pointer is the finger
 * that went down last; the others are ignored, and when the pointer's finger lifts it is
 * released there without jumping to a resting finger. Real touch points through the browser's
 * own touch input.
 */
import { describe, expect, it } from 'vitest';
import type { Fingers } from './support/fingers';
import { fingersOn } from './support/fingers';
import { sampleFrames, toysIn, wander, type FrameSample, type TestWindow } from './support/play';
import { POLL_MS, type Visit } from './support/session';
import { browserSuite, closeClean } from './support/suite';

const suite = browserSuite();

/** Beach toys and their speeds. */
const SPEED: Record<string, number> = { Pelota: 100, Pelota2: 200, Pelota3: 100, Pelota4: 200 };
const COUNTER = 'abrirIntersticial';

/** Held in place: its still picture in every frame, back and forth by one bounded frame of travel. */
function expectHeld(samples: readonly FrameSample[], object: string): void {
  expect(
    samples.map((s) => s.toys.find((t) => t.object === object)?.animation),
    `${object} shows its still picture`,
  ).toEqual(samples.map(() => 'Idle'));
  expect(wander(samples, object), `${object} stays in place`).toBeLessThanOrEqual(
    2 * (SPEED[object] as number) * 0.1 + 1,
  );
}

/** Not held: it travels. */
function expectRolling(samples: readonly FrameSample[], object: string): void {
  expect(wander(samples, object), `${object} rolls`).toBeGreaterThan(10);
}

interface Play {
  readonly game: Visit;
  readonly fingers: Fingers;
  /** The window point at the middle of a toy now. */
  centreOf(object: string): Promise<{ x: number; y: number }>;
  animationIs(object: string, animation: string): Promise<void>;
  counter(): Promise<number>;
  /** Small moves of a resting finger around where it lies, as a palm jitters. */
  jitter(id: number, x: number, y: number): Promise<void>;
}

async function beach(): Promise<Play> {
  const game = await suite.open({ width: 1000, height: 600, touch: true, query: 'scene=Playa&seed=21' });
  await game.waitForFirstSceneFrame();
  const fingers = await fingersOn(game.page);
  return {
    game,
    fingers,
    async centreOf(object) {
      const toy = toysIn(await game.state()).find((t) => t.object === object);
      if (!toy) throw new Error(`${object} is not in play`);
      return game.toClient(toy.x + toy.width / 2, toy.y + toy.height / 2);
    },
    async animationIs(object, animation) {
      await game.page.waitForFunction(
        ({ object, animation }) =>
          (window as unknown as TestWindow).zoobly.state().scene.instances.find((i) => i.object === object)
            ?.animation === animation,
        { object, animation },
        { polling: POLL_MS, timeout: 10_000 },
      );
    },
    async counter() {
      const state = await game.state();
      return state.scene.instances.find((i) => i.object === 'Pelota')?.variables[COUNTER] ?? NaN;
    },
    async jitter(id, x, y) {
      for (let i = 0; i < 12; i++) await fingers.move(id, x + ((i * 7) % 5) - 2, y + ((i * 3) % 5) - 2);
    },
  };
}

describe('several fingers at once', () => {
  it('a palm resting on the bar: the next finger holds a toy, and lifted lets it roll on', async () => {
    const { game, fingers, centreOf, animationIs, counter, jitter } = await beach();
    // The bar above the game area.
    const palm = { x: 500, y: 4 };
    await fingers.down(1, palm.x, palm.y);
    const at = await centreOf('Pelota3');
    await fingers.down(2, at.x, at.y);
    await animationIs('Pelota3', 'Idle');
    const before = await counter();
    const [held] = await Promise.all([sampleFrames(game, 20), jitter(1, palm.x, palm.y)]);
    expectHeld(held, 'Pelota3');
    // Every held frame counts toward the interstitial, with the palm down all along.
    expect((await counter()) - before).toBeGreaterThanOrEqual(20);

    await fingers.up(2);
    await animationIs('Pelota3', 'Walk');
    const after = await counter();
    const [free] = await Promise.all([sampleFrames(game, 30), jitter(1, palm.x, palm.y)]);
    expectRolling(free, 'Pelota3');
    // The palm is not the pointer now: nothing is pressed while it rests and jitters.
    expect(await counter()).toBe(after);
    expect(free.every((s) => s.toys.every((t) => t.animation === 'Walk'))).toBe(true);
    await fingers.upAll();
    await fingers.detach();
    await closeClean(game);
  });

  it('a palm resting on a toy gives way to a finger on another, and does not take the toy back', async () => {
    const { game, fingers, centreOf, animationIs, counter, jitter } = await beach();
    const palm = await centreOf('Pelota');
    await fingers.down(1, palm.x, palm.y);
    await animationIs('Pelota', 'Idle');
    const at = await centreOf('Pelota2');
    await fingers.down(2, at.x, at.y);
    await animationIs('Pelota2', 'Idle');
    const [both] = await Promise.all([sampleFrames(game, 20), jitter(1, palm.x, palm.y)]);
    expectHeld(both, 'Pelota2');
    // The toy under the palm is let go: it rolls on, still with the picture its press gave it.
    expectRolling(both, 'Pelota');

    await fingers.up(2);
    await animationIs('Pelota2', 'Walk');
    const after = await counter();
    const [free] = await Promise.all([sampleFrames(game, 30), jitter(1, palm.x, palm.y)]);
    expectRolling(free, 'Pelota2');
    expect(await counter()).toBe(after);
    await fingers.upAll();
    await fingers.detach();
    await closeClean(game);
  });

  it('two fingers taking turns on two toys: each holds the toy it last went down on', async () => {
    const { game, fingers, centreOf, animationIs } = await beach();
    let at = await centreOf('Pelota');
    await fingers.down(1, at.x, at.y);
    await animationIs('Pelota', 'Idle');
    at = await centreOf('Pelota4');
    await fingers.down(2, at.x, at.y);
    await animationIs('Pelota4', 'Idle');
    const second = await sampleFrames(game, 15);
    expectHeld(second, 'Pelota4');
    expectRolling(second, 'Pelota');

    // The first finger, no longer the pointer, lifts: the second one holds on.
    await fingers.up(1);
    expectHeld(await sampleFrames(game, 15), 'Pelota4');

    // It comes back down on its toy, which it now holds; the other toy rolls again.
    at = await centreOf('Pelota');
    await fingers.down(1, at.x, at.y);
    await animationIs('Pelota', 'Idle');
    const turned = await sampleFrames(game, 15);
    expectHeld(turned, 'Pelota');
    expectRolling(turned, 'Pelota4');
    await fingers.up(2);
    expectHeld(await sampleFrames(game, 15), 'Pelota');

    await fingers.up(1);
    await animationIs('Pelota', 'Walk');
    expectRolling(await sampleFrames(game, 20), 'Pelota');
    await fingers.detach();
    await closeClean(game);
  });
});

/*
 * Covers two start-up helpers: a percentage that gathers its updates into one painting per frame,
 * and a promise that waits for a tap or key. Both take their surroundings as arguments, so an
 * array of callbacks and bare EventTargets are enough to drive them.
 */
import { describe, expect, it } from 'vitest';
import { firstTap } from '../../src/platform/web/input/firstTap';
import { LoadingProgress } from '../../src/platform/web/start/progress';

describe('the loading percentage', () => {
  it('is painted once per display frame, showing the latest figure', () => {
    const frames: (() => void)[] = [];
    const painted: string[] = [];
    // The text is read when the painting runs, not when it is asked for, so 10, 20 and 35 end as a
    // single 35%.
    const progress = new LoadingProgress(
      () => painted.push(progress.text),
      (run) => frames.push(run),
    );
    progress.show(10);
    progress.show(20);
    progress.show(35);
    expect(frames).toHaveLength(1);
    frames.shift()?.();
    expect(painted).toEqual(['35%']);
    progress.show(100);
    expect(frames).toHaveLength(1);
    frames.shift()?.();
    expect(painted).toEqual(['35%', '100%']);
    // A repaint asked for beside a new figure (the screens' pictures arriving) is the same painting.
    progress.paintSoon();
    progress.show(100);
    progress.paintSoon();
    expect(frames).toHaveLength(1);
    frames.shift()?.();
    // The figure has not changed since the last painting, but a repaint was asked for, hence the
    // second 100%.
    expect(painted).toEqual(['35%', '100%', '100%']);
  });
});

const key = (name: string) => Object.assign(new Event('keydown'), { key: name });

describe('the first tap', () => {
  it.each([
    { name: 'a tap on the canvas', event: () => new Event('pointerup'), on: 'canvas', resolves: true },
    { name: 'Enter', event: () => key('Enter'), on: 'keys', resolves: true },
    { name: 'Space', event: () => key(' '), on: 'keys', resolves: true },
    { name: 'another key', event: () => key('a'), on: 'keys', resolves: false },
  ] as const)('$name: resolves $resolves', async ({ event, on, resolves }) => {
    const targets = { canvas: new EventTarget(), keys: new EventTarget() };
    let done = false;
    void firstTap(targets.canvas, targets.keys, () => true).then(() => (done = true));
    targets[on].dispatchEvent(event());
    // Promise callbacks run as microtasks, so done is still false right after the dispatch; this
    // await lets them run.
    await Promise.resolve();
    expect(done).toBe(resolves);
  });

  it('waits while taps are not accepted', async () => {
    const canvas = new EventTarget();
    let accept = false;
    let done = false;
    void firstTap(canvas, new EventTarget(), () => accept).then(() => (done = true));
    // A refused tap must leave the listening in place, or the second tap would go unheard.
    canvas.dispatchEvent(new Event('pointerup'));
    await Promise.resolve();
    expect(done).toBe(false);
    accept = true;
    canvas.dispatchEvent(new Event('pointerup'));
    await Promise.resolve();
    expect(done).toBe(true);
  });
});

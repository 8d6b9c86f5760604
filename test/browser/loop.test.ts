/*
 * Checks how the game's display loop keeps time, from inside a real browser page. Two tests
 * replace the display with a virtual one and step it by hand, so the measured rates and distances
 * follow the stepped time and not the machine's speed. The third hides and shows the page while
 * refreshes go on by themselves. Results are read through the page's `zoobly` object, so the
 * stepped tests wait for it before the first step.
 */
import { describe, expect, it } from 'vitest';
import type { Inspection } from '../../src/platform/web/inspect';
import { VIRTUAL_DISPLAY, type VirtualDisplay } from './support/display';
import { afterRefreshes, VISIBILITY } from './support/pageTools';
import { waitForCycles } from './support/play';
import { POLL_MS } from './support/session';
import { browserSuite, closeClean } from './support/suite';

type TestWindow = { zoobly: Inspection; __display: VirtualDisplay; __setHidden(hidden: boolean): void };

const suite = browserSuite();

describe('the display loop', () => {
  it('runs at most 60 frame cycles a second, also on faster displays', async () => {
    const game = await suite.open({ initScripts: [VIRTUAL_DISPLAY], query: 'scene=Playa' });
    await game.page.waitForFunction(() => 'zoobly' in window, null, { polling: POLL_MS });
    const rates: Record<string, number> = {};
    for (const hz of [60, 120, 144, 90, 30]) {
      rates[hz] = await game.page.evaluate((hz) => {
        const w = window as unknown as TestWindow;
        const before = w.zoobly.frame.cycles;
        // Ten seconds of display time at each rate: 144 Hz is 1440 refreshes of about 6.94 ms. The
        // counter runs on from one rate to the next, hence the difference.
        w.__display.step(hz * 10, 1000 / hz);
        return (w.zoobly.frame.cycles - before) / 10;
      }, hz);
    }
    expect(rates[60]).toBe(60);
    expect(rates[120]).toBe(60);
    expect(rates[144]).toBeGreaterThanOrEqual(57);
    expect(rates[144]).toBeLessThanOrEqual(60);
    expect(rates[90]).toBe(60);
    expect(rates[30]).toBe(30);
    // Every cycle was drawn.
    const counts = await game.frame();
    expect(counts.draws).toBe(counts.cycles);
    await closeClean(game);
  });

  it('counts at most 100 ms for a slow refresh', async () => {
    const game = await suite.open({ initScripts: [VIRTUAL_DISPLAY], query: 'scene=Playa&seed=3' });
    await game.page.waitForFunction(() => 'zoobly' in window, null, { polling: POLL_MS });
    const moved = await game.page.evaluate(() => {
      const w = window as unknown as TestWindow;
      w.__display.step(3, 1000 / 60);
      const toys = () =>
        w.zoobly.state().scene.instances.filter((i) => i.variables.anguloNuevo !== undefined);
      const before = toys();
      w.__display.step(1, 2_000);
      // Toys are paired by index, which holds only while both reads list the same toys in the same
      // order.
      return toys().map((after, i) => {
        const b = before[i] as (typeof before)[number];
        return { distance: Math.hypot(after.x - b.x, after.y - b.y), speed: b.forces[0]?.length ?? 0 };
      });
    });
    expect(moved.length).toBeGreaterThan(0);
    // A toy at 200 units a second may move 21 units at most; the full two seconds would carry it
    // 400.
    for (const toy of moved) expect(toy.distance).toBeLessThanOrEqual(toy.speed * 0.1 + 1);
    // The lower bound, 18 units at that speed, fails a loop that skips the slow refresh
    // altogether.
    expect(moved.some((toy) => toy.distance >= toy.speed * 0.09)).toBe(true);
    await closeClean(game);
  });

  it('stops with the audio suspended while the page is hidden, and comes back', async () => {
    const game = await suite.open({ initScripts: [VISIBILITY], query: 'scene=Playa' });
    await game.waitForFirstSceneFrame();
    await game.page.waitForFunction(
      () => (window as unknown as TestWindow).zoobly.audio().context === 'running',
      null,
      { polling: POLL_MS },
    );
    // The loop stops in the event itself: counted from there, no tick may come while the display
    // goes on refreshing.
    const hidden = await game.page.evaluate(() => {
      const w = window as unknown as TestWindow;
      w.__setHidden(true);
      // Playwright hands back a serialised copy, so these counts stay fixed while the page's own
      // go on.
      return w.zoobly.frame;
    });
    await afterRefreshes(game, 30);
    expect((await game.frame()).ticks).toBe(hidden.ticks);
    await game.page.waitForFunction(
      () => (window as unknown as TestWindow).zoobly.audio().context === 'suspended',
      null,
      { polling: POLL_MS },
    );
    // Asked again because the audio may take longer to suspend than the 30 refreshes above.
    expect((await game.frame()).ticks).toBe(hidden.ticks);

    await game.page.evaluate(() => (window as unknown as TestWindow).__setHidden(false));
    await waitForCycles(game, 5);
    await game.page.waitForFunction(
      () => (window as unknown as TestWindow).zoobly.audio().context === 'running',
      null,
      { polling: POLL_MS },
    );
    await closeClean(game);
  });
});

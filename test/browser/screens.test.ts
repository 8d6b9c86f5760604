import { describe, expect, it } from 'vitest';
import type { Inspection } from '../../src/platform/web/inspect';
import { afterRefreshes, pixelAt, ROTATE_BACKGROUND } from './support/pageTools';
import { POLL_MS } from './support/session';
import { browserSuite, closeClean } from './support/suite';

type TestWindow = { zoobly?: Inspection };

describe('a phone held upright', () => {
  const suite = browserSuite();

  it('shows the rotate picture and holds the game until the phone is turned', async () => {
    const game = await suite.open({
      width: 390,
      height: 844,
      pixelRatio: 2,
      touch: true,
      query: 'scene=Playa',
    });
    await game.page.waitForFunction(() => 'zoobly' in window, null, { polling: POLL_MS });
    expect(await pixelAt(game, 3, 3)).toEqual(ROTATE_BACKGROUND);
    const upright = await game.page.evaluate(() => (window as unknown as TestWindow).zoobly?.frame);
    // Long enough for a running loop to have drawn a dozen frame cycles.
    await afterRefreshes(game, 24);
    expect(await game.page.evaluate(() => (window as unknown as TestWindow).zoobly?.frame.cycles)).toBe(
      upright?.cycles,
    );
    expect(await game.page.evaluate(() => performance.getEntriesByName('first-scene-frame').length)).toBe(0);

    await game.page.setViewportSize({ width: 844, height: 390 });
    await game.waitForFirstSceneFrame();
    expect(await pixelAt(game, 422, 195)).not.toEqual(ROTATE_BACKGROUND);
    expect(await game.page.title()).toBe('Zoobly in the Sand');
    await closeClean(game);
  });
});

/**
 * Headless Chromium lets audio start by itself; this gives it the phones' rule: a context starts
 * suspended and resume() does nothing outside a real tap or key press. (Not the page's user
 * activation: the test driver's own calls into the page count as gestures, so a poll of the
 * canvas would unlock the audio whenever it happened to come just before the game's first try.)
 */
const AUDIO_NEEDS_GESTURE = `(() => {
  let inGesture = false;
  for (const type of ['pointerdown', 'pointerup', 'touchend', 'click', 'keydown']) {
    window.addEventListener(type, (event) => {
      if (!event.isTrusted) return;
      inGesture = true;
      setTimeout(() => (inGesture = false));
    }, { capture: true });
  }
  const Real = window.AudioContext;
  const resume = Real.prototype.resume;
  Real.prototype.resume = function () {
    return inGesture ? resume.call(this) : new Promise(() => {});
  };
  window.AudioContext = function (...args) {
    const context = new Real(...args);
    context.suspend();
    return context;
  };
  window.AudioContext.prototype = Real.prototype;
})();`;

describe('a browser that starts audio only after a gesture', () => {
  const suite = browserSuite();

  it('waits at 100% with a play symbol; the first tap starts the audio and the menu', async () => {
    const game = await suite.open({ width: 850, height: 480, initScripts: [AUDIO_NEEDS_GESTURE] });
    // The play symbol: a white disc in the middle, above the green triangle.
    await game.page.waitForFunction(
      () => {
        const canvas = document.getElementById('game') as HTMLCanvasElement;
        const d = (canvas.getContext('2d') as CanvasRenderingContext2D).getImageData(425, 160, 1, 1).data;
        return d[0] === 255 && d[1] === 255 && d[2] === 255;
      },
      null,
      { polling: POLL_MS, timeout: 20_000 },
    );
    // The play symbol waits for a tap: refreshes go by and no scene frame comes.
    await afterRefreshes(game, 20);
    expect(await game.page.evaluate(() => performance.getEntriesByName('first-scene-frame').length)).toBe(0);
    expect(await game.page.evaluate(() => 'zoobly' in window)).toBe(false);

    await game.page.mouse.click(425, 240);
    await game.waitForFirstSceneFrame();
    expect((await game.state()).stack).toEqual(['Inicio']);
    await game.page.waitForFunction(
      () => (window as unknown as TestWindow).zoobly?.audio().context === 'running',
      null,
      {
        polling: POLL_MS,
      },
    );
    await closeClean(game);
  });
});

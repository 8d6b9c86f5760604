import { describe, expect, it } from 'vitest';
import type { Inspection } from '../../src/platform/web/inspect';
import { waitForCycles } from './support/play';
import type { Visit } from './support/session';
import { browserSuite, closeClean } from './support/suite';

const suite = browserSuite();
/** The centre of the menu's beach button (BotonPlaya at 717, 13, 110 x 110). */
const BEACH = { x: 772, y: 68 };

/** The menu's clicks played so far: one for each frame in which a row was pressed. */
const clicks = (game: Visit) =>
  game.state().then((state) => state.audio.filter((e) => e.op === 'playSound' && e.file === 'clicIntro.ogg'));

/**
 * Checks that a press just made reached no menu button. A press on a button or its letters
 * plays the click in the frame that sees it; ten frames on, neither the click nor a new scene
 * has come.
 */
async function noPressSeen(game: Visit): Promise<void> {
  await waitForCycles(game, 10);
  expect(await clicks(game)).toEqual([]);
  expect((await game.state()).stack).toEqual(['Inicio']);
}

describe('pointer input through the letterbox', () => {
  it.each([
    { width: 1000, height: 600, pixelRatio: 1, touch: false },
    { width: 1280, height: 480, pixelRatio: 1, touch: false },
    { width: 640, height: 400, pixelRatio: 2, touch: true },
  ])(
    'a tap on the beach button opens the beach ($width x $height, ratio $pixelRatio, touch $touch)',
    async (window) => {
      const game = await suite.open(window);
      await game.waitForFirstSceneFrame();
      const canvas = await game.page.evaluate(() => {
        const c = document.getElementById('game') as HTMLCanvasElement;
        return { width: c.width, height: c.height, cssWidth: c.clientWidth, cssHeight: c.clientHeight };
      });
      // Sharp on dense screens: one backing pixel per device pixel.
      expect(canvas).toEqual({
        width: window.width * window.pixelRatio,
        height: window.height * window.pixelRatio,
        cssWidth: window.width,
        cssHeight: window.height,
      });
      // A tap on the bar beside or above the area, level with the button, reaches nothing.
      const button = game.toClient(BEACH.x, BEACH.y);
      const origin = game.toClient(0, 0);
      const bar = origin.x >= 10 ? { x: origin.x / 2, y: button.y } : { x: button.x, y: origin.y / 2 };
      expect(Math.max(origin.x, origin.y)).toBeGreaterThanOrEqual(10);
      if (window.touch) await game.page.touchscreen.tap(bar.x, bar.y);
      else await game.page.mouse.click(bar.x, bar.y);
      await noPressSeen(game);
      await game.tap(BEACH.x, BEACH.y);
      await game.waitForScene(['Inicio', 'Playa']);
      expect(await clicks(game)).not.toEqual([]);
      await closeClean(game);
    },
  );

  it('a real finger on the button where it is drawn opens the beach', async () => {
    const game = await suite.open({ width: 915, height: 412, pixelRatio: 2, touch: true });
    await game.waitForFirstSceneFrame();
    const button = await game.page.evaluate(() =>
      (window as unknown as { zoobly: Inspection }).zoobly.drawn().find((d) => d.file === 'botonplaya.png'),
    );
    expect(button).toBeDefined();
    if (!button) return;
    const centre = game.toClient(button.x + button.width / 2, button.y + button.height / 2);
    // The pixels there are the button's, not the sky's: the picture is where the engine thinks it is.
    const shot = await game.page.screenshot({
      clip: { x: centre.x - 2, y: centre.y - 2, width: 4, height: 4 },
    });
    const sky = await game.page.screenshot({
      clip: { x: centre.x - 120, y: centre.y + 300, width: 4, height: 4 },
    });
    expect(shot.equals(sky)).toBe(false);
    await game.page.touchscreen.tap(centre.x, centre.y);
    await game.waitForScene(['Inicio', 'Playa']);
    await closeClean(game);
  });

  it('ignores input while the window has no focus', async () => {
    const game = await suite.open();
    await game.waitForFirstSceneFrame();
    await game.page.evaluate(() => window.dispatchEvent(new Event('blur')));
    await game.tap(BEACH.x, BEACH.y);
    await noPressSeen(game);
    await game.page.evaluate(() => window.dispatchEvent(new Event('focus')));
    await game.tap(BEACH.x, BEACH.y);
    await game.waitForScene(['Inicio', 'Playa']);
    expect(await clicks(game)).not.toEqual([]);
    await closeClean(game);
  });
});

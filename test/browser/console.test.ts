/**
 * A clean console in each engine: no warning or error while the page loads (with audio that
 * waits for a gesture, as in a browser as installed), a toy is held in a play area and the child
 * goes back to the menu. What the page itself logs or throws is caught in the page; what the
 * browser says of its own accord is read from its driver where the driver reports it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pageErrors, serveCaptured } from './support/capture';
import { pageWarnings, WARNING_CAPTURE } from './support/consoleLog';
import { ENGINES, launchEngine, type Engine } from './support/engines';
import { MENU_BUTTONS, RETURN_BUTTON } from './support/play';
import type { StaticServer } from '../../tools/browser/staticServer';
import { click, holdToy, load, stackIs } from './support/walk';

describe.each(ENGINES)('the console in %s', (name) => {
  let engine: Engine | null = null;
  let server: StaticServer | null = null;
  beforeAll(async () => {
    server = await serveCaptured({ before: WARNING_CAPTURE });
    engine = await launchEngine(name, { audioNeedsGesture: true });
  });
  afterAll(async () => {
    await engine?.close();
    await server?.close();
  });

  it('stays empty through a load, a held toy and the way back to the menu', async () => {
    if (!engine || !server) throw new Error('the engine did not start');
    const page = await engine.open({ serviceWorkers: true });
    try {
      await load(page, `${server.origin}/?inspect&seed=3`);
      await stackIs(page, ['Inicio']);
      const beach = MENU_BUTTONS[0];
      await click(page, beach.x, beach.y);
      await stackIs(page, ['Inicio', beach.scene]);
      await holdToy(page, beach.scene, 'mouse');
      await click(page, RETURN_BUTTON.x, RETURN_BUTTON.y);
      await stackIs(page, ['Inicio', beach.scene, 'Inicio']);
      // A frame or two of the fresh menu, so that what its start logs is in.
      await page.evaluate(
        () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
      );
      const seen = {
        errors: await pageErrors(page),
        warnings: await pageWarnings(page),
        browser: [...page.console],
      };
      expect(seen).toEqual({ errors: [], warnings: [], browser: [] });
    } finally {
      await page.close();
    }
  });
});

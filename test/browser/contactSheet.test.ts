/**
 * Screenshots of every scene at eleven windows from a small phone to an ultrawide monitor, the
 * band around the scene included, for a person to look over, and the contact sheet of them all:
 * test-output/contact-sheet.png, a row per window (as BAND_WINDOWS lists them) and a column per
 * scene in the scene table's order.
 */
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { SCENE_NAMES } from '../../src/records/records';
import { colourCount, contactSheet, decodePng, encodePng, type Rgba } from './support/contactSheet';
import { BAND_WINDOWS } from './support/band';
import { afterRefreshes } from './support/pageTools';
import { ROOT } from '../../tools/browser/paths';
import { browserSuite, closeClean } from './support/suite';

const SIZES = BAND_WINDOWS;

const OUT = join(ROOT, 'test-output/contact-sheet');

describe('the contact sheet', () => {
  const suite = browserSuite();

  it(
    'shows every scene at each size, drawn at the window size in device pixels',
    { timeout: 300_000 },
    async () => {
      rmSync(OUT, { recursive: true, force: true });
      mkdirSync(OUT, { recursive: true });
      const rows: Rgba[][] = [];
      for (const size of SIZES) {
        const row: Rgba[] = [];
        for (const scene of SCENE_NAMES) {
          const game = await suite.open({ ...size, query: `scene=${scene}&seed=5` });
          await game.waitForFirstSceneFrame();
          await game.waitForScene([scene]);
          // The band picture beyond the scene comes after the first frame.
          await game.page.waitForFunction(
            () => (document.getElementById('game') as HTMLCanvasElement).dataset.band,
            null,
            { polling: 50 },
          );
          // The toys a moment into their roll, not all at their placed start.
          await afterRefreshes(game, 30);
          const png = await game.page.screenshot();
          await closeClean(game);
          writeFileSync(join(OUT, `${size.name}-${scene}.png`), png);
          const shot = decodePng(png);
          const label = `${size.name} ${scene}`;
          expect([shot.width, shot.height], label).toEqual([
            size.width * size.pixelRatio,
            size.height * size.pixelRatio,
          ]);
          // A scene drawn with its pictures; a blank, a plain colour or a loading screen has a handful.
          expect(colourCount(shot), label).toBeGreaterThan(300);
          row.push(shot);
        }
        rows.push(row);
      }
      writeFileSync(
        join(ROOT, 'test-output/contact-sheet.png'),
        encodePng(contactSheet(rows, { width: 480, height: 300 })),
      );
    },
  );
});

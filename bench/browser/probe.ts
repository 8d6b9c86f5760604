/** What a scene draws after a moment of play, read from the game: the floor draws the same. */
import type { Browser } from 'playwright-core';
import { FULL_PROJECT } from '../../src/playAreas';
import type { DrawnInstance, Inspection } from '../../src/platform/web/inspect';
import { FIRST_FRAME, newPage } from './browsers';
import { FIRST_WINDOW, type SceneName } from './config';

export interface Probe {
  items: DrawnInstance[];
  rotated: number;
  /** The scene's background colour from its record, as a CSS colour. */
  background: string;
}

const channel = (v: number) => Math.min(255, Math.max(0, Math.round(v)));

export async function probeScene(browser: Browser, origin: string, scene: SceneName): Promise<Probe> {
  const record = FULL_PROJECT.scenes.find((s) => s.name === scene);
  if (!record) throw new Error(`No scene ${scene}`);
  const page = await newPage(browser, FIRST_WINDOW);
  await page.goto(`${origin}/?scene=${scene}&seed=1&inspect`);
  await page.waitForFunction(FIRST_FRAME, null, { polling: 20, timeout: 20_000 });
  await page.waitForTimeout(1_000);
  const items = await page.evaluate(() => (window as unknown as { zoobly: Inspection }).zoobly.drawn());
  await page.context().close();
  return {
    items,
    rotated: items.filter((i) => i.angle % 360 !== 0).length,
    background: `rgb(${channel(record.r)}, ${channel(record.v)}, ${channel(record.b)})`,
  };
}

/** Headless Chromium for the bench, and a page of one window in a context of its own. */
import { chromium, type Browser, type Page } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../../tools/browser/chromium';
import type { View } from './config';

export const launch = (extraArgs: readonly string[] = []): Promise<Browser> =>
  chromium.launch({ executablePath: findChromium(), headless: true, args: [...CHROMIUM_ARGS, ...extraArgs] });

export async function newPage(browser: Browser, view: View): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: view.width, height: view.height },
    deviceScaleFactor: view.ratio,
    serviceWorkers: 'block',
  });
  return context.newPage();
}

/** In the page: the game, or the floor, has marked its first scene frame. */
export const FIRST_FRAME = (): boolean => performance.getEntriesByName('first-scene-frame').length > 0;

/** In the page: the floor has pre-scaled its pictures and draws every frame. */
export const FLOOR_READY = (): boolean =>
  (window as unknown as { __floorReady?: boolean }).__floorReady === true;

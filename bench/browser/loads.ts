/** One load of a page up to its first scene frame: when, what it fetched, and where the time went. */
import type { Browser } from 'playwright-core';
import { CATALOGUE_FILES } from '../../src/records/catalogue';
import { FIRST_FRAME, newPage } from './browsers';
import { fileBytes, MEDIA_FILES, type ScriptSizes } from './bytes';
import type { View } from './config';

export interface StartupSteps {
  /** The page's HTML in, the first catalogue picture asked for, the last one in (resource timing). */
  html: number;
  firstPictureAsked: number;
  lastPictureIn: number;
  /** The game's bundle has arrived and runs ('zoobly-running'); NaN on the floor. */
  bundleRuns: number;
}

export interface LoadResult {
  ms: number;
  /** JavaScript fetched before the first scene frame, gzipped. */
  jsGzip: number;
  mediaBytes: number;
  /** Where the start-up time goes (ms from navigation; NaN where the page has no such step). */
  steps: StartupSteps;
}

export async function loadOnce(
  browser: Browser,
  url: string,
  view: View,
  sizes: ScriptSizes,
): Promise<LoadResult> {
  const page = await newPage(browser, view);
  await page.goto(url);
  await page.waitForFunction(FIRST_FRAME, null, { polling: 10, timeout: 20_000 });
  const ms = await page.evaluate(
    () => performance.getEntriesByName('first-scene-frame')[0]?.startTime ?? NaN,
  );
  // What the page asked for before its first scene frame: a chunk asked for right after that
  // frame is not start-up JavaScript, though the server may see it first.
  const fetched = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((e) => e.startTime < (performance.getEntriesByName('first-scene-frame')[0]?.startTime ?? 0))
      .map((e) => new URL(e.name).pathname),
  );
  const steps = await page.evaluate((pictures) => {
    const wanted = new Set(pictures.map((file) => `/${file}`));
    const entries = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter((e) =>
      wanted.has(new URL(e.name).pathname),
    );
    const navigation = performance.getEntriesByType('navigation')[0] as
      PerformanceNavigationTiming | undefined;
    return {
      html: navigation?.responseEnd ?? NaN,
      firstPictureAsked: Math.min(...entries.map((e) => e.startTime)),
      lastPictureIn: Math.max(...entries.map((e) => e.responseEnd)),
      bundleRuns: performance.getEntriesByName('zoobly-running')[0]?.startTime ?? NaN,
    };
  }, CATALOGUE_FILES);
  await page.context().close();
  const paths = [...new Set(fetched)];
  return {
    ms,
    steps,
    jsGzip: paths.reduce((sum, path) => sum + (sizes.byFile.get(path) ?? 0), 0),
    mediaBytes: paths.filter((p) => MEDIA_FILES.has(p)).reduce((sum, p) => sum + fileBytes(p), 0),
  };
}

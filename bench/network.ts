/**
 * The offline web app on slow links, in headless Chromium with the browser's network emulation:
 *  - a first visit's requests and bytes (everything the page and the worker fetch until the
 *    worker is activated), and how many paths were fetched more than once;
 *  - time from navigation to 'first-scene-frame' at 1.6 Mbit/s with 150 ms round trips and at
 *    400 kbit/s with 400 ms, on a first visit and on a repeat visit (the worker installed), and
 *    how many pictures of a first visit arrived only after that frame (drawn as placeholders
 *    at first, or for good where late pictures are ignored).
 * The host answers every file with `Cache-Control: no-cache`, as many static hosts do.
 *
 * `BENCH_DIR=path` measures a build made elsewhere (an older release, to compare); by default the
 * game is built into test-output/bench-network-dist. `BENCH_LOADS=n` sets the loads per figure.
 */
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { buildGame } from '../test/browser/support/build';
import { launchChromium } from '../test/browser/support/chromium';
import { startDeployServer } from '../test/browser/support/deployServer';
import { ROOT } from '../test/browser/support/paths';

const LOADS = Number(process.env.BENCH_LOADS ?? 3);
const LINKS = [
  { name: '1.6 Mbit/s, 150 ms', bits: 1_600_000, latency: 150 },
  { name: '400 kbit/s, 400 ms', bits: 400_000, latency: 400 },
] as const;

const median = (values: readonly number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] as number;
};

async function throttle(context: BrowserContext, page: Page, bits: number, latency: number): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency,
    downloadThroughput: bits / 8,
    uploadThroughput: bits / 8,
  });
}

async function firstSceneFrame(page: Page): Promise<number> {
  await page.waitForFunction(() => performance.getEntriesByName('first-scene-frame').length > 0, null, {
    timeout: 300_000,
    polling: 100,
  });
  return page.evaluate(() => performance.getEntriesByName('first-scene-frame')[0]?.startTime ?? NaN);
}

/** Catalogue pictures whose answer ended after the first scene frame. */
function picturesAfterFirstFrame(page: Page): Promise<number> {
  return page.evaluate(() => {
    const frame = performance.getEntriesByName('first-scene-frame')[0]?.startTime ?? 0;
    return (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter(
      (e) => /\.(png|jpg)$/.test(e.name) && !e.name.includes('/icons/') && e.responseEnd > frame,
    ).length;
  });
}

async function workerActivated(page: Page): Promise<void> {
  await page.waitForFunction(
    async () => (await navigator.serviceWorker.ready).active?.state === 'activated',
    null,
    { timeout: 300_000, polling: 100 },
  );
}

async function main(): Promise<void> {
  const dir = process.env.BENCH_DIR ?? join(ROOT, 'test-output/bench-network-dist');
  if (!process.env.BENCH_DIR) await buildGame(dir);
  const server = await startDeployServer();
  server.deploy('/', { dir });
  const browser = await launchChromium();
  try {
    // A first visit on a fast link: what the page and the worker fetch, and what twice.
    {
      const context = await browser.newContext({ serviceWorkers: 'allow' });
      const mark = server.log.length;
      const page = await context.newPage();
      await page.goto(`${server.origin}/`);
      await firstSceneFrame(page);
      await workerActivated(page);
      const served = server.log.slice(mark);
      const perPath = new Map<string, number>();
      for (const s of served) perPath.set(s.path, (perPath.get(s.path) ?? 0) + 1);
      const twice = [...perPath].filter(([, n]) => n > 1);
      const bytes = served.reduce((sum, s) => sum + s.bytes, 0);
      console.log(
        `first visit: ${served.length} requests for ${perPath.size} paths, ${(bytes / 1024).toFixed(1)} KB; ` +
          `fetched more than once: ${twice.map(([p, n]) => `${p} x${n}`).join(', ') || 'none'}`,
      );
      await context.close();
    }
    for (const link of LINKS) {
      const first: number[] = [];
      const repeat: number[] = [];
      const late: number[] = [];
      for (let i = 0; i < LOADS; i++) {
        const context = await browser.newContext({ serviceWorkers: 'allow' });
        let page = await context.newPage();
        await throttle(context, page, link.bits, link.latency);
        await page.goto(`${server.origin}/`, { waitUntil: 'commit' });
        first.push(await firstSceneFrame(page));
        await workerActivated(page);
        late.push(await picturesAfterFirstFrame(page));
        await page.close();
        page = await context.newPage();
        await throttle(context, page, link.bits, link.latency);
        await page.goto(`${server.origin}/`, { waitUntil: 'commit' });
        repeat.push(await firstSceneFrame(page));
        await context.close();
      }
      const runs = (values: number[]) => values.map((v) => v.toFixed(0)).join(', ');
      console.log(
        `${link.name}: first visit ${median(first).toFixed(0)} ms (${runs(first)}), ` +
          `pictures after it ${median(late)} (${late.join(', ')}), ` +
          `repeat visit ${median(repeat).toFixed(0)} ms (${runs(repeat)})`,
      );
    }
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

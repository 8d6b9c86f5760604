/**
 * The offline web app on slow links, in headless Chromium with the browser's network emulation,
 * on screens of pixel ratio 1, 2 and 3 (sharper pictures, more bytes):
 *  - a first visit's requests and bytes (everything the page and the worker fetch until the
 *    worker is activated), the bytes that came before the first scene frame, and how many paths
 *    were fetched more than once;
 *  - time from navigation to 'first-scene-frame' at 1.6 Mbit/s with 150 ms round trips and at
 *    400 kbit/s with 400 ms, on a first visit and on a repeat visit (the worker installed), and
 *    how many pictures of a first visit arrived only after that frame (drawn as placeholders
 *    at first, or for good where late pictures are ignored);
 *  - on a fast link with the CPU slowed 6x, the first scene frame with the pictures' copies and
 *    with the originals alone (the same build, its page told of no copies): whether decoding the
 *    copies eats what their bytes save.
 * The host answers every file with `Cache-Control: no-cache`, as many static hosts do, and sends
 * the page, its code and styles gzipped, as most do.
 *
 * `BENCH_DIR=path` measures a build made elsewhere (an older release, to compare); by default the
 * game is built into test-output/bench-network-dist. `BENCH_LOADS=n` sets the loads per figure,
 * `BENCH_CPU_LOADS=n` those at the slowed CPU.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { buildGame } from '../tools/browser/build';
import { launchChromium } from '../tools/browser/chromium';
import { startDeployServer } from '../tools/browser/deployServer';
import { ROOT } from '../tools/browser/paths';

const LOADS = Number(process.env.BENCH_LOADS ?? 3);
const RATIOS = [1, 2, 3] as const;
const CPU_THROTTLE = 6;
/** Loads per figure at the slowed CPU, which swings more from load to load than the links do. */
const CPU_LOADS = Number(process.env.BENCH_CPU_LOADS ?? 9);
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

/** Bytes over the wire (bodies and headers) of the page and every file that came before the first scene frame. */
function bytesBeforeFirstFrame(page: Page): Promise<number> {
  return page.evaluate(() => {
    const frame = performance.getEntriesByName('first-scene-frame')[0]?.startTime ?? 0;
    const entries = [
      ...performance.getEntriesByType('navigation'),
      ...performance.getEntriesByType('resource'),
    ] as PerformanceResourceTiming[];
    return entries.filter((e) => e.responseEnd <= frame).reduce((sum, e) => sum + e.transferSize, 0);
  });
}

/**
 * The page of the build in `dir` with its data block naming no copies, in a folder of its own:
 * served in place of the page, the game asks for the originals alone.
 */
function pageWithoutCopies(dir: string): string {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const block = /(<script type="application\/json" id="zoobly-pictures">)(.*?)(<\/script>)/s.exec(html);
  const out = join(ROOT, 'test-output/bench-network-originals');
  mkdirSync(out, { recursive: true });
  if (block) {
    const data = JSON.parse(block[2] as string) as Record<string, unknown>;
    const plain = html.replace(block[0], `${block[1]}${JSON.stringify({ ...data, copies: {} })}${block[3]}`);
    writeFileSync(join(out, 'index.html'), plain);
  } else writeFileSync(join(out, 'index.html'), html);
  return out;
}

async function firstSceneFrame(page: Page): Promise<number> {
  await page.waitForFunction(() => performance.getEntriesByName('first-scene-frame').length > 0, null, {
    timeout: 300_000,
    polling: 100,
  });
  return page.evaluate(() => performance.getEntriesByName('first-scene-frame')[0]?.startTime ?? NaN);
}

/** Catalogue pictures whose answer ended after the first scene frame (the band pictures come after it by design). */
function picturesAfterFirstFrame(page: Page): Promise<number> {
  return page.evaluate(() => {
    const frame = performance.getEntriesByName('first-scene-frame')[0]?.startTime ?? 0;
    return (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter(
      (e) =>
        /\.(png|jpg|avif|webp)$/.test(e.name) &&
        !e.name.includes('/icons/') &&
        !e.name.includes('/band/') &&
        e.responseEnd > frame,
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
  // Compressing the page and its code, as most static hosts do (and as the hosting notes ask).
  const server = await startDeployServer({ compress: true });
  server.deploy('/', { dir });
  const browser = await launchChromium();
  try {
    for (const ratio of RATIOS) {
      // A first visit on a fast link: what the page and the worker fetch, and what twice.
      const context = await browser.newContext({ serviceWorkers: 'allow', deviceScaleFactor: ratio });
      const mark = server.log.length;
      const page = await context.newPage();
      await page.goto(`${server.origin}/`);
      await firstSceneFrame(page);
      const before = await bytesBeforeFirstFrame(page);
      await workerActivated(page);
      const served = server.log.slice(mark);
      const perPath = new Map<string, number>();
      for (const s of served) perPath.set(s.path, (perPath.get(s.path) ?? 0) + 1);
      const twice = [...perPath].filter(([, n]) => n > 1);
      const bytes = served.reduce((sum, s) => sum + s.bytes, 0);
      console.log(
        `ratio ${ratio}, first visit: ${served.length} requests for ${perPath.size} paths, ` +
          `${(bytes / 1024).toFixed(1)} KB, ${(before / 1024).toFixed(1)} KB before the first scene frame; ` +
          `fetched more than once: ${twice.map(([p, n]) => `${p} x${n}`).join(', ') || 'none'}`,
      );
      await context.close();
    }
    for (const link of LINKS) {
      for (const ratio of RATIOS) {
        const first: number[] = [];
        const repeat: number[] = [];
        const late: number[] = [];
        for (let i = 0; i < LOADS; i++) {
          const context = await browser.newContext({ serviceWorkers: 'allow', deviceScaleFactor: ratio });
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
          `${link.name}, ratio ${ratio}: first visit ${median(first).toFixed(0)} ms (${runs(first)}), ` +
            `pictures after it ${median(late)} (${late.join(', ')}), ` +
            `repeat visit ${median(repeat).toFixed(0)} ms (${runs(repeat)})`,
        );
      }
    }
    // Decoding at a slow phone's pace: the copies against the originals, on a link that costs nothing.
    const originals = pageWithoutCopies(dir);
    for (const ratio of RATIOS) {
      const figures: string[] = [];
      for (const [name, from] of [
        ['copies', undefined],
        ['originals alone', originals],
      ] as const) {
        server.deploy('/', { dir, from: from ? { 'index.html': from } : undefined });
        const times: number[] = [];
        for (let i = 0; i < CPU_LOADS; i++) {
          const context = await browser.newContext({ serviceWorkers: 'block', deviceScaleFactor: ratio });
          const page = await context.newPage();
          const cdp = await context.newCDPSession(page);
          await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE });
          await page.goto(`${server.origin}/`, { waitUntil: 'commit' });
          times.push(await firstSceneFrame(page));
          await context.close();
        }
        figures.push(`${name} ${median(times).toFixed(0)} ms (${times.map((t) => t.toFixed(0)).join(', ')})`);
      }
      server.deploy('/', { dir });
      console.log(
        `CPU ${CPU_THROTTLE}x, fast link, ratio ${ratio}: first scene frame with ${figures.join(', with ')}`,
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

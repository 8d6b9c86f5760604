/** A page in play: CPU per second of every process it keeps busy, frames, collections, garbage. */
import type { Browser, Page } from 'playwright-core';
import { allocatedBytes, sampleAllocations } from '../allocations';
import { newPage } from './browsers';
import type { FrameClock } from './inPage/frameCounter';
import { FRAME_COUNTER, FRAME_RING } from './pageScripts';
import { PLAY_SECONDS, WARM_UP_MS, type View } from './config';
import { countCollections, GC_CATEGORIES_LIGHT, traceOnly } from './trace';

export interface PlayResult {
  /** Per second of play, in ms: the renderer's main thread and script. */
  thread: number;
  script: number;
  /** Per second of play, in ms: all threads of the renderer process, and the GPU process. */
  renderer: number;
  gpu: number;
  /** The other services the page keeps busy (audio output, network), per second. */
  other: number;
  fps: number;
  /** Display refreshes that showed no new frame. */
  dropped: number;
  firstFrameMs: number;
  minorGC: number;
  majorGC: number;
  heapGrowthKB: number;
}

const frameCount = (page: Page) =>
  page.evaluate(() => (window as unknown as { __frameClock: FrameClock }).__frameClock.count());

/** The refreshes between frames `from` and `to` that showed no new frame (gaps over 25 ms). */
const droppedFrames = (page: Page, from: number, to: number) =>
  page.evaluate(
    ([first, last, ring]) => {
      const { times } = (window as unknown as { __frameClock: FrameClock }).__frameClock;
      let missed = 0;
      for (let i = first + 1; i < last; i++) {
        const gap = (times[i % ring] as number) - (times[(i - 1) % ring] as number);
        if (gap > 25) missed += Math.round(gap / (1000 / 60)) - 1;
      }
      return missed;
    },
    [from, to, FRAME_RING] as const,
  );

interface ProcessInfo {
  type: string;
  id: number;
  cpuTime: number;
}

/** CPU seconds so far of every process of the browser, by kind: renderer, GPU, the rest. */
async function processTimes(browser: Browser): Promise<{ renderer: number; gpu: number; other: number }> {
  const session = await browser.newBrowserCDPSession();
  try {
    const { processInfo } = (await session.send('SystemInfo.getProcessInfo' as never)) as unknown as {
      processInfo: ProcessInfo[];
    };
    const sum = (pick: (type: string) => boolean) =>
      processInfo.filter((p) => pick(p.type)).reduce((total, p) => total + p.cpuTime, 0);
    return {
      renderer: sum((t) => t === 'renderer'),
      gpu: sum((t) => t === 'GPU'),
      other: sum((t) => t !== 'renderer' && t !== 'GPU' && t !== 'browser'),
    };
  } finally {
    await session.detach();
  }
}

export interface PlayOptions {
  readonly throttle?: number;
  readonly seconds?: number;
}

/**
 * One page, alone in its browser, so the browser's processes are the page's: load, warm up, then
 * play with CPU metrics and a GC trace.
 */
export async function play(
  browser: Browser,
  url: string,
  view: View,
  ready: () => boolean,
  options: PlayOptions = {},
): Promise<PlayResult> {
  const page = await newPage(browser, view);
  await page.context().addInitScript(FRAME_COUNTER);
  const cdp = await page.context().newCDPSession(page);
  if (options.throttle) await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.throttle });
  await page.goto(url);
  await page.waitForFunction(ready, null, { polling: 50, timeout: 60_000 });
  const firstFrameMs = await page.evaluate(
    () => performance.getEntriesByName('first-scene-frame')[0]?.startTime ?? NaN,
  );
  await cdp.send('Performance.enable');
  await page.waitForTimeout(WARM_UP_MS);
  const read = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    const get = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0;
    return {
      thread: get('ThreadTime'),
      script: get('ScriptDuration'),
      heap: get('JSHeapUsedSize'),
      at: get('Timestamp'),
    };
  };
  const endTrace = await traceOnly(browser, GC_CATEGORIES_LIGHT);
  const f0 = await frameCount(page);
  const p0 = await processTimes(browser);
  const a = await read();
  await page.waitForTimeout((options.seconds ?? PLAY_SECONDS) * 1000);
  const b = await read();
  const p1 = await processTimes(browser);
  const f1 = await frameCount(page);
  const dropped = await droppedFrames(page, f0, f1);
  const gc = countCollections(await endTrace());
  await page.context().close();
  const seconds = b.at - a.at;
  const perSecond = (from: number, to: number) => ((to - from) * 1000) / seconds;
  return {
    thread: perSecond(a.thread, b.thread),
    script: perSecond(a.script, b.script),
    renderer: perSecond(p0.renderer, p1.renderer),
    gpu: perSecond(p0.gpu, p1.gpu),
    other: perSecond(p0.other, p1.other),
    fps: (f1 - f0) / seconds,
    dropped,
    firstFrameMs,
    minorGC: gc.minor,
    majorGC: gc.major,
    heapGrowthKB: (b.heap - a.heap) / 1024,
  };
}

/**
 * One fresh page: what it allocates a second (KB, sampled every 64 bytes on average, objects
 * collected meanwhile included) over the play window, after the same warm-up as the CPU runs.
 */
export async function sampledGarbage(
  browser: Browser,
  url: string,
  view: View,
  ready: () => boolean,
): Promise<number> {
  const page = await newPage(browser, view);
  try {
    const cdp = await page.context().newCDPSession(page);
    await page.goto(url);
    await page.waitForFunction(ready, null, { polling: 50, timeout: 60_000 });
    await page.waitForTimeout(WARM_UP_MS);
    const profile = await sampleAllocations(page, cdp, PLAY_SECONDS * 1000);
    return allocatedBytes(profile) / 1024 / PLAY_SECONDS;
  } finally {
    await page.context().close();
  }
}

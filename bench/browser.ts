/**
 * The built game in headless Chromium (Canvas 2D), each scene opened with `?scene=NAME`, in three
 * windows: 850 x 480 CSS pixels at device pixel ratios 1 and 2, and 1700 x 960 at ratio 1 (a
 * window twice the scene size):
 *  - JavaScript the page loads to start, gzipped (the lazy chunks apart: the play areas, the sound
 *    player, the MP3 copies' placing, the inspection hook, the native shell's), from the build and from the requests
 *    one load really makes before its first scene frame;
 *  - media bytes: on disk, and fetched by the first scene frame;
 *  - time from navigation to 'first-scene-frame', against a floor page that loads the same pictures
 *    and marks its first drawn frame the same way;
 *  - CPU per second of play over 10 s: the renderer's main thread and script time (CDP
 *    Performance.getMetrics: ThreadTime, ScriptDuration), and every process of the browser that
 *    the page keeps busy: the renderer process (all its threads: raster, compositor, audio) and the
 *    GPU process (the display compositor), from CDP SystemInfo.getProcessInfo; their sum is the
 *    page's total cost. Also garbage collections (trace events MinorGC and MajorGC), JS heap growth
 *    and frames per second with dropped frames, against the floor: a bare page that draws the same
 *    pictures at the same places, as many per frame, turned where the game turns them, pre-scaled
 *    to device pixels;
 *  - garbage: the page's allocations over the same 10 s of play, objects already collected
 *    included (CDP HeapProfiler sampling, one run per scene in the first window, apart from the
 *    CPU runs as the sampling costs CPU), against the floor's;
 *  - a low-end phone: the same play with the renderer's CPU throttled 4x and 6x (CDP
 *    Emulation.setCPUThrottlingRate), frames per second, dropped frames and the first scene frame
 *    (`BENCH_THROTTLED_RUNS` runs each, 3 by default).
 * Every figure but the garbage is the median of several runs; the runs are printed too. The game
 * and the floor of one scene are measured at the same time, each in a browser of its own, so both
 * see the same load.
 *
 * Goals: start-up JavaScript at most 15 KB gzipped; total CPU (renderer + GPU process) at most the
 * floor's; no garbage collection during play, heap growth within 1.2x the floor's and garbage at
 * most the floor's (the heap also holds the code V8 compiles meanwhile); 60 frames a second
 * throttled, the first frame within 2x its unthrottled time; the first scene frame within 30 ms
 * of the floor's (medians of the loads), with where the start-up time goes printed beside.
 *
 * `BENCH_JSON=path` also writes every run as JSON; `BENCH_SERIAL=1` measures one page at a time;
 * `BENCH_WARM_MS` sets the play before each measured window (2 s by default: from about 30 s on,
 * the browser's memory reducer makes full collections in the window on both pages, and the heap
 * growth then says nothing).
 */
import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type Page } from 'playwright-core';
import { CATALOGUE_FILES, SOUND_FILES } from '../src/records/catalogue';
import { FULL_PROJECT } from '../src/playAreas';
import { computeFit, type Fit } from '../src/platform/web/drawing/fit';
import type { DrawnInstance, Inspection } from '../src/platform/web/inspect';
import { buildGame } from '../test/browser/support/build';
import { CHROMIUM_ARGS, findChromium } from '../test/browser/support/chromium';
import { serveStatic } from '../test/browser/support/staticServer';
import { ROOT } from '../test/browser/support/paths';
import { allocatedBytes, sampleAllocations } from './allocations';

const OUT = join(ROOT, 'test-output/bench-dist');
const SCENES = ['Inicio', 'Playa', 'Desierto', 'Nieve'] as const;
type SceneName = (typeof SCENES)[number];

interface View {
  readonly width: number;
  readonly height: number;
  readonly ratio: number;
}
/** The scene's own size at ratios 1 and 2, and a window twice its size at ratio 1. */
const WINDOWS: readonly View[] = [
  { width: 850, height: 480, ratio: 1 },
  { width: 850, height: 480, ratio: 2 },
  { width: 1700, height: 960, ratio: 1 },
];
const windowName = (w: View) => `${w.width}x${w.height}@${w.ratio}`;
const LOADS = Number(process.env.BENCH_LOADS ?? 3);
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const PLAY_SECONDS = 10;
const WARM_UP_MS = Number(process.env.BENCH_WARM_MS ?? 2_000);
/** A low-end phone: the renderer's CPU slowed this many times, in the first window. */
const THROTTLE_RATES = [4, 6] as const;
const THROTTLED_SECONDS = 5;
/** Throttled runs per scene and rate: one load's first frame swings by a third at 6x. */
const THROTTLED_RUNS = Number(process.env.BENCH_THROTTLED_RUNS ?? 3);
const GOAL_JS_BYTES = 15 * 1024;
const GOAL_TOTAL_RATIO = 1.0;
const GOAL_HEAP_RATIO = 1.2;
/** The first scene frame at most this long after the floor's. */
const GOAL_FIRST_FRAME_GAP_MS = 30;
const SERIAL = process.env.BENCH_SERIAL === '1';

const GC_CATEGORIES = ['v8', 'devtools.timeline', 'disabled-by-default-v8.gc'];
/**
 * While CPU is measured only V8's own category, which holds its 'MinorGC' and 'MajorGC' events and
 * about one other event a frame: the timeline categories cost CPU.
 */
const GC_CATEGORIES_LIGHT = ['v8'];
/** Everything else left out of a trace: without it the browser also records its default categories. */
const NO_OTHER_CATEGORIES = ['*'];

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const median = (values: readonly number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2
    ? (sorted[mid] as number)
    : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
};
const list = (values: readonly number[], digits = 1) => values.map((v) => v.toFixed(digits)).join(', ');

// ---------------------------------------------------------------------------------------------
// Bytes

interface ScriptSizes {
  startup: number;
  /** The play areas' chunk: fetched after the menu's first frame, before it with `?scene=` of a play area. */
  playAreas: number;
  soundPlayer: number;
  copies: number;
  registration: number;
  inspect: number;
  native: number;
  byFile: Map<string, number>;
}

function scriptSizes(): ScriptSizes {
  const html = readFileSync(join(OUT, 'index.html'), 'utf8');
  const named = new Set([...html.matchAll(/(?:src|href)="\.\/(js\/[^"]+\.js)"/g)].map((m) => m[1] as string));
  const sizes: ScriptSizes = {
    startup: 0,
    playAreas: 0,
    soundPlayer: 0,
    copies: 0,
    registration: 0,
    inspect: 0,
    native: 0,
    byFile: new Map(),
  };
  for (const file of readdirSync(join(OUT, 'js'))) {
    if (!file.endsWith('.js')) continue;
    const size = gzipSync(readFileSync(join(OUT, 'js', file)), { level: 9 }).length;
    sizes.byFile.set(`/js/${file}`, size);
    if (named.has(`js/${file}`)) sizes.startup += size;
    else if (file.startsWith('playAreas')) sizes.playAreas += size;
    else if (file.startsWith('soundPlayer')) sizes.soundPlayer += size;
    else if (file.startsWith('copyPlacement')) sizes.copies += size;
    else if (file.startsWith('serviceWorker')) sizes.registration += size;
    else if (file.startsWith('inspect')) sizes.inspect += size;
    else sizes.native += size;
  }
  return sizes;
}

const MEDIA_FILES = new Set([...CATALOGUE_FILES, ...SOUND_FILES].map((file) => `/${file}`));
const fileBytes = (path: string) => statSync(join(OUT, path)).size;

// ---------------------------------------------------------------------------------------------
// Browsers

const launch = (extraArgs: string[] = []) =>
  chromium.launch({ executablePath: findChromium(), headless: true, args: [...CHROMIUM_ARGS, ...extraArgs] });

async function newPage(browser: Browser, view: View, initScripts: string[] = []): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: view.width, height: view.height },
    deviceScaleFactor: view.ratio,
    serviceWorkers: 'block',
  });
  for (const script of initScripts) await context.addInitScript(script);
  return context.newPage();
}

const FIRST_FRAME = () => performance.getEntriesByName('first-scene-frame').length > 0;

// ---------------------------------------------------------------------------------------------
// The floor

interface Probe {
  items: DrawnInstance[];
  rotated: number;
  background: string;
}

/**
 * The floor page for one scene. Like the game it loads every catalogue picture (each file once,
 * decoded ahead), draws its first frame on the next animation frame, scaling from the pictures,
 * and marks it 'first-scene-frame'. It then scales each drawn item once to device pixels and from
 * then on draws, every frame, the scene's background and the same items at the same places, the
 * turned ones turned about their centres, inside the scene area's clip, as the game does.
 */
function floorPage(probe: Probe, fits: Record<number, Fit>): string {
  return `<!doctype html><html><head><meta charset="utf-8"><style>html,body{margin:0;height:100%;overflow:hidden;background:#000}canvas{position:fixed;left:0;top:0}</style></head>
<body><canvas id="c"></canvas><script type="module">
const files = ${JSON.stringify(CATALOGUE_FILES)};
const items = ${JSON.stringify(probe.items)};
const fits = ${JSON.stringify(fits)};
const fit = fits[innerWidth + 'x' + innerHeight + '@' + devicePixelRatio];
const canvas = document.getElementById('c');
canvas.width = fit.canvasWidth; canvas.height = fit.canvasHeight;
canvas.style.width = fit.cssWidth + 'px'; canvas.style.height = fit.cssHeight + 'px';
const ctx = canvas.getContext('2d', { alpha: false });
const load = (file) => new Promise((resolve) => {
  const image = new Image(); image.decoding = 'async';
  image.onload = () => image.decode().then(() => resolve(image), () => resolve(image));
  image.onerror = () => resolve(null);
  image.src = file;
});
const images = new Map(await Promise.all(files.map(async (f) => [f, await load(f)])));
const s = fit.scale, DEG = Math.PI / 180;
const placed = items.map((i) => {
  const w = Math.max(1, Math.round(i.width * s)), h = Math.max(1, Math.round(i.height * s));
  const a = i.angle % 360;
  return { source: images.get(i.file), w, h, x: Math.round(fit.left + i.x * s), y: Math.round(fit.top + i.y * s),
    turned: a !== 0, cos: Math.cos(a * DEG), sin: Math.sin(a * DEG),
    cx: fit.left + (i.x + i.width / 2) * s, cy: fit.top + (i.y + i.height / 2) * s };
});
ctx.fillStyle = '#000'; ctx.fillRect(0, 0, fit.canvasWidth, fit.canvasHeight);
ctx.save(); ctx.beginPath(); ctx.rect(fit.left, fit.top, fit.width, fit.height); ctx.clip();
const draw = () => {
  ctx.fillStyle = '${probe.background}';
  ctx.fillRect(fit.left, fit.top, fit.width, fit.height);
  for (const p of placed) {
    if (!p.turned) { ctx.drawImage(p.source, p.x, p.y, p.w, p.h); continue; }
    ctx.setTransform(p.cos, p.sin, -p.sin, p.cos, p.cx, p.cy);
    ctx.drawImage(p.source, -p.w / 2, -p.h / 2, p.w, p.h);
    ctx.setTransform(1, 0, 0, 1, 0, 0);
  }
};
requestAnimationFrame(async () => {
  draw();
  performance.mark('first-scene-frame');
  for (const p of placed) {
    const c = document.createElement('canvas'); c.width = p.w; c.height = p.h;
    const g = c.getContext('2d'); g.imageSmoothingQuality = 'high'; g.drawImage(p.source, 0, 0, p.w, p.h);
    p.source = await createImageBitmap(c);
  }
  const frame = () => { draw(); requestAnimationFrame(frame); };
  requestAnimationFrame(frame);
  window.__floorReady = true;
});
</script></body></html>`;
}

/** What a scene draws after a moment of play: the floor draws the same. */
async function probeScene(browser: Browser, origin: string, scene: SceneName): Promise<Probe> {
  const page = await newPage(browser, WINDOWS[0] as View);
  await page.goto(`${origin}/?scene=${scene}&seed=1&inspect`);
  await page.waitForFunction(FIRST_FRAME, null, { polling: 20, timeout: 20_000 });
  await page.waitForTimeout(1_000);
  const items = await page.evaluate(() => (window as unknown as { zoobly: Inspection }).zoobly.drawn());
  await page.context().close();
  const record = FULL_PROJECT.scenes.find((s) => s.name === scene);
  if (!record) throw new Error(`No scene ${scene}`);
  const channel = (v: number) => Math.min(255, Math.max(0, Math.round(v)));
  return {
    items,
    rotated: items.filter((i) => i.angle % 360 !== 0).length,
    background: `rgb(${channel(record.r)}, ${channel(record.v)}, ${channel(record.b)})`,
  };
}

// ---------------------------------------------------------------------------------------------
// First scene frame

interface LoadResult {
  ms: number;
  jsGzip: number;
  mediaBytes: number;
  /** Where the start-up time goes (ms from navigation; NaN where the page has no such step). */
  steps: StartupSteps;
}

interface StartupSteps {
  /** The page's HTML in, the first catalogue picture asked for, the last one in (resource timing). */
  html: number;
  firstPictureAsked: number;
  lastPictureIn: number;
  /** The game's bundle has arrived and runs ('zoobly-running'); NaN on the floor. */
  bundleRuns: number;
}

async function loadOnce(browser: Browser, url: string, view: View, sizes: ScriptSizes) {
  const page = await newPage(browser, view);
  await page.goto(url);
  await page.waitForFunction(FIRST_FRAME, null, { polling: 10, timeout: 20_000 });
  const ms = await page.evaluate(
    () => performance.getEntriesByName('first-scene-frame')[0]?.startTime ?? NaN,
  );
  // What the page asked for before its first scene frame: the play areas' chunk, asked for right
  // after the menu's first frame, is not start-up JavaScript, though the server may see it first.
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
  const result: LoadResult = {
    ms,
    steps,
    jsGzip: [...new Set(fetched)].reduce((sum, path) => sum + (sizes.byFile.get(path) ?? 0), 0),
    mediaBytes: [...new Set(fetched)]
      .filter((p) => MEDIA_FILES.has(p))
      .reduce((sum, p) => sum + fileBytes(p), 0),
  };
  return result;
}

// ---------------------------------------------------------------------------------------------
// CPU and garbage collections during play

interface PlayResult {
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

/**
 * Counts displayed frames and dropped ones (a gap of more than one and a half refreshes between
 * animation frames) the same way on both pages. The callback only stores each timestamp in a ring
 * and counts in small integers, so the counter itself makes no garbage: working the gaps out in
 * the page, as it did before, made about 29 KB of heap numbers in 10 s on each page, as its code
 * runs unoptimised, and that shared amount pulled the heap growth ratio towards 1.
 */
const FRAME_RING = 8192;
const FRAME_COUNTER = `(() => {
  const times = new Float64Array(${FRAME_RING});
  let count = 0;
  window.__frameClock = { times, count: () => count };
  const tick = (now) => {
    times[count & ${FRAME_RING - 1}] = now;
    count++;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})();`;

interface TraceEvent {
  name: string;
  ph: string;
}

/**
 * Starts a trace of the whole browser with `categories` and nothing else; what it gives back ends
 * the trace and hands over its events. (Playwright's own tracing records the browser's default
 * categories as well, several megabytes a second across the processes: CPU the pages' figures
 * would include, and seconds to end the trace.)
 */
async function traceOnly(
  browser: Browser,
  categories: readonly string[],
): Promise<() => Promise<TraceEvent[]>> {
  const session = await browser.newBrowserCDPSession();
  const events: TraceEvent[] = [];
  session.on('Tracing.dataCollected', ({ value }) => void events.push(...(value as unknown as TraceEvent[])));
  await session.send('Tracing.start', {
    traceConfig: { includedCategories: [...categories], excludedCategories: NO_OTHER_CATEGORIES },
    transferMode: 'ReportEvents',
  });
  return async () => {
    const complete = new Promise<void>((resolve) => session.once('Tracing.tracingComplete', () => resolve()));
    await session.send('Tracing.end');
    await complete;
    await session.detach();
    return events;
  };
}

/** Minor and major collections in a trace: the 'MinorGC' and 'MajorGC' events V8 writes for each. */
function countCollections(events: readonly TraceEvent[]): { minor: number; major: number } {
  let minor = 0;
  let major = 0;
  for (const e of events) {
    if (e.ph !== 'X' && e.ph !== 'B') continue;
    if (e.name === 'MinorGC') minor++;
    else if (e.name === 'MajorGC') major++;
  }
  return { minor, major };
}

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

interface PlayOptions {
  readonly throttle?: number;
  readonly seconds?: number;
}

/**
 * One page, alone in its browser, so the browser's processes are the page's: load, warm up, then
 * play with CPU metrics and a GC trace.
 */
async function play(
  browser: Browser,
  url: string,
  view: View,
  ready: () => boolean,
  options: PlayOptions = {},
): Promise<PlayResult> {
  const page = await newPage(browser, view, [FRAME_COUNTER]);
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
  type FrameClock = { times: Float64Array; count: () => number };
  const frames = () =>
    page.evaluate(() => (window as unknown as { __frameClock: FrameClock }).__frameClock.count());
  const endTrace = await traceOnly(browser, GC_CATEGORIES_LIGHT);
  const f0 = await frames();
  const p0 = await processTimes(browser);
  const a = await read();
  await page.waitForTimeout((options.seconds ?? PLAY_SECONDS) * 1000);
  const b = await read();
  const p1 = await processTimes(browser);
  const f1 = await frames();
  // The refreshes of the window that showed no new frame, from the timestamps of its frames.
  const dropped = await page.evaluate(
    ([from, to, ring]) => {
      const { times } = (window as unknown as { __frameClock: FrameClock }).__frameClock;
      let missed = 0;
      for (let i = from + 1; i < to; i++) {
        const gap = (times[i % ring] as number) - (times[(i - 1) % ring] as number);
        if (gap > 25) missed += Math.round(gap / (1000 / 60)) - 1;
      }
      return missed;
    },
    [f0, f1, FRAME_RING] as const,
  );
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
async function sampledGarbage(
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

/**
 * The collection counter must see collections where there are some: a page that makes garbage
 * every frame (minor collections) and asks for two full collections (major ones), traced both with
 * the full category set and with the light one used during play.
 */
async function checkCollectionCounter(): Promise<string> {
  const browser = await launch(['--js-flags=--expose-gc']);
  try {
    const out: string[] = [];
    for (const categories of [GC_CATEGORIES, GC_CATEGORIES_LIGHT]) {
      const page = await browser.newPage();
      await page.setContent(`<script>
        let junk = null;
        const frame = () => { const a = []; for (let i = 0; i < 20000; i++) a.push({ i }); junk = a; requestAnimationFrame(frame); };
        requestAnimationFrame(frame);
      </script>`);
      const endTrace = await traceOnly(browser, categories);
      await page.waitForTimeout(1_000);
      await page.evaluate(() => {
        const gc = (window as unknown as { gc: () => void }).gc;
        gc();
        gc();
      });
      await page.waitForTimeout(200);
      const counted = countCollections(await endTrace());
      await page.close();
      if (counted.minor < 1 || counted.major < 2)
        throw new Error(
          `The collection counter missed collections (${categories.join(',')}): ${counted.minor} minor, ${counted.major} major`,
        );
      out.push(`${counted.minor} minor + ${counted.major} major`);
    }
    return out.join('; ');
  } finally {
    await browser.close();
  }
}

// ---------------------------------------------------------------------------------------------

interface SceneFigures {
  scene: SceneName;
  window: View;
  items: number;
  rotated: number;
  gameLoads: LoadResult[];
  floorLoads: LoadResult[];
  game: PlayResult[];
  floor: PlayResult[];
}

interface GarbageFigures {
  scene: SceneName;
  /** KB a second, sampled. */
  game: number;
  floor: number;
}

interface ThrottledFigures {
  scene: SceneName;
  rate: number;
  game: PlayResult;
  floor: PlayResult;
}

const floorReady = () => (window as unknown as { __floorReady?: boolean }).__floorReady === true;

async function main(): Promise<void> {
  const started = Date.now();
  /** Seconds each part of the bench took, for keeping it within about 5 minutes. */
  const phases: [string, number][] = [];
  let phaseStart = started;
  const phaseDone = (name: string) => {
    const now = Date.now();
    phases.push([name, (now - phaseStart) / 1000]);
    phaseStart = now;
  };
  await buildGame(OUT);
  const sizes = scriptSizes();
  const mediaOnDisk = [...MEDIA_FILES].reduce((sum, p) => sum + fileBytes(p), 0);
  const picturesOnDisk = CATALOGUE_FILES.reduce((sum, f) => sum + fileBytes(`/${f}`), 0);
  const gcCheck = await checkCollectionCounter();

  const server = await serveStatic(OUT);
  const main = await launch();
  const version = `Chromium ${main.version()}`;
  const figures: SceneFigures[] = [];
  const throttled: ThrottledFigures[] = [];
  const garbage: GarbageFigures[] = [];
  try {
    const probes = new Map<SceneName, Probe>();
    for (const scene of SCENES) probes.set(scene, await probeScene(main, server.origin, scene));
    const fits = Object.fromEntries(
      WINDOWS.map((w) => [
        windowName(w),
        computeFit(w.width, w.height, w.ratio, FULL_PROJECT.windowWidth, FULL_PROJECT.windowHeight),
      ]),
    );
    const floors = await serveStatic(
      OUT,
      Object.fromEntries(SCENES.map((s) => [`/floor-${s}.html`, floorPage(probes.get(s) as Probe, fits)])),
    );
    phaseDone('build, checks and probes');
    const gameUrl = (scene: string) => `${server.origin}/?scene=${scene}&seed=1`;
    const floorUrl = (scene: string) => `${floors.origin}/floor-${scene}.html`;

    for (const view of WINDOWS) {
      for (const scene of SCENES) {
        const probe = probes.get(scene) as Probe;
        const entry: SceneFigures = {
          scene,
          window: view,
          items: probe.items.length,
          rotated: probe.rotated,
          gameLoads: [],
          floorLoads: [],
          game: [],
          floor: [],
        };
        // Loads one at a time, the game's and the floor's in turn.
        for (let i = 0; i < LOADS; i++) {
          entry.gameLoads.push(await loadOnce(main, gameUrl(scene), view, sizes));
          entry.floorLoads.push(await loadOnce(main, floorUrl(scene), view, sizes));
        }
        figures.push(entry);
      }
    }
    phaseDone('loads');

    // Play: a browser per page, the game and the floor of each scene side by side.
    const pool = await Promise.all(SCENES.flatMap(() => [launch(), launch()]));
    const round = async (each: (scene: SceneName, game: Browser, floor: Browser) => Promise<void>[]) => {
      const jobs = SCENES.flatMap((scene, i) =>
        each(scene, pool[2 * i] as Browser, pool[2 * i + 1] as Browser),
      );
      if (SERIAL) for (const job of jobs) await job;
      else await Promise.all(jobs);
    };
    try {
      for (let run = 0; run < RUNS; run++) {
        for (const view of WINDOWS) {
          await round((scene, game, floor) => {
            const entry = figures.find((f) => f.scene === scene && f.window === view) as SceneFigures;
            return [
              play(game, gameUrl(scene), view, FIRST_FRAME).then((r) => void entry.game.push(r)),
              play(floor, floorUrl(scene), view, floorReady).then((r) => void entry.floor.push(r)),
            ];
          });
        }
      }
      phaseDone('play');
      await round((scene, game, floor) => {
        const view = WINDOWS[0] as View;
        return [
          Promise.all([
            sampledGarbage(game, gameUrl(scene), view, FIRST_FRAME),
            sampledGarbage(floor, floorUrl(scene), view, floorReady),
          ]).then(([g, f]) => void garbage.push({ scene, game: g, floor: f })),
        ];
      });
      phaseDone('garbage');
      for (let run = 0; run < THROTTLED_RUNS; run++) {
        for (const rate of THROTTLE_RATES) {
          await round((scene, game, floor) => {
            const options = { throttle: rate, seconds: THROTTLED_SECONDS };
            const view = WINDOWS[0] as View;
            return [
              Promise.all([
                play(game, gameUrl(scene), view, FIRST_FRAME, options),
                play(floor, floorUrl(scene), view, floorReady, options),
              ]).then(([g, f]) => void throttled.push({ scene, rate, game: g, floor: f })),
            ];
          });
        }
      }
      phaseDone('throttled');
    } finally {
      await Promise.all(pool.map((b) => b.close()));
    }
    await floors.close();
  } finally {
    await main.close();
    await server.close();
  }

  report(
    figures,
    throttled,
    garbage,
    sizes,
    mediaOnDisk,
    picturesOnDisk,
    gcCheck,
    (Date.now() - started) / 1000,
    phases,
    version,
  );
  if (process.env.BENCH_JSON) {
    mkdirSync(dirname(process.env.BENCH_JSON), { recursive: true });
    writeFileSync(
      process.env.BENCH_JSON,
      JSON.stringify({ sizes: { ...sizes, byFile: undefined }, figures, throttled, garbage }, null, 2),
    );
  }
}

const pair = (game: number, floor: number, digits = 1) =>
  `${game.toFixed(digits)} / ${floor.toFixed(digits)}`;

function report(
  figures: SceneFigures[],
  throttled: ThrottledFigures[],
  garbage: GarbageFigures[],
  sizes: ScriptSizes,
  mediaOnDisk: number,
  picturesOnDisk: number,
  gcCheck: string,
  seconds: number,
  phases: readonly [string, number][],
  chromiumVersion: string,
): void {
  const mark = (ok: boolean) => (ok ? 'met' : 'MISSED');
  console.log(
    `Browser benchmark: built game in headless ${chromiumVersion}, Canvas 2D, Node ${process.version}`,
  );
  console.log(
    `  windows ${WINDOWS.map(windowName).join(', ')} (CSS px @ pixel ratio); ${LOADS} loads and ${RUNS} runs of ${PLAY_SECONDS} s per figure, medians; ${SERIAL ? 'one page at a time' : 'game and floor side by side'}`,
  );
  console.log(
    `  JavaScript at start-up   ${kb(sizes.startup)} gzipped (goal <= ${kb(GOAL_JS_BYTES)}: ${mark(sizes.startup <= GOAL_JS_BYTES)})`,
  );
  console.log(
    `  play areas chunk         ${kb(sizes.playAreas)} gzipped, fetched after the menu's first frame (before it with ?scene= of a play area)`,
  );
  console.log(
    `  sound player chunk       ${kb(sizes.soundPlayer)} gzipped, fetched once the first sound is asked for, after that frame`,
  );
  console.log(
    `  MP3 copies' placing      ${kb(sizes.copies)} gzipped, loaded only where a sound's MP3 copy plays`,
  );
  console.log(`  inspection chunk         ${kb(sizes.inspect)} gzipped, loaded only with ?inspect`);
  console.log(
    `  worker registration      ${kb(sizes.registration)} gzipped, fetched after the first frame (web only)`,
  );
  console.log(`  native shell chunks      ${kb(sizes.native)} gzipped, loaded only inside the shell`);
  console.log(
    `  media on disk            ${kb(mediaOnDisk)} in ${MEDIA_FILES.size} files (pictures ${kb(picturesOnDisk)} in ${CATALOGUE_FILES.length})`,
  );
  console.log(`  GC counter check         ${gcCheck} counted on a page that makes garbage`);
  console.log('');
  console.log('Per second of play, ms of CPU, game / floor; total = renderer process + GPU process.');
  const columns = [
    ['scene', 9],
    ['window', 13],
    ['items(turned)', 13],
    ['first frame ms', 15],
    ['JS gz 1st frame', 15],
    ['main thread', 13],
    ['script', 11],
    ['renderer proc', 13],
    ['GPU proc', 13],
    ['total', 13],
    ['ratio', 10],
    ['GCs', 9],
    ['fps', 11],
    ['dropped', 7],
    ['heap KB/10s', 11],
    ['ratio', 5],
  ] as const;
  const row = (cells: string[]) => cells.map((c, i) => c.padEnd(columns[i]?.[1] ?? 0)).join(' | ');
  console.log(row(columns.map((c) => c[0])));
  let totalOk = true;
  let gcOk = true;
  let heapOk = true;
  for (const f of figures) {
    const g = (k: keyof PlayResult) => median(f.game.map((r) => r[k]));
    const fl = (k: keyof PlayResult) => median(f.floor.map((r) => r[k]));
    const total = (r: PlayResult) => r.renderer + r.gpu;
    const ratio = median(f.game.map((r, i) => total(r) / total(f.floor[i] as PlayResult)));
    const heapRatio = g('heapGrowthKB') / Math.max(1, fl('heapGrowthKB'));
    totalOk &&= ratio <= GOAL_TOTAL_RATIO;
    gcOk &&= f.game.every((r) => r.minorGC + r.majorGC === 0);
    heapOk &&= heapRatio <= GOAL_HEAP_RATIO;
    console.log(
      row([
        f.scene,
        windowName(f.window),
        `${f.items}(${f.rotated})`,
        pair(median(f.gameLoads.map((l) => l.ms)), median(f.floorLoads.map((l) => l.ms)), 0),
        kb(median(f.gameLoads.map((l) => l.jsGzip))),
        pair(g('thread'), fl('thread'), 0),
        pair(g('script'), fl('script')),
        pair(g('renderer'), fl('renderer'), 0),
        pair(g('gpu'), fl('gpu'), 0),
        pair(median(f.game.map(total)), median(f.floor.map(total)), 0),
        `${ratio.toFixed(2)}x ${mark(ratio <= GOAL_TOTAL_RATIO)}`,
        `${g('minorGC')}+${g('majorGC')} / ${fl('minorGC')}+${fl('majorGC')}`,
        pair(g('fps'), fl('fps')),
        `${g('dropped')} / ${fl('dropped')}`,
        pair(g('heapGrowthKB'), fl('heapGrowthKB'), 0),
        `${heapRatio.toFixed(2)}x`,
      ]),
    );
  }
  console.log('');
  console.log(
    "Start-up, ms from navigation (medians of the loads), game / floor: the HTML in, the first and the last catalogue picture asked for and in, the bundle running, the first scene frame; gap = game's median first frame - floor's (paired = the median of each load pair's difference).",
  );
  let gapOk = true;
  for (const f of figures) {
    const step = (loads: LoadResult[], k: keyof StartupSteps) => median(loads.map((l) => l.steps[k]));
    const paired = median(f.gameLoads.map((l, i) => l.ms - (f.floorLoads[i] as LoadResult).ms));
    const gap = median(f.gameLoads.map((l) => l.ms)) - median(f.floorLoads.map((l) => l.ms));
    gapOk &&= gap <= GOAL_FIRST_FRAME_GAP_MS;
    console.log(
      [
        `  ${f.scene.padEnd(9)} ${windowName(f.window).padEnd(11)}`,
        `html ${pair(step(f.gameLoads, 'html'), step(f.floorLoads, 'html'), 0)}`,
        `first picture asked ${pair(step(f.gameLoads, 'firstPictureAsked'), step(f.floorLoads, 'firstPictureAsked'), 0)}`,
        `last picture in ${pair(step(f.gameLoads, 'lastPictureIn'), step(f.floorLoads, 'lastPictureIn'), 0)}`,
        `bundle runs ${step(f.gameLoads, 'bundleRuns').toFixed(0)}`,
        `first frame ${pair(median(f.gameLoads.map((l) => l.ms)), median(f.floorLoads.map((l) => l.ms)), 0)}`,
        `gap ${gap.toFixed(0)} ${mark(gap <= GOAL_FIRST_FRAME_GAP_MS)} (paired ${paired.toFixed(0)})`,
      ].join(' | '),
    );
  }
  console.log('');
  console.log(
    `Garbage in ${PLAY_SECONDS} s of play after ${WARM_UP_MS} ms (${windowName(WINDOWS[0] as View)}, sampled allocations, objects collected included, one run), KB/s game / floor:`,
  );
  // Every scene has its figure, or the goal is not shown as met.
  let garbageOk = garbage.length === SCENES.length;
  for (const g of SCENES.flatMap((scene) => garbage.filter((each) => each.scene === scene))) {
    garbageOk &&= g.game <= g.floor;
    console.log(`  ${g.scene.padEnd(9)} ${pair(g.game, g.floor, 2)} (${(g.game / g.floor).toFixed(2)}x)`);
  }
  console.log('');
  console.log(
    `Throttled (${windowName(WINDOWS[0] as View)}, ${THROTTLED_SECONDS} s of play, medians of ${THROTTLED_RUNS} runs; dropped: the most in one run): game / floor; first frame also as a multiple of the unthrottled median in the same window`,
  );
  let fpsOk = true;
  let firstOk = true;
  for (const rate of THROTTLE_RATES) {
    for (const scene of SCENES) {
      const runs = throttled.filter((t) => t.scene === scene && t.rate === rate);
      if (runs.length === 0) continue;
      const of = (side: 'game' | 'floor', k: keyof PlayResult) => median(runs.map((t) => t[side][k]));
      const most = (side: 'game' | 'floor') => Math.max(...runs.map((t) => t[side].dropped));
      const base = figures.find((f) => f.scene === scene && f.window === WINDOWS[0]) as SceneFigures;
      const unthrottled = median(base.game.map((r) => r.firstFrameMs));
      const slower = of('game', 'firstFrameMs') / unthrottled;
      fpsOk &&= most('game') === 0;
      firstOk &&= slower <= 2;
      console.log(
        [
          `  ${scene.padEnd(9)} ${rate}x`,
          `fps ${pair(of('game', 'fps'), of('floor', 'fps'))}`,
          `dropped ${most('game')} / ${most('floor')}`,
          `first frame ms ${pair(of('game', 'firstFrameMs'), of('floor', 'firstFrameMs'), 0)} (game ${slower.toFixed(2)}x its unthrottled ${unthrottled.toFixed(0)}; runs ${list(
            runs.map((t) => t.game.firstFrameMs),
            0,
          )} / ${list(
            runs.map((t) => t.floor.firstFrameMs),
            0,
          )})`,
          `main ${pair(of('game', 'thread'), of('floor', 'thread'), 0)}`,
          `renderer ${pair(of('game', 'renderer'), of('floor', 'renderer'), 0)}`,
          `GPU ${pair(of('game', 'gpu'), of('floor', 'gpu'), 0)}`,
        ].join(' | '),
      );
    }
  }
  console.log('');
  console.log('Runs:');
  for (const f of figures) {
    const at = `${f.scene} ${windowName(f.window)}`;
    const runs = (k: keyof PlayResult, digits = 1) =>
      `game [${list(
        f.game.map((r) => r[k]),
        digits,
      )}]  floor [${list(
        f.floor.map((r) => r[k]),
        digits,
      )}]`;
    console.log(
      `  ${at.padEnd(22)} first frame ms  game [${list(
        f.gameLoads.map((l) => l.ms),
        0,
      )}]  floor [${list(
        f.floorLoads.map((l) => l.ms),
        0,
      )}]`,
    );
    console.log(`  ${''.padEnd(22)} main ms/s       ${runs('thread')}`);
    console.log(`  ${''.padEnd(22)} renderer ms/s   ${runs('renderer', 0)}`);
    console.log(`  ${''.padEnd(22)} GPU ms/s        ${runs('gpu', 0)}`);
    console.log(`  ${''.padEnd(22)} other ms/s      ${runs('other', 0)}`);
    console.log(
      `  ${''.padEnd(22)} GCs minor+major game [${f.game.map((r) => `${r.minorGC}+${r.majorGC}`).join(', ')}]  floor [${f.floor
        .map((r) => `${r.minorGC}+${r.majorGC}`)
        .join(', ')}]`,
    );
  }
  console.log('');
  console.log(
    `Goals: start-up JavaScript <= 15 KB gzipped: ${mark(sizes.startup <= GOAL_JS_BYTES)}; total CPU <= ${GOAL_TOTAL_RATIO}x the floor everywhere: ${mark(totalOk)}; no GC during play: ${mark(gcOk)}; heap growth <= ${GOAL_HEAP_RATIO}x the floor: ${mark(heapOk)}; garbage <= the floor's: ${mark(garbageOk)}; throttled, no dropped frame: ${mark(fpsOk)}, first frame <= 2x: ${mark(firstOk)}; first scene frame <= ${GOAL_FIRST_FRAME_GAP_MS} ms after the floor's: ${mark(gapOk)}.`,
  );
  const parts = phases.map(([name, s]) => `${name} ${s.toFixed(0)} s`).join(', ');
  console.log(`Done in ${seconds.toFixed(0)} s (${parts}).`);
}

await main();

/**
 * The built game in headless Chromium (Canvas 2D), each scene opened with `?scene=NAME`, at device
 * pixel ratios 1 and 2, in a 640 x 360 CSS pixel window:
 *  - JavaScript the page loads to start, gzipped (the Vorbis decoder that only old Safari loads,
 *    the inspection chunk and the native shell's chunks apart), from the build and from the requests
 *    one load really makes before its first scene frame;
 *  - media bytes: on disk, and fetched by the first scene frame;
 *  - time from navigation to 'first-scene-frame', against a floor page that loads the same pictures
 *    and marks its first drawn frame the same way;
 *  - main-thread CPU and script time per second of play over 10 s (CDP Performance.getMetrics:
 *    ThreadTime, ScriptDuration) and JavaScript garbage collections in the same 10 s (trace events
 *    MinorGC and MajorGC), against the floor: a bare page that draws the same pictures at the same
 *    places, as many per frame, turned where the game turns them, pre-scaled to device pixels.
 * Every figure is the median of several runs; the runs are printed too. The game and the floor of
 * one scene are measured at the same time, each in a browser of its own, so both see the same load.
 *
 * Goals: start-up JavaScript at most 15 KB gzipped; CPU within 1.1 times the floor's; no garbage
 * collection during play.
 *
 * `BENCH_JSON=path` also writes every run as JSON; `BENCH_SERIAL=1` measures one page at a time.
 */
import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type Page } from 'playwright-core';
import { CATALOGUE_FILES, SOUND_FILES } from '../src/records/catalogue';
import { PROJECT } from '../src/project';
import { computeFit, type Fit } from '../src/platform/web/fit';
import type { DrawnInstance, Inspection } from '../src/platform/web/inspect';
import { buildGame } from '../test/browser/support/build';
import { CHROMIUM_ARGS, findChromium } from '../test/browser/support/chromium';
import { serveStatic, type StaticServer } from '../test/browser/support/staticServer';
import { ROOT } from '../test/browser/support/paths';

const OUT = join(ROOT, 'test-output/bench-dist');
const SCENES = ['Inicio', 'Playa', 'Desierto', 'Nieve'] as const;
type SceneName = (typeof SCENES)[number];
const RATIOS = [1, 2] as const;
/** A cheap phone held sideways: 1280 x 720 device pixels at ratio 2. */
const WINDOW = { width: 640, height: 360 };
const LOADS = Number(process.env.BENCH_LOADS ?? 5);
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const PLAY_SECONDS = 10;
const WARM_UP_MS = 2_000;
const GOAL_JS_BYTES = 15 * 1024;
const GOAL_CPU_RATIO = 1.1;
const SERIAL = process.env.BENCH_SERIAL === '1';

const GC_CATEGORIES = ['v8', 'devtools.timeline', 'disabled-by-default-v8.gc'];
/** Only the collector's own category while CPU is measured: the timeline categories cost CPU. */
const GC_CATEGORIES_LIGHT = ['disabled-by-default-v8.gc'];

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
  decoder: number;
  inspect: number;
  native: number;
  byFile: Map<string, number>;
}

function scriptSizes(): ScriptSizes {
  const html = readFileSync(join(OUT, 'index.html'), 'utf8');
  const named = new Set([...html.matchAll(/(?:src|href)="\.\/(js\/[^"]+\.js)"/g)].map((m) => m[1] as string));
  const sizes: ScriptSizes = { startup: 0, decoder: 0, inspect: 0, native: 0, byFile: new Map() };
  for (const file of readdirSync(join(OUT, 'js'))) {
    if (!file.endsWith('.js')) continue;
    const size = gzipSync(readFileSync(join(OUT, 'js', file)), { level: 9 }).length;
    sizes.byFile.set(`/js/${file}`, size);
    if (named.has(`js/${file}`)) sizes.startup += size;
    else if (file.startsWith('vorbisFallback')) sizes.decoder += size;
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

async function newPage(browser: Browser, ratio: number, initScripts: string[] = []): Promise<Page> {
  const context = await browser.newContext({
    viewport: WINDOW,
    deviceScaleFactor: ratio,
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
const fit = fits[Math.min(2, devicePixelRatio)];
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
  const page = await newPage(browser, 1);
  await page.goto(`${origin}/?scene=${scene}&seed=1&inspect`);
  await page.waitForFunction(FIRST_FRAME, null, { polling: 20, timeout: 20_000 });
  await page.waitForTimeout(1_000);
  const items = await page.evaluate(() => (window as unknown as { zoobly: Inspection }).zoobly.drawn());
  await page.context().close();
  const record = PROJECT.scenes.find((s) => s.name === scene);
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
}

async function loadOnce(
  browser: Browser,
  server: StaticServer,
  url: string,
  ratio: number,
  sizes: ScriptSizes,
) {
  const page = await newPage(browser, ratio);
  const from = server.requests.length;
  await page.goto(url);
  await page.waitForFunction(FIRST_FRAME, null, { polling: 10, timeout: 20_000 });
  const ms = await page.evaluate(
    () => performance.getEntriesByName('first-scene-frame')[0]?.startTime ?? NaN,
  );
  const requested = server.requests.slice(from);
  const fetched = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((e) => e.startTime <= (performance.getEntriesByName('first-scene-frame')[0]?.startTime ?? 0))
      .map((e) => new URL(e.name).pathname),
  );
  await page.context().close();
  const result: LoadResult = {
    ms,
    jsGzip: requested.reduce((sum, path) => sum + (sizes.byFile.get(path) ?? 0), 0),
    mediaBytes: [...new Set(fetched)]
      .filter((p) => MEDIA_FILES.has(p))
      .reduce((sum, p) => sum + fileBytes(p), 0),
  };
  return result;
}

// ---------------------------------------------------------------------------------------------
// CPU and garbage collections during play

interface PlayResult {
  thread: number;
  script: number;
  fps: number;
  minorGC: number;
  majorGC: number;
  heapGrowthKB: number;
}

/** Counts displayed frames in the page, the same way on both pages, allocating nothing. */
const FRAME_COUNTER = `(() => { window.__frames = 0; const tick = () => { window.__frames++; requestAnimationFrame(tick); }; requestAnimationFrame(tick); })();`;

interface TraceEvent {
  name: string;
  ph: string;
}

/** Minor and major collections in a trace: the 'MinorGC' and 'MajorGC' events V8 writes for each. */
function countCollections(trace: Buffer): { minor: number; major: number } {
  const events = (JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
  let minor = 0;
  let major = 0;
  for (const e of events) {
    if (e.ph !== 'X' && e.ph !== 'B') continue;
    if (e.name === 'MinorGC') minor++;
    else if (e.name === 'MajorGC') major++;
  }
  return { minor, major };
}

/** One page in its own browser: warm up, then 10 s of play with CPU metrics and a GC trace. */
async function play(browser: Browser, url: string, ratio: number, ready: () => boolean): Promise<PlayResult> {
  const page = await newPage(browser, ratio, [FRAME_COUNTER]);
  await page.goto(url);
  await page.waitForFunction(ready, null, { polling: 50, timeout: 20_000 });
  const cdp = await page.context().newCDPSession(page);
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
  const frames = () => page.evaluate(() => (window as unknown as { __frames: number }).__frames);
  await browser.startTracing(page, { categories: GC_CATEGORIES_LIGHT });
  const f0 = await frames();
  const a = await read();
  await page.waitForTimeout(PLAY_SECONDS * 1000);
  const b = await read();
  const f1 = await frames();
  const gc = countCollections(await browser.stopTracing());
  await page.context().close();
  const seconds = b.at - a.at;
  return {
    thread: ((b.thread - a.thread) * 1000) / seconds,
    script: ((b.script - a.script) * 1000) / seconds,
    fps: (f1 - f0) / seconds,
    minorGC: gc.minor,
    majorGC: gc.major,
    heapGrowthKB: (b.heap - a.heap) / 1024,
  };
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
      await browser.startTracing(page, { categories });
      await page.waitForTimeout(1_000);
      await page.evaluate(() => {
        const gc = (window as unknown as { gc: () => void }).gc;
        gc();
        gc();
      });
      await page.waitForTimeout(200);
      const counted = countCollections(await browser.stopTracing());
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
  ratio: number;
  items: number;
  rotated: number;
  gameLoads: LoadResult[];
  floorLoads: LoadResult[];
  game: PlayResult[];
  floor: PlayResult[];
}

async function main(): Promise<void> {
  const started = Date.now();
  await buildGame(OUT);
  const sizes = scriptSizes();
  const mediaOnDisk = [...MEDIA_FILES].reduce((sum, p) => sum + fileBytes(p), 0);
  const picturesOnDisk = CATALOGUE_FILES.reduce((sum, f) => sum + fileBytes(`/${f}`), 0);
  const gcCheck = await checkCollectionCounter();

  const server = await serveStatic(OUT);
  const main = await launch();
  const version = `Chromium ${main.version()}`;
  const figures: SceneFigures[] = [];
  try {
    const probes = new Map<SceneName, Probe>();
    for (const scene of SCENES) probes.set(scene, await probeScene(main, server.origin, scene));
    const fits = Object.fromEntries(
      RATIOS.map((r) => [
        r,
        computeFit(WINDOW.width, WINDOW.height, r, PROJECT.windowWidth, PROJECT.windowHeight),
      ]),
    );
    const floors = await serveStatic(
      OUT,
      Object.fromEntries(SCENES.map((s) => [`/floor-${s}.html`, floorPage(probes.get(s) as Probe, fits)])),
    );
    const gameUrl = (scene: string) => `${server.origin}/?scene=${scene}&seed=1`;
    const floorUrl = (scene: string) => `${floors.origin}/floor-${scene}.html`;

    for (const ratio of RATIOS) {
      for (const scene of SCENES) {
        const probe = probes.get(scene) as Probe;
        const entry: SceneFigures = {
          scene,
          ratio,
          items: probe.items.length,
          rotated: probe.rotated,
          gameLoads: [],
          floorLoads: [],
          game: [],
          floor: [],
        };
        // Loads one at a time, the game's and the floor's in turn.
        for (let i = 0; i < LOADS; i++) {
          entry.gameLoads.push(await loadOnce(main, server, gameUrl(scene), ratio, sizes));
          entry.floorLoads.push(await loadOnce(main, floors, floorUrl(scene), ratio, sizes));
        }
        figures.push(entry);
      }
    }

    // Play: a browser per page, the game and the floor of each scene side by side.
    const pool = await Promise.all(SCENES.flatMap(() => [launch(), launch()]));
    try {
      for (let run = 0; run < RUNS; run++) {
        for (const ratio of RATIOS) {
          const jobs = SCENES.flatMap((scene, i) => {
            const entry = figures.find((f) => f.scene === scene && f.ratio === ratio) as SceneFigures;
            return [
              async () =>
                entry.game.push(await play(pool[2 * i] as Browser, gameUrl(scene), ratio, FIRST_FRAME)),
              async () =>
                entry.floor.push(
                  await play(
                    pool[2 * i + 1] as Browser,
                    floorUrl(scene),
                    ratio,
                    () => (window as unknown as { __floorReady?: boolean }).__floorReady === true,
                  ),
                ),
            ];
          });
          if (SERIAL) for (const job of jobs) await job();
          else await Promise.all(jobs.map((job) => job()));
        }
      }
    } finally {
      await Promise.all(pool.map((b) => b.close()));
    }
    await floors.close();
  } finally {
    await main.close();
    await server.close();
  }

  report(figures, sizes, mediaOnDisk, picturesOnDisk, gcCheck, (Date.now() - started) / 1000, version);
  if (process.env.BENCH_JSON) {
    mkdirSync(dirname(process.env.BENCH_JSON), { recursive: true });
    writeFileSync(
      process.env.BENCH_JSON,
      JSON.stringify({ sizes: { ...sizes, byFile: undefined }, figures }, null, 2),
    );
  }
}

function report(
  figures: SceneFigures[],
  sizes: ScriptSizes,
  mediaOnDisk: number,
  picturesOnDisk: number,
  gcCheck: string,
  seconds: number,
  chromiumVersion: string,
): void {
  const mark = (ok: boolean) => (ok ? 'met' : 'MISSED');
  console.log(
    `Browser benchmark: built game in headless ${chromiumVersion}, Canvas 2D, Node ${process.version}`,
  );
  console.log(
    `  window ${WINDOW.width} x ${WINDOW.height} CSS px; ${LOADS} loads and ${RUNS} runs of ${PLAY_SECONDS} s per figure, medians; ${SERIAL ? 'one page at a time' : 'game and floor side by side'}`,
  );
  console.log(
    `  JavaScript at start-up   ${kb(sizes.startup)} gzipped (goal <= ${kb(GOAL_JS_BYTES)}: ${mark(sizes.startup <= GOAL_JS_BYTES)})`,
  );
  console.log(
    `  Vorbis decoder           ${kb(sizes.decoder)} gzipped, loaded only where Ogg Vorbis cannot be decoded`,
  );
  console.log(`  inspection chunk         ${kb(sizes.inspect)} gzipped, loaded only with ?inspect`);
  console.log(`  native shell chunks      ${kb(sizes.native)} gzipped, loaded only inside the shell`);
  console.log(
    `  media on disk            ${kb(mediaOnDisk)} in ${MEDIA_FILES.size} files (pictures ${kb(picturesOnDisk)} in ${CATALOGUE_FILES.length})`,
  );
  console.log(`  GC counter check         ${gcCheck} counted on a page that makes garbage`);
  console.log('');
  const header =
    'scene     dpr items(turned) | first frame ms game / floor | JS gz by 1st frame | media by 1st frame | CPU ms/s game / floor  ratio | script ms/s game / floor | GCs game (minor+major) / floor | fps game / floor | JS heap growth KB/10 s game / floor';
  console.log(header);
  let cpuOk = true;
  let gcOk = true;
  for (const f of figures) {
    const g = (k: keyof PlayResult) => median(f.game.map((r) => r[k]));
    const fl = (k: keyof PlayResult) => median(f.floor.map((r) => r[k]));
    const ratio = median(f.game.map((r, i) => r.thread / (f.floor[i] as PlayResult).thread));
    const gcs = `${g('minorGC')}+${g('majorGC')}`;
    cpuOk &&= ratio <= GOAL_CPU_RATIO;
    gcOk &&= f.game.every((r) => r.minorGC + r.majorGC === 0);
    console.log(
      [
        f.scene.padEnd(9),
        String(f.ratio).padEnd(3),
        `${f.items}(${f.rotated})`.padEnd(12),
        '|',
        `${median(f.gameLoads.map((l) => l.ms)).toFixed(0)} / ${median(f.floorLoads.map((l) => l.ms)).toFixed(0)}`.padEnd(
          27,
        ),
        '|',
        kb(median(f.gameLoads.map((l) => l.jsGzip))).padEnd(18),
        '|',
        `${kb(median(f.gameLoads.map((l) => l.mediaBytes)))} / ${kb(median(f.floorLoads.map((l) => l.mediaBytes)))}`.padEnd(
          18,
        ),
        '|',
        `${g('thread').toFixed(1)} / ${fl('thread').toFixed(1)}`.padEnd(22),
        `${ratio.toFixed(2)}x ${mark(ratio <= GOAL_CPU_RATIO)}`.padEnd(12),
        '|',
        `${g('script').toFixed(1)} / ${fl('script').toFixed(1)}`.padEnd(24),
        '|',
        `${gcs} / ${fl('minorGC')}+${fl('majorGC')}`.padEnd(30),
        '|',
        `${g('fps').toFixed(1)} / ${fl('fps').toFixed(1)}`.padEnd(16),
        '|',
        `${g('heapGrowthKB').toFixed(0)} / ${fl('heapGrowthKB').toFixed(0)}`,
      ].join(' '),
    );
  }
  console.log('');
  console.log('Runs:');
  for (const f of figures) {
    const at = `${f.scene} dpr ${f.ratio}`;
    console.log(
      `  ${at.padEnd(16)} first frame ms  game [${list(
        f.gameLoads.map((l) => l.ms),
        0,
      )}]  floor [${list(
        f.floorLoads.map((l) => l.ms),
        0,
      )}]`,
    );
    console.log(
      `  ${''.padEnd(16)} CPU ms/s        game [${list(f.game.map((r) => r.thread))}]  floor [${list(f.floor.map((r) => r.thread))}]`,
    );
    console.log(
      `  ${''.padEnd(16)} script ms/s     game [${list(f.game.map((r) => r.script))}]  floor [${list(f.floor.map((r) => r.script))}]`,
    );
    console.log(
      `  ${''.padEnd(16)} GCs minor+major game [${f.game.map((r) => `${r.minorGC}+${r.majorGC}`).join(', ')}]  floor [${f.floor
        .map((r) => `${r.minorGC}+${r.majorGC}`)
        .join(', ')}]`,
    );
  }
  console.log('');
  console.log(
    `Goals: start-up JavaScript <= 15 KB gzipped: ${mark(sizes.startup <= GOAL_JS_BYTES)}; CPU <= ${GOAL_CPU_RATIO}x the floor everywhere: ${mark(cpuOk)}; no GC during play: ${mark(gcOk)}.`,
  );
  console.log(`Done in ${seconds.toFixed(0)} s.`);
}

await main();

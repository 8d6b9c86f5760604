/**
 * The built game in headless Chromium (Canvas 2D), in the beach with `?scene=Playa`:
 *  - bytes of JavaScript the page loads to start (gzipped), the Vorbis decoder apart;
 *  - bytes of media;
 *  - time from navigation to 'first-scene-frame', median of 5 fresh loads;
 *  - main-thread CPU per second of play over 10 s (CDP Performance.getMetrics: ThreadTime and
 *    ScriptDuration), against a bare floor page, built here, that draws the same pictures at the
 *    same places every frame, pre-scaled to device pixels.
 * Goals: JavaScript under 30 KB gzipped; CPU within 1.3 times the floor's.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, Page } from 'playwright-core';
import { CATALOGUE_FILES } from '../src/frame/catalogue';
import { SOUND_FILES } from '../src/frame/imageSizes';
import type { DrawnInstance, Inspection } from '../src/platform/web/inspect';
import { buildGame } from '../test/browser/support/build';
import { launchChromium } from '../test/browser/support/chromium';
import { serveStatic } from '../test/browser/support/staticServer';
import { ROOT } from '../test/browser/support/paths';

const OUT = join(ROOT, 'test-output/bench-dist');
/** A cheap phone held sideways: 1280 x 720 device pixels. */
const VIEW = { width: 640, height: 360, deviceScaleFactor: 2 };
const LOADS = 5;
const PLAY_SECONDS = 10;
const WARM_UP_MS = 2_000;

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

function startupScripts(): { startup: number; decoder: number; lazy: number } {
  const html = readFileSync(join(OUT, 'index.html'), 'utf8');
  const named = new Set([...html.matchAll(/(?:src|href)="\.\/(js\/[^"]+\.js)"/g)].map((m) => m[1] as string));
  let startup = 0;
  let decoder = 0;
  let lazy = 0;
  for (const file of readdirSync(join(OUT, 'js'))) {
    if (!file.endsWith('.js')) continue;
    const size = gzipSync(readFileSync(join(OUT, 'js', file)), { level: 9 }).length;
    if (named.has(`js/${file}`)) startup += size;
    else if (file.startsWith('vorbisFallback')) decoder += size;
    else lazy += size;
  }
  return { startup, decoder, lazy };
}

function mediaBytes(): number {
  return [...CATALOGUE_FILES, ...SOUND_FILES].reduce((sum, file) => sum + statSync(join(OUT, file)).size, 0);
}

async function timeToFirstSceneFrame(browser: Browser, origin: string): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < LOADS; i++) {
    const context = await browser.newContext({
      viewport: VIEW,
      deviceScaleFactor: VIEW.deviceScaleFactor,
      serviceWorkers: 'block',
    });
    const page = await context.newPage();
    await page.goto(`${origin}/?scene=Playa`);
    await page.waitForFunction(() => performance.getEntriesByName('first-scene-frame').length > 0, null, {
      polling: 10,
    });
    times.push(
      await page.evaluate(() => performance.getEntriesByName('first-scene-frame')[0]?.startTime ?? NaN),
    );
    await context.close();
  }
  return times;
}

/** Main-thread CPU and script time, ms per second, over the play period. */
async function cpuPerSecond(page: Page): Promise<{ thread: number; script: number; frames: number }> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  await page.waitForTimeout(WARM_UP_MS);
  const read = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    const get = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0;
    const frames = await page.evaluate(() => (window as unknown as { __frames?: number }).__frames ?? 0);
    return { thread: get('ThreadTime'), script: get('ScriptDuration'), at: get('Timestamp'), frames };
  };
  const a = await read();
  await page.waitForTimeout(PLAY_SECONDS * 1000);
  const b = await read();
  const seconds = b.at - a.at;
  return {
    thread: ((b.thread - a.thread) * 1000) / seconds,
    script: ((b.script - a.script) * 1000) / seconds,
    frames: (b.frames - a.frames) / seconds,
  };
}

/** Counts displayed frames in the page, the same way on both pages. */
const FRAME_COUNTER = `(() => { window.__frames = 0; const tick = () => { window.__frames++; requestAnimationFrame(tick); }; requestAnimationFrame(tick); })();`;

/** The floor: the same pictures at the same places, each frame, drawn as cheaply as a page can. */
function floorPage(items: DrawnInstance[], background: string): string {
  return `<!doctype html><html><head><meta charset="utf-8"><style>html,body{margin:0;height:100%;overflow:hidden;background:#000}canvas{position:fixed;left:0;top:0;width:100%;height:100%}</style></head>
<body><canvas id="c"></canvas><script type="module">
const items = ${JSON.stringify(items)};
const canvas = document.getElementById('c');
const ratio = Math.min(2, devicePixelRatio);
canvas.width = Math.round(innerWidth * ratio);
canvas.height = Math.round(innerHeight * ratio);
const ctx = canvas.getContext('2d', { alpha: false });
const scale = Math.min(canvas.width / 850, canvas.height / 480);
const left = Math.floor((canvas.width - Math.round(850 * scale)) / 2);
const top = Math.floor((canvas.height - Math.round(480 * scale)) / 2);
const files = [...new Set(items.map((i) => i.file))];
const images = new Map(await Promise.all(files.map(async (f) => { const img = new Image(); img.src = f; await img.decode(); return [f, img]; })));
const ready = await Promise.all(items.map(async (i) => {
  const w = Math.max(1, Math.round(i.width * scale)), h = Math.max(1, Math.round(i.height * scale));
  const c = document.createElement('canvas'); c.width = w; c.height = h;
  const g = c.getContext('2d'); g.imageSmoothingQuality = 'high'; g.drawImage(images.get(i.file), 0, 0, w, h);
  return { bitmap: await createImageBitmap(c), x: Math.round(left + i.x * scale), y: Math.round(top + i.y * scale) };
}));
ctx.fillStyle = '#000'; ctx.fillRect(0, 0, canvas.width, canvas.height);
const frame = () => {
  ctx.fillStyle = '${background}';
  ctx.fillRect(left, top, Math.round(850 * scale), Math.round(480 * scale));
  for (const r of ready) ctx.drawImage(r.bitmap, r.x, r.y);
  requestAnimationFrame(frame);
};
requestAnimationFrame(frame);
window.__floorReady = true;
</script></body></html>`;
}

async function main(): Promise<void> {
  await buildGame(OUT);
  const scripts = startupScripts();
  const media = mediaBytes();
  const server = await serveStatic(OUT);
  const browser = await launchChromium();
  try {
    const times = await timeToFirstSceneFrame(browser, server.origin);
    const median = [...times].sort((a, b) => a - b)[Math.floor(times.length / 2)] as number;

    // What the beach draws, to give the floor page the same work.
    const probe = await browser.newContext({
      viewport: VIEW,
      deviceScaleFactor: VIEW.deviceScaleFactor,
      serviceWorkers: 'block',
    });
    const probePage = await probe.newPage();
    await probePage.goto(`${server.origin}/?scene=Playa&seed=1&inspect`);
    await probePage.waitForFunction(() => performance.getEntriesByName('first-scene-frame').length > 0);
    await probePage.waitForTimeout(500);
    const items = await probePage.evaluate(() =>
      (window as unknown as { zoobly: Inspection }).zoobly.drawn(),
    );
    await probe.close();

    const measure = async (url: string, wait: () => boolean) => {
      const context = await browser.newContext({
        viewport: VIEW,
        deviceScaleFactor: VIEW.deviceScaleFactor,
        serviceWorkers: 'block',
      });
      await context.addInitScript(FRAME_COUNTER);
      const page = await context.newPage();
      await page.goto(url);
      await page.waitForFunction(wait, null, { timeout: 20_000 });
      const result = await cpuPerSecond(page);
      await context.close();
      return result;
    };
    const game = await measure(
      `${server.origin}/?scene=Playa&seed=1`,
      () => performance.getEntriesByName('first-scene-frame').length > 0,
    );
    const floorServer = await serveStatic(OUT, { '/floor.html': floorPage(items, 'rgb(255, 255, 255)') });
    const floor = await measure(
      `${floorServer.origin}/floor.html`,
      () => (window as unknown as { __floorReady?: boolean }).__floorReady === true,
    );
    await floorServer.close();

    const ratio = game.thread / floor.thread;
    console.log('Browser benchmark: built game in headless Chromium, Canvas 2D, ?scene=Playa');
    console.log(
      `  window                   ${VIEW.width} x ${VIEW.height} CSS px at ratio ${VIEW.deviceScaleFactor}`,
    );
    console.log(
      `  JavaScript at start-up   ${kb(scripts.startup)} gzipped (goal < 30 KB)${scripts.startup < 30 * 1024 ? '' : '  OVER GOAL'}`,
    );
    console.log(`  Vorbis decoder (Safari)  ${kb(scripts.decoder)} gzipped, loaded only where needed`);
    console.log(`  other lazy chunks        ${kb(scripts.lazy)} gzipped (native shell only)`);
    console.log(
      `  media                    ${kb(media)} in ${CATALOGUE_FILES.length + SOUND_FILES.length} files`,
    );
    console.log(
      `  first scene frame        median ${median.toFixed(0)} ms of ${LOADS} loads (${times.map((t) => t.toFixed(0)).join(', ')})`,
    );
    console.log(
      `  game CPU                 ${game.thread.toFixed(1)} ms/s main thread, ${game.script.toFixed(1)} ms/s script, ${game.frames.toFixed(1)} fps`,
    );
    console.log(
      `  floor CPU                ${floor.thread.toFixed(1)} ms/s main thread, ${floor.script.toFixed(1)} ms/s script, ${floor.frames.toFixed(1)} fps`,
    );
    console.log(
      `  game / floor             ${ratio.toFixed(2)}x (goal <= 1.3x)${ratio <= 1.3 ? '' : '  OVER GOAL'}`,
    );
  } finally {
    await browser.close();
    await server.close();
  }
}

await main();

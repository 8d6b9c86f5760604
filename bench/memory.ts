/**
 * Canvas and bitmap memory on a tablet-sized window: the built game in headless Chromium at
 * 1180 x 820 CSS pixels, device pixel ratio 2 (an iPad's), from its menu through each play area
 * in turn (its button tapped, a stay, its return button tapped). Every few seconds it takes:
 *  - the pixels still held by the page's canvases and image bitmaps (inPage/tally.ts: every one
 *    the page made and has not freed, closed or lost to a collection), 4 bytes a pixel;
 *  - the resident memory of the renderer process (/proc/PID/status VmRSS).
 * Then a bare page per play area (bench/browser's floor page: every catalogue picture loaded,
 * the scene's pictures drawn every frame from bitmaps scaled once) is held as long, in a browser
 * of its own, and its resident memory taken the same way.
 *
 * Goals: canvas and bitmap memory held at most 64 MiB at every sample (older tablets' browsers
 * blank canvases past a total of about 256 MB, shared with the rest of the system); the
 * renderer's resident memory in each play area at most 1.25 times the bare page's (the most of
 * each one's samples). A missed goal is printed; only a broken run exits non-zero.
 *
 * `MEMORY_STAY_S` sets the stay in each play area (60 s by default; 10 for a quick look).
 */
import type { Browser, Page } from 'playwright-core';
import { FULL_PROJECT } from '../src/playAreas';
import { CATALOGUE_FILES } from '../src/records/catalogue';
import { computeFit } from '../src/platform/web/drawing/fit';
import { buildGame } from '../tools/browser/build';
import { serveStatic } from '../tools/browser/staticServer';
import { FIRST_FRAME, FLOOR_READY, launch } from './browser/browsers';
import { OUT, windowName, type View } from './browser/config';
import { floorHtml } from './browser/pageScripts';
import { probeScene } from './browser/probe';
import { median } from './browser/stats';
import { menuButtonCentre, PLAY_AREA_NAMES, type SceneName } from './sceneTable';
import {
  TALLY_SCRIPT,
  drawnCentre,
  heldPixels,
  rendererResident,
  tapScene,
  waitForScene,
} from './memory/pages';
import type { Held } from './memory/inPage/tally';

const VIEW: View = { width: 1180, height: 820, ratio: 2 };
const STAY_S = Number(process.env.MEMORY_STAY_S ?? 60);
const SAMPLE_MS = Math.min(5_000, (STAY_S * 1000) / 4);
const GOAL_HELD_BYTES = 64 * 1024 * 1024;
const GOAL_RESIDENT_RATIO = 1.25;

const AREAS = PLAY_AREA_NAMES.map((scene) => ({ scene }));

interface Sample {
  at: number;
  held: Held;
  resident: number;
}

const MiB = (bytes: number) => (bytes / 1048576).toFixed(1);
const heldBytes = (h: Held) => h.canvasBytes + h.bitmapBytes;
const describe = (h: Held) =>
  `${MiB(heldBytes(h))} MiB in ${h.canvases} canvases (${MiB(h.canvasBytes)}) and ${h.bitmaps} bitmaps ` +
  `(${MiB(h.bitmapBytes)}); largest ${h.largest.join(', ')}`;

async function openPage(browser: Browser, url: string, ready: () => boolean): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: VIEW.width, height: VIEW.height },
    deviceScaleFactor: VIEW.ratio,
    serviceWorkers: 'block',
  });
  await context.addInitScript(TALLY_SCRIPT);
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForFunction(ready, null, { polling: 50, timeout: 30_000 });
  return page;
}

/** Samples every SAMPLE_MS for `seconds`. */
async function stay(browser: Browser, page: Page, seconds: number): Promise<Sample[]> {
  const samples: Sample[] = [];
  const start = Date.now();
  for (;;) {
    await page.waitForTimeout(SAMPLE_MS);
    samples.push({
      at: Date.now() - start,
      held: await heldPixels(page),
      resident: await rendererResident(browser),
    });
    if (Date.now() - start >= seconds * 1000) return samples;
  }
}

async function measureGame(origin: string): Promise<Map<SceneName, Sample[]>> {
  const browser = await launch();
  const byArea = new Map<SceneName, Sample[]>();
  try {
    const page = await openPage(browser, `${origin}/?inspect&seed=1`, FIRST_FRAME);
    await page.waitForTimeout(2_000);
    const menu = await heldPixels(page);
    console.log(`Menu: ${describe(menu)}; renderer ${MiB(await rendererResident(browser))} MiB`);
    for (const area of AREAS) {
      const button = menuButtonCentre(area.scene);
      await tapScene(page, button.x, button.y);
      await waitForScene(page, area.scene);
      const samples = await stay(browser, page, STAY_S);
      byArea.set(area.scene, samples);
      for (const s of samples)
        console.log(
          `  ${area.scene} +${(s.at / 1000).toFixed(0)} s: ${describe(s.held)}; renderer ${MiB(s.resident)} MiB`,
        );
      const back = await drawnCentre(page, 'botonRetorno.png');
      await tapScene(page, back.x, back.y);
      await waitForScene(page, 'Inicio');
      await page.waitForTimeout(1_000);
    }
  } finally {
    await browser.close();
  }
  return byArea;
}

async function measureFloors(origin: string): Promise<Map<SceneName, Sample[]>> {
  const fit = computeFit(
    VIEW.width,
    VIEW.height,
    VIEW.ratio,
    FULL_PROJECT.windowWidth,
    FULL_PROJECT.windowHeight,
  );
  const routes: Record<string, string> = {};
  const probing = await launch();
  try {
    for (const { scene } of AREAS) {
      const probe = await probeScene(probing, origin, scene);
      const config = {
        files: CATALOGUE_FILES,
        items: probe.items,
        fits: { [windowName(VIEW)]: fit },
        background: probe.background,
      };
      routes[`/floor-${scene}.html`] = floorHtml(config);
    }
  } finally {
    await probing.close();
  }
  const floors = await serveStatic(OUT, routes);
  const byArea = new Map<SceneName, Sample[]>();
  try {
    for (const { scene } of AREAS) {
      const browser = await launch();
      try {
        const page = await openPage(browser, `${floors.origin}/floor-${scene}.html`, FLOOR_READY);
        const samples = await stay(browser, page, Math.min(STAY_S, 30));
        byArea.set(scene, samples);
        const last = samples.at(-1) as Sample;
        console.log(`  floor ${scene}: ${describe(last.held)}; renderer ${MiB(last.resident)} MiB`);
      } finally {
        await browser.close();
      }
    }
  } finally {
    await floors.close();
  }
  return byArea;
}

async function main(): Promise<void> {
  await buildGame(OUT);
  const server = await serveStatic(OUT);
  try {
    console.log(
      `Chromium, ${windowName(VIEW)}, ${STAY_S} s in each play area, a sample every ${SAMPLE_MS / 1000} s`,
    );
    const game = await measureGame(server.origin);
    const floor = await measureFloors(server.origin);
    const all = [...game.values()].flat();
    const most = all.reduce((a, b) => (heldBytes(b.held) > heldBytes(a.held) ? b : a));
    const heldMet = heldBytes(most.held) <= GOAL_HELD_BYTES;
    console.log(
      `\nCanvas and bitmap memory held, the most at any sample: ${MiB(heldBytes(most.held))} MiB ` +
        `(goal at most ${MiB(GOAL_HELD_BYTES)}): ${heldMet ? 'met' : 'MISSED'}`,
    );
    console.log('Renderer resident memory, the most at any sample, game / bare page (medians in brackets):');
    for (const { scene } of AREAS) {
      const resident = (samples: Map<SceneName, Sample[]>) =>
        (samples.get(scene) as Sample[]).map((s) => s.resident);
      const g = Math.max(...resident(game));
      const f = Math.max(...resident(floor));
      const ratio = g / f;
      console.log(
        `  ${scene}: ${MiB(g)} / ${MiB(f)} MiB = ${ratio.toFixed(2)}x ` +
          `(${MiB(median(resident(game)))} / ${MiB(median(resident(floor)))}) ` +
          `(goal at most ${GOAL_RESIDENT_RATIO}x): ${ratio <= GOAL_RESIDENT_RATIO ? 'met' : 'MISSED'}`,
      );
    }
  } finally {
    await server.close();
  }
}

await main();

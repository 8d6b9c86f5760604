/**
 * The built game in headless Chromium (Canvas 2D), each scene opened with `?scene=NAME`, in three
 * windows: 850 x 480 CSS pixels at device pixel ratios 1 and 2, and 1700 x 960 at ratio 1 (a
 * window twice the scene size):
 *  - JavaScript the page loads to start and all a web visit may load, gzipped, from the build,
 *    and from the requests one load really makes before its first scene frame; media bytes on disk;
 *  - time from navigation to 'first-scene-frame', against a floor page that loads the same
 *    pictures and marks its first drawn frame the same way;
 *  - CPU per second of play over 10 s: the renderer's main thread and script time (CDP
 *    Performance.getMetrics), and every process of the browser that the page keeps busy (CDP
 *    SystemInfo.getProcessInfo): the renderer process, all its threads, and the GPU process; their
 *    sum is the page's total cost. Also garbage collections (trace events MinorGC and MajorGC), JS
 *    heap growth and frames per second with dropped frames, against the floor: a bare page that
 *    draws the same pictures at the same places, turned where the game turns them, pre-scaled to
 *    device pixels (inPage/floor.ts);
 *  - garbage: the page's allocations over the same 10 s of play, objects already collected
 *    included (one sampled run per scene in the first window, apart from the CPU runs as the
 *    sampling costs CPU), against the floor's;
 *  - a cheap phone or tablet: the renderer's CPU throttled 4x and 6x, in the scene's own window
 *    at ratio 1 and a tablet's (1024 x 768 at ratio 2), played from the first scene frame for 22 s
 *    (a play area's background changes picture twice): long frames a minute, the longest, the
 *    longest near a background change, and the scene's first 1.5 s (throttled.ts).
 * Every figure but the garbage is the median of several runs; the runs are printed too. The game
 * and the floor of one scene are measured at the same time, each in a browser of its own, so both
 * see the same load. The goals are in verdicts.ts; above the cap on a visit's JavaScript the bench exits with 1.
 *
 * `BENCH_JSON=path` also writes every run as JSON; `BENCH_SERIAL=1` measures one page at a time;
 * `BENCH_WARM_MS` sets the play before each measured window (2 s by default: from about 30 s on,
 * the browser's memory reducer makes full collections in the window on both pages, and the heap
 * growth then says nothing); `BENCH_LOADS`, `BENCH_RUNS`, `BENCH_THROTTLED_RUNS` set the counts;
 * `BENCH_ONLY=throttled` runs the throttled runs alone.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import type { Browser } from 'playwright-core';
import { FULL_PROJECT } from '../../src/playAreas';
import { CATALOGUE_FILES } from '../../src/records/catalogue';
import { computeFit } from '../../src/platform/web/drawing/fit';
import { buildGame } from '../../tools/browser/build';
import { serveStatic } from '../../tools/browser/staticServer';
import { FIRST_FRAME, FLOOR_READY, launch } from './browsers';
import { mediaOnDisk, scriptSizes, type ScriptSizes } from './bytes';
import {
  CAP_VISIT_JS_BYTES,
  FIRST_WINDOW,
  LOADS,
  OUT,
  RUNS,
  SCENES,
  SERIAL,
  ONLY_THROTTLED,
  THROTTLE_RATES,
  THROTTLED_RUNS,
  THROTTLED_SECONDS,
  THROTTLED_WINDOWS,
  WINDOWS,
  windowName,
  type SceneName,
} from './config';
import { loadOnce } from './loads';
import { floorHtml } from './pageScripts';
import { play, sampledGarbage } from './play';
import { probeScene, type Probe } from './probe';
import { report } from './report';
import { throttledPlay } from './throttled';
import type { BenchResults, GarbageFigures, SceneFigures, ThrottledFigures } from './results';
import { checkCollectionCounter } from './trace';
import { verdicts } from './verdicts';
import { kb } from './stats';

interface Urls {
  game: (scene: SceneName) => string;
  floor: (scene: SceneName) => string;
}

/** Seconds each part of the bench took, for keeping it within about 5 minutes. */
function phaseClock() {
  const started = Date.now();
  const phases: [string, number][] = [];
  let phaseStart = started;
  return {
    phases,
    done(name: string) {
      const now = Date.now();
      phases.push([name, (now - phaseStart) / 1000]);
      phaseStart = now;
    },
    seconds: () => (Date.now() - started) / 1000,
  };
}

/** The floor page of each scene, drawing what the probe saw, with the fits of every window. */
function floorRoutes(probes: ReadonlyMap<SceneName, Probe>): Record<string, string> {
  const fits = Object.fromEntries(
    [...WINDOWS, ...THROTTLED_WINDOWS].map((w) => [
      windowName(w),
      computeFit(w.width, w.height, w.ratio, FULL_PROJECT.windowWidth, FULL_PROJECT.windowHeight),
    ]),
  );
  return Object.fromEntries(
    SCENES.map((scene) => {
      const probe = probes.get(scene) as Probe;
      const config = { files: CATALOGUE_FILES, items: probe.items, fits, background: probe.background };
      return [`/floor-${scene}.html`, floorHtml(config)];
    }),
  );
}

/** Every scene in every window: its loads, one at a time, the game's and the floor's in turn. */
async function measureLoads(
  browser: Browser,
  probes: ReadonlyMap<SceneName, Probe>,
  urls: Urls,
  sizes: ScriptSizes,
): Promise<SceneFigures[]> {
  const figures: SceneFigures[] = [];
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
      for (let i = 0; i < LOADS; i++) {
        entry.gameLoads.push(await loadOnce(browser, urls.game(scene), view, sizes));
        entry.floorLoads.push(await loadOnce(browser, urls.floor(scene), view, sizes));
      }
      figures.push(entry);
    }
  }
  return figures;
}

type Pair<T> = readonly [game: () => Promise<T>, floor: () => Promise<T>];

/**
 * Play, garbage and throttled runs: a browser per page, the game and the floor of each scene side
 * by side (or one page at a time with `BENCH_SERIAL=1`).
 */
async function measurePlay(figures: SceneFigures[], urls: Urls, done: (phase: string) => void) {
  const garbage: GarbageFigures[] = [];
  const throttled: ThrottledFigures[] = [];
  const pool = await Promise.all(SCENES.flatMap(() => [launch(), launch()]));
  /** Each scene's pair of pages, measured: [scene, game's figure, floor's] in scene order. */
  const round = async <T>(pages: (scene: SceneName, game: Browser, floor: Browser) => Pair<T>) => {
    const jobs = SCENES.map((scene, i) => pages(scene, pool[2 * i] as Browser, pool[2 * i + 1] as Browser));
    const out: T[] = [];
    if (SERIAL) for (const job of jobs.flat()) out.push(await job());
    else out.push(...(await Promise.all(jobs.flat().map((job) => job()))));
    return SCENES.map((scene, i) => [scene, out[2 * i] as T, out[2 * i + 1] as T] as const);
  };
  try {
    for (let run = 0; run < (ONLY_THROTTLED ? 0 : RUNS); run++) {
      for (const view of WINDOWS) {
        const measured = await round((scene, game, floor) => [
          () => play(game, urls.game(scene), view, FIRST_FRAME),
          () => play(floor, urls.floor(scene), view, FLOOR_READY),
        ]);
        for (const [scene, g, f] of measured) {
          const entry = figures.find((each) => each.scene === scene && each.window === view) as SceneFigures;
          entry.game.push(g);
          entry.floor.push(f);
        }
      }
    }
    done('play');
    if (!ONLY_THROTTLED) {
      const sampled = await round((scene, game, floor) => [
        () => sampledGarbage(game, urls.game(scene), FIRST_WINDOW, FIRST_FRAME),
        () => sampledGarbage(floor, urls.floor(scene), FIRST_WINDOW, FLOOR_READY),
      ]);
      for (const [scene, g, f] of sampled) garbage.push({ scene, game: g, floor: f });
    }
    done('garbage');
    for (let run = 0; run < THROTTLED_RUNS; run++) {
      for (const view of THROTTLED_WINDOWS) {
        for (const rate of THROTTLE_RATES) {
          const measured = await round((scene, game, floor) => [
            () => throttledPlay(game, urls.game(scene), view, rate, THROTTLED_SECONDS),
            () => throttledPlay(floor, urls.floor(scene), view, rate, THROTTLED_SECONDS),
          ]);
          for (const [scene, g, f] of measured)
            throttled.push({ scene, rate, window: view, game: g, floor: f });
        }
      }
    }
    done('throttled');
  } finally {
    await Promise.all(pool.map((b) => b.close()));
  }
  return { garbage, throttled };
}

async function main(): Promise<BenchResults> {
  const clock = phaseClock();
  await buildGame(OUT);
  const sizes = scriptSizes();
  const media = mediaOnDisk();
  const gcCheck = await checkCollectionCounter();
  const server = await serveStatic(OUT);
  const browser = await launch();
  try {
    const probes = new Map<SceneName, Probe>();
    for (const scene of SCENES) probes.set(scene, await probeScene(browser, server.origin, scene));
    const floors = await serveStatic(OUT, floorRoutes(probes));
    clock.done('build, checks and probes');
    const urls: Urls = {
      game: (scene) => `${server.origin}/?scene=${scene}&seed=1`,
      floor: (scene) => `${floors.origin}/floor-${scene}.html`,
    };
    try {
      const figures = ONLY_THROTTLED ? [] : await measureLoads(browser, probes, urls, sizes);
      clock.done('loads');
      const { garbage, throttled } = await measurePlay(figures, urls, clock.done);
      const version = `Chromium ${browser.version()}`;
      const common = { browser: version, sizes, media, gcCheck, figures, garbage, throttled };
      return { ...common, seconds: clock.seconds(), phases: clock.phases };
    } finally {
      await floors.close();
    }
  } finally {
    await browser.close();
    await server.close();
  }
}

const results = await main();
const judged = verdicts(results.sizes, results.figures, results.garbage, SCENES);
report(results, judged);
if (process.env.BENCH_JSON) {
  mkdirSync(dirname(process.env.BENCH_JSON), { recursive: true });
  const { figures, throttled, garbage } = results;
  const sizes = { ...results.sizes, byFile: undefined };
  writeFileSync(process.env.BENCH_JSON, JSON.stringify({ sizes, figures, throttled, garbage }, null, 2));
}
if (!judged.visitCap) {
  console.error(
    `A visit's JavaScript, ${kb(results.sizes.visit)} gzipped, is over the cap of ${kb(CAP_VISIT_JS_BYTES)}.`,
  );
  process.exitCode = 1;
}

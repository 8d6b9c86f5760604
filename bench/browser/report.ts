/** The browser bench's report on the console: bytes, play, start-up, garbage, throttled, runs, goals. */
import { CHUNKS, type ChunkLoad } from '../../src/platform/web/chunks';
import { CATALOGUE_FILES } from '../../src/records/catalogue';
import { MEDIA_FILES } from './bytes';
import {
  CAP_VISIT_JS_BYTES,
  FIRST_WINDOW,
  GOAL_FIRST_FRAME_GAP_MS,
  GOAL_TOTAL_RATIO,
  LOADS,
  PLAY_SECONDS,
  RUNS,
  SCENES,
  SERIAL,
  LONG_FRAME_MS,
  NEAR_CHANGE_MS,
  ONLY_THROTTLED,
  SCENE_START_MS,
  THROTTLE_RATES,
  THROTTLED_RUNS,
  THROTTLED_SECONDS,
  THROTTLED_WINDOWS,
  WARM_UP_MS,
  WINDOWS,
  windowName,
} from './config';
import type { LoadResult, StartupSteps } from './loads';
import type { PlayResult } from './play';
import type { BenchResults, SceneFigures } from './results';
import type { FrameFigures } from './throttled';
import { kb, list, median, pair } from './stats';
import { firstFrameGap, totalRatio, type Verdicts } from './verdicts';

const mark = (ok: boolean) => (ok ? 'met' : 'MISSED');

const LOADED: Readonly<Record<ChunkLoad, string>> = {
  'every visit': 'fetched by every web visit after the first frame',
  'some visits': 'fetched by the web visits that need it',
  'with ?inspect': 'loaded only with ?inspect',
  'in the native shell': 'loaded only inside the shell',
};

function bytes({ browser, sizes, media, gcCheck }: BenchResults): void {
  const { chunks } = sizes;
  console.log(`Browser benchmark: built game in headless ${browser}, Canvas 2D, Node ${process.version}`);
  console.log(
    `  windows ${WINDOWS.map(windowName).join(', ')} (CSS px @ pixel ratio); ${LOADS} loads and ${RUNS} runs of ${PLAY_SECONDS} s per figure, medians; ${SERIAL ? 'one page at a time' : 'game and floor side by side'}`,
  );
  const lines: [string, string][] = [
    ['JavaScript at start-up', `${kb(sizes.startup)} gzipped`],
    [
      "a web visit's JavaScript",
      `${kb(sizes.visit)} gzipped, start-up and chunks (cap ${kb(CAP_VISIT_JS_BYTES)}: ${sizes.visit <= CAP_VISIT_JS_BYTES ? 'within' : 'OVER'})`,
    ],
    ...Object.entries(CHUNKS)
      .filter(([, row]) => row.loaded !== 'in the native shell')
      .map(([key, row]): [string, string] => [
        `${row.name} chunk`,
        `${kb(chunks[key as keyof typeof CHUNKS])} gzipped, ${LOADED[row.loaded]}`,
      ]),
    ['native shell chunks', `${kb(sizes.native)} gzipped, ${LOADED['in the native shell']}`],
    [
      'media on disk',
      `${kb(media.all)} in ${MEDIA_FILES.size} files (pictures ${kb(media.pictures)} in ${CATALOGUE_FILES.length})`,
    ],
    ['GC counter check', `${gcCheck} counted on a page that makes garbage`],
  ];
  for (const [name, text] of lines) console.log(`  ${name.padEnd(24)} ${text}`);
}

const COLUMNS = [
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
const row = (cells: readonly string[]) => cells.map((c, i) => c.padEnd(COLUMNS[i]?.[1] ?? 0)).join(' | ');

function playTable(figures: readonly SceneFigures[]): void {
  console.log('Per second of play, ms of CPU, game / floor; total = renderer process + GPU process.');
  console.log(row(COLUMNS.map((c) => c[0])));
  for (const f of figures) {
    const g = (k: keyof PlayResult) => median(f.game.map((r) => r[k]));
    const fl = (k: keyof PlayResult) => median(f.floor.map((r) => r[k]));
    const total = (r: PlayResult) => r.renderer + r.gpu;
    const ratio = totalRatio(f);
    const heapRatio = g('heapGrowthKB') / Math.max(1, fl('heapGrowthKB'));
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
}

function startupSteps(figures: readonly SceneFigures[]): void {
  console.log(
    "Start-up, ms from navigation (medians of the loads), game / floor: the HTML in, the first and the last catalogue picture asked for and in, the bundle running, the first scene frame; gap = game's median first frame - floor's (paired = the median of each load pair's difference).",
  );
  for (const f of figures) {
    const step = (loads: LoadResult[], k: keyof StartupSteps) => median(loads.map((l) => l.steps[k]));
    const both = (k: keyof StartupSteps) => pair(step(f.gameLoads, k), step(f.floorLoads, k), 0);
    const paired = median(f.gameLoads.map((l, i) => l.ms - (f.floorLoads[i] as LoadResult).ms));
    const gap = firstFrameGap(f);
    console.log(
      [
        `  ${f.scene.padEnd(9)} ${windowName(f.window).padEnd(11)}`,
        `html ${both('html')}`,
        `first picture asked ${both('firstPictureAsked')}`,
        `last picture in ${both('lastPictureIn')}`,
        `bundle runs ${step(f.gameLoads, 'bundleRuns').toFixed(0)}`,
        `first frame ${pair(median(f.gameLoads.map((l) => l.ms)), median(f.floorLoads.map((l) => l.ms)), 0)}`,
        `gap ${gap.toFixed(0)} ${mark(gap <= GOAL_FIRST_FRAME_GAP_MS)} (paired ${paired.toFixed(0)})`,
      ].join(' | '),
    );
  }
}

function garbageTable({ garbage }: BenchResults): void {
  console.log(
    `Garbage in ${PLAY_SECONDS} s of play after ${WARM_UP_MS} ms (${windowName(FIRST_WINDOW)}, sampled allocations, objects collected included, one run), KB/s game / floor:`,
  );
  for (const g of SCENES.flatMap((scene) => garbage.filter((each) => each.scene === scene)))
    console.log(`  ${g.scene.padEnd(9)} ${pair(g.game, g.floor, 2)} (${(g.game / g.floor).toFixed(2)}x)`);
}

function throttledTable({ throttled }: BenchResults): void {
  console.log(
    `Throttled, reported only (${THROTTLED_SECONDS} s from the first scene frame, medians of ${THROTTLED_RUNS} runs, runs in brackets): game / floor. Long: over ${LONG_FRAME_MS} ms. Near a change: within ${NEAR_CHANGE_MS} ms of a background change (the floor's at the same times). Start: from the frame before the first scene frame to ${SCENE_START_MS} ms after it.`,
  );
  for (const view of THROTTLED_WINDOWS) {
    for (const rate of THROTTLE_RATES) {
      for (const scene of SCENES) {
        const runs = throttled.filter((t) => t.scene === scene && t.rate === rate && t.window === view);
        if (runs.length === 0) continue;
        const figure = (k: keyof FrameFigures, digits = 0) => {
          const of = (side: 'game' | 'floor') => runs.map((t) => t[side][k]);
          return `${pair(median(of('game')), median(of('floor')), digits)} [${list(of('game'), digits)} / ${list(of('floor'), digits)}]`;
        };
        console.log(
          [
            `  ${windowName(view)} ${rate}x ${scene.padEnd(9)}`,
            `long a minute ${figure('longPerMinute', 1)}`,
            `longest ${figure('longest')}`,
            `near a change ${scene === SCENES[0] ? '-' : figure('nearChange')}`,
            `start: long ${figure('startLong')}, longest ${figure('startLongest')}`,
            `fps ${figure('fps', 1)}`,
            `first frame ms ${figure('firstFrameMs')}`,
          ].join(' | '),
        );
      }
    }
  }
}

function runs(figures: readonly SceneFigures[]): void {
  console.log('Runs:');
  const indent = ''.padEnd(22);
  for (const f of figures) {
    const both = (k: keyof PlayResult, digits = 1) =>
      `game [${list(
        f.game.map((r) => r[k]),
        digits,
      )}]  floor [${list(
        f.floor.map((r) => r[k]),
        digits,
      )}]`;
    const loads = (side: LoadResult[]) =>
      list(
        side.map((l) => l.ms),
        0,
      );
    const gcs = (side: PlayResult[]) => side.map((r) => `${r.minorGC}+${r.majorGC}`).join(', ');
    console.log(
      `  ${`${f.scene} ${windowName(f.window)}`.padEnd(22)} first frame ms  game [${loads(f.gameLoads)}]  floor [${loads(f.floorLoads)}]`,
    );
    console.log(`  ${indent} main ms/s       ${both('thread')}`);
    console.log(`  ${indent} renderer ms/s   ${both('renderer', 0)}`);
    console.log(`  ${indent} GPU ms/s        ${both('gpu', 0)}`);
    console.log(`  ${indent} other ms/s      ${both('other', 0)}`);
    console.log(`  ${indent} GCs minor+major game [${gcs(f.game)}]  floor [${gcs(f.floor)}]`);
  }
}

function goals(results: BenchResults, v: Verdicts): void {
  console.log(
    [
      `Goals: a visit's JavaScript <= ${kb(CAP_VISIT_JS_BYTES)} gzipped (the bench fails above it): ${mark(v.visitCap)}`,
      `total CPU <= ${GOAL_TOTAL_RATIO}x the floor everywhere: ${mark(v.totalCpu)}`,
      `no GC during play: ${mark(v.noCollections)}`,
      `garbage <= the floor's in every scene: ${mark(v.garbage)}`,
      `first scene frame <= ${GOAL_FIRST_FRAME_GAP_MS} ms after the floor's: ${mark(v.firstFrameGap)}.`,
    ].join('; '),
  );
  console.log('Reported, not judged: heap growth, dropped frames, the throttled runs.');
  const parts = results.phases.map(([name, s]) => `${name} ${s.toFixed(0)} s`).join(', ');
  console.log(`Done in ${results.seconds.toFixed(0)} s (${parts}).`);
}

export function report(results: BenchResults, v: Verdicts): void {
  if (ONLY_THROTTLED) {
    throttledTable(results);
    return;
  }
  bytes(results);
  console.log('');
  playTable(results.figures);
  console.log('');
  startupSteps(results.figures);
  console.log('');
  garbageTable(results);
  console.log('');
  throttledTable(results);
  console.log('');
  runs(results.figures);
  console.log('');
  goals(results, v);
}

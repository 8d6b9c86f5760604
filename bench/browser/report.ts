/** The browser bench's report on the console: bytes, play, start-up, garbage, throttled, runs, goals. */
import { CATALOGUE_FILES } from '../../src/records/catalogue';
import { MEDIA_FILES } from './bytes';
import {
  CAP_JS_BYTES,
  FIRST_WINDOW,
  GOAL_FIRST_FRAME_GAP_MS,
  GOAL_TOTAL_RATIO,
  LOADS,
  PLAY_SECONDS,
  RUNS,
  SCENES,
  SERIAL,
  THROTTLE_RATES,
  THROTTLED_RUNS,
  THROTTLED_SECONDS,
  WARM_UP_MS,
  WINDOWS,
  windowName,
} from './config';
import type { LoadResult, StartupSteps } from './loads';
import type { PlayResult } from './play';
import type { BenchResults, SceneFigures } from './results';
import { kb, list, median, pair } from './stats';
import { firstFrameGap, totalRatio, type Verdicts } from './verdicts';

/**
 * Comparisons that come out false all read MISSED, including any with NaN: a figure that could not
 * be computed fails its goal instead of passing unnoticed.
 */
const mark = (ok: boolean) => (ok ? 'met' : 'MISSED');

/**
 * Prints what does not depend on playing a scene: the setup that every later table assumes, the
 * download sizes, and the check that the collection counter counts at all, without which a "0+0"
 * in the GCs column would prove nothing.
 */
function bytes({ browser, sizes, media, gcCheck }: BenchResults): void {
  const { chunks } = sizes;
  console.log(`Browser benchmark: built game in headless ${browser}, Canvas 2D, Node ${process.version}`);
  console.log(
    `  windows ${WINDOWS.map(windowName).join(', ')} (CSS px @ pixel ratio); ${LOADS} loads and ${RUNS} runs of ${PLAY_SECONDS} s per figure, medians; ${SERIAL ? 'one page at a time' : 'game and floor side by side'}`,
  );
  // The cap is inclusive: a start-up size exactly equal to CAP_JS_BYTES reads "within".
  const lines: [string, string][] = [
    [
      'JavaScript at start-up',
      `${kb(sizes.startup)} gzipped (cap ${kb(CAP_JS_BYTES)}: ${sizes.startup <= CAP_JS_BYTES ? 'within' : 'OVER'})`,
    ],
    [
      'play areas chunk',
      `${kb(chunks.playAreas)} gzipped, fetched after the menu's first frame (before it with ?scene= of a play area)`,
    ],
    ['inspection chunk', `${kb(chunks.inspect)} gzipped, loaded only with ?inspect`],
    ['worker registration', `${kb(chunks.registration)} gzipped, fetched after the first frame (web only)`],
    ['native shell chunks', `${kb(sizes.native)} gzipped, loaded only inside the shell`],
    [
      'media on disk',
      `${kb(media.all)} in ${MEDIA_FILES.size} files (pictures ${kb(media.pictures)} in ${CATALOGUE_FILES.length})`,
    ],
    ['GC counter check', `${gcCheck} counted on a page that makes garbage`],
  ];
  for (const [name, text] of lines) console.log(`  ${name.padEnd(24)} ${text}`);
}

/**
 * Titles and minimum widths, matched by position with the cells that playTable builds, so a column
 * added, removed or moved here needs the same change there. The first "ratio" is for total CPU,
 * the second for heap growth.
 */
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
/**
 * Padding never cuts: a cell longer than its width is printed whole and pushes the rest of its row
 * to the right. A cell past the last column gets width 0, so no padding.
 */
const row = (cells: readonly string[]) => cells.map((c, i) => c.padEnd(COLUMNS[i]?.[1] ?? 0)).join(' | ');

function playTable(figures: readonly SceneFigures[]): void {
  console.log('Per second of play, ms of CPU, game / floor; total = renderer process + GPU process.');
  console.log(row(COLUMNS.map((c) => c[0])));
  for (const f of figures) {
    // Each metric gets its own median, so the figures in one row may come from different runs.
    // With an even number of runs the median is the mean of the middle two, so collection counts
    // of 0 and 1 print as 0.5.
    const g = (k: keyof PlayResult) => median(f.game.map((r) => r[k]));
    const fl = (k: keyof PlayResult) => median(f.floor.map((r) => r[k]));
    // Added up within each run before the median is taken, because medians do not add. With
    // renderer 100, 200, 300 and GPU 30, 10, 20 the totals are 130, 210, 320 and their median is
    // 210, while the two medians sum to 220.
    const total = (r: PlayResult) => r.renderer + r.gpu;
    const ratio = totalRatio(f);
    // Heap growth can be zero or negative when a collection falls inside the window. Counting the
    // floor as at least 1 KB avoids dividing by zero or flipping the sign: game 50 and floor -20
    // give 50.00x.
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
    // Taken step by step, so neighbouring steps in a line need not belong to the same load.
    const step = (loads: LoadResult[], k: keyof StartupSteps) => median(loads.map((l) => l.steps[k]));
    const both = (k: keyof StartupSteps) => pair(step(f.gameLoads, k), step(f.floorLoads, k), 0);
    // Load i of the game is set against load i of the floor, so both arrays must be in the same
    // order and the floor's at least as long, or reading `.ms` throws. Game 300, 400, 500 and
    // floor 290, 310, 480 differ by 10, 90, 20: paired 20, though the medians are 90 apart. Only
    // the unpaired gap is marked against the goal.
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
  // Rows follow the order of SCENES, whatever order the measurements were stored in. A scene
  // without a measurement simply has no row.
  for (const g of SCENES.flatMap((scene) => garbage.filter((each) => each.scene === scene)))
    console.log(`  ${g.scene.padEnd(9)} ${pair(g.game, g.floor, 2)} (${(g.game / g.floor).toFixed(2)}x)`);
}

function throttledTable({ figures, throttled }: BenchResults): void {
  console.log(
    `Throttled, reported only (${windowName(FIRST_WINDOW)}, ${THROTTLED_SECONDS} s of play, medians of ${THROTTLED_RUNS} runs; dropped: the most in one run): game / floor; first frame also as a multiple of the unthrottled median in the same window`,
  );
  for (const rate of THROTTLE_RATES) {
    for (const scene of SCENES) {
      const runs = throttled.filter((t) => t.scene === scene && t.rate === rate);
      const base = figures.find((f) => f.scene === scene && f.window === FIRST_WINDOW);
      // A combination that was not measured is left out, since the median of an empty list is NaN.
      if (runs.length === 0 || !base) continue;
      const of = (side: 'game' | 'floor', k: keyof PlayResult) => median(runs.map((t) => t[side][k]));
      const most = (side: 'game' | 'floor') => Math.max(...runs.map((t) => t[side].dropped));
      // The baseline is the first frame of the unthrottled play runs, not of the separate loads
      // that the tables above use. If it is 400 ms and the throttled median is 1600 ms, the line
      // says 4.00x.
      const unthrottled = median(base.game.map((r) => r.firstFrameMs));
      const slower = of('game', 'firstFrameMs') / unthrottled;
      const firstRuns = (side: 'game' | 'floor') =>
        list(
          runs.map((t) => t[side].firstFrameMs),
          0,
        );
      console.log(
        [
          `  ${scene.padEnd(9)} ${rate}x`,
          `fps ${pair(of('game', 'fps'), of('floor', 'fps'))}`,
          `dropped ${most('game')} / ${most('floor')}`,
          `first frame ms ${pair(of('game', 'firstFrameMs'), of('floor', 'firstFrameMs'), 0)} (game ${slower.toFixed(2)}x its unthrottled ${unthrottled.toFixed(0)}; runs ${firstRuns('game')} / ${firstRuns('floor')})`,
          `main ${pair(of('game', 'thread'), of('floor', 'thread'), 0)}`,
          `renderer ${pair(of('game', 'renderer'), of('floor', 'renderer'), 0)}`,
          `GPU ${pair(of('game', 'gpu'), of('floor', 'gpu'), 0)}`,
        ].join(' | '),
      );
    }
  }
}

/**
 * Prints the single values behind the medians, so that an outlier or a wide spread can be seen.
 */
function runs(figures: readonly SceneFigures[]): void {
  console.log('Runs:');
  // As wide as the padded scene and window label below, so the follow-on lines start under the
  // first one's text.
  const indent = ''.padEnd(22);
  for (const f of figures) {
    // Values stay in run order, unsorted, so the same position in each of the play lines is the
    // same run.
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
    // Here minor and major counts come from one run, whereas the play table joins two separate
    // medians.
    const gcs = (side: PlayResult[]) => side.map((r) => `${r.minorGC}+${r.majorGC}`).join(', ');
    // First frames come from the loads and the lines after it from the play runs, so the lists can
    // differ in length.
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

/**
 * Prints verdicts that were already reached; nothing is judged again here, and a missed goal
 * changes only the text.
 */
function goals(results: BenchResults, v: Verdicts): void {
  console.log(
    [
      `Goals: start-up JavaScript <= ${kb(CAP_JS_BYTES)} gzipped (the bench fails above it): ${mark(v.startupCap)}`,
      `total CPU <= ${GOAL_TOTAL_RATIO}x the floor everywhere: ${mark(v.totalCpu)}`,
      `no GC during play: ${mark(v.noCollections)}`,
      `garbage <= the floor's in every scene: ${mark(v.garbage)}`,
      `first scene frame <= ${GOAL_FIRST_FRAME_GAP_MS} ms after the floor's: ${mark(v.firstFrameGap)}.`,
    ].join('; '),
  );
  console.log('Reported, not judged: heap growth, dropped frames, the throttled runs.');
  // Each phase is a name with its seconds: ['loads', 41.6] prints as "loads 42 s".
  const parts = results.phases.map(([name, s]) => `${name} ${s.toFixed(0)} s`).join(', ');
  console.log(`Done in ${results.seconds.toFixed(0)} s (${parts}).`);
}

/**
 * Writes every section to the console in reading order, general figures first and verdicts last.
 * The sections only read `results`, and `v` has to be worked out from the same results, or the
 * closing goals would contradict the marks in the tables.
 */
export function report(results: BenchResults, v: Verdicts): void {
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

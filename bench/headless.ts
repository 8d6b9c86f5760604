/**
 * Headless frame cost: ns per frame cycle for each play area, with and without a finger held on
 * a toy, and the garbage collections seen during 100,000 steady-state frames, in five runs.
 *
 *   npm run bench            (node --expose-gc is not needed; collections are counted by PerformanceObserver)
 */
import { PerformanceObserver, performance } from 'node:perf_hooks';
import { createAdObject } from '../src/engine/ads';
import { seededRandom } from '../src/engine/random';
import { NO_ADS } from '../src/engine/ports';
import { SILENT } from '../src/engine/sound';
import { Game } from '../src/frame/game';
import { LEVEL_TABLES, FULL_PROJECT } from '../src/playAreas';

const FRAMES = 100_000;
const BATCH = 1_000;
const WARMUP = 20_000;

/** The play areas, then the menu, which has no toy to hold. */
const MEASURED = [...LEVEL_TABLES.map((level) => level.scene), FULL_PROJECT.scenes[0]?.name ?? ''];

let collections = 0;
new PerformanceObserver((list) => {
  collections += list.getEntries().length;
}).observe({ entryTypes: ['gc'] });

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] as number;
};

async function measure(scene: string, held: boolean): Promise<{ ns: number; gcs: number; bytes: number }> {
  const game = new Game(FULL_PROJECT, {
    adObjects: createAdObject,
    sound: SILENT,
    ads: NO_ADS,
    random: seededRandom(7),
    firstScene: scene,
  });
  game.start();
  const toy1 = LEVEL_TABLES.find((level) => level.scene === scene)?.toys[0];
  const toy = game.running.instances.find((i) => i.objectName === toy1);
  const step = 1000 / 60;
  // The finger goes down once on toy 1 and stays there: the toy shivers under it every frame.
  if (held && toy) game.input.down(toy.x + toy.width / 2, toy.y + toy.height / 2);
  for (let i = 0; i < WARMUP; i++) game.frame(step);
  // Let collections of the warm-up finish before counting.
  await new Promise((resolve) => setTimeout(resolve, 50));
  const before = collections;
  const heapBefore = process.memoryUsage().heapUsed;
  const batches: number[] = [];
  for (let b = 0; b < FRAMES / BATCH; b++) {
    const t0 = performance.now();
    for (let i = 0; i < BATCH; i++) game.frame(step);
    batches.push(((performance.now() - t0) * 1e6) / BATCH);
  }
  const heapAfter = process.memoryUsage().heapUsed;
  await new Promise((resolve) => setTimeout(resolve, 50));
  // Without a collection in between, the heap's growth is what the frames allocated.
  const gcs = collections - before;
  return { ns: median(batches), gcs, bytes: gcs === 0 ? (heapAfter - heapBefore) / FRAMES : NaN };
}

// One pass over every scene first, so that the first case measured does not pay for the
// engine's code still being compiled.
for (const scene of MEASURED) await measure(scene, false);

const RUNS = 5;
const rows: string[] = [];
for (const scene of MEASURED) {
  const level = LEVEL_TABLES.some((table) => table.scene === scene);
  for (const held of [false, true]) {
    if (held && !level) continue;
    const runs = [];
    for (let r = 0; r < RUNS; r++) runs.push(await measure(scene, held));
    const ns = median(runs.map((run) => run.ns));
    const gcs = runs.map((run) => run.gcs);
    const clean = runs.filter((run) => !Number.isNaN(run.bytes)).map((run) => run.bytes);
    const allocated = clean.length > 0 ? `   ${median(clean).toFixed(1)} B/frame allocated` : '';
    rows.push(
      `${scene.padEnd(9)} ${held ? 'held ' : 'free '} ${ns.toFixed(0).padStart(7)} ns/frame   GCs per run ${gcs.join(' ')}${allocated}   (runs ${runs.map((run) => run.ns.toFixed(0)).join(', ')})`,
    );
  }
}
console.log(
  `node ${process.version}, ${FRAMES} steady-state frames per case and run; ns: median of ${RUNS} runs, each the median of ${FRAMES / BATCH} batches`,
);
for (const row of rows) console.log(row);

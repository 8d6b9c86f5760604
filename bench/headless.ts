/**
 * Headless frame cost: ns per frame cycle for each play area, with and without a finger held on
 * a toy, and the garbage collections seen during 100,000 steady-state frames.
 *
 *   npm run bench            (node --expose-gc is not needed; collections are counted by PerformanceObserver)
 */
import { PerformanceObserver, performance } from 'node:perf_hooks';
import { seededRandom } from '../src/engine/random';
import { NO_ADS, type SoundPlayer } from '../src/engine/ports';
import { Game } from '../src/frame/game';
import { PROJECT } from '../src/frame/project';

const SILENT: SoundPlayer = { playSound() {}, playMusic() {}, setMusicVolume() {}, stopAll() {} };
const FRAMES = 100_000;
const BATCH = 1_000;
const WARMUP = 20_000;

let collections = 0;
new PerformanceObserver((list) => {
  collections += list.getEntries().length;
}).observe({ entryTypes: ['gc'] });

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] as number;
};

async function measure(scene: string, held: boolean): Promise<{ ns: number; gcs: number; bytes: number }> {
  const game = new Game(PROJECT, { sound: SILENT, ads: NO_ADS, random: seededRandom(7), firstScene: scene });
  game.start();
  const toy = game.running.instances.find((i) => /^(Pelota|Tumbleweed|BolaNieve)$/.test(i.objectName));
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

const rows: string[] = [];
for (const scene of ['Playa', 'Desierto', 'Nieve', 'Inicio']) {
  for (const held of [false, true]) {
    if (scene === 'Inicio' && held) continue;
    const { ns, gcs, bytes } = await measure(scene, held);
    const allocated = Number.isNaN(bytes) ? '' : `   ${bytes.toFixed(1)} B/frame allocated`;
    rows.push(
      `${scene.padEnd(9)} ${held ? 'held ' : 'free '} ${ns.toFixed(0).padStart(7)} ns/frame   ${gcs} GCs in ${FRAMES} frames${allocated}`,
    );
  }
}
console.log(
  `node ${process.version}, ${FRAMES} steady-state frames per case, median of ${FRAMES / BATCH} batches`,
);
for (const row of rows) console.log(row);

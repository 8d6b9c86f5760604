/**
 * Touch to sound: from a finger's pointerdown to its sound at the output, in Chromium, Firefox
 * and WebKit, each playing into a PulseAudio null sink that this process records. The game (its
 * build with every sound but the touch sounds silent, in the beach) is tapped on each of its four
 * toys, then on each twice more: the first tap of each toy in a visit, and repeat taps. In the same
 * run and the same engine a minimal page taps as often: it decodes the four sounds first and
 * plays one with `start()` straight from its pointerdown listener, the least a page can do. The
 * game's added delay is each of its taps less the minimal page's median for the same kind of tap.
 *
 * A tap's moment is the pointerdown event's own timestamp, `performance.timeOrigin +
 * event.timeStamp`, the same clock as this process's `performance.timeOrigin + now()`, which
 * dates each block of the recording as it arrives (pulse.ts): the two line up to about a
 * millisecond. The sound's moment is its first sample above silence.
 *
 * Goal: the game's added delay at most 20 ms on every tap (one frame, while the rules wait for
 * theirs, and a little). `LATENCY_ENGINES=chromium,firefox` runs some engines only;
 * `LATENCY_DEBUG=1` prints, for each tap, how long after the event the page started a source and
 * how far past the audio clock's reading it set it; `LATENCY_MINIMAL_NODE=compressor` (or
 * `shaper`) routes the minimal page through a DynamicsCompressorNode (or a WaveShaperNode), to see
 * what one costs.
 */
import { readFileSync } from 'node:fs';
import { createHash } from 'node:crypto';
import { join } from 'node:path';
import type { Inspection } from '../src/platform/web/inspect';
import { TOUCH_SOUNDS } from '../tools/media/sound/measure';
import { buildGame } from '../tools/browser/build';
import { ENGINES, waitInPage, type EngineName, type EnginePage } from '../test/browser/support/engines';
import { BUILD_DIR } from '../tools/browser/paths';
import { TOYS } from '../test/browser/support/play';
import type { Recording } from '../test/browser/support/pulse';
import { launchListened, touchSoundsOnly, type ListenedEngine } from '../test/browser/support/recording';
import { serveStatic, type StaticServer } from '../tools/browser/staticServer';

const GOAL_MS = 20;
/** Between taps: every touch sound has ended, so each tap's sound starts from silence. */
const GAP_MS = 1500;
/** How long the finger stays down: a quick tap, two or three frames. */
const DOWN_MS = 40;
/** Louder than this counts as sound: far above a silent sink's zeros. */
const HEARD = 1e-3;
/** Each toy's first tap, then every toy twice again. */
const ROUNDS = 3;

type TestWindow = { zoobly: Inspection; __taps: number[]; __which: number; __ready?: boolean };

const TAPS_SCRIPT = `window.__taps = [];
addEventListener('pointerdown', (e) => __taps.push(performance.timeOrigin + e.timeStamp), { capture: true });
window.__starts = [];
const start = AudioBufferSourceNode.prototype.start;
AudioBufferSourceNode.prototype.start = function (when, offset) {
  __starts.push([performance.timeOrigin + performance.now(), this.context.currentTime, when || 0]);
  return start.apply(this, arguments);
};`;

const MINIMAL_HTML = `<!doctype html><meta charset="utf-8"><title>minimal</title>
<body style="margin:0;background:#ddd"><script src="/minimal.js"></script></body>`;

const MINIMAL_JS = `${TAPS_SCRIPT.split('\n').slice(2).join('\n')}
window.__taps = [];
window.__which = 0;
const context = new (window.AudioContext || window.webkitAudioContext)({ latencyHint: 'interactive' });
const decode = (bytes) => new Promise((resolve, reject) => context.decodeAudioData(bytes, resolve, reject));
let buffers = [];
if (location.search.includes('compressor')) window.__out = context.createDynamicsCompressor();
if (location.search.includes('shaper')) {
  window.__out = context.createWaveShaper();
  window.__out.curve = new Float32Array([-1, 0, 1]);
}
if (window.__out) window.__out.connect(context.destination);
Promise.all(${JSON.stringify(TOUCH_SOUNDS)}.map((f) => fetch('/' + f).then((r) => r.arrayBuffer()).then(decode)))
  .then((decoded) => { buffers = decoded; window.__ready = true; });
addEventListener('pointerdown', (e) => {
  __taps.push(performance.timeOrigin + e.timeStamp);
  const source = context.createBufferSource();
  source.buffer = buffers[__which];
  source.connect(window.__out || context.destination);
  source.start();
}, { capture: true });`;

/** The touch-only build with the tap recorder ahead of the game, and the minimal page beside it. */
function serve(dir: string): Promise<StaticServer> {
  const built = readFileSync(join(dir, 'index.html'), 'utf8');
  const page = built.replace('<head>', '<head><script src="./__taps.js"></script>');
  // The worker checks the page against its build's hash: it is told the page as served.
  const hashOf = (text: string) => createHash('sha256').update(text).digest('hex').slice(0, 16);
  const worker = readFileSync(join(dir, 'sw.js'), 'utf8').replaceAll(hashOf(built), hashOf(page));
  return serveStatic(dir, {
    '/': page,
    '/index.html': page,
    '/sw.js': worker,
    '/__taps.js': TAPS_SCRIPT,
    '/minimal.html': MINIMAL_HTML,
    '/minimal.js': MINIMAL_JS,
  });
}

interface Tap {
  readonly first: boolean;
  /** Pointerdown to the first sound, in ms; null where no sound came. */
  readonly ms: number | null;
}

/** Each tap's delay: from its pointerdown to the first sound after it in the recording. */
function delays(recording: Recording, taps: readonly number[]): (number | null)[] {
  const { left, rate, firstSampleAt } = recording;
  return taps.map((at, i) => {
    const end = i + 1 < taps.length ? taps[i + 1]! : at + GAP_MS;
    const from = Math.max(0, Math.floor(((at - firstSampleAt - 5) / 1000) * rate));
    const to = Math.min(left.length, Math.floor(((end - firstSampleAt) / 1000) * rate));
    for (let s = from; s < to; s++) {
      if (Math.abs(left[s]!) > HEARD) return firstSampleAt + (s / rate) * 1000 - at;
    }
    return null;
  });
}

async function clientPoint(page: EnginePage, x: number, y: number) {
  const [w, h] = await page.evaluate(() => [innerWidth, innerHeight] as [number, number]);
  const s = Math.min(w / 850, h / 480);
  return { x: (w - 850 * s) / 2 + x * s, y: (h - 480 * s) / 2 + y * s };
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Taps `where(i)` for each tap in turn while recording; gives each tap's delay. */
async function tapAll(
  listened: ListenedEngine,
  page: EnginePage,
  where: (i: number) => Promise<{ x: number; y: number }>,
): Promise<Tap[]> {
  const count = TOUCH_SOUNDS.length * ROUNDS;
  const recorder = await listened.audio.record();
  await pause(300);
  for (let i = 0; i < count; i++) {
    const at = await where(i);
    await page.pointer([{ type: 'move', ...at }, { type: 'down' }]);
    await pause(DOWN_MS);
    await page.pointer([{ type: 'up' }]);
    await pause(GAP_MS);
  }
  const recording = await recorder.stop();
  const taps = await page.evaluate(() => (window as unknown as TestWindow).__taps);
  if (process.env.LATENCY_DEBUG) {
    const starts = await page.evaluate(() => (window as unknown as { __starts: number[][] }).__starts);
    for (const at of taps) {
      const next = starts.find((s) => s[0]! >= at - 1);
      if (next)
        console.log(
          `  ${page.engine}: play ${(next[0]! - at).toFixed(1)} ms after the event, set ${((next[2]! - next[1]!) * 1000).toFixed(1)} ms past the clock's reading`,
        );
    }
  }
  if (taps.length !== count) throw new Error(`${page.engine}: ${taps.length} pointerdowns for ${count} taps`);
  return delays(recording, taps).map((ms, i) => ({ first: i < TOUCH_SOUNDS.length, ms }));
}

async function minimalTaps(listened: ListenedEngine, origin: string): Promise<Tap[]> {
  const page = await listened.engine.open();
  try {
    await page.goto(`${origin}/minimal.html?${process.env.LATENCY_MINIMAL_NODE ?? ''}`);
    await waitInPage(page, 'the minimal page decoding its sounds', () =>
      Boolean((window as unknown as TestWindow).__ready),
    );
    return await tapAll(listened, page, async (i) => {
      await page.evaluate((which) => void ((window as unknown as TestWindow).__which = which), i % 4);
      return clientPoint(page, 425, 240);
    });
  } finally {
    await page.close();
  }
}

async function gameTaps(listened: ListenedEngine, origin: string): Promise<Tap[]> {
  const page = await listened.engine.open();
  try {
    await page.goto(`${origin}/?inspect&seed=5&scene=Playa`);
    // As after the menu, where a child spends seconds before opening a play area.
    await waitInPage(page, 'the beach ready, its sounds decoded', () => {
      const z = (window as unknown as TestWindow).zoobly;
      if (z?.state().scene.name !== 'Playa' || z.audio().context !== 'running') return false;
      const files = Object.values(z.audio().files);
      return files.length >= 15 && files.every((state) => state !== 'loading');
    });
    const toys = TOYS.Playa!;
    return await tapAll(listened, page, async (i) => {
      const toy = await page.evaluate(
        (object) =>
          (window as unknown as TestWindow).zoobly
            .state()
            .scene.instances.find((instance) => instance.object === object)!,
        toys[i % 4]!,
      );
      return clientPoint(page, toy.x + toy.width / 2, toy.y + toy.height / 2);
    });
  } finally {
    await page.close();
  }
}

const median = (values: readonly number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
};
const ms = (value: number) => `${value.toFixed(1)} ms`;

interface EngineFigures {
  engine: EngineName;
  rows: { kind: string; game: number[]; minimal: number[]; added: number[]; missing: number }[];
}

async function measure(name: EngineName, origin: string): Promise<EngineFigures> {
  const listened = await launchListened(name);
  try {
    const minimal = await minimalTaps(listened, origin);
    const game = await gameTaps(listened, origin);
    const rows = [true, false].map((first) => {
      const heard = (taps: Tap[]) =>
        taps.filter((t) => t.first === first && t.ms !== null).map((t) => t.ms as number);
      const floor = median(heard(minimal));
      const own = heard(game);
      return {
        kind: first ? 'first taps' : 'repeat taps',
        game: own,
        minimal: heard(minimal),
        added: own.map((value) => value - floor),
        missing: game.filter((t) => t.first === first && t.ms === null).length,
      };
    });
    return { engine: name, rows };
  } finally {
    await listened.engine.close();
  }
}

async function main(): Promise<void> {
  const engines = (process.env.LATENCY_ENGINES?.split(',') as EngineName[] | undefined) ?? [...ENGINES];
  const dir = join(BUILD_DIR, '..', 'bench-latency-dist');
  await buildGame(dir);
  const touchOnly = touchSoundsOnly(dir);
  const server = await serve(touchOnly.dir);
  let missed = false;
  try {
    console.log(`Touch to sound: pointerdown to the output, ${TOUCH_SOUNDS.length * ROUNDS} taps a page`);
    console.log(
      `${'engine'.padEnd(9)}${'taps'.padEnd(13)}${'minimal, median'.padStart(17)}${'game, median'.padStart(14)}${'game, most'.padStart(12)}${'added, median'.padStart(15)}${'added, most'.padStart(13)}`,
    );
    for (const name of engines) {
      const figures = await measure(name, server.origin);
      for (const row of figures.rows) {
        const most = Math.max(...row.added);
        if (!(most <= GOAL_MS) || row.missing > 0) missed = true;
        console.log(
          `${name.padEnd(9)}${row.kind.padEnd(13)}${ms(median(row.minimal)).padStart(17)}${ms(median(row.game)).padStart(14)}${ms(Math.max(...row.game)).padStart(12)}${ms(median(row.added)).padStart(15)}${ms(most).padStart(13)}${row.missing ? `  (${row.missing} taps unheard)` : ''}`,
        );
      }
    }
    console.log(
      `Goal: the game's added delay at most ${GOAL_MS} ms on every tap: ${missed ? 'MISSED' : 'met'}`,
    );
  } finally {
    await server.close();
    touchOnly.remove();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});

/**
 * Touch to sound: from a finger's pointerdown to its sound at the output, in Chromium, Firefox
 * and WebKit, each playing into a PulseAudio null sink that this process records. The game (its
 * build with every sound but the touch sounds silent, in the beach) is tapped on each of its four
 * toys, then on each twice more: the first tap of each toy in a visit, and repeat taps. In the same
 * run and the same engine a minimal page taps as often: it decodes the four sounds first and
 * plays one with `start()` straight from its pointerdown listener, the least a page can do, with a
 * bed of silence looping under it as the game's music plays under every touch. The game's added
 * delay is each of its taps less that page's median for the same kind of tap. The minimal page is
 * also tapped idle, playing nothing between taps, which some engines answer sooner.
 *
 * A tap's moment is the pointerdown event's own timestamp, `performance.timeOrigin +
 * event.timeStamp`, the same clock as this process's `performance.timeOrigin + now()`, which
 * dates each block of the recording as it arrives (pulse.ts): the two line up to about a
 * millisecond. The sound's moment is its first sample above silence.
 *
 * Goal: the game's added delay at most 20 ms on every tap (one frame and a little). `LATENCY_ENGINES=chromium,firefox` runs some engines only;
 * `LATENCY_ROUNDS=2` taps each toy twice instead of three times; `LATENCY_DEBUG=1` prints, for
 * each tap, how long after the event the page started a source and how far past the audio
 * clock's reading it set it. `LATENCY_MINIMAL_NODE` sets the page the game is held against, as
 * route kinds of MINIMAL_ROUTES joined by `+` (the first carries the sound, the others only add
 * their nodes; `hint=0` sets the context's latencyHint): `shaper+bed`, `compressor`, ...
 * `LATENCY_PROBE=none,shaper,bed,...` taps the minimal page alone through each in turn, to find
 * what an engine delays.
 */
import { readFileSync } from 'node:fs';
import { createHash } from 'node:crypto';
import { join } from 'node:path';
import type { Inspection } from '../src/platform/web/inspect';
import { MENU_TUNE, TOUCH_SOUNDS } from '../tools/media/sound/measure';
import { buildGame } from '../tools/browser/build';
import {
  ENGINES,
  toyCentre,
  waitInPage,
  type EngineName,
  type EnginePage,
} from '../test/browser/support/engines';
import { BUILD_DIR } from '../tools/browser/paths';
import { TOYS } from '../test/browser/support/play';
import type { Recording } from '../test/browser/support/pulse';
import { launchListened, touchSoundsOnly, type ListenedEngine } from '../test/browser/support/recording';
import { serveStatic, type StaticServer } from '../tools/browser/staticServer';

const GOAL_MS = 20;
/** Between taps: every touch sound has ended, so each tap's sound starts from silence. */
const GAP_MS = Number(process.env.LATENCY_GAP_MS) || 1500;
/** How long the finger stays down: a quick tap, two or three frames. */
const DOWN_MS = 40;
/** Louder than this counts as sound: far above a silent sink's zeros. */
const HEARD = 1e-3;
/** Each toy's first tap, then every toy twice again. */
const ROUNDS = Number(process.env.LATENCY_ROUNDS) || 3;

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

/**
 * What the minimal page may route its sound through (`?node=`), to find what an engine delays:
 * each builds its nodes and gives the one a source connects to. The "-side" kinds leave the sound
 * on its own path to the output and hang the node off it; "shaper-idle" connects a shaper to the
 * output with nothing going in.
 */
const MINIMAL_ROUTES = `const routes = {
  none: () => context.destination,
  gain: () => out(context.createGain()),
  shaper: () => out(shaper('none', 3)),
  'shaper-2x': () => out(shaper('2x', 3)),
  'shaper-4x': () => out(shaper('4x', 3)),
  'shaper-long': () => out(shaper('none', 4001)),
  'shaper-mono': () => { const s = shaper('none', 3); s.channelCount = 1; s.channelCountMode = 'explicit'; return out(s); },
  // Out of the graph while nothing plays: joined again just before a sound starts.
  'shaper-sleep': () => {
    const node = shaper('none', 3);
    window.__wake = () => node.connect(context.destination);
    window.__sleep = () => node.disconnect();
    return node;
  },
  'shaper-idle': () => { out(shaper('none', 3)); return context.destination; },
  'shaper-side': () => side(shaper('none', 3), false),
  'shaper-side-out': () => side(shaper('none', 3), true),
  analyser: () => out(context.createAnalyser()),
  'analyser-side': () => side(context.createAnalyser(), false),
  biquad: () => { const b = context.createBiquadFilter(); b.type = 'allpass'; return out(b); },
  iir: () => out(context.createIIRFilter([1], [1])),
  delay: () => out(context.createDelay()),
  panner: () => out(context.createStereoPanner()),
  convolver: () => { const c = context.createConvolver(); c.normalize = false; const ir = context.createBuffer(2, 1, context.sampleRate); ir.getChannelData(0)[0] = 1; ir.getChannelData(1)[0] = 1; c.buffer = ir; return out(c); },
  compressor: () => out(context.createDynamicsCompressor()),
  worklet: () => out(new AudioWorkletNode(context, 'pass', { outputChannelCount: [2] })),
  'constant-side': () => { const c = context.createConstantSource(); c.offset.value = 0; c.connect(context.destination); c.start(); return context.destination; },
  // Two gains made and joined to the output at each tap, as a first play on a channel makes them.
  'fresh-gains': () => {
    window.__perTap = () => {
      const slot = out(context.createGain());
      const voice = context.createGain();
      voice.connect(slot);
      voice.gain.setValueAtTime(1, context.currentTime);
      return voice;
    };
    return context.destination;
  },
  // Suspended and resumed once at load, as a page that asks whether its audio starts by itself.
  cycled: () => {
    context.suspend().then(() => context.resume());
    return context.destination;
  },
  // A sound played once at load, long before the taps, as the menu's tune.
  'played-once': () => {
    const s = context.createBufferSource();
    s.buffer = context.createBuffer(2, context.sampleRate / 4, context.sampleRate);
    s.connect(context.destination);
    s.start();
    return context.destination;
  },
  // A canvas drawn in every frame, as the game's is: the route is the output itself.
  frames: () => {
    const canvas = document.body.appendChild(document.createElement('canvas'));
    canvas.width = 850;
    canvas.height = 480;
    const g = canvas.getContext('2d');
    const draw = (t) => {
      for (let i = 0; i < 200; i++) { g.fillStyle = 'hsl(' + ((t / 10 + i) % 360) + ',50%,50%)'; g.fillRect((i * 37) % 800, (i * 53) % 440, 60, 40); }
      requestAnimationFrame(draw);
    };
    requestAnimationFrame(draw);
    return context.destination;
  },
  // Silence looped from load on, as a play area's music bed plays under every touch.
  bed: () => { const s = context.createBufferSource(); s.buffer = context.createBuffer(2, context.sampleRate, context.sampleRate); s.loop = true; s.connect(context.destination); s.start(); return context.destination; },
};
const out = (node) => (node.connect(context.destination), node);
const shaper = (oversample, points) => {
  const node = context.createWaveShaper();
  node.curve = new Float32Array(points).map((_, i) => (2 * i) / (points - 1) - 1);
  node.oversample = oversample;
  return node;
};
const side = (node, connected) => {
  const split = context.createGain();
  split.connect(context.destination);
  split.connect(node);
  if (connected) node.connect(context.destination);
  return split;
};`;

const PASS_WORKLET = `registerProcessor('pass', class extends AudioWorkletProcessor {
  process(inputs, outputs) {
    const input = inputs[0], output = outputs[0];
    for (let c = 0; c < output.length; c++) if (input[c]) output[c].set(input[c]);
    return true;
  }
});`;

const MINIMAL_JS = `${TAPS_SCRIPT.split('\n').slice(2).join('\n')}
window.__taps = [];
window.__which = 0;
const kinds = (new URLSearchParams(location.search).get('node') || 'none').split('+');
const hint = kinds.find((k) => k.startsWith('hint=') || k.startsWith('hint:'));
const latencyHint = hint ? (Number.isNaN(Number(hint.slice(5))) ? hint.slice(5) : Number(hint.slice(5))) : 'interactive';
const context = new (window.AudioContext || window.webkitAudioContext)({ latencyHint });
const decode = (bytes) => new Promise((resolve, reject) => context.decodeAudioData(bytes, resolve, reject));
${MINIMAL_ROUTES}
routes[hint] = () => context.destination;
window.__latency = () => [context.baseLatency, context.outputLatency];
let buffers = [];
let input = context.destination;
const modules = kinds.includes('worklet') ? context.audioWorklet.addModule('/pass-worklet.js') : Promise.resolve();
Promise.all([
  // The first kind is the sound's route; the others only add nodes of their own.
  modules.then(() => kinds.forEach((kind, i) => { const node = routes[kind](); if (i === 0) input = node; })),
  ...${JSON.stringify(TOUCH_SOUNDS)}.map((f) => fetch('/' + f).then((r) => r.arrayBuffer()).then(decode)),
]).then(([, ...decoded]) => { buffers = decoded; window.__ready = true; });
addEventListener('pointerdown', (e) => {
  __taps.push(performance.timeOrigin + e.timeStamp);
  const source = context.createBufferSource();
  source.buffer = buffers[__which];
  source.connect(window.__perTap ? window.__perTap() : input);
  window.__wake?.();
  source.onended = () => window.__sleep?.();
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
    '/pass-worklet.js': PASS_WORKLET,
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

async function minimalTaps(listened: ListenedEngine, origin: string, node: string): Promise<Tap[]> {
  const page = await listened.engine.open();
  try {
    await page.goto(`${origin}/minimal.html?node=${encodeURIComponent(node)}`);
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
    // Found and aimed at in one call, just before the finger lands.
    return await tapAll(listened, page, (i) => toyCentre(page, toys[i % 4]!));
  } finally {
    await page.close();
  }
}

/** The sound a press in the menu plays, the one sound a menu visit's recording carries. */
const MENU_CLICK = 'clicIntro.ogg';
const MENU_VISITS = 4;

/**
 * The menu once its tune has ended, when no sound of the game plays: one press of the beach's
 * button a visit (the press opens the beach), from its pointerdown to the click.
 */
async function menuTaps(listened: ListenedEngine, origin: string): Promise<Tap[]> {
  const taps: Tap[] = [];
  for (let visit = 0; visit < MENU_VISITS; visit++) {
    const page = await listened.engine.open();
    try {
      await page.goto(`${origin}/?inspect&seed=5`);
      await waitInPage(
        page,
        'the menu, its tune ended',
        (tune) => {
          const z = (window as unknown as TestWindow).zoobly;
          if (z?.state().scene.name !== 'Inicio' || z.audio().context !== 'running') return false;
          const audio = z.audio();
          return (audio.started[tune] ?? 0) > 0 && audio.liveSources === 0;
        },
        MENU_TUNE,
        30_000,
      );
      const recorder = await listened.audio.record();
      await pause(300);
      const at = await page.evaluate(() => {
        const button = (window as unknown as TestWindow).zoobly
          .state()
          .scene.instances.find((instance) => instance.object === 'BotonPlaya')!;
        const s = Math.min(innerWidth / 850, innerHeight / 480);
        return {
          x: (innerWidth - 850 * s) / 2 + (button.x + button.width / 2) * s,
          y: (innerHeight - 480 * s) / 2 + (button.y + button.height / 2) * s,
        };
      });
      await page.pointer([{ type: 'move', ...at }, { type: 'down' }]);
      await pause(DOWN_MS);
      await page.pointer([{ type: 'up' }]);
      await pause(GAP_MS);
      const recording = await recorder.stop();
      const pressed = await page.evaluate(() => (window as unknown as TestWindow).__taps);
      if (process.env.LATENCY_DEBUG) {
        const starts = await page.evaluate(() => (window as unknown as { __starts: number[][] }).__starts);
        const next = starts.find((s) => s[0]! >= pressed[0]! - 1);
        if (next)
          console.log(
            `  ${page.engine}: menu press played ${(next[0]! - pressed[0]!).toFixed(1)} ms after the event`,
          );
      }
      taps.push({ first: true, ms: delays(recording, pressed.slice(0, 1))[0] ?? null });
    } finally {
      await page.close();
    }
  }
  return taps;
}

const median = (values: readonly number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
};
const ms = (value: number) => `${value.toFixed(1)} ms`;

interface EngineFigures {
  engine: EngineName;
  rows: {
    kind: string;
    game: number[];
    idle: number[];
    minimal: number[];
    added: number[];
    missing: number;
  }[];
}

/**
 * The page the game is held against: the minimal page with a bed of silence looping under its
 * taps, as the game's music plays under every touch. An engine may answer an idle page sooner
 * than one that is playing anything at all (WebKitGTK by about 60 ms); that is the engine's, and
 * the idle page is measured beside it.
 */
const REFERENCE = process.env.LATENCY_MINIMAL_NODE ?? 'none+bed';

async function measure(name: EngineName, origin: string): Promise<EngineFigures> {
  const listened = await launchListened(name);
  try {
    const idle = await minimalTaps(listened, origin, 'none');
    const minimal = await minimalTaps(listened, origin, REFERENCE);
    const game = await gameTaps(listened, origin);
    const menu = await menuTaps(listened, origin);
    const heard = (taps: Tap[], first?: boolean) =>
      taps
        .filter((t) => (first === undefined || t.first === first) && t.ms !== null)
        .map((t) => t.ms as number);
    const row = (kind: string, own: Tap[], reference: number[], first?: boolean) => {
      const floor = median(reference);
      return {
        kind,
        game: heard(own, first),
        idle: heard(idle, first),
        minimal: reference,
        added: heard(own, first).map((value) => value - floor),
        missing: own.filter((t) => (first === undefined || t.first === first) && t.ms === null).length,
      };
    };
    const rows = [
      row('first taps', game, heard(minimal, true), true),
      row('repeat taps', game, heard(minimal, false), false),
      // The game keeps its output awake once its tune has ended, so the menu too is held
      // against the page that plays.
      row('menu', menu, heard(minimal)),
    ];
    return { engine: name, rows };
  } finally {
    await listened.engine.close();
  }
}

/** The minimal page alone, through each of `nodes` in turn (see MINIMAL_ROUTES), in one engine. */
async function probe(name: EngineName, origin: string, nodes: readonly string[]): Promise<void> {
  const listened = await launchListened(name);
  try {
    for (const node of nodes) {
      const heard = (await minimalTaps(listened, origin, node)).flatMap((t) => (t.ms === null ? [] : [t.ms]));
      if (process.env.LATENCY_DEBUG) console.log(`  ${node}: ${heard.map((v) => v.toFixed(1)).join(' ')}`);
      console.log(
        `${name.padEnd(9)}${node.padEnd(17)}${ms(median(heard)).padStart(10)}${ms(Math.min(...heard)).padStart(10)}${ms(Math.max(...heard)).padStart(10)}${heard.length < TOUCH_SOUNDS.length * ROUNDS ? '  (taps unheard)' : ''}`,
      );
    }
  } finally {
    await listened.engine.close();
  }
}

async function main(): Promise<void> {
  const engines = (process.env.LATENCY_ENGINES?.split(',') as EngineName[] | undefined) ?? [...ENGINES];
  const probed = process.env.LATENCY_PROBE?.split(',');
  const dir = join(BUILD_DIR, '..', 'bench-latency-dist');
  await buildGame(dir);
  const touchOnly = touchSoundsOnly(dir, [MENU_CLICK]);
  const server = await serve(touchOnly.dir);
  let missed = false;
  try {
    if (probed) {
      console.log(
        `${'engine'.padEnd(9)}${'minimal page via'.padEnd(17)}${'median'.padStart(10)}${'least'.padStart(10)}${'most'.padStart(10)}`,
      );
      for (const name of engines) await probe(name, server.origin, probed);
      return;
    }
    console.log(`Touch to sound: pointerdown to the output, ${TOUCH_SOUNDS.length * ROUNDS} taps a page`);
    console.log(`Minimal page: idle, and playing (${REFERENCE}), which the game's added delay is against`);
    console.log(
      `${'engine'.padEnd(9)}${'taps'.padEnd(13)}${'idle, median'.padStart(14)}${'against, median'.padStart(17)}${'game, median'.padStart(14)}${'game, most'.padStart(12)}${'added, median'.padStart(15)}${'added, most'.padStart(13)}`,
    );
    for (const name of engines) {
      const figures = await measure(name, server.origin);
      for (const row of figures.rows) {
        // No such taps: one round taps each toy once, so there are no repeat taps.
        if (row.game.length === 0 && row.missing === 0) continue;
        const most = Math.max(...row.added);
        if (!(most <= GOAL_MS) || row.missing > 0) missed = true;
        console.log(
          `${name.padEnd(9)}${row.kind.padEnd(13)}${ms(median(row.idle)).padStart(14)}${ms(median(row.minimal)).padStart(17)}${ms(median(row.game)).padStart(14)}${ms(Math.max(...row.game)).padStart(12)}${ms(median(row.added)).padStart(15)}${ms(most).padStart(13)}${row.missing ? `  (${row.missing} taps unheard)` : ''}`,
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

/**
 * Which of the start-up bundle's code a visit runs: Chromium's block coverage of `js/index-*.js`
 * on the production build, taken once the page has marked its first scene frame (a frame or two
 * after it, as the mark is polled for) and again after a moment of play, mapped through the
 * build's source map to the source files. Per file it prints the bytes it has in the bundle
 * (minified), the bytes run by the first scene frame and by the end, and its bytes gzipped on
 * their own; the totals also gzip only the bytes that ran (an estimate of what a bundle of that
 * code alone would weigh: fragments compress a little differently).
 *
 * `STARTUP_SCENE=Playa` opens a play area by address instead of the menu; `STARTUP_PLAY_MS` sets
 * the moment of play after the first frame (default 3000). `STARTUP_TAP=1` then, on the menu,
 * presses the beach button and holds a finger on the beach, so the touch paths and a play area run.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { decode } from '@jridgewell/sourcemap-codec';
import { chromium, type CDPSession } from 'playwright-core';
import { buildGame } from '../tools/browser/build';
import { CHROMIUM_ARGS, findChromium } from '../tools/browser/chromium';
import { ROOT } from '../tools/browser/paths';
import { serveStatic } from '../tools/browser/staticServer';
import { AREA_CENTRE, menuButtonCentre, pickScenes, SCENE_AREA } from './sceneTable';

const OUT = join(ROOT, 'test-output/startup-dist');
const SCENE = process.env.STARTUP_SCENE ? pickScenes(process.env.STARTUP_SCENE)[0] : undefined;
const PLAY_MS = Number(process.env.STARTUP_PLAY_MS ?? 3_000);
/** Only from the menu, whose beach button it presses. */
const TAP = process.env.STARTUP_TAP === '1' && !SCENE;

interface Coverage {
  result: {
    url: string;
    functions: { ranges: { startOffset: number; endOffset: number; count: number }[] }[];
  }[];
}

await buildGame(OUT, { sourcemap: true });
const entryName = readdirSync(join(OUT, 'js')).find((f) => /^index-.*\.js$/.test(f));
if (!entryName) throw new Error('The build has no start-up bundle');
const code = readFileSync(join(OUT, 'js', entryName), 'utf8');
/**
 * The bundle as shipped: the same without the comment that names its source map (the chunks'
 * hashed names in it differ, a few bytes in all).
 */
const shipped = code.replace(/\n?\/\/# sourceMappingURL=\S*\s*$/, '');
const map = JSON.parse(readFileSync(join(OUT, 'js', `${entryName}.map`), 'utf8')) as {
  sources: string[];
  mappings: string;
};

const server = await serveStatic(OUT);
const browser = await chromium.launch({
  executablePath: findChromium(),
  headless: true,
  args: [...CHROMIUM_ARGS],
});
let atFirstFrame: Uint8Array;
let atEnd: Uint8Array;
try {
  const context = await browser.newContext({
    viewport: { ...SCENE_AREA },
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.startPreciseCoverage', { callCount: false, detailed: true });
  await page.goto(`${server.origin}/?seed=1${SCENE ? `&scene=${encodeURIComponent(SCENE)}` : ''}`);
  await page.waitForFunction(() => performance.getEntriesByName('first-scene-frame').length > 0, null, {
    polling: 'raf',
    timeout: 30_000,
  });
  atFirstFrame = await ranOf(cdp, new Uint8Array(code.length));
  await page.waitForTimeout(PLAY_MS);
  if (TAP) {
    // The beach button, then a finger held on the beach once it has opened (the first window is
    // the scene area, so scene units are CSS pixels).
    const button = menuButtonCentre('Playa');
    await page.mouse.click(button.x, button.y);
    await page.waitForTimeout(4_000);
    await page.mouse.move(AREA_CENTRE.x, AREA_CENTRE.y);
    await page.mouse.down();
    await page.waitForTimeout(800);
    await page.mouse.up();
    await page.waitForTimeout(1_000);
  }
  atEnd = await ranOf(cdp, atFirstFrame.slice());
  await context.close();
} finally {
  await browser.close();
  await server.close();
}

/**
 * Adds to `ran` the bytes of the bundle run since the last call (coverage resets on each take).
 * Ranges nest, and an inner one overrides its outer one: applied outer first.
 */
async function ranOf(cdp: CDPSession, ran: Uint8Array): Promise<Uint8Array> {
  const { result } = (await cdp.send('Profiler.takePreciseCoverage')) as unknown as Coverage;
  const script = result.find((s) => s.url.endsWith(`/js/${entryName}`));
  if (!script) throw new Error('No coverage of the start-up bundle');
  const ranges = script.functions.flatMap((f) => f.ranges);
  ranges.sort((a, b) => a.startOffset - b.startOffset || b.endOffset - a.endOffset);
  const now = new Uint8Array(code.length);
  for (const r of ranges) now.fill(r.count > 0 ? 1 : 0, r.startOffset, r.endOffset);
  for (let i = 0; i < ran.length; i++) ran[i] = ran[i] || now[i] ? 1 : 0;
  return ran;
}

// Each byte of the bundle to the source file its mapping segment comes from.
const sourceOf = new Int32Array(code.length).fill(-1);
let lineStart = 0;
const lines = decode(map.mappings);
const lineLengths = code.split('\n').map((line) => line.length + 1);
for (let line = 0; line < lines.length; line++) {
  const segments = lines[line] ?? [];
  for (let s = 0; s < segments.length; s++) {
    const segment = segments[s] as number[];
    const start = lineStart + (segment[0] as number);
    const next = segments[s + 1];
    const end = next ? lineStart + (next[0] as number) : lineStart + (lineLengths[line] ?? 0);
    if (segment.length > 1) sourceOf.fill(segment[1] as number, start, end);
  }
  lineStart += lineLengths[line] ?? 0;
}

interface Row {
  name: string;
  bytes: string[];
  first: number;
  end: number;
}
const rows = new Map<number, Row>();
const ranFirst: string[] = [];
const ranEnd: string[] = [];
for (let i = 0; i < code.length; i++) {
  const source = sourceOf[i] as number;
  const name = source < 0 ? '(bundler)' : (map.sources[source] ?? '?').replace(/^.*?\/src\//, 'src/');
  let row = rows.get(source);
  if (!row) rows.set(source, (row = { name, bytes: [], first: 0, end: 0 }));
  const char = code[i] as string;
  row.bytes.push(char);
  if (atFirstFrame[i]) {
    row.first++;
    ranFirst.push(char);
  }
  if (atEnd[i]) {
    row.end++;
    ranEnd.push(char);
  }
}

const gz = (text: string) => gzipSync(text, { level: 9 }).length;
const pad = (value: string | number, width: number) => String(value).padStart(width);
const opened = SCENE ? `?scene=${SCENE}` : 'the menu';
console.log(
  `Start-up bundle js/${entryName}: ${shipped.length} bytes, ${gz(shipped)} gzipped as shipped; ${opened}, ` +
    `${PLAY_MS} ms of play after the first scene frame${TAP ? ', a button pressed and a toy held' : ''}`,
);
console.log(
  `${pad('bytes', 7)} ${pad('by 1st frame', 12)} ${pad('by the end', 10)} ${pad('gz alone', 8)}  file`,
);
for (const row of [...rows.values()].sort((a, b) => b.bytes.length - a.bytes.length)) {
  const text = row.bytes.join('');
  console.log(
    `${pad(text.length, 7)} ${pad(row.first, 12)} ${pad(row.end, 10)} ${pad(gz(text), 8)}  ${row.name}`,
  );
}
console.log(
  `run by the first scene frame: ${ranFirst.length} bytes, about ${gz(ranFirst.join(''))} gzipped; ` +
    `by the end: ${ranEnd.length} bytes, about ${gz(ranEnd.join(''))} gzipped`,
);

/**
 * Where the page's garbage comes from: a sampled allocation profile (CDP
 * HeapProfiler.startSampling, objects later collected included) of each scene's play, on an
 * unminified production build so that the functions keep their names, and the allocating
 * functions and call paths by bytes a second.
 *
 * `GARBAGE_SCENES=Playa,Inicio` picks the scenes (default: every scene); `GARBAGE_TIER=first`
 * switches V8's optimising compilers off, as the page runs before they take over (or
 * `GARBAGE_JS_FLAGS` hands V8 flags of one's own, such as `--no-turbofan`);
 * `GARBAGE_WARM_MS` and `GARBAGE_SECONDS` set the warm-up and the sampled time (2 s and 10 s, as
 * the browser bench's play runs).
 *
 * `GARBAGE_HEAP=N` measures instead what the browser bench's heap figure is: the growth of
 * `JSHeapUsedSize` over the same window with no profiler running, on the minified build, in N
 * fresh pages per scene (the used heap also counts what the sampled profile does not see, such as
 * the code V8 optimises during the window).
 */
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { buildGame } from '../tools/browser/build';
import { CHROMIUM_ARGS, findChromium } from '../tools/browser/chromium';
import { ROOT } from '../tools/browser/paths';
import { serveStatic } from '../tools/browser/staticServer';
import { sampleAllocations, type AllocationNode } from './allocations';
import { pickScenes, SCENE_AREA } from './sceneTable';

const OUT = join(ROOT, 'test-output/garbage-dist');
const SCENES = pickScenes(process.env.GARBAGE_SCENES);
const FIRST_TIER = process.env.GARBAGE_TIER === 'first';
const WARM_MS = Number(process.env.GARBAGE_WARM_MS ?? 2_000);
const SECONDS = Number(process.env.GARBAGE_SECONDS ?? 10);
const TOP = 12;
const HEAP_RUNS = Number(process.env.GARBAGE_HEAP ?? 0);
const JS_FLAGS = FIRST_TIER ? '--no-opt --no-maglev' : (process.env.GARBAGE_JS_FLAGS ?? '');
const TIER = FIRST_TIER ? 'optimising compilers off' : JS_FLAGS ? `V8 flags ${JS_FLAGS}` : "V8's defaults";

await buildGame(OUT, { minify: HEAP_RUNS > 0 });
const server = await serveStatic(OUT);
const browser = await chromium.launch({
  executablePath: findChromium(),
  headless: true,
  args: [...CHROMIUM_ARGS, ...(JS_FLAGS ? [`--js-flags=${JS_FLAGS}`] : [])],
});
const perSecond = (bytes: number) => `${(bytes / 1024 / SECONDS).toFixed(2).padStart(7)} KB/s`;
try {
  if (HEAP_RUNS > 0) {
    for (const scene of SCENES) {
      const runs: number[] = [];
      for (let run = 0; run < HEAP_RUNS; run++) runs.push(await heapGrowthKB(scene));
      const median = [...runs].sort((a, b) => a - b)[Math.floor(runs.length / 2)] as number;
      console.log(
        `${scene}: heap growth ${median.toFixed(0)} KB in ${SECONDS} s after ${WARM_MS} ms, ${TIER} (median; runs ${runs.map((kb) => kb.toFixed(0)).join(', ')})`,
      );
    }
  }
  for (const scene of HEAP_RUNS > 0 ? [] : SCENES) {
    const { context, page, cdp } = await openScene(scene);
    await page.waitForTimeout(WARM_MS);
    const head = await sampleAllocations(page, cdp, SECONDS * 1000);
    await context.close();

    const byFunction = new Map<string, number>();
    const byPath = new Map<string, number>();
    let total = 0;
    const walk = (node: AllocationNode, path: readonly string[]) => {
      const frame = node.callFrame;
      const name = `${frame.functionName || '(anonymous)'} ${frame.url.split('/').pop() ?? ''}:${frame.lineNumber + 1}`;
      const here = [name, ...path];
      if (node.selfSize > 0) {
        total += node.selfSize;
        byFunction.set(name, (byFunction.get(name) ?? 0) + node.selfSize);
        const key = here.slice(0, 4).join(' < ');
        byPath.set(key, (byPath.get(key) ?? 0) + node.selfSize);
      }
      for (const child of node.children) walk(child, here);
    };
    walk(head, []);
    const top = (map: Map<string, number>) => [...map].sort((a, b) => b[1] - a[1]).slice(0, TOP);
    console.log(`${scene}: ${perSecond(total)} sampled, ${TIER}, ${SECONDS} s after ${WARM_MS} ms`);
    for (const [name, bytes] of top(byFunction)) console.log(`  ${perSecond(bytes)}  ${name}`);
    console.log('  by call path:');
    for (const [path, bytes] of top(byPath)) console.log(`  ${perSecond(bytes)}  ${path}`);
  }
} finally {
  await browser.close();
  await server.close();
}

/** A fresh page of the scene in a context of its own, once its first scene frame is drawn. */
async function openScene(scene: string) {
  const context = await browser.newContext({
    viewport: { ...SCENE_AREA },
    serviceWorkers: 'block',
  });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(`${server.origin}/?scene=${scene}&seed=1`);
    await page.waitForFunction(() => performance.getEntriesByName('first-scene-frame').length > 0, null, {
      polling: 50,
      timeout: 20_000,
    });
    return { context, page, cdp };
  } catch (error) {
    await context.close();
    throw error;
  }
}

/** One fresh page of the scene: the used heap's growth over the play window, in KB. */
async function heapGrowthKB(scene: string): Promise<number> {
  const { context, page, cdp } = await openScene(scene);
  try {
    await cdp.send('Performance.enable');
    await page.waitForTimeout(WARM_MS);
    const used = async () => {
      const { metrics } = await cdp.send('Performance.getMetrics');
      return metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? NaN;
    };
    const before = await used();
    await page.waitForTimeout(SECONDS * 1000);
    return ((await used()) - before) / 1024;
  } finally {
    await context.close();
  }
}

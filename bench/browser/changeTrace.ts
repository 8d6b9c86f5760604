/**
 * Where the time of a background change goes: one play area, throttled, traced from its first
 * scene frame past its first background change. Prints the renderer's main-thread tasks over
 * LONG_TASK_MS in the scene's first SCENE_START_MS and within NEAR_CHANGE_MS of the change, each
 * with the events inside it that took the most time, and the other threads' busiest events in
 * the same spans.
 *
 *   npx tsx bench/browser/changeTrace.ts [scene] [rate] [width height ratio]
 *   e.g. npx tsx bench/browser/changeTrace.ts Playa 6 1024 768 2
 */
import { buildGame } from '../../tools/browser/build';
import { serveStatic } from '../../tools/browser/staticServer';
import { FIRST_FRAME, launch, newPage } from './browsers';
import { join } from 'node:path';
import { BACKGROUND_CHANGE_MS, NEAR_CHANGE_MS, OUT, SCENE_START_MS } from './config';

/** A build of its own, beside the bench's, so the two can run at once. */
const BUILD = join(OUT, '..', 'trace-dist');

const LONG_TASK_MS = 8;
const CATEGORIES = [
  'toplevel',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'blink.user_timing',
  'cc',
  'gpu',
  'viz',
];

interface Event {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: { functionName?: string; url?: string; lineNumber?: number } };
}

const [scene = 'Playa', rate = '6', width = '1024', height = '768', ratio = '2'] = process.argv.slice(2);
await buildGame(BUILD);
const server = await serveStatic(BUILD);
const browser = await launch();
try {
  const page = await newPage(browser, { width: Number(width), height: Number(height), ratio: Number(ratio) });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: Number(rate) });
  const session = await browser.newBrowserCDPSession();
  const events: Event[] = [];
  session.on('Tracing.dataCollected', ({ value }) => void events.push(...(value as unknown as Event[])));
  await session.send('Tracing.start', {
    traceConfig: { includedCategories: CATEGORIES, excludedCategories: ['*'] },
    transferMode: 'ReportEvents',
  });
  await page.goto(`${server.origin}/?scene=${scene}&seed=1`);
  await page.waitForFunction(FIRST_FRAME, null, { polling: 100, timeout: 120_000 });
  await page.waitForTimeout(BACKGROUND_CHANGE_MS + 1500);
  const complete = new Promise<void>((resolve) => session.once('Tracing.tracingComplete', () => resolve()));
  await session.send('Tracing.end');
  await complete;

  const threads = new Map<string, string>();
  for (const e of events)
    if (e.ph === 'M' && e.name === 'thread_name') threads.set(`${e.pid}:${e.tid}`, e.args?.name ?? '');
  const mark = events.find((e) => e.name === 'first-scene-frame');
  if (!mark) throw new Error('no first-scene-frame mark in the trace');
  const main = `${mark.pid}:${mark.tid}`;
  const change = mark.ts + BACKGROUND_CHANGE_MS * 1000;
  const spans: [string, number, number][] = [
    ['the first 1.5 s', mark.ts - 17_000, mark.ts + SCENE_START_MS * 1000],
    ['near the change', change - NEAR_CHANGE_MS * 1000, change + NEAR_CHANGE_MS * 1000],
  ];
  const ms = (us: number) => (us / 1000).toFixed(1);
  const onMain = (e: Event) => `${e.pid}:${e.tid}` === main;
  console.log(
    `${scene} at ${width}x${height}@${ratio}, CPU ${rate}x: main-thread tasks over ${LONG_TASK_MS} ms`,
  );
  for (const [label, from, to] of spans) {
    console.log(
      ` ${label} (ms from ${label === 'near the change' ? 'the change' : 'the first scene frame'}):`,
    );
    const origin = label === 'near the change' ? change : mark.ts;
    const near = events.filter(
      (e) => e.ph === 'X' && e.dur !== undefined && e.ts + e.dur >= from && e.ts <= to,
    );
    const tasks = near.filter(
      (e) => onMain(e) && e.name === 'ThreadControllerImpl::RunTask' && (e.dur ?? 0) > LONG_TASK_MS * 1000,
    );
    for (const task of tasks) {
      const end = task.ts + (task.dur ?? 0);
      const byName = new Map<string, number>();
      for (const e of near)
        if (onMain(e) && e !== task && e.ts >= task.ts && e.ts + (e.dur ?? 0) <= end)
          byName.set(e.name, (byName.get(e.name) ?? 0) + (e.dur ?? 0));
      const top = [...byName].sort((a, b) => b[1] - a[1]).slice(0, 9);
      // The script a task ran, where it says.
      const call = near.find((e) => onMain(e) && e.name === 'FunctionCall' && e.ts >= task.ts && e.ts <= end);
      const data = call?.args?.data;
      if (data?.functionName || data?.url)
        top.push([
          `(${data.functionName || '?'} ${data.url?.split('/').pop() ?? ''}:${data.lineNumber ?? ''})`,
          0,
        ]);
      console.log(
        `  at ${ms(task.ts - origin)}: ${ms(task.dur ?? 0)} ms; ${top.map(([n, d]) => (d > 0 ? `${n} ${ms(d)}` : n)).join(', ')}`,
      );
    }
    const others = new Map<string, number>();
    for (const e of near) {
      if (onMain(e) || e.name.includes('RunTask')) continue;
      const key = `${threads.get(`${e.pid}:${e.tid}`) ?? '?'}: ${e.name}`;
      others.set(key, (others.get(key) ?? 0) + (e.dur ?? 0));
    }
    console.log('  other threads, busiest events:');
    for (const [key, dur] of [...others].sort((a, b) => b[1] - a[1]).slice(0, 10))
      console.log(`    ${key} ${ms(dur)}`);
  }
} finally {
  await browser.close();
  await server.close();
}

/** Garbage collections during play, from a trace of V8's own category, and a check of the counter. */
import type { Browser } from 'playwright-core';
import { launch } from './browsers';

const GC_CATEGORIES = ['v8', 'devtools.timeline', 'disabled-by-default-v8.gc'];
/**
 * While CPU is measured only V8's own category, which holds its 'MinorGC' and 'MajorGC' events and
 * about one other event a frame: the timeline categories cost CPU.
 */
export const GC_CATEGORIES_LIGHT = ['v8'];
/** Everything else left out of a trace: without it the browser also records its default categories. */
const NO_OTHER_CATEGORIES = ['*'];

export interface TraceEvent {
  name: string;
  ph: string;
}

/**
 * Starts a trace of the whole browser with `categories` and nothing else; what it gives back ends
 * the trace and hands over its events. (Playwright's own tracing records the browser's default
 * categories as well, several megabytes a second across the processes: CPU the pages' figures
 * would include, and seconds to end the trace.)
 */
export async function traceOnly(
  browser: Browser,
  categories: readonly string[],
): Promise<() => Promise<TraceEvent[]>> {
  const session = await browser.newBrowserCDPSession();
  const events: TraceEvent[] = [];
  session.on('Tracing.dataCollected', ({ value }) => void events.push(...(value as unknown as TraceEvent[])));
  await session.send('Tracing.start', {
    traceConfig: { includedCategories: [...categories], excludedCategories: NO_OTHER_CATEGORIES },
    transferMode: 'ReportEvents',
  });
  return async () => {
    const complete = new Promise<void>((resolve) => session.once('Tracing.tracingComplete', () => resolve()));
    await session.send('Tracing.end');
    await complete;
    await session.detach();
    return events;
  };
}

/** Minor and major collections in a trace: the 'MinorGC' and 'MajorGC' events V8 writes for each. */
export function countCollections(events: readonly TraceEvent[]): { minor: number; major: number } {
  let minor = 0;
  let major = 0;
  for (const e of events) {
    if (e.ph !== 'X' && e.ph !== 'B') continue;
    if (e.name === 'MinorGC') minor++;
    else if (e.name === 'MajorGC') major++;
  }
  return { minor, major };
}

/**
 * The collection counter must see collections where there are some: a page that makes garbage
 * every frame (minor collections) and asks for two full collections (major ones), traced both with
 * the full category set and with the light one used during play.
 */
export async function checkCollectionCounter(): Promise<string> {
  const browser = await launch(['--js-flags=--expose-gc']);
  try {
    const out: string[] = [];
    for (const categories of [GC_CATEGORIES, GC_CATEGORIES_LIGHT]) {
      const page = await browser.newPage();
      await page.setContent(`<script>
        let junk = null;
        const frame = () => { const a = []; for (let i = 0; i < 20000; i++) a.push({ i }); junk = a; requestAnimationFrame(frame); };
        requestAnimationFrame(frame);
      </script>`);
      const endTrace = await traceOnly(browser, categories);
      await page.waitForTimeout(1_000);
      await page.evaluate(() => {
        const gc = (window as unknown as { gc: () => void }).gc;
        gc();
        gc();
      });
      await page.waitForTimeout(200);
      const counted = countCollections(await endTrace());
      await page.close();
      if (counted.minor < 1 || counted.major < 2)
        throw new Error(
          `The collection counter missed collections (${categories.join(',')}): ${counted.minor} minor, ${counted.major} major`,
        );
      out.push(`${counted.minor} minor + ${counted.major} major`);
    }
    return out.join('; ');
  } finally {
    await browser.close();
  }
}

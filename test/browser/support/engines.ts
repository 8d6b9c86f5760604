/**
 * "A page in engine X": the few things the cross-engine tests do to a page, the same in Chromium
 * (playwright-core), Firefox (WebDriver BiDi through puppeteer-core) and WebKit (classic W3C
 * WebDriver against WebKitWebDriver), so that a test is written once and run in each.
 *
 * Page errors are caught in the page itself by a script the test server puts before the game's
 * (see capture.ts): classic WebDriver has no console events, and one way for all three keeps
 * the check the same everywhere.
 */
import type { Browser } from 'playwright-core';
import type { Inspection } from '../../../src/platform/web/inspect';
import { launchChromium } from '../../../tools/browser/chromium';
import { launchFirefox } from './firefox';
import { launchWebKit } from './webkit';

export type EngineName = 'chromium' | 'firefox' | 'webkit';
export const ENGINES: readonly EngineName[] = ['chromium', 'firefox', 'webkit'];

/** One step of a mouse pointer, at a window point in CSS pixels. */
export type PointerStep =
  | { readonly type: 'move'; readonly x: number; readonly y: number }
  | { readonly type: 'down' }
  | { readonly type: 'up' };

export interface PageOptions {
  readonly width?: number;
  readonly height?: number;
  /**
   * Chromium blocks the worker unless asked, as in the Chromium-only tests; Firefox and WebKit
   * always allow it. A script to run before the game's goes through the server (capture.ts).
   */
  readonly serviceWorkers?: boolean;
}

export interface EnginePage {
  readonly engine: EngineName;
  /**
   * The warnings and errors the browser's console showed for this page, as its driver reports
   * them: Chromium's and Firefox's include what the browser itself says (a blocked audio start);
   * WebKit's driver reports none, so there only the page's own capture sees anything.
   */
  readonly console: readonly string[];
  goto(url: string): Promise<void>;
  reload(): Promise<void>;
  /**
   * Runs `fn` in the page with one JSON argument and gives back its JSON result (a returned
   * promise is awaited). `fn` is sent as source, so it must not close over anything.
   */
  evaluate<T, A = null>(fn: (arg: A) => T | Promise<T>, arg?: A): Promise<T>;
  /** Mouse steps, or a finger's with `touch` (its first touch is the primary pointer). */
  pointer(steps: readonly PointerStep[], kind?: 'mouse' | 'touch'): Promise<void>;
  close(): Promise<void>;
}

export interface LaunchOptions {
  /**
   * Audio starts only after a gesture, as in a browser as installed; by default it may start by
   * itself, as in the native shell.
   */
  readonly audioNeedsGesture?: boolean;
}

export interface Engine {
  readonly name: EngineName;
  /** The browser's own version string, for the report. */
  readonly version: string;
  open(options?: PageOptions): Promise<EnginePage>;
  close(): Promise<void>;
}

export async function launchEngine(name: EngineName, options: LaunchOptions = {}): Promise<Engine> {
  if (name === 'firefox') return launchFirefox(options);
  if (name === 'webkit') return launchWebKit(options);
  const browser = await launchChromium(options);
  return chromiumEngine(browser, () => browser.close());
}

/** The engine over a Chromium launched by the caller; `close` ends it. */
export function chromiumEngine(browser: Browser, close: () => Promise<void>): Engine {
  return {
    name: 'chromium',
    version: browser.version(),
    async open(options = {}) {
      const context = await browser.newContext({
        viewport: { width: options.width ?? 1000, height: options.height ?? 600 },
        serviceWorkers: options.serviceWorkers ? 'allow' : 'block',
      });
      const page = await context.newPage();
      const console: string[] = [];
      page.on('console', (message) => {
        const type = message.type();
        if (type === 'warning' || type === 'error') console.push(`${type}: ${message.text()}`);
      });
      page.on('pageerror', (error) => console.push(`uncaught: ${error.message}`));
      return {
        engine: 'chromium',
        console,
        goto: async (url) => void (await page.goto(url)),
        reload: async () => void (await page.reload()),
        evaluate: <T, A>(fn: (arg: A) => T | Promise<T>, arg?: A) =>
          page.evaluate(fn as (arg: unknown) => T, (arg ?? null) as unknown) as Promise<T>,
        async pointer(steps) {
          for (const step of steps) {
            if (step.type === 'move') await page.mouse.move(step.x, step.y);
            else if (step.type === 'down') await page.mouse.down();
            else await page.mouse.up();
          }
        },
        close: () => context.close(),
      };
    },
    close,
  };
}

/** Polls `fn` in the page on a timer until it is true; fails naming `what` after `timeoutMs`. */
export async function waitInPage<A>(
  page: EnginePage,
  what: string,
  fn: (arg: A) => boolean,
  arg?: A,
  timeoutMs = 20_000,
): Promise<void> {
  const started = Date.now();
  for (;;) {
    if (await page.evaluate(fn, arg)) return;
    if (Date.now() - started > timeoutMs)
      throw new Error(`${page.engine}: ${what} did not happen within ${timeoutMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/**
 * Where toy `object`'s centre is on the page now, in window units: found and aimed at in one
 * call, just before a finger lands on it. A loaded engine's round trips let a rolling toy move
 * half its width between being found and being pressed, and a finger at its edge presses it
 * only in some frames of its shiver.
 */
export function toyCentre(page: EnginePage, object: string): Promise<{ x: number; y: number }> {
  return page.evaluate((object) => {
    const { zoobly } = window as unknown as { zoobly: Inspection };
    const toy = zoobly.state().scene.instances.find((instance) => instance.object === object);
    if (!toy) throw new Error(`no ${object} in the scene`);
    const s = Math.min(innerWidth / 850, innerHeight / 480);
    return {
      x: (innerWidth - 850 * s) / 2 + (toy.x + toy.width / 2) * s,
      y: (innerHeight - 480 * s) / 2 + (toy.y + toy.height / 2) * s,
    };
  }, object);
}

/** A promise that fails with `message` after `ms`, so a browser that cannot start fails the test. */
export function within<T>(ms: number, message: string, work: Promise<T>): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(message)), ms);
  });
  return Promise.race([work, timeout]).finally(() => clearTimeout(timer));
}

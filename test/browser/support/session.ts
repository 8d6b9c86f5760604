/**
 * One visit to the built game in a fresh browser context, with what every browser test checks
 * on the way: no console error, no uncaught exception, no request to another origin.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import type { Snapshot } from '../../../src/frame/snapshot';
import type { Inspection } from '../../../src/platform/web/inspect';

/** Polls on a timer, not on animation frames, which a test's virtual display may hold back. */
export const POLL_MS = 50;

export interface VisitOptions {
  /** Added to `?inspect`, e.g. 'scene=Playa&seed=3'. */
  readonly query?: string;
  readonly inspect?: boolean;
  readonly width?: number;
  readonly height?: number;
  readonly pixelRatio?: number;
  /** A phone: touch events and a coarse pointer. */
  readonly touch?: boolean;
  /** Off by default, so that routes see every request; on for the offline test. */
  readonly serviceWorkers?: boolean;
  /** Media files answered with 404. */
  readonly missing?: readonly string[];
  /** Scripts run in the page before the game's own. */
  readonly initScripts?: readonly string[];
  /** Runs on the fresh context before the page opens, e.g. to answer requests in its own way. */
  readonly setup?: (context: BrowserContext) => Promise<void>;
}

export interface Visit {
  readonly page: Page;
  readonly context: BrowserContext;
  readonly origin: string;
  readonly consoleErrors: string[];
  readonly foreignRequests: string[];
  /** The running game's snapshot. */
  state(): Promise<Snapshot>;
  frame(): Promise<Inspection['frame']>;
  waitForFirstSceneFrame(timeout?: number): Promise<void>;
  waitForScene(stack: readonly string[], timeout?: number): Promise<void>;
  /** The window point (CSS pixels) where a scene point is shown, at the window's size now. */
  toClient(x: number, y: number): { x: number; y: number };
  /** A mouse click, or a tap on a touch screen, at a scene point. */
  tap(x: number, y: number): Promise<void>;
  close(): Promise<void>;
}

export async function visit(browser: Browser, origin: string, options: VisitOptions = {}): Promise<Visit> {
  const width = options.width ?? 1000;
  const height = options.height ?? 600;
  const context = await browser.newContext({
    viewport: { width, height },
    deviceScaleFactor: options.pixelRatio ?? 1,
    hasTouch: options.touch ?? false,
    isMobile: options.touch ?? false,
    serviceWorkers: options.serviceWorkers ? 'allow' : 'block',
  });
  const consoleErrors: string[] = [];
  const foreignRequests: string[] = [];
  const missing = new Set(options.missing ?? []);
  context.on('request', (request) => {
    const url = request.url();
    if (!url.startsWith(`${origin}/`)) foreignRequests.push(url);
  });
  if (missing.size > 0) {
    await context.route(
      (url) => missing.has(url.pathname.slice(1)),
      (route) => route.fulfill({ status: 404, body: 'not found' }),
    );
  }
  for (const script of options.initScripts ?? []) await context.addInitScript(script);
  await options.setup?.(context);
  const page = await context.newPage();
  page.on('console', (message) => {
    if (message.type() !== 'error') return;
    // The 404s a test asked for are expected; anything else is a fault.
    const from = message.location().url;
    if ([...missing].some((file) => from.endsWith(`/${file}`))) return;
    consoleErrors.push(message.text());
  });
  page.on('pageerror', (error) => consoleErrors.push(`uncaught: ${error.message}`));
  const query = [options.inspect === false ? '' : 'inspect', options.query ?? ''].filter(Boolean).join('&');
  await page.goto(`${origin}/${query ? `?${query}` : ''}`);

  const toClient = (x: number, y: number) => {
    const { width: w, height: h } = page.viewportSize() ?? { width, height };
    const s = Math.min(w / 850, h / 480);
    return { x: (w - 850 * s) / 2 + x * s, y: (h - 480 * s) / 2 + y * s };
  };
  return {
    page,
    context,
    origin,
    consoleErrors,
    foreignRequests,
    state: () => page.evaluate(() => (window as unknown as { zoobly: Inspection }).zoobly.state()),
    frame: () => page.evaluate(() => (window as unknown as { zoobly: Inspection }).zoobly.frame),
    waitForFirstSceneFrame: async (timeout = 20_000) => {
      await page.waitForFunction(() => performance.getEntriesByName('first-scene-frame').length === 1, null, {
        timeout,
        polling: POLL_MS,
      });
    },
    waitForScene: async (stack, timeout = 15_000) => {
      await page.waitForFunction(
        (expected) =>
          JSON.stringify((window as unknown as { zoobly?: Inspection }).zoobly?.state().stack) ===
          JSON.stringify(expected),
        stack,
        { timeout, polling: POLL_MS },
      );
    },
    toClient,
    tap: async (x, y) => {
      const p = toClient(x, y);
      if (options.touch) await page.touchscreen.tap(p.x, p.y);
      else await page.mouse.click(p.x, p.y);
    },
    close: () => context.close(),
  };
}

/** Runs in the page: the instances of the running scene, by object name. */
export function instancesOf(state: Snapshot, object: string) {
  return state.scene.instances.filter((i) => i.object === object);
}

/**
 * Firefox ESR over WebDriver BiDi (puppeteer-core), headless, with an audio server of its own
 * (pulse.ts) and nothing that reaches the network.
 */
import { existsSync } from 'node:fs';
import puppeteer, { type Browser, type Page } from 'puppeteer-core';
import type { Engine, EnginePage, LaunchOptions } from './engines';
import { within } from './engines';
import { startAudioServer } from './pulse';

const HOW_TO =
  'The cross-engine browser tests drive the system Firefox ESR. Install it with `apt-get install -y firefox-esr`, ' +
  'or set FIREFOX_PATH to a Firefox executable.';

export function findFirefox(): string {
  const path = process.env.FIREFOX_PATH ?? '/usr/bin/firefox-esr';
  if (!existsSync(path)) throw new Error(`Firefox was not found at ${path}. ${HOW_TO}`);
  return path;
}

const WINDOW = { width: 1000, height: 600 };

const PREFS: Record<string, unknown> = {
  // Audio may start without a gesture, as in the native shell and the Chromium tests.
  'media.autoplay.default': 0,
  'media.autoplay.blocking_policy': 0,
  'dom.serviceWorkers.enabled': true,
  // Closed network: no update, telemetry, safe-browsing or captive-portal look-ups.
  'app.update.enabled': false,
  'network.captive-portal-service.enabled': false,
  'network.connectivity-service.enabled': false,
  'browser.safebrowsing.malware.enabled': false,
  'browser.safebrowsing.phishing.enabled': false,
  'datareporting.policy.dataSubmissionEnabled': false,
  'toolkit.telemetry.enabled': false,
};

/** The preferences with Firefox's own autoplay rule: audio waits for a gesture. */
function withoutAutoplay(prefs: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(prefs).filter(([name]) => !name.startsWith('media.autoplay.')));
}

export async function launchFirefox(options: LaunchOptions = {}): Promise<Engine> {
  const executablePath = findFirefox();
  const audio = await startAudioServer();
  let browser: Browser;
  try {
    browser = await within(
      60_000,
      `Firefox (${executablePath}) did not start within 60 s`,
      puppeteer.launch({
        browser: 'firefox',
        executablePath,
        headless: true,
        // The viewport is the window's: this Firefox lacks the orientation command that
        // puppeteer's setViewport sends along, so pages keep the size of the window.
        defaultViewport: null,
        args: [`--window-size=${WINDOW.width},${WINDOW.height}`],
        extraPrefsFirefox: options.audioNeedsGesture ? withoutAutoplay(PREFS) : PREFS,
        env: { ...process.env, PULSE_SERVER: audio.address },
        timeout: 60_000,
      }),
    );
  } catch (error) {
    await audio.stop();
    throw new Error(`${(error as Error).message}. ${HOW_TO}`, { cause: error });
  }
  const version = await browser.version();
  return {
    name: 'firefox',
    version,
    async open(options = {}) {
      // A new tab: the first one ignores the viewport and never gets the focus.
      const context = await browser.createBrowserContext();
      const page: Page = await context.newPage();
      const want = { width: options.width ?? WINDOW.width, height: options.height ?? WINDOW.height };
      if (want.width !== WINDOW.width || want.height !== WINDOW.height)
        throw new Error(`Firefox pages are ${WINDOW.width} x ${WINDOW.height}, the window's size`);
      await page.bringToFront();
      const console: string[] = [];
      page.on('console', (message) => {
        const type = message.type();
        if (type === 'warn' || type === 'error') console.push(`${type}: ${message.text()}`);
      });
      page.on('pageerror', (error) => console.push(`uncaught: ${String(error)}`));
      const enginePage: EnginePage = {
        engine: 'firefox',
        console,
        goto: async (url) => void (await page.goto(url)),
        reload: async () => void (await page.reload()),
        evaluate: <T, A>(fn: (arg: A) => T | Promise<T>, arg?: A) =>
          page.evaluate(fn as (arg: unknown) => Promise<T>, (arg ?? null) as unknown) as Promise<T>,
        async pointer(steps, kind = 'mouse') {
          if (kind === 'touch') {
            let at = { x: 0, y: 0 };
            let down = false;
            for (const step of steps) {
              if (step.type === 'move') {
                at = { x: step.x, y: step.y };
                if (down) await page.touchscreen.touchMove(at.x, at.y);
              } else if (step.type === 'down') {
                down = true;
                await page.touchscreen.touchStart(at.x, at.y);
              } else {
                down = false;
                await page.touchscreen.touchEnd();
              }
            }
            return;
          }
          for (const step of steps) {
            if (step.type === 'move') await page.mouse.move(step.x, step.y);
            else if (step.type === 'down') await page.mouse.down();
            else await page.mouse.up();
          }
        },
        close: () => context.close(),
      };
      return enginePage;
    },
    async close() {
      try {
        await browser.close();
      } finally {
        await audio.stop();
      }
    },
  };
}

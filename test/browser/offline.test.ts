/**
 * The offline web app as real hosts and networks treat it: two releases of the game, deployed
 * at once or file by file, files that answer 404 or come late, two copies under two sub-paths,
 * slow links. Each launch is a new page in the same browser profile, as a home-screen app is.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import type { Inspection } from '../../src/platform/web/inspect';
import { STALL_MS } from '../../src/platform/web/pictures/pictures';
import { launchChromium } from '../../tools/browser/chromium';
import {
  bundleOf,
  buildRelease,
  startDeployServer,
  type DeployServer,
} from '../../tools/browser/deployServer';
import { BUILD_DIR } from '../../tools/browser/paths';
import { expectedFile, isPicture } from './support/pictures';
import { POLL_MS } from './support/session';
import { CATALOGUE_FILES } from '../../src/records/catalogue';

type TestWindow = { zoobly: Inspection };

const A = BUILD_DIR;
const B = fileURLToPath(new URL('../../test-output/browser-dist-b/', import.meta.url));

let browser: Browser;
let server: DeployServer;
let bundleA: string;
let bundleB: string;
const contexts: BrowserContext[] = [];
/** Uncaught exceptions of every page a test opened. */
let uncaught: string[] = [];

beforeAll(async () => {
  [server, browser] = await Promise.all([startDeployServer(), launchChromium(), buildRelease(B, 'B')]).then(
    ([s, b]) => [s, b] as const,
  );
  bundleA = bundleOf(A);
  bundleB = bundleOf(B);
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

/** A browser profile of its own, as one phone is. */
async function device(): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 1000, height: 600 },
    serviceWorkers: 'allow',
  });
  contexts.push(context);
  return context;
}

/** Opens the game as a launch from the home screen: the app's earlier window is gone first. */
async function launch(context: BrowserContext, path = '/', query = ''): Promise<Page> {
  for (const open of context.pages()) await open.close();
  const page = await context.newPage();
  page.on('pageerror', (error) => uncaught.push(error.message));
  await page.goto(`${server.origin}${path}${query ? `?${query}` : ''}`, { waitUntil: 'commit' });
  return page;
}

/**
 * Asks `probe` until it gives a value. On a timeout the error names `what`, and what is still
 * awaited when `pending` says (from what the probe last saw).
 */
async function until<T>(
  what: string,
  probe: () => Promise<T | null>,
  timeout = 30_000,
  pending?: () => string,
): Promise<T> {
  const end = Date.now() + timeout;
  for (;;) {
    try {
      const value = await probe();
      if (value !== null) return value;
    } catch {
      // The page is between two documents (a reload); ask the next one.
    }
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}${pending ? `: ${pending()}` : ''}`);
    await new Promise((done) => setTimeout(done, POLL_MS));
  }
}

/** The bundle of the page once its first scene is on screen: the game is running, not black. */
function running(page: Page, timeout?: number): Promise<string> {
  return until(
    'the first scene frame',
    () =>
      page.evaluate(() =>
        performance.getEntriesByName('first-scene-frame').length > 0
          ? (document.querySelector('script[type="module"]')?.getAttribute('src')?.replace('./', '') ?? '')
          : null,
      ),
    timeout,
  );
}

function runningRelease(page: Page, bundle: string, timeout?: number): Promise<string> {
  return until(
    `the first scene frame of ${bundle}`,
    async () => {
      const now = await running(page, 1000).catch(() => null);
      return now === bundle ? now : null;
    },
    timeout,
  );
}

/** Waits until the page's scope has an activated worker, its cleanup done. */
function offlineReady(page: Page): Promise<true> {
  return until('an activated worker', () =>
    page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      return registration.active?.state === 'activated' ? true : null;
    }),
  );
}

/** A phone that launched release A at the site's root and keeps it offline. */
async function phoneOnA(): Promise<{ phone: BrowserContext; page: Page }> {
  server.deploy('/', { dir: A });
  const phone = await device();
  const page = await launch(phone);
  expect(await running(page)).toBe(bundleA);
  await offlineReady(page);
  return { phone, page };
}

/** A click at a point of the 850 x 480 scene in the 1000 x 600 window. */
async function tapScene(page: Page, x: number, y: number): Promise<void> {
  const s = Math.min(1000 / 850, 600 / 480);
  await page.mouse.click((1000 - 850 * s) / 2 + x * s, (600 - 480 * s) / 2 + y * s);
}

describe('the offline web app on a real host', () => {
  it('keeps the last good release through an upload in progress and takes the new one within two launches after it', async () => {
    const { phone } = await phoneOnA();

    // The new worker is live, the page is still the old one, the new bundle is already up.
    server.deploy('/', { dir: B, from: { 'index.html': A } });
    const mark = server.log.length;
    let page = await launch(phone);
    expect(await running(page)).toBe(bundleA);
    // The new worker has fetched the page past every cache and found the old one.
    await until('the worker to ask for the page again', async () =>
      server.count('/index.html', mark) >= 2 ? true : null,
    );
    expect(await running(page)).toBe(bundleA);

    server.deploy('/', { dir: B });
    page = await launch(phone);
    await running(page);
    page = await launch(phone);
    expect(await runningRelease(page, bundleB)).toBe(bundleB);
    expect(uncaught).toEqual([]);
  });

  it('plays online with a file missing, and is offline-ready once the file is back, without a new release', async () => {
    server.deploy('/', { dir: A, missing: new Set(['tumbleweed2.ogg']) });
    const phone = await device();
    const page = await launch(phone, '/', 'inspect');
    await running(page);
    await tapScene(page, 772, 68);
    await until('the beach', () =>
      page.evaluate(() =>
        (window as unknown as TestWindow).zoobly.state().scene.name === 'Playa' ? true : null,
      ),
    );
    // Tried again past the caches after the first 404, not given up.
    await until('a second try of the missing file', async () =>
      server.count('/tumbleweed2.ogg') >= 2 ? true : null,
    );
    server.deploy('/', { dir: A });
    await offlineReady(page);

    await phone.setOffline(true);
    const asked = server.log.length;
    await page.reload();
    expect(await running(page)).toBe(bundleA);
    // Offline, the beach opens with its music: the sounds were kept too.
    await tapScene(page, 772, 68);
    await until('the beach music', () =>
      page.evaluate(() =>
        (window as unknown as TestWindow).zoobly.audio().files['sonidoPlaya.ogg'] === 'ready' ? true : null,
      ),
    );
    // Only the browser's own update check of the worker may pass: the emulated offline state does not cover it.
    expect(server.log.slice(asked).filter((s) => s.path !== '/sw.js')).toEqual([]);
    expect(uncaught).toEqual([]);
  });

  it('keeps two copies of the game under two sub-paths of one origin offline', async () => {
    server.deploy('/a/', { dir: A });
    server.deploy('/b/', { dir: B });
    const phone = await device();
    for (const path of ['/a/', '/b/']) {
      const page = await launch(phone, path);
      await running(page);
      await offlineReady(page);
    }
    await phone.setOffline(true);
    for (const [path, bundle] of [
      ['/a/', bundleA],
      ['/b/', bundleB],
    ] as const) {
      const page = await launch(phone, path);
      expect(await running(page)).toBe(bundle);
    }
    expect(uncaught).toEqual([]);
  });

  it('runs a new release at the next launch, on the menu', async () => {
    const { phone } = await phoneOnA();
    server.deploy('/', { dir: B });
    const page = await launch(phone);
    expect(await runningRelease(page, bundleB)).toBe(bundleB);
    expect(uncaught).toEqual([]);
  });

  it('keeps a child’s level running when a new release is ready, and takes it back on the menu', async () => {
    const { phone } = await phoneOnA();
    const page = await launch(phone, '/', 'scene=Playa&inspect');
    expect(await running(page)).toBe(bundleA);
    // The release comes while the level plays (deployed before the launch, it could be installed,
    // from files the menu page had already fetched, before the level's first frame: a page still
    // loading takes a new release at once).
    server.deploy('/', { dir: B });
    await page.evaluate(async () => void (await navigator.serviceWorker.getRegistration())?.update());
    await until('the new release waiting', () =>
      page.evaluate(async () => ((await navigator.serviceWorker.getRegistration())?.waiting ? true : null)),
    );
    // The level plays on in the old release: no reload while the waiting release is offered.
    const cycles = await page.evaluate(() => (window as unknown as TestWindow).zoobly.frame.cycles);
    await until('more frames', () =>
      page.evaluate(
        (from) => ((window as unknown as TestWindow).zoobly.frame.cycles > from + 120 ? true : null),
        cycles,
      ),
    );
    expect(await running(page)).toBe(bundleA);
    expect(await page.evaluate(() => (window as unknown as TestWindow).zoobly.state().scene.name)).toBe(
      'Playa',
    );
    await tapScene(page, 32, 448);
    expect(await runningRelease(page, bundleB)).toBe(bundleB);
    expect(uncaught).toEqual([]);
  });

  it('heals from the network when its offline copy cannot start, and keeps that copy while there is no network', async () => {
    const onA = await phoneOnA();
    const phone = onA.phone;
    let page = onA.page;
    // The kept bundle is broken (a release that throws at start, a damaged store), and a fixed release is up.
    await page.evaluate(async (bundle) => {
      for (const name of await caches.keys()) {
        const cache = await caches.open(name);
        const url = new URL(bundle, location.href).href;
        if (await cache.match(url)) {
          await cache.put(
            url,
            new Response('throw new Error("broken release")', {
              headers: { 'Content-Type': 'text/javascript' },
            }),
          );
        }
      }
    }, bundleA);
    // With no network nothing is dropped: the error shows, and the offline copy and worker stay.
    await phone.setOffline(true);
    page = await launch(phone);
    await until('the error', () =>
      page.evaluate(() => document.querySelector('.fatal')?.textContent ?? null),
    );
    expect(
      await page.evaluate(async () => [
        (await caches.keys()).length,
        Boolean((await navigator.serviceWorker.getRegistration())?.active),
      ]),
    ).toEqual([1, true]);

    await phone.setOffline(false);
    server.deploy('/', { dir: B });
    page = await launch(phone);
    expect(await runningRelease(page, bundleB)).toBe(bundleB);
  });

  it('reloads once when its bundle does not load, and says so instead of looping when it stays missing', async () => {
    server.deploy('/', { dir: B, missingOnce: new Set([bundleB]) });
    let page = await launch(await device());
    expect(await running(page)).toBe(bundleB);

    server.deploy('/', { dir: B, missing: new Set([bundleB]) });
    const mark = server.log.length;
    page = await launch(await device());
    const box = await until('the error', () =>
      page.evaluate(() => document.querySelector('.fatal')?.textContent ?? null),
    );
    expect(box).toContain(bundleB);
    // The first load and one reload from the network; showing the error is where it stops.
    expect(server.count('/', mark)).toBe(2);
  });

  it('fetches each file once on a first visit', async () => {
    server.deploy('/', { dir: A });
    const phone = await device();
    const mark = server.log.length;
    // With the inspection hook, so that it is kept for the offline launch below.
    const page = await launch(phone, '/', 'inspect');
    await running(page);
    await offlineReady(page);
    const perPath = new Map<string, number>();
    for (const served of server.log.slice(mark))
      perPath.set(served.path, (perPath.get(served.path) ?? 0) + 1);
    const twice = [...perPath].filter(([, n]) => n > 1).map(([path]) => path);
    expect(perPath.size).toBeGreaterThan(100);
    // Chunks this browser does not load are not fetched for the offline copy either.
    expect([...perPath.keys()].filter((path) => /vorbis|native|copyPlacement/i.test(path))).toEqual([]);
    expect(twice.length, `fetched more than once: ${twice.join(', ')}`).toBeLessThanOrEqual(
      perPath.size * 0.05,
    );
    // Of each picture the one file this browser took, once: no original beside its copy, no
    // other format or scale for the offline copy.
    const pictures = server.log.slice(mark).filter((served) => isPicture(served.path));
    expect(pictures.map((served) => served.path).sort()).toEqual(
      CATALOGUE_FILES.map((file) => `/${expectedFile(file, 1)}`).sort(),
    );
    // The band pictures beyond the scene are kept too, each fetched once.
    const bands = server.log.slice(mark).filter((served) => served.path.startsWith('/band/'));
    expect(bands.map((served) => served.path).sort()).toEqual(
      readdirSync(join(A, 'band'))
        .map((file) => `/band/${file}`)
        .sort(),
    );

    // Offline, every picture comes from the worker's cache.
    await phone.setOffline(true);
    await page.reload({ waitUntil: 'commit' });
    await running(page);
    const states = await page.evaluate(() => (window as unknown as TestWindow).zoobly.pictures());
    expect(Object.keys(states).filter((file) => states[file] !== 'ready')).toEqual([]);
  });
});

describe('pictures on a slow network', () => {
  it('shows every picture at 400 kbit/s with 400 ms round trips, none left a placeholder', async () => {
    server.deploy('/', { dir: A });
    const context = await browser.newContext({
      viewport: { width: 1000, height: 600 },
      serviceWorkers: 'block',
    });
    contexts.push(context);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 400,
      downloadThroughput: 400_000 / 8,
      uploadThroughput: 400_000 / 8,
    });
    await page.goto(`${server.origin}/?inspect`);
    await running(page, 120_000);
    let placeholders: string[] = ['(not asked yet)'];
    await until(
      'every picture',
      async () => {
        const pictures = await page.evaluate(() => (window as unknown as TestWindow).zoobly.pictures());
        placeholders = Object.keys(pictures).filter((name) => pictures[name] !== 'ready');
        return placeholders.length === 0 ? true : null;
      },
      60_000,
      () => `still placeholders: ${placeholders.join(', ')}`,
    );
  }, 200_000);

  it('replaces a placeholder as soon as its late picture arrives, and tries a failed request again', async () => {
    const late = 'fondo_inicio5.jpg';
    const failing = 'Smile1.png';
    // The failing picture's copy and its original both answer 404 at first: the copy gives way
    // to the original, which is tried again until it comes.
    const missing = new Set([expectedFile(failing, 1), failing]);
    server.deploy('/', { dir: A, missing, delays: { [expectedFile(late, 1)]: STALL_MS + 3000 } });
    const context = await browser.newContext({
      viewport: { width: 1000, height: 600 },
      serviceWorkers: 'block',
    });
    contexts.push(context);
    const page = await context.newPage();
    // Not waiting for the load event, which the late picture holds back.
    await page.goto(`${server.origin}/?inspect`, { waitUntil: 'commit' });
    await until('the first 404', async () => (server.count(`/${failing}`) >= 1 ? true : null));
    missing.clear();
    await running(page);
    const report = () => page.evaluate(() => (window as unknown as TestWindow).zoobly.pictures());
    // The game started without waiting for the late picture...
    expect((await report())[late]).toBe('placeholder');
    const centre = () =>
      page.evaluate(() => {
        const canvas = document.getElementById('game') as HTMLCanvasElement;
        const ctx = canvas.getContext('2d') as CanvasRenderingContext2D;
        return [...ctx.getImageData(canvas.width / 2, canvas.height / 2, 1, 1).data.slice(0, 3)];
      });
    const before = await centre();
    // ...and draws it once it is there.
    await until('the late picture', async () => ((await report())[late] === 'ready' ? true : null));
    await until('the late picture on screen', async () => {
      const now = await centre();
      return now.some((v, i) => v !== before[i]) ? true : null;
    });
    expect((await report())[failing]).toBe('ready');
  });
});

// A test's devices go with it: an open page of an earlier test would look for updates on the same host.
afterEach(async () => {
  for (const context of contexts.splice(0)) await context.close().catch(() => {});
  uncaught = [];
});

/**
 * Which of the copies' formats each engine decodes, through an <img> and through
 * createImageBitmap, with the colour and alpha of a known pixel checked after drawing; and which
 * files of its pictures the built game fetches in each engine, with and without AVIF, at pixel
 * ratio 2, and when a copy is missing or broken.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  COPY_FORMATS,
  COPY_TYPES,
  encodedCopyName,
  type CopyFormat,
} from '../../src/platform/web/pictures/copyNames';
import type { Inspection } from '../../src/platform/web/inspect';
import { CATALOGUE_FILES } from '../../src/records/catalogue';
import { workerCodecs, type Rgba } from '../../tools/build/pictureCopies';
import { serveCaptured } from './support/capture';
import { launchChromium } from '../../tools/browser/chromium';
import { ENGINES, launchEngine, waitInPage, type EngineName, type EnginePage } from './support/engines';
import { BUILD_DIR } from '../../tools/browser/paths';
import { expectedFile, isPicture } from './support/pictures';
import { serveStatic } from '../../tools/browser/staticServer';

// Left half opaque orange, right half blue at half alpha: a decoder that drops alpha shows.
const PICTURE: Rgba = (() => {
  const width = 16;
  const height = 16;
  const data = new Uint8Array(width * height * 4);
  // Pixels run row by row, four RGBA bytes each. Pixel 131, for instance, is row 8, column 3 (131
  // % 16), so it lands in the orange half and its bytes start at 524.
  for (let i = 0; i < width * height; i++)
    data.set(i % width < 8 ? [240, 140, 20, 255] : [20, 60, 230, 128], i * 4);
  return { width, height, data };
})();

/**
 * Served at `/` so that the probe pictures share the page's origin: `fetch` may read them, and a
 * canvas they are drawn on stays readable.
 */
const PAGE = `<!doctype html><meta charset="utf-8"><body></body>`;

/**
 * For `img` and `bitmap`, null means that way of decoding worked; otherwise they hold the error
 * text. `pixels` stays null when the <img> way failed before its samples were read.
 */
interface Decoded {
  img: string | null;
  bitmap: string | null;
  pixels: number[][] | null;
}

let server: Server;
let origin = '';

beforeAll(async () => {
  const codecs = workerCodecs(join(import.meta.dirname, '../..'), 2);
  // Keyed by URL path with its leading slash, which is what the request handler looks up.
  const files = new Map<string, { type: string; body: Uint8Array | string }>([
    ['/', { type: 'text/html; charset=utf-8', body: PAGE }],
  ]);
  try {
    // AVIF is encoded lossily here and WebP losslessly, so the colour check further down has to
    // allow some drift.
    files.set(`/${encodedCopyName('probe.png', 'avif')}`, {
      type: COPY_TYPES.avif,
      body: await codecs.encode({ format: 'avif', quality: 90 }, PICTURE),
    });
    files.set(`/${encodedCopyName('probe.png', 'webp')}`, {
      type: COPY_TYPES.webp,
      body: await codecs.encode({ format: 'webp', lossless: true, effort: 'fast' }, PICTURE),
    });
  } finally {
    // In a `finally`, so a failed encoding does not leave the codecs open. Both bodies are ready
    // by now, and the server needs no codec to answer.
    await codecs.close();
  }
  server = createServer((req, res) => {
    // `req.url` holds only a path and query, and `URL` refuses a relative address without a base.
    // The host given here plays no part in the lookup.
    const file = files.get(new URL(req.url ?? '/', 'http://localhost').pathname);
    if (!file) return void res.writeHead(404).end();
    res.writeHead(200, { 'Content-Type': file.type }).end(file.body);
  });
  // Port 0 lets the system pick a free one, so the number is known only once the server listens;
  // `address()` has to be read after this.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
// `server` is still undefined when the setup failed before creating it; then there is nothing to
// close and the hook must still resolve.
afterAll(() => new Promise<void>((resolve) => (server ? server.close(() => resolve()) : resolve())));

// What each engine decodes; a browser missing from here must be found by the page itself.
const DECODES: Record<EngineName, Record<CopyFormat, boolean>> = {
  chromium: { avif: true, webp: true },
  firefox: { avif: true, webp: true },
  webkit: { avif: true, webp: true },
};

describe.each(ENGINES)('picture formats in %s', (name) => {
  it.each(COPY_FORMATS)(
    '%s decodes as the table says, alike in <img> and createImageBitmap',
    async (format) => {
      const engine = await launchEngine(name);
      try {
        const page = await engine.open();
        await page.goto(`${origin}/`);
        // The callback runs inside the page and cannot see this module's variables, so the address
        // goes in as an argument and the helpers are defined within it.
        const decoded = await page.evaluate<Decoded, string>(
          async (url) => {
            // Gives a non-empty string whatever was thrown, so a failure is told apart from null
            // and the assertion has something to show.
            const fail = (error: unknown) => String((error as Error)?.message ?? error) || 'failed';
            // Samples row 8 at columns 3 and 12, one in each half and some pixels away from the
            // edge at column 8, where lossy coding may blend the two colours. The canvas starts
            // out transparent, so the alpha read back is the picture's own.
            const pixelsOf = (source: CanvasImageSource): number[][] => {
              const canvas = document.createElement('canvas');
              canvas.width = 16;
              canvas.height = 16;
              const context = canvas.getContext('2d') as CanvasRenderingContext2D;
              context.drawImage(source, 0, 0);
              return [
                [...context.getImageData(3, 8, 1, 1).data],
                [...context.getImageData(12, 8, 1, 1).data],
              ];
            };
            const result: Decoded = { img: null, bitmap: null, pixels: null };
            const img = new Image();
            img.src = url;
            // Each way has its own `try`, so a failure in <img> does not keep `createImageBitmap`
            // from being tried.
            try {
              await img.decode();
              if (img.naturalWidth !== 16) throw new Error(`width ${img.naturalWidth}`);
              result.pixels = pixelsOf(img);
            } catch (error) {
              result.img = fail(error);
            }
            try {
              // This way is judged by decoding and width alone; the colours are sampled from the
              // <img>.
              const bitmap = await createImageBitmap(await (await fetch(url)).blob());
              if (bitmap.width !== 16) throw new Error(`width ${bitmap.width}`);
            } catch (error) {
              result.bitmap = fail(error);
            }
            return result;
          },
          `/${encodedCopyName('probe.png', format)}`,
        );

        // Checked in both directions: a format marked false in the table must fail to decode, so
        // an engine that gains it fails the test until the table is updated.
        const expected = DECODES[name][format];
        expect(decoded.img === null, `<img>: ${decoded.img}`).toBe(expected);
        expect(decoded.bitmap === null, `createImageBitmap: ${decoded.bitmap}`).toBe(expected);
        // An undecodable format leaves no pixels to compare. The `finally` below still closes the
        // engine.
        if (!expected) return;
        const [left, right] = decoded.pixels as number[][];
        // Each channel may be off by up to 12: a wanted 240 accepts 228 to 252, a wanted alpha of
        // 128 accepts 116 to 140. A missing sample gives undefined, which fails `toBe(true)`.
        const near = (got: number[] | undefined, want: number[]) =>
          got?.every((value, i) => Math.abs(value - (want[i] as number)) <= 12);
        expect(near(left, [240, 140, 20, 255]), `left ${left}`).toBe(true);
        // Canvas pixels read back unpremultiplied, rounded: alpha must stay near half.
        expect(near(right, [20, 60, 230, 128]), `right ${right}`).toBe(true);
      } finally {
        await engine.close();
      }
    },
  );
});

// The page learns what a browser decodes from the types of its <picture> sources: a type this
// engine does not know makes it pass the AVIF copies by, as an engine without AVIF would.
const WITHOUT_AVIF = `(() => {
  const own = Object.getOwnPropertyDescriptor(HTMLSourceElement.prototype, 'type');
  Object.defineProperty(HTMLSourceElement.prototype, 'type', {
    configurable: true,
    get() { return own.get.call(this); },
    set(value) { own.set.call(this, value === 'image/avif' ? 'image/x-not-decoded' : value); },
  });
})();`;

type TestWindow = { zoobly: Inspection };

/**
 * The cast gives the two page types one call signature. It is gone at run time, so `evaluate` is
 * still called on `page`.
 */
const pictureStates = (page: EnginePage | Page) =>
  (page.evaluate as EnginePage['evaluate'])(() => (window as unknown as TestWindow).zoobly.pictures());

describe.each(ENGINES)('the game’s pictures in %s', (name) => {
  it.each([
    { avif: true, before: undefined },
    { avif: false, before: WITHOUT_AVIF },
  ])(
    'fetches for each picture the one file it decodes best, once (AVIF: $avif)',
    async ({ avif, before }) => {
      // Local to this test; it hides the probe server of the same name above.
      const server = await serveCaptured({ before });
      const engine = await launchEngine(name);
      try {
        const page = await engine.open();
        await page.goto(`${server.origin}/?inspect`);
        await waitInPage(
          page,
          'the first scene frame',
          () => performance.getEntriesByName('first-scene-frame').length > 0,
          null,
          60_000,
        );
        // Asked of the page itself, because the expected file names depend on the ratio the engine
        // really runs at.
        const ratio = await page.evaluate(() => devicePixelRatio);
        // With AVIF off, 'avif' gives false whatever the table says, while 'webp' still follows
        // the table.
        const decodes = (format: CopyFormat) => DECODES[name][format] && (avif || format !== 'avif');
        const expected = CATALOGUE_FILES.map((file) => `/${expectedFile(file, ratio, decodes)}`);
        // Both lists are sorted because requests come in no fixed order. Duplicates are kept, so a
        // picture fetched twice fails as surely as one not fetched.
        expect(server.requests.filter(isPicture).sort()).toEqual(expected.sort());
        // The copies are what this engine fetched: the original only where a picture has none it decodes.
        expect(expected.filter((path) => path.endsWith('.avif')).length > 0).toBe(avif);
        // Holds in both rows: even with AVIF decoded, some picture's expected file is a WebP copy.
        expect(expected.filter((path) => path.endsWith('.webp')).length).toBeGreaterThan(0);
        const states = await pictureStates(page);
        expect(Object.keys(states).filter((file) => states[file] !== 'ready')).toEqual([]);
      } finally {
        await engine.close();
        await server.close();
      }
    },
  );
});

describe('the game’s pictures in chromium, sharp screens and broken copies', () => {
  /** The built game in Chromium: the picture files it fetched, its warnings, and the page. */
  async function load(options: { ratio?: number; broken?: Record<string, 404 | 'garbage'> } = {}) {
    const server = await serveStatic(BUILD_DIR);
    const browser = await launchChromium();
    // Service workers are blocked because requests they handle would pass by the routes set below.
    const context = await browser.newContext({
      deviceScaleFactor: options.ratio ?? 1,
      serviceWorkers: 'block',
    });
    for (const [file, how] of Object.entries(options.broken ?? {})) {
      // The pattern ends in the copy's full name, so the original still reaches the server.
      // 'garbage' answers 200 with an image type, so that copy fails only in decoding, not in the
      // request.
      await context.route(`**/${file}`, (route) =>
        route.fulfill(
          how === 404
            ? { status: 404 }
            : { status: 200, contentType: 'image/avif', body: 'no picture at all' },
        ),
      );
    }
    const page = await context.newPage();
    const warnings: string[] = [];
    const fetched: string[] = [];
    page.on('console', (message) => {
      // The test browser's own note on the blocked worker aside.
      if (message.type() === 'warning' && !/Service Worker/.test(message.text()))
        warnings.push(message.text());
    });
    // Attached, like the console listener, before `goto`, so the first requests are not lost.
    page.on('request', (request) => fetched.push(new URL(request.url()).pathname));
    await page.goto(`${server.origin}/?inspect`);
    await page.waitForFunction(() => performance.getEntriesByName('first-scene-frame').length > 0, null, {
      timeout: 60_000,
    });
    // `pictures` is filtered here, once, and holds what was requested up to the first scene frame;
    // `warnings` is the live array and goes on growing.
    return {
      page,
      warnings,
      pictures: fetched.filter(isPicture),
      close: async () => (await browser.close(), await server.close()),
    };
  }

  it.each([2, 3])(
    'takes the %ix sources of the small pictures at that ratio, the 1x backgrounds, each once',
    async (ratio) => {
      const game = await load({ ratio });
      try {
        // Every format is taken as decodable here, so the names are the ones a browser with both
        // AVIF and WebP picks.
        const expected = CATALOGUE_FILES.map((file) => `/${expectedFile(file, ratio, () => true)}`);
        expect(game.pictures.sort()).toEqual(expected.sort());
        // The toys' larger copies, the backgrounds' 1x ones.
        expect(expected.find((path) => path.startsWith('/bola1.png'))).toMatch(
          new RegExp(`^/bola1\\.png@${ratio}x\\.(avif|webp)$`),
        );
        // An `@` marks a copy for a higher pixel ratio, so an empty list means the backgrounds
        // keep their 1x files.
        expect(expected.filter((path) => path.startsWith('/fondo') && path.includes('@'))).toEqual([]);
        const states = await pictureStates(game.page);
        expect(Object.keys(states).filter((file) => states[file] !== 'ready')).toEqual([]);
        expect(game.warnings).toEqual([]);
      } finally {
        await game.close();
      }
    },
  );

  it('falls back to the original of a missing or broken copy, with one warning each', async () => {
    const missing = expectedFile('bola1.png', 1, () => true);
    const broken = expectedFile('fondo_inicio5.jpg', 1, () => true);
    // Guards the setup: were either name an original, the route would break the very file the game
    // should fall back to.
    expect([missing, broken].every((file) => /\.(avif|webp)$/.test(file))).toBe(true);
    const game = await load({ broken: { [missing]: 404, [broken]: 'garbage' } });
    try {
      const states = await pictureStates(game.page);
      expect(Object.keys(states).filter((file) => states[file] !== 'ready')).toEqual([]);
      for (const file of ['bola1.png', 'fondo_inicio5.jpg']) {
        // The original is requested exactly once, as the replacement for its failed copy.
        expect(game.pictures.filter((path) => path === `/${file}`)).toHaveLength(1);
        expect(game.warnings.filter((warning) => warning.includes(file))).toHaveLength(1);
      }
      // Together with the one warning per file above, a total of two leaves no room for a warning
      // about anything else.
      expect(game.warnings, game.warnings.join('\n')).toHaveLength(2);
    } finally {
      await game.close();
    }
  });
});

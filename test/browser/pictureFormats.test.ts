/**
 * Which of the copies' formats each engine decodes, through an <img> and through
 * createImageBitmap, with the colour and alpha of a known pixel checked after drawing.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  COPY_FORMATS,
  COPY_TYPES,
  copyNameOf,
  type CopyFormat,
} from '../../src/platform/web/pictures/copyNames';
import { workerCodecs, type Rgba } from '../../tools/build/pictureCopies';
import { ENGINES, launchEngine, type EngineName } from './support/engines';

// Left half opaque orange, right half blue at half alpha: a decoder that drops alpha shows.
const PICTURE: Rgba = (() => {
  const width = 16;
  const height = 16;
  const data = new Uint8Array(width * height * 4);
  for (let i = 0; i < width * height; i++)
    data.set(i % width < 8 ? [240, 140, 20, 255] : [20, 60, 230, 128], i * 4);
  return { width, height, data };
})();

const PAGE = `<!doctype html><meta charset="utf-8"><body></body>`;

interface Decoded {
  img: string | null;
  bitmap: string | null;
  pixels: number[][] | null;
}

let server: Server;
let origin = '';

beforeAll(async () => {
  const codecs = workerCodecs(join(import.meta.dirname, '../..'), 2);
  const files = new Map<string, { type: string; body: Uint8Array | string }>([
    ['/', { type: 'text/html; charset=utf-8', body: PAGE }],
  ]);
  try {
    files.set(`/${copyNameOf('probe.png', 'avif')}`, {
      type: COPY_TYPES.avif,
      body: await codecs.encode({ format: 'avif', quality: 90 }, PICTURE),
    });
    files.set(`/${copyNameOf('probe.png', 'webp')}`, {
      type: COPY_TYPES.webp,
      body: await codecs.encode({ format: 'webp', lossless: true, effort: 'fast' }, PICTURE),
    });
  } finally {
    await codecs.close();
  }
  server = createServer((req, res) => {
    const file = files.get(new URL(req.url ?? '/', 'http://localhost').pathname);
    if (!file) return void res.writeHead(404).end();
    res.writeHead(200, { 'Content-Type': file.type }).end(file.body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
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
        const decoded = await page.evaluate<Decoded, string>(
          async (url) => {
            const fail = (error: unknown) => String((error as Error)?.message ?? error) || 'failed';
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
            try {
              await img.decode();
              if (img.naturalWidth !== 16) throw new Error(`width ${img.naturalWidth}`);
              result.pixels = pixelsOf(img);
            } catch (error) {
              result.img = fail(error);
            }
            try {
              const bitmap = await createImageBitmap(await (await fetch(url)).blob());
              if (bitmap.width !== 16) throw new Error(`width ${bitmap.width}`);
            } catch (error) {
              result.bitmap = fail(error);
            }
            return result;
          },
          `/${copyNameOf('probe.png', format)}`,
        );

        const expected = DECODES[name][format];
        expect(decoded.img === null, `<img>: ${decoded.img}`).toBe(expected);
        expect(decoded.bitmap === null, `createImageBitmap: ${decoded.bitmap}`).toBe(expected);
        if (!expected) return;
        const [left, right] = decoded.pixels as number[][];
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

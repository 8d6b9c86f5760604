/**
 * Smaller copies of the game's pictures, made at build time: for each picture an AVIF and a WebP
 * copy where one is smaller than the original and looks the same. Each candidate is decoded back
 * and compared with the original; the smallest that passes, per format, is kept.
 *
 * Node only. The codecs are WebAssembly and synchronous, so they run in a pool of worker threads,
 * one a core: the pictures of a build encode side by side. Copies are kept in a cache under a
 * hash of the picture, the codecs' versions and this file, so a rebuild encodes nothing, and may
 * be kept in the repository the same way (media-copies/, by keepCopies.ts) for a fresh clone.
 */
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';
import jpeg from 'jpeg-js';
import UPNG from 'upng-js';
import { COPY_FORMATS, type CopyFormat } from '../../src/platform/web/pictures/copyNames.ts';

/** Pixels, four bytes each (red, green, blue, alpha, not premultiplied), row by row. */
export interface Rgba {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8Array;
}

/** A picture to copy: its file name, its bytes (PNG or JPEG) and the scale it was drawn at. */
export interface Picture {
  readonly file: string;
  readonly bytes: Uint8Array;
  readonly scale?: number;
}

export type PictureCopies = { [F in CopyFormat]?: Uint8Array };

/** One way of encoding: a format and its settings. */
export type Candidate =
  | { readonly format: 'avif'; readonly quality: number }
  | { readonly format: 'webp'; readonly quality: number }
  | { readonly format: 'webp'; readonly lossless: true; readonly effort: 'fast' | 'most' };

export interface Fidelity {
  readonly psnr: number;
  readonly ssim: number;
  /** The copy's fine detail against the original's (1: as much; see fineDetail). */
  readonly detail: number;
}

/** What was kept for one picture, and how close each kept copy is to the original. */
export interface CopyReport {
  readonly file: string;
  readonly scale: number;
  readonly originalBytes: number;
  readonly opaque: boolean;
  readonly kept: { [F in CopyFormat]?: { bytes: number; candidate: Candidate; fidelity: Fidelity } };
}

export interface PictureCopyResult {
  readonly copies: PictureCopies;
  readonly report: CopyReport;
}

/** Encodes and decodes copies; the worker pool in a build, a counting stand-in in tests. */
export interface Codecs {
  encode(candidate: Candidate, image: Rgba): Promise<Uint8Array>;
  decode(format: CopyFormat, bytes: Uint8Array): Promise<Rgba>;
}

export const MIN_PSNR = 40;
export const MIN_SSIM = 0.98;
/**
 * PSNR and SSIM are averages that a smooth copy meets while the sand's speckles, the snow's
 * sparkle and the toys' grain are gone: the copy must also keep this share of the fine detail.
 */
export const MIN_DETAIL = 0.85;

/** A copy passes when it is this close to the original by either measure, and keeps its detail. */
export const passes = (fidelity: Fidelity): boolean =>
  (fidelity.psnr >= MIN_PSNR || fidelity.ssim >= MIN_SSIM) && fidelity.detail >= MIN_DETAIL;

/**
 * The candidates tried, cheapest first within each lossy ladder. Opaque pictures (the
 * backgrounds) compress best lossy; pictures with alpha (the sprites) lose most at their edges,
 * so they also try WebP lossless, which keeps every pixel.
 */
export function candidatesFor(opaque: boolean): Candidate[] {
  const avif = (opaque ? [50, 60, 70, 80, 90] : [50, 55, 60, 70, 85]).map((quality) => ({
    format: 'avif' as const,
    quality,
  }));
  const webp = (opaque ? [70, 80, 90] : [90]).map((quality) => ({ format: 'webp' as const, quality }));
  // The most effort costs a background seconds for a percent; a sprite, a fraction of one.
  return [...avif, ...webp, { format: 'webp', lossless: true, effort: opaque ? 'fast' : 'most' }];
}

/** Decodes a PNG or JPEG file to pixels. */
export function decodePicture(file: string, bytes: Uint8Array): Rgba {
  if (bytes[0] === 0x89 && bytes[1] === 0x50) {
    const png = UPNG.decode(
      bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer,
    );
    const frame = UPNG.toRGBA8(png)[0];
    if (!frame) throw new Error(`${file}: a PNG without pixels`);
    return { width: png.width, height: png.height, data: new Uint8Array(frame) };
  }
  if (bytes[0] === 0xff && bytes[1] === 0xd8) {
    const image = jpeg.decode(bytes, { useTArray: true, formatAsRGBA: true });
    return { width: image.width, height: image.height, data: new Uint8Array(image.data) };
  }
  throw new Error(`${file}: neither PNG nor JPEG`);
}

const isOpaque = (image: Rgba): boolean => {
  for (let i = 3; i < image.data.length; i += 4) if (image.data[i] !== 255) return false;
  return true;
};

/**
 * The fine detail of premultiplied pixels: the energy of their Laplacian (each pixel against its
 * four neighbours), summed over the channels, at the pixels inside the picture's border that
 * `seen` counts.
 */
function fineDetail(
  pixels: Float64Array,
  width: number,
  height: number,
  seen: (i: number) => boolean,
): number {
  let energy = 0;
  const row = width * 4;
  for (let y = 1; y < height - 1; y++) {
    for (let x = 1; x < width - 1; x++) {
      const i = (y * width + x) * 4;
      if (!seen(i)) continue;
      for (let c = i; c < i + 4; c++) {
        const around =
          (pixels[c - 4] as number) +
          (pixels[c + 4] as number) +
          (pixels[c - row] as number) +
          (pixels[c + row] as number);
        energy += (4 * (pixels[c] as number) - around) ** 2;
      }
    }
  }
  return energy;
}

const premultiplied = (image: Rgba): Float64Array => {
  const out = new Float64Array(image.data.length);
  for (let i = 0; i < image.data.length; i += 4) {
    const a = (image.data[i + 3] as number) / 255;
    out[i] = (image.data[i] as number) * a;
    out[i + 1] = (image.data[i + 1] as number) * a;
    out[i + 2] = (image.data[i + 2] as number) * a;
    out[i + 3] = image.data[i + 3] as number;
  }
  return out;
};

/**
 * PSNR and SSIM of a copy against its original, over premultiplied RGBA, so a colour under full
 * transparency does not count and a change of alpha does. Pixels transparent in both pictures are
 * left out of both measures: a sprite's empty surround would otherwise hide faults at its edges.
 * SSIM is the mean over 8x8 windows (the last row and column of windows may be smaller). Detail
 * is the copy's fine detail (fineDetail) over the original's: 1 for a picture that has none.
 */
export function fidelity(original: Rgba, copy: Rgba): Fidelity {
  if (original.width !== copy.width || original.height !== copy.height) {
    throw new Error(`copy is ${copy.width}x${copy.height}, original ${original.width}x${original.height}`);
  }
  const a = premultiplied(original);
  const b = premultiplied(copy);
  const { width, height } = original;
  const seen = (i: number): boolean => (a[i + 3] as number) > 0 || (b[i + 3] as number) > 0;

  let squared = 0;
  let samples = 0;
  for (let i = 0; i < a.length; i += 4) {
    if (!seen(i)) continue;
    for (let c = 0; c < 4; c++) squared += ((a[i + c] as number) - (b[i + c] as number)) ** 2;
    samples += 4;
  }
  const psnr = squared === 0 ? Infinity : 10 * Math.log10((255 * 255) / (squared / samples));

  const c1 = (0.01 * 255) ** 2;
  const c2 = (0.03 * 255) ** 2;
  let ssimSum = 0;
  let windows = 0;
  for (let y0 = 0; y0 < height; y0 += 8) {
    for (let x0 = 0; x0 < width; x0 += 8) {
      const x1 = Math.min(x0 + 8, width);
      const y1 = Math.min(y0 + 8, height);
      let any = false;
      for (let y = y0; y < y1 && !any; y++)
        for (let x = x0; x < x1 && !any; x++) any = seen((y * width + x) * 4);
      if (!any) continue;
      const n = (x1 - x0) * (y1 - y0);
      for (let c = 0; c < 4; c++) {
        let sa = 0;
        let sb = 0;
        let saa = 0;
        let sbb = 0;
        let sab = 0;
        for (let y = y0; y < y1; y++) {
          for (let x = x0; x < x1; x++) {
            const i = (y * width + x) * 4 + c;
            const va = a[i] as number;
            const vb = b[i] as number;
            sa += va;
            sb += vb;
            saa += va * va;
            sbb += vb * vb;
            sab += va * vb;
          }
        }
        const ma = sa / n;
        const mb = sb / n;
        const va = saa / n - ma * ma;
        const vb = sbb / n - mb * mb;
        const cov = sab / n - ma * mb;
        ssimSum += ((2 * ma * mb + c1) * (2 * cov + c2)) / ((ma * ma + mb * mb + c1) * (va + vb + c2));
        windows++;
      }
    }
  }
  const originalDetail = fineDetail(a, width, height, seen);
  const detail = originalDetail === 0 ? 1 : fineDetail(b, width, height, seen) / originalDetail;
  return { psnr, ssim: windows === 0 ? 1 : ssimSum / windows, detail };
}

/**
 * The copies of one picture: per format the smallest candidate that passes the fidelity check
 * and is smaller than the original. A lossy ladder stops at its first passing step, since its
 * later steps only grow.
 */
export async function makePictureCopies(
  picture: Picture,
  codecs: Codecs,
  candidates?: readonly Candidate[],
): Promise<PictureCopyResult> {
  const image = decodePicture(picture.file, picture.bytes);
  const opaque = isOpaque(image);
  const tried = candidates ?? candidatesFor(opaque);
  const copies: PictureCopies = {};
  const kept: CopyReport['kept'] = {};

  const tryOne = async (
    candidate: Candidate,
  ): Promise<{ bytes: Uint8Array; fidelity: Fidelity } | undefined> => {
    const bytes = await codecs.encode(candidate, image);
    const result = { bytes, fidelity: fidelity(image, await codecs.decode(candidate.format, bytes)) };
    return passes(result.fidelity) ? result : undefined;
  };

  await Promise.all(
    COPY_FORMATS.map(async (format) => {
      const own = tried.filter((candidate) => candidate.format === format);
      const lossy = own.filter((candidate) => !('lossless' in candidate));
      const lossless = own.filter((candidate) => 'lossless' in candidate);
      const ladder = async (): Promise<{ candidate: Candidate; bytes: Uint8Array; fidelity: Fidelity }[]> => {
        for (const candidate of lossy) {
          const passed = await tryOne(candidate);
          if (passed) return [{ candidate, ...passed }];
        }
        return [];
      };
      const results = (
        await Promise.all([
          ladder(),
          ...lossless.map(async (candidate) => {
            const passed = await tryOne(candidate);
            return passed ? [{ candidate, ...passed }] : [];
          }),
        ])
      ).flat();
      const best = results.sort((x, y) => x.bytes.length - y.bytes.length)[0];
      if (best && best.bytes.length < picture.bytes.length) {
        copies[format] = best.bytes;
        kept[format] = { bytes: best.bytes.length, candidate: best.candidate, fidelity: best.fidelity };
      }
    }),
  );
  const report = {
    file: picture.file,
    scale: picture.scale ?? 1,
    originalBytes: picture.bytes.length,
    opaque,
    kept,
  };
  return { copies, report };
}

const CODEC_PACKAGES = ['@jsquash/avif', '@jsquash/webp'];

/**
 * The name a picture's copies are kept under: a hash of the picture's bytes and scale, the
 * codecs' package versions and this file, which decides the copies' bytes.
 */
export function copyKeys(root: string): (picture: Picture) => string {
  const base = createHash('sha256');
  base.update(readFileSync(join(root, 'tools/build/pictureCopies.ts')));
  for (const name of CODEC_PACKAGES) {
    base.update(readFileSync(join(root, 'node_modules', name, 'package.json')));
  }
  const salt = base.digest('hex');
  return (picture) =>
    createHash('sha256')
      .update(salt)
      .update(String(picture.scale ?? 1))
      .update(picture.bytes)
      .digest('hex')
      .slice(0, 24);
}

/** The files one kept entry is made of: its copies, and its report, which says the entry is whole. */
export const entryFiles = (key: string): string[] => [
  ...COPY_FORMATS.map((format) => `${key}.${format}`),
  `${key}.json`,
];

/**
 * A cache of copies in `dir`, keyed by `copyKeys`. A picture found there, or in the read-only
 * folder `kept` (copies kept in the repository, so a fresh clone finds them), is not encoded
 * again; one that is not is made with `codecs` and stored in `dir`.
 */
export function pictureCopyCache(options: {
  dir: string;
  root: string;
  codecs: () => Codecs;
  kept?: string;
}) {
  const keyOf = copyKeys(options.root);

  return async (picture: Picture): Promise<PictureCopyResult> => {
    const key = keyOf(picture);
    const found = [options.kept, options.dir].find((dir) => dir && existsSync(join(dir, `${key}.json`)));
    if (found) {
      const at = (ending: string): string => join(found, `${key}.${ending}`);
      // JSON writes an exact copy's infinite PSNR as null.
      const report = JSON.parse(readFileSync(at('json'), 'utf8'), (key, value: unknown) =>
        key === 'psnr' && value === null ? Infinity : value,
      ) as CopyReport;
      const copies: PictureCopies = {};
      for (const format of COPY_FORMATS)
        if (report.kept[format]) copies[format] = new Uint8Array(readFileSync(at(format)));
      return { copies, report: { ...report, file: picture.file } };
    }
    const at = (ending: string): string => join(options.dir, `${key}.${ending}`);
    const made = await makePictureCopies(picture, options.codecs());
    mkdirSync(options.dir, { recursive: true });
    for (const format of COPY_FORMATS) {
      const bytes = made.copies[format];
      if (bytes) writeFileSync(at(format), bytes);
    }
    // The report goes last and by rename: its presence says the entry is whole. It is written the
    // same whatever finished first, and without the file name (pictures of the same bytes share
    // an entry), so a kept entry made again is the same file.
    const kept = Object.fromEntries(
      COPY_FORMATS.flatMap((f) => (made.report.kept[f] ? [[f, made.report.kept[f]]] : [])),
    );
    writeFileSync(`${at('json')}.part`, JSON.stringify({ ...made.report, file: undefined, kept }));
    renameSync(`${at('json')}.part`, at('json'));
    return made;
  };
}

type Job =
  | { op: 'encode'; candidate: Candidate; width: number; height: number; data: Uint8Array }
  | { op: 'decode'; format: CopyFormat; bytes: Uint8Array };

// Plain JavaScript, so the workers start the same under tsx, Vitest and Vite's config loader.
const WORKER_SOURCE = `
const { parentPort, workerData } = require('node:worker_threads');
const { readFileSync } = require('node:fs');
const { join } = require('node:path');
const { pathToFileURL } = require('node:url');
const loaded = new Map();
const codec = (pkg, entry, wasm) => {
  const key = pkg + entry;
  if (!loaded.has(key)) {
    loaded.set(key, (async () => {
      const dir = join(workerData.modules, pkg);
      const mod = await import(pathToFileURL(join(dir, entry)).href);
      await mod.init(await WebAssembly.compile(readFileSync(join(dir, wasm))));
      return mod.default;
    })());
  }
  return loaded.get(key);
};
const run = async (job) => {
  if (job.op === 'encode') {
    const c = job.candidate;
    const image = { data: new Uint8ClampedArray(job.data.buffer, job.data.byteOffset, job.data.byteLength), width: job.width, height: job.height, colorSpace: 'srgb' };
    if (c.format === 'avif') {
      const encode = await codec('@jsquash/avif', 'encode.js', 'codec/enc/avif_enc.wasm');
      // Colour at full resolution (4:4:4): at half, speckles lose their colour (the detail bound).
      return new Uint8Array(await encode(image, { quality: c.quality, speed: 4, subsample: 3 }));
    }
    const encode = await codec('@jsquash/webp', 'encode.js', 'codec/enc/webp_enc_simd.wasm');
    const options = c.lossless ? (c.effort === 'most' ? { lossless: 1, method: 6, quality: 100 } : { lossless: 1, method: 4, quality: 75 }) : { quality: c.quality, method: 6, alpha_quality: 100 };
    return new Uint8Array(await encode(image, options));
  }
  const decode = job.format === 'avif'
    ? await codec('@jsquash/avif', 'decode.js', 'codec/dec/avif_dec.wasm')
    : await codec('@jsquash/webp', 'decode.js', 'codec/dec/webp_dec.wasm');
  const bytes = job.bytes;
  const image = await decode(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength));
  if (!image) throw new Error('the copy does not decode');
  return { width: image.width, height: image.height, data: new Uint8Array(image.data.buffer, image.data.byteOffset, image.data.byteLength) };
};
parentPort.on('message', ({ id, job }) => {
  run(job).then(
    (result) => parentPort.postMessage({ id, result }),
    (error) => parentPort.postMessage({ id, error: String(error && error.stack || error) }),
  );
});
`;

/**
 * Codecs run in `threads` worker threads, by default one a core: a fresh clone's first build is
 * minutes of encoding, and the build's own thread only hands out work. `close()` ends them.
 */
export function workerCodecs(root: string, threads = availableParallelism()) {
  const modules = join(root, 'node_modules');
  const idle: Worker[] = [];
  const all: Worker[] = [];
  const waiting: (() => void)[] = [];
  const pending = new Map<
    number,
    { worker: Worker; resolve: (value: unknown) => void; reject: (error: Error) => void }
  >();
  let nextId = 0;

  const start = (): Worker => {
    const worker = new Worker(WORKER_SOURCE, { eval: true, workerData: { modules } });
    worker.on('message', ({ id, result, error }: { id: number; result?: unknown; error?: string }) => {
      const job = pending.get(id);
      pending.delete(id);
      if (error !== undefined) job?.reject(new Error(`picture codec: ${error}`));
      else job?.resolve(result);
    });
    // A worker that dies fails only its own job and is not handed work again.
    worker.on('error', (error) => {
      all.splice(all.indexOf(worker), 1);
      for (const [id, job] of pending) {
        if (job.worker !== worker) continue;
        pending.delete(id);
        job.reject(error);
      }
    });
    all.push(worker);
    return worker;
  };

  const run = async <T>(job: Job): Promise<T> => {
    let worker: Worker | undefined;
    while (!(worker = idle.pop() ?? (all.length < threads ? start() : undefined))) {
      await new Promise<void>((resolve) => waiting.push(resolve));
    }
    const id = nextId++;
    try {
      return (await new Promise<unknown>((resolve, reject) => {
        pending.set(id, { worker, resolve, reject });
        worker.postMessage({ id, job });
      })) as T;
    } finally {
      if (all.includes(worker)) idle.push(worker);
      waiting.shift()?.();
    }
  };

  return {
    encode: (candidate: Candidate, image: Rgba) =>
      run<Uint8Array>({
        op: 'encode',
        candidate,
        width: image.width,
        height: image.height,
        data: image.data,
      }),
    decode: (format: CopyFormat, bytes: Uint8Array) => run<Rgba>({ op: 'decode', format, bytes }),
    close: async (): Promise<void> => {
      await Promise.all(all.map((worker) => worker.terminate()));
      all.length = 0;
      idle.length = 0;
    },
  } satisfies Codecs & { close(): Promise<void> };
}

/**
 * Loading the catalogue's image files, each file once, behind the loading screen. A request
 * that fails is tried again a few times, after a pause that grows (a picture's error does not
 * tell a missing file from a dropped connection, so both are). A file that cannot be had
 * becomes a placeholder of its expected size, so loading always reaches 100% and the game always
 * starts. On a slow link the loading waits as long as pictures keep arriving; only when none has
 * come for a while does the game start with placeholders for the rest, and each of those is
 * replaced the moment its picture arrives.
 */
import { IMAGE_SIZES } from '../../../records/imageSizes';
import { pictureSources, SHARP_SOURCES, type PictureSources } from './copyNames';
import { pageCopies, requestPicture, takeStartedPicture, type StartedPicture } from './pictureStarter';
import { REQUEST_RETRIES, withRetries } from '../retry';

export interface Picture {
  readonly source: CanvasImageSource;
  readonly width: number;
  readonly height: number;
  readonly failed: boolean;
}

/** No picture arrived for this long: the game starts, and the rest come in as they arrive. */
export const STALL_MS = 10_000;

type Loaded = CanvasImageSource & { width: number; height: number };

export interface LoadOptions {
  /** The whole percentage done, after each file that arrived, failed for good or was given up. */
  readonly onProgress: (percent: number) => void;
  /** A picture shown as a placeholder has arrived and replaced it. */
  readonly onLate?: (file: string) => void;
  readonly pictures?: Map<string, Picture>;
  readonly load?: (file: string) => Promise<Loaded>;
  readonly stallMs?: number;
  readonly retryDelaysMs?: readonly number[];
}

/** Where the loader's own requests go; the page's requests and the console by default. */
export interface PictureRequests {
  /** The page's request for `file`, or a new one for its chosen sources. */
  readonly start: (file: string) => StartedPicture;
  /** A request for `file`'s original alone. */
  readonly original: (sources: PictureSources) => StartedPicture;
  readonly warn: (message: string) => void;
}

const PAGE_REQUESTS = (): PictureRequests => {
  const copies = pageCopies();
  return {
    start: (file) =>
      takeStartedPicture(file) ??
      requestPicture(pictureSources(file, copies, window.devicePixelRatio || 1, SHARP_SOURCES)),
    original: (sources) => requestPicture({ ...sources, copies: [] }),
    warn: (message) => console.warn(message),
  };
};

/**
 * The image of a request once it can be drawn, decoded ahead rather than at its first drawing,
 * which would stall a frame. Where the decoding asked for failed, the image is looked at once it
 * has loaded or failed: loaded but not decodable ahead, it is still drawable (the browser decodes
 * it when drawn); with no picture at all, undefined.
 */
async function settled({ image, decoded }: StartedPicture): Promise<HTMLImageElement | undefined> {
  try {
    await decoded;
    return image;
  } catch {
    if (!image.complete) await new Promise((done) => (image.onload = image.onerror = done));
    return image.decode().then(
      () => image,
      () => (image.naturalWidth > 0 ? image : undefined),
    );
  }
}

/**
 * Loads one picture, taking the page's request over where there is one. A copy that does not
 * load (missing, broken, a host that mislabels it) gives way to its original, with one warning;
 * later tries of that picture ask for the original alone. A try that fails rejects (the loader
 * keeps no reason: it tries again).
 */
export function pictureLoader(
  requests: PictureRequests = PAGE_REQUESTS(),
): (file: string) => Promise<Loaded> {
  const copiesFailed = new Map<string, PictureSources>();
  return async (file) => {
    const fallen = copiesFailed.get(file);
    const request = fallen ? requests.original(fallen) : requests.start(file);
    const image = await settled(request);
    if (image) return image;
    const { sources } = request;
    if (fallen || sources.copies.length === 0) throw new Error(`${file} did not load`);
    copiesFailed.set(file, sources);
    requests.warn(`${file}: its copy did not load; the original ${sources.original} is used instead`);
    const original = await settled(requests.original(sources));
    if (original) return original;
    throw new Error(`${file} did not load`);
  };
}

/** A visible stand-in: a hatched pink box with a cross, at the size the game expects. */
export function placeholderPicture(width: number, height: number): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(width));
  canvas.height = Math.max(1, Math.round(height));
  const ctx = canvas.getContext('2d');
  if (ctx) {
    const w = canvas.width;
    const h = canvas.height;
    ctx.fillStyle = 'rgba(255, 0, 200, 0.25)';
    ctx.fillRect(0, 0, w, h);
    ctx.strokeStyle = '#ff00c8';
    ctx.lineWidth = Math.max(2, Math.min(w, h) / 20);
    ctx.strokeRect(0, 0, w, h);
    ctx.beginPath();
    ctx.moveTo(0, 0);
    ctx.lineTo(w, h);
    ctx.moveTo(w, 0);
    ctx.lineTo(0, h);
    ctx.stroke();
  }
  return canvas;
}

/**
 * Loads every file into the map. Resolves once every file has arrived, failed for good, or been
 * given up for now after STALL_MS without any picture arriving; a given-up file that arrives
 * later takes its placeholder's place.
 */
export function loadPictures(files: readonly string[], options: LoadOptions): Promise<Map<string, Picture>> {
  const pictures = options.pictures ?? new Map<string, Picture>();
  const load = options.load ?? pictureLoader();
  const retries = options.retryDelaysMs ? { delaysMs: options.retryDelaysMs } : REQUEST_RETRIES;
  const stallMs = options.stallMs ?? STALL_MS;
  const pending = new Set(files);
  let done = 0;
  let finished = false;
  let stall: ReturnType<typeof setTimeout> | undefined;

  const placeholder = (file: string) => {
    const [width, height] = IMAGE_SIZES[file] ?? [64, 64];
    pictures.set(file, {
      source: placeholderPicture(width, height),
      width,
      height,
      failed: true,
    });
  };

  return new Promise((resolve) => {
    const count = (file: string) => {
      if (!pending.delete(file)) return;
      done++;
      options.onProgress(Math.floor((done * 100) / files.length));
      if (pending.size === 0) finish();
      else armStall();
    };
    const finish = () => {
      finished = true;
      clearTimeout(stall);
      resolve(pictures);
    };
    const armStall = () => {
      clearTimeout(stall);
      stall = setTimeout(() => {
        for (const file of [...pending]) {
          placeholder(file);
          count(file);
        }
      }, stallMs);
    };
    if (files.length === 0) {
      finish();
      return;
    }
    armStall();
    for (const file of files) {
      void (async () => {
        let image: Loaded;
        try {
          image = await withRetries(retries, () => load(file));
        } catch {
          if (pending.has(file)) {
            placeholder(file);
            count(file);
          }
          return;
        }
        // A sharp source has more pixels than its file: the picture keeps the file's size.
        const [width, height] = IMAGE_SIZES[file] ?? [image.width, image.height];
        const late = finished || !pending.has(file);
        pictures.set(file, {
          source: image,
          width,
          height,
          failed: false,
        });
        if (late) options.onLate?.(file);
        else count(file);
      })();
    }
  });
}

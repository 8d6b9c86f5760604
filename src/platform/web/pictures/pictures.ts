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
import { takeStartedPicture, type StartedPicture } from './pictureStarter';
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

/**
 * One picture, decoded ahead rather than at its first drawing, which would stall a frame. The
 * page's own request is taken over where there is one. Where no decoding was asked for yet, or
 * the one asked for failed, the image is looked at once it has loaded or failed.
 */
function loadImage(file: string): Promise<HTMLImageElement> {
  const { image, decoded } = takeStartedPicture(file) ?? ask(file);
  return decoded.then(
    () => image,
    async () => {
      if (!image.complete) await new Promise((settled) => (image.onload = image.onerror = settled));
      // Loaded but not decodable ahead: still drawable, the browser decodes it when drawn. With
      // no picture at all the try has failed (the loader keeps no reason: it tries again).
      return image.decode().then(
        () => image,
        () => (image.naturalWidth > 0 ? image : Promise.reject()),
      );
    },
  );
}

/** A request of the loader's own, decoded once it has loaded. */
function ask(file: string): StartedPicture {
  const image = new Image();
  image.decoding = 'async';
  image.src = file;
  return { image, decoded: Promise.reject() };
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

/** Each picture's state, for the inspection hook. */
export function pictureReport(
  pictures: ReadonlyMap<string, Picture>,
): Record<string, 'ready' | 'placeholder'> {
  const out: Record<string, 'ready' | 'placeholder'> = {};
  for (const [file, picture] of pictures) out[file] = picture.failed ? 'placeholder' : 'ready';
  return out;
}

/**
 * Loads every file into the map. Resolves once every file has arrived, failed for good, or been
 * given up for now after STALL_MS without any picture arriving; a given-up file that arrives
 * later takes its placeholder's place.
 */
export function loadPictures(files: readonly string[], options: LoadOptions): Promise<Map<string, Picture>> {
  const pictures = options.pictures ?? new Map<string, Picture>();
  const load = options.load ?? loadImage;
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
        const [width, height] = IMAGE_SIZES[file] ?? [0, 0];
        const late = finished || !pending.has(file);
        pictures.set(file, {
          source: image,
          width: image.width || width,
          height: image.height || height,
          failed: false,
        });
        if (late) options.onLate?.(file);
        else count(file);
      })();
    }
  });
}

/**
 * Loading the catalogue's image files, each file once, behind the loading screen. A file that
 * fails to load (or takes too long) becomes a placeholder of its expected size, so loading always
 * reaches 100% and the game always starts.
 */
import { IMAGE_SIZES } from '../../records/imageSizes';

export interface Picture {
  readonly source: CanvasImageSource;
  readonly width: number;
  readonly height: number;
  readonly failed: boolean;
}

/** A file that has not answered by then is given up, so a stalled request cannot hold the game. */
const LOAD_TIMEOUT_MS = 20_000;

function loadImage(file: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.decoding = 'async';
    const timer = setTimeout(() => reject(new Error(`${file}: timed out`)), LOAD_TIMEOUT_MS);
    image.onload = () => {
      // Decoded now rather than at its first drawing, which would stall a frame.
      const decoded = typeof image.decode === 'function' ? image.decode() : Promise.resolve();
      decoded.then(
        () => {
          clearTimeout(timer);
          resolve(image);
        },
        () => {
          clearTimeout(timer);
          // Loaded but not decodable ahead: still drawable, the browser decodes it when drawn.
          if (image.naturalWidth > 0) resolve(image);
          else reject(new Error(`${file}: cannot be decoded`));
        },
      );
    };
    image.onerror = () => {
      clearTimeout(timer);
      reject(new Error(`${file}: cannot be loaded`));
    };
    image.src = file;
  });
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
 * Loads every file into `pictures`; `onProgress` gets the whole percentage done after each file,
 * success or not. Resolves once every file has loaded or failed.
 */
export async function loadPictures(
  files: readonly string[],
  onProgress: (percent: number) => void,
  pictures: Map<string, Picture> = new Map(),
  load: (file: string) => Promise<CanvasImageSource & { width: number; height: number }> = loadImage,
): Promise<Map<string, Picture>> {
  let done = 0;
  await Promise.all(
    files.map(async (file) => {
      const [width, height] = IMAGE_SIZES[file] ?? [0, 0];
      try {
        const image = await load(file);
        pictures.set(file, {
          source: image,
          width: image.width || width,
          height: image.height || height,
          failed: false,
        });
      } catch {
        pictures.set(file, {
          source: placeholderPicture(width || 64, height || 64),
          width: width || 64,
          height: height || 64,
          failed: true,
        });
      }
      done++;
      onProgress(Math.floor((done * 100) / files.length));
    }),
  );
  return pictures;
}

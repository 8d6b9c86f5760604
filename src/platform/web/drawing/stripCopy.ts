// Hot path: see README "Hot-path rules".
/**
 * A picture's copy at the size it is drawn at, drawn in strips: each strip draws the whole
 * picture clipped to its rows, so a copy comes out the same whether its strips were drawn in one
 * go or spread over many idle moments. A finished copy becomes an ImageBitmap where the browser
 * can (handed over from its offscreen canvas without a copy of its pixels).
 */

/** A copy is drawn in strips of about this many pixels: a few milliseconds on a slow tablet. */
export const STRIP_PIXELS = 1 << 18;

type Surface = OffscreenCanvas | HTMLCanvasElement;
type Context = OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;

export interface Copy {
  readonly file: string;
  readonly width: number;
  readonly height: number;
  readonly smoothed: boolean;
  readonly large: boolean;
  readonly source: CanvasImageSource;
  /** What frames draw; null until every strip is drawn. */
  image: CanvasImageSource | null;
  /** The canvas being drawn on, until the copy is finished. */
  surface: Surface | null;
  context: Context | null;
  /** Rows drawn so far. */
  rows: number;
  /** False once dropped: a bitmap that arrives later is closed instead of kept. */
  live: boolean;
  /** The painted frame that last drew it; -1: none yet. */
  drawnIn: number;
  /** The scene that last asked for it, or made it (a count of scene starts). */
  scene: number;
  /** Asked for before a frame needs it: the scene waits for it before its first frame. */
  urgent: boolean;
  /** A large copy asked for ahead of its frame: kept until it shows. */
  ahead: boolean;
}

/** Draws the next strip of `copy`: the whole picture, clipped to the strip's rows. */
export function drawStrip(copy: Copy): void {
  let context = copy.context;
  if (!context) {
    const made = makeSurface(copy.width, copy.height);
    if (!made) {
      // No canvas to draw on: the picture itself, scaled by every frame that draws it.
      copy.image = copy.source;
      return;
    }
    context = made.context;
    context.imageSmoothingEnabled = copy.smoothed;
    context.imageSmoothingQuality = 'high';
    copy.surface = made.surface;
    copy.context = context;
  }
  const top = copy.rows;
  const rows = Math.max(1, Math.floor(STRIP_PIXELS / copy.width));
  const bottom = Math.min(copy.height, top + rows);
  context.save();
  context.beginPath();
  context.rect(0, top, copy.width, bottom - top);
  context.clip();
  context.drawImage(copy.source, 0, 0, copy.width, copy.height);
  context.restore();
  copy.rows = bottom;
  if (bottom >= copy.height) finish(copy);
}

function finish(copy: Copy): void {
  const surface = copy.surface as Surface;
  copy.context = null;
  copy.surface = null;
  if (typeof OffscreenCanvas !== 'undefined' && surface instanceof OffscreenCanvas) {
    copy.image = surface.transferToImageBitmap();
    empty(surface);
    return;
  }
  const canvas = surface as HTMLCanvasElement;
  copy.image = canvas;
  if (typeof createImageBitmap !== 'function') return;
  createImageBitmap(canvas).then(
    (bitmap) => {
      if (!copy.live) {
        bitmap.close();
        return;
      }
      // The same pixels: a frame that draws the bitmap instead of the canvas draws the same.
      copy.image = bitmap;
      empty(canvas);
    },
    // The canvas stays the copy.
    () => {},
  );
}

/** An offscreen canvas where the browser draws on one, else a canvas element. */
function makeSurface(width: number, height: number): { surface: Surface; context: Context } | null {
  if (typeof OffscreenCanvas !== 'undefined') {
    const surface = new OffscreenCanvas(width, height);
    const context = surface.getContext('2d');
    if (context) return { surface, context };
  }
  if (typeof document === 'undefined') return null;
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  return context ? { surface: canvas, context } : null;
}

/** Frees a copy's pixels now, not when it is collected. */
export function release(copy: Copy): void {
  copy.live = false;
  const image = copy.image;
  if (typeof ImageBitmap !== 'undefined' && image instanceof ImageBitmap) image.close();
  if (copy.surface) empty(copy.surface);
  else if (image !== copy.source && isCanvas(image)) empty(image);
  copy.image = null;
  copy.surface = null;
  copy.context = null;
}

function isCanvas(image: CanvasImageSource | null): image is HTMLCanvasElement {
  return typeof HTMLCanvasElement !== 'undefined' && image instanceof HTMLCanvasElement;
}

function empty(canvas: Surface): void {
  canvas.width = 0;
  canvas.height = 0;
}

// Hot path: see README "Hot-path rules".
/**
 * Pictures scaled once to the size they are drawn at, in device pixels. Drawing a picture at its
 * own size is a plain copy; stretching a large one every frame costs more than twice as much on a
 * phone. Each prepared copy is made on a canvas, then turned into an ImageBitmap where the browser
 * can, so it stays ready to draw on the graphics side; the canvas is emptied the moment its bitmap
 * exists rather than holding a second set of pixels until it is collected.
 *
 * Copies are kept for the running scene at the current scale, except large ones (a background):
 * a large copy that a painted frame did not draw is let go at once, so a background that changes
 * picture keeps only the copy on show. Older tablets' browsers blank every canvas past a total
 * budget for canvases and bitmaps, and each background copy is as large as the game's canvas.
 *
 * The first frame after a drop (the game's first frame, a new scene, a new scale) makes no copy:
 * it draws the pictures themselves, scaled by the browser, and the frame after it paints the area
 * again, making the copies as it goes. Making a scene's copies took a first frame about 20 ms on
 * a fast machine, and that is the frame a child waits for.
 */
import type { Picture } from '../pictures/pictures';

/** A copy of at least this share of the scene area's pixels is large: kept only while drawn. */
export const LARGE_SHARE = 0.25;

interface Prepared {
  readonly file: string;
  readonly width: number;
  readonly height: number;
  readonly smoothed: boolean;
  image: CanvasImageSource;
  /** False once dropped: a bitmap that arrives later is closed instead of kept. */
  live: boolean;
  /** The painted frame that last drew it. */
  drawnIn: number;
}

export class PreparedPictures {
  private byFile = new Map<string, Prepared[]>();
  /** The large copies, looked over after every painted frame. */
  private large: Prepared[] = [];
  /** Pixels of the scene area on the canvas; copies of LARGE_SHARE of it are large. */
  private areaPixels = Infinity;
  /** Painted frames so far, the one being painted included. */
  private paints = 0;
  /** The next frame is the first since a drop: it makes no copy. */
  private first = true;
  /** That frame drew a picture itself where a copy belongs. */
  private unprepared = false;

  constructor(private readonly pictures: ReadonlyMap<string, Picture>) {}

  /** Drops every prepared copy; `areaPixels`, when given, is the scene area's size from now on. */
  clear(areaPixels?: number): void {
    if (areaPixels !== undefined) this.areaPixels = areaPixels;
    this.first = true;
    for (const list of this.byFile.values()) for (const p of list) release(p);
    this.byFile = new Map();
    this.large = [];
  }

  /**
   * A frame was painted. Lets go of the large copies it did not draw. True when it was the first
   * since a drop and drew a picture without its copy: the next frame must paint the whole area
   * again.
   */
  framePainted(): boolean {
    const large = this.large;
    for (let i = large.length - 1; i >= 0; i--) {
      const p = large[i] as Prepared;
      if (p.drawnIn !== this.paints) this.drop(p, i);
    }
    this.paints++;
    const again = this.unprepared;
    this.first = false;
    this.unprepared = false;
    return again;
  }

  /**
   * The picture of `file` at `width` x `height` device pixels, or null when the game has no such
   * file. Allocates only the first time a size is asked for; the first frame after a drop gets
   * the picture itself, to draw scaled.
   */
  get(file: string, width: number, height: number, smoothed: boolean): CanvasImageSource | null {
    const list = this.byFile.get(file);
    if (list) {
      for (let i = 0; i < list.length; i++) {
        const p = list[i] as Prepared;
        if (p.width === width && p.height === height && p.smoothed === smoothed) {
          p.drawnIn = this.paints;
          return p.image;
        }
      }
    }
    const picture = this.pictures.get(file);
    if (!picture) return null;
    if (picture.width === width && picture.height === height) return picture.source;
    if (this.first) {
      this.unprepared = true;
      return picture.source;
    }
    return this.prepare(file, picture, width, height, smoothed);
  }

  private prepare(file: string, picture: Picture, width: number, height: number, smoothed: boolean) {
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const ctx = canvas.getContext('2d');
    if (!ctx) return picture.source;
    ctx.imageSmoothingEnabled = smoothed;
    ctx.imageSmoothingQuality = 'high';
    ctx.drawImage(picture.source, 0, 0, width, height);
    const prepared: Prepared = {
      file,
      width,
      height,
      smoothed,
      image: canvas,
      live: true,
      drawnIn: this.paints,
    };
    let list = this.byFile.get(file);
    if (!list) {
      list = [];
      this.byFile.set(file, list);
    }
    list.push(prepared);
    if (width * height >= this.areaPixels * LARGE_SHARE) this.large.push(prepared);
    if (typeof createImageBitmap === 'function') {
      createImageBitmap(canvas).then(
        (bitmap) => {
          if (!prepared.live) {
            bitmap.close();
            return;
          }
          prepared.image = bitmap;
          empty(canvas);
        },
        // The canvas stays the copy.
        () => {},
      );
    }
    return canvas;
  }

  private drop(p: Prepared, largeIndex: number): void {
    release(p);
    this.large.splice(largeIndex, 1);
    const list = this.byFile.get(p.file);
    if (!list) return;
    list.splice(list.indexOf(p), 1);
    if (list.length === 0) this.byFile.delete(p.file);
  }
}

/** Frees a copy's pixels now, not when it is collected. */
function release(p: Prepared): void {
  p.live = false;
  const image = p.image;
  if (typeof ImageBitmap !== 'undefined' && image instanceof ImageBitmap) image.close();
  else if (typeof HTMLCanvasElement !== 'undefined' && image instanceof HTMLCanvasElement) empty(image);
}

function empty(canvas: HTMLCanvasElement): void {
  canvas.width = 0;
  canvas.height = 0;
}

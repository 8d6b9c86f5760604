/**
 * Pictures scaled once to the size they are drawn at, in device pixels. Drawing a picture at its
 * own size is a plain copy; stretching a large one every frame costs more than twice as much on a
 * phone. Each prepared copy is made on a canvas, then turned into an ImageBitmap where the browser
 * can, so it stays ready to draw on the graphics side. Everything is dropped when the scale of
 * the game area changes, and when a scene starts (only the running scene's pictures are kept).
 *
 * The first frame after a drop (the game's first frame, a new scene, a new scale) draws the
 * pictures themselves, scaled by the browser, and their copies are made just after it: making a
 * scene's copies took that frame about 20 ms on a fast machine, and it is the frame a child
 * waits for. `onReady` then tells the renderer to paint the area again with the copies. Later
 * frames make a copy the moment they first need it, as one picture at a time costs little.
 */
import type { Picture } from './pictures';

interface Prepared {
  readonly width: number;
  readonly height: number;
  readonly smoothed: boolean;
  image: CanvasImageSource;
}

export class PreparedPictures {
  private byFile = new Map<string, Prepared[]>();
  /** Bumped on every drop, so a bitmap finished for an older size is thrown away. */
  private generation = 0;
  /** True until the first frame after a drop is painted: its copies wait until after it. */
  private deferring = true;
  /** Some frame drew pictures themselves in place of copies since the last `onReady`. */
  private deferred = false;
  /** Copies asked for and not made yet, made together after the frame that asked. */
  private waiting: { file: string; picture: Picture; width: number; height: number; smoothed: boolean }[] =
    [];

  /**
   * @param onReady called after copies asked for by a frame were made, so the next frame paints
   *   them where that frame drew the pictures themselves
   */
  constructor(
    private readonly pictures: ReadonlyMap<string, Picture>,
    private readonly onReady: () => void = () => {},
  ) {}

  /** The frame that asked for copies is painted: from now on they are made when asked for. */
  framePainted(): void {
    this.deferring = false;
  }

  get waitingCount(): number {
    return this.waiting.length;
  }

  /** Drops every prepared copy. */
  clear(): void {
    this.generation++;
    this.waiting = [];
    this.deferring = true;
    this.deferred = false;
    for (const list of this.byFile.values()) for (const p of list) closeImage(p.image);
    this.byFile = new Map();
  }

  /**
   * The picture of `file` at `width` x `height` device pixels, or null when the game has no such
   * file. Allocates only the first time a size is asked for; until its copy is made that is the
   * picture itself, which the caller draws scaled.
   */
  get(file: string, width: number, height: number, smoothed: boolean): CanvasImageSource | null {
    const list = this.byFile.get(file);
    if (list) {
      for (let i = 0; i < list.length; i++) {
        const p = list[i] as Prepared;
        if (p.width === width && p.height === height && p.smoothed === smoothed) return p.image;
      }
    }
    const picture = this.pictures.get(file);
    if (!picture) return null;
    if (picture.width === width && picture.height === height) return picture.source;
    if (this.deferring) {
      this.ask(file, picture, width, height, smoothed);
      return picture.source;
    }
    this.drop(file, width, height, smoothed);
    return this.prepare(file, picture, width, height, smoothed);
  }

  /** Takes a copy off the waiting list: it is made now. */
  private drop(file: string, width: number, height: number, smoothed: boolean): void {
    const waiting = this.waiting;
    for (let i = 0; i < waiting.length; i++) {
      const w = waiting[i] as (typeof waiting)[number];
      if (w.file === file && w.width === width && w.height === height && w.smoothed === smoothed) {
        waiting.splice(i, 1);
        return;
      }
    }
  }

  private ask(file: string, picture: Picture, width: number, height: number, smoothed: boolean): void {
    const waiting = this.waiting;
    for (let i = 0; i < waiting.length; i++) {
      const w = waiting[i] as (typeof waiting)[number];
      if (w.file === file && w.width === width && w.height === height && w.smoothed === smoothed) return;
    }
    if (!this.deferred) {
      this.deferred = true;
      const generation = this.generation;
      setTimeout(() => {
        // Dropped meanwhile (a new scene or scale): the frame after the drop asks again.
        if (generation !== this.generation) return;
        this.deferred = false;
        const asked = this.waiting;
        this.waiting = [];
        for (const w of asked) this.prepare(w.file, w.picture, w.width, w.height, w.smoothed);
        this.onReady();
      }, 0);
    }
    waiting.push({ file, picture, width, height, smoothed });
  }

  private prepare(
    file: string,
    picture: Picture,
    width: number,
    height: number,
    smoothed: boolean,
  ): CanvasImageSource {
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const ctx = canvas.getContext('2d');
    const prepared: Prepared = { width, height, smoothed, image: ctx ? canvas : picture.source };
    let list = this.byFile.get(file);
    if (!list) {
      list = [];
      this.byFile.set(file, list);
    }
    list.push(prepared);
    // No canvas to spare: the picture itself stays, drawn scaled.
    if (!ctx) return picture.source;
    ctx.imageSmoothingEnabled = smoothed;
    ctx.imageSmoothingQuality = 'high';
    ctx.drawImage(picture.source, 0, 0, width, height);
    if (typeof createImageBitmap === 'function') {
      const generation = this.generation;
      createImageBitmap(canvas).then(
        (bitmap) => {
          if (generation === this.generation) prepared.image = bitmap;
          else bitmap.close();
        },
        () => {},
      );
    }
    return canvas;
  }
}

function closeImage(image: CanvasImageSource): void {
  if (typeof ImageBitmap !== 'undefined' && image instanceof ImageBitmap) image.close();
}

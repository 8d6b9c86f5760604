/**
 * Pictures scaled once to the size they are drawn at, in device pixels. Drawing a picture at its
 * own size is a plain copy; stretching a large one every frame costs more than twice as much on a
 * phone. Each prepared copy is made on a canvas, then turned into an ImageBitmap where the browser
 * can, so it stays ready to draw on the graphics side. Everything is dropped when the scale of
 * the game area changes, and when a scene starts (only the running scene's pictures are kept).
 *
 * The first frame after a drop (the game's first frame, a new scene, a new scale) makes no copy:
 * it draws the pictures themselves, scaled by the browser, and the frame after it paints the area
 * again, making the copies as it goes. Making a scene's copies took a first frame about 20 ms on
 * a fast machine, and that is the frame a child waits for.
 */
import type { Picture } from '../pictures/pictures';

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
  /** The next frame is the first since a drop: it makes no copy. */
  private first = true;
  /** That frame drew a picture itself where a copy belongs. */
  private unprepared = false;

  constructor(private readonly pictures: ReadonlyMap<string, Picture>) {}

  /** Drops every prepared copy. */
  clear(): void {
    this.generation++;
    this.first = true;
    for (const list of this.byFile.values()) for (const p of list) closeImage(p.image);
    this.byFile = new Map();
  }

  /**
   * A frame was painted. True when it was the first since a drop and drew a picture without its
   * copy: the next frame must paint the whole area again.
   */
  framePainted(): boolean {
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
        if (p.width === width && p.height === height && p.smoothed === smoothed) return p.image;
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
    const prepared: Prepared = { width, height, smoothed, image: canvas };
    let list = this.byFile.get(file);
    if (!list) {
      list = [];
      this.byFile.set(file, list);
    }
    list.push(prepared);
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

// Hot path: see README "Hot-path rules".
/**
 * Painting the scene area: in each rectangle to paint, the scene's background colour, then every
 * slot of the draw list that reaches into it, in drawing order, at the place and size the change
 * tracker recorded. Pictures come from their copies scaled to the drawn size.
 */
import type { Instance } from '../../../engine/instance';
import type { Slots } from './changes';
import type { Fit } from './fit';

const DEG = Math.PI / 180;

/** The picture to draw for a file at a drawn size in device pixels: its copy at that size. */
export interface DrawnPictures {
  get(file: string, width: number, height: number, smoothed: boolean): CanvasImageSource | null;
}

export class Painter {
  /** The scene's background colour, as a canvas colour. */
  background = '#000000';
  /** The context's image smoothing as last set. */
  private smoothing = true;

  constructor(
    private readonly ctx: CanvasRenderingContext2D,
    private readonly prepared: DrawnPictures,
  ) {}

  /** The context's state was reset: its smoothing is the default again. */
  reset(): void {
    this.smoothing = true;
  }

  /** Clips the context to the scene's part of the area (device pixels); the caller restores it. */
  clipToArea(area: Pick<Fit, 'left' | 'top' | 'width' | 'height'>): void {
    const ctx = this.ctx;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.save();
    ctx.beginPath();
    ctx.rect(area.left, area.top, area.width, area.height);
    ctx.clip();
    ctx.imageSmoothingEnabled = true;
    this.smoothing = true;
  }

  /** Paints `count` rectangles of `rects` (left, top, right, bottom each). */
  paint(list: readonly Instance[], slots: Slots, rects: Int32Array, count: number, fit: Fit): void {
    for (let r = 0; r < count * 4; r += 4) {
      this.paintRect(
        list,
        slots,
        fit,
        rects[r] as number,
        rects[r + 1] as number,
        rects[r + 2] as number,
        rects[r + 3] as number,
      );
    }
  }

  /** Paints a rectangle: the background colour, then every slot that reaches into it. */
  private paintRect(
    list: readonly Instance[],
    slots: Slots,
    fit: Fit,
    left: number,
    top: number,
    right: number,
    bottom: number,
  ): void {
    const ctx = this.ctx;
    const part =
      left > fit.left || top > fit.top || right < fit.left + fit.width || bottom < fit.top + fit.height;
    const smoothing = this.smoothing;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    if (part) {
      ctx.save();
      ctx.beginPath();
      ctx.rect(left, top, right - left, bottom - top);
      ctx.clip();
    }
    ctx.fillStyle = this.background;
    ctx.fillRect(left, top, right - left, bottom - top);
    for (let i = 0; i < list.length; i++) {
      if (slots.drawn[i] !== 1) continue;
      if (
        (slots.right[i] as number) <= left ||
        (slots.left[i] as number) >= right ||
        (slots.bottom[i] as number) <= top ||
        (slots.top[i] as number) >= bottom
      )
        continue;
      this.drawSlot(list[i] as Instance, slots, i, fit);
    }
    if (part) {
      // The smoothing setting comes back with the state saved before the clip.
      ctx.restore();
      this.smoothing = smoothing;
    }
  }

  private drawSlot(instance: Instance, slots: Slots, i: number, fit: Fit): void {
    const ctx = this.ctx;
    const image = instance.image as NonNullable<Instance['image']>;
    const dw = slots.drawWidth[i] as number;
    const dh = slots.drawHeight[i] as number;
    const picture = this.prepared.get(image.file, dw, dh, image.smoothed);
    if (picture === null) return;
    // A picture whose copy is not made yet is drawn scaled, with its own smoothing.
    if (this.smoothing !== image.smoothed) {
      this.smoothing = image.smoothed;
      ctx.imageSmoothingEnabled = image.smoothed;
    }
    if (slots.turned[i] === 0) {
      ctx.drawImage(picture, slots.left[i] as number, slots.top[i] as number, dw, dh);
      return;
    }
    const angle = slots.angle[i] as number;
    const cos = Math.cos(angle * DEG);
    const sin = Math.sin(angle * DEG);
    const cx = fit.left + ((slots.x[i] as number) + (slots.width[i] as number) / 2) * fit.scale;
    const cy = fit.top + ((slots.y[i] as number) + (slots.height[i] as number) / 2) * fit.scale;
    ctx.setTransform(cos, sin, -sin, cos, cx, cy);
    ctx.drawImage(picture, -dw / 2, -dh / 2, dw, dh);
    ctx.setTransform(1, 0, 0, 1, 0, 0);
  }
}

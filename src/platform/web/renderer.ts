/**
 * The Canvas 2D renderer. A frame paints the scene's background colour over the scene area, then
 * the draw list as the engine keeps it: layers bottom first, ascending z-order, equal z-orders in
 * layout order (the instance placed first is drawn first, so a later one covers it). Hidden
 * instances and those without a picture are skipped. An instance is drawn at its own size, or
 * stretched to its custom size, turned by its angle about its centre.
 *
 * The scene area is clipped once per size change and the bars are painted then; nothing outside
 * the area is touched by a frame. A frame allocates nothing.
 */
import type { LiveScene } from '../../frame/scene';
import type { Fit } from './fit';
import type { Picture } from './pictures';
import { PreparedPictures } from './prepared';

/** Behind the scene area where the window's aspect differs. */
export const BAR_COLOUR = '#000000';

const DEG = Math.PI / 180;

export class CanvasRenderer {
  readonly ctx: CanvasRenderingContext2D;
  private readonly prepared: PreparedPictures;
  private fit: Fit | null = null;
  /** True while the canvas holds the clip of the scene area. */
  private clipped = false;
  private smoothing = true;
  private backgroundOf: LiveScene | null = null;
  private background = '#000000';
  /** Frames drawn, for the inspection hook. */
  draws = 0;

  constructor(
    readonly canvas: HTMLCanvasElement,
    pictures: ReadonlyMap<string, Picture>,
  ) {
    const ctx = canvas.getContext('2d', { alpha: false });
    if (!ctx) throw new Error('This browser cannot draw on a canvas');
    this.ctx = ctx;
    this.prepared = new PreparedPictures(pictures);
  }

  /**
   * Takes a new window size: the backing store follows the pixel ratio. Prepared pictures go when
   * the scale changes; a phone's address bar sliding in and out keeps them.
   */
  resize(fit: Fit): void {
    if (this.fit?.scale !== fit.scale) this.prepared.clear();
    this.fit = fit;
    this.canvas.width = fit.canvasWidth;
    this.canvas.height = fit.canvasHeight;
    this.canvas.style.width = `${fit.cssWidth}px`;
    this.canvas.style.height = `${fit.cssHeight}px`;
    // Resizing the backing store reset the context's state, the clip included.
    this.clipped = false;
    this.smoothing = true;
  }

  /** A new scene starts: the last scene's prepared pictures are let go. */
  sceneStarted(): void {
    this.prepared.clear();
  }

  /** Whole-canvas drawing (loading screen, rotate picture) ends the scene area's clip. */
  beginOverlay(): { ctx: CanvasRenderingContext2D; fit: Fit } | null {
    const fit = this.fit;
    if (!fit) return null;
    if (this.clipped) {
      this.ctx.restore();
      this.clipped = false;
    }
    this.ctx.setTransform(1, 0, 0, 1, 0, 0);
    return { ctx: this.ctx, fit };
  }

  drawScene(scene: LiveScene): void {
    const fit = this.fit;
    if (!fit) return;
    const ctx = this.ctx;
    if (!this.clipped) this.clipToArea(fit);
    if (this.backgroundOf !== scene) {
      this.backgroundOf = scene;
      const r = scene.record;
      this.background = `rgb(${channel(r.r)}, ${channel(r.v)}, ${channel(r.b)})`;
    }
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.fillStyle = this.background;
    ctx.fillRect(fit.left, fit.top, fit.width, fit.height);

    const scale = fit.scale;
    const list = scene.drawList;
    for (let i = 0; i < list.length; i++) {
      const instance = list[i] as (typeof list)[number];
      if (instance.hidden) continue;
      const image = instance.image;
      if (image === null) continue;
      const w = instance.width;
      const h = instance.height;
      if (!(w > 0 && h > 0)) continue;
      const dw = Math.max(1, Math.round(w * scale));
      const dh = Math.max(1, Math.round(h * scale));
      const picture = this.prepared.get(image.file, dw, dh, image.smoothed);
      if (picture === null) continue;
      const angle = instance.angle % 360;
      if (angle === 0) {
        const dx = Math.round(fit.left + instance.x * scale);
        const dy = Math.round(fit.top + instance.y * scale);
        ctx.drawImage(picture, dx, dy, dw, dh);
      } else {
        if (this.smoothing !== image.smoothed) {
          this.smoothing = image.smoothed;
          ctx.imageSmoothingEnabled = image.smoothed;
        }
        const cos = Math.cos(angle * DEG);
        const sin = Math.sin(angle * DEG);
        const cx = fit.left + (instance.x + w / 2) * scale;
        const cy = fit.top + (instance.y + h / 2) * scale;
        ctx.setTransform(cos, sin, -sin, cos, cx, cy);
        ctx.drawImage(picture, -dw / 2, -dh / 2, dw, dh);
        ctx.setTransform(1, 0, 0, 1, 0, 0);
      }
    }
    this.draws++;
  }

  private clipToArea(fit: Fit): void {
    const ctx = this.ctx;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.fillStyle = BAR_COLOUR;
    ctx.fillRect(0, 0, fit.canvasWidth, fit.canvasHeight);
    ctx.save();
    ctx.beginPath();
    ctx.rect(fit.left, fit.top, fit.width, fit.height);
    ctx.clip();
    ctx.imageSmoothingEnabled = true;
    this.smoothing = true;
    this.clipped = true;
  }
}

function channel(value: number): number {
  return Math.min(255, Math.max(0, Math.round(value)));
}

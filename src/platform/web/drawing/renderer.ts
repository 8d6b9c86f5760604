// Hot path: see README "Hot-path rules".
/**
 * The Canvas 2D renderer. A frame paints the scene's background colour over the scene area, then
 * the draw list as the engine keeps it: layers bottom first, ascending z-order, equal z-orders in
 * layout order (the instance placed first is drawn first, so a later one covers it). Hidden
 * instances and those without a picture are skipped. An instance is drawn at its own size, or
 * stretched to its custom size, turned by its angle about its centre.
 *
 * Only what changed is painted again (changes.ts finds the rectangles, paint.ts paints them): a
 * frame in which nothing changed paints nothing. Outside the scene area the window shows the
 * world of the scene's background going on (surround.ts), painted only when that picture, its
 * place, its band picture or the window changes: its band picture lies beneath the canvas, which
 * is clear there. A frame allocates nothing.
 *
 * The pictures' copies at their drawn size are made ahead (prepared.ts): a new scene's while the
 * screen before it stays, which the stage waits for (`ready`) before the scene's first frame, and
 * a background's next picture while the one before it shows.
 */
import type { LiveScene } from '../../../frame/scene';
import type { Picture } from '../pictures/pictures';
import { ChangeTracker } from './changes';
import type { Fit } from './fit';
import { Painter } from './paint';
import { type CopyCounts, PreparedPictures } from './prepared';
import { findCover, Surround } from './surround';

export class CanvasRenderer {
  readonly ctx: CanvasRenderingContext2D;
  private readonly prepared: PreparedPictures;
  private readonly changes = new ChangeTracker();
  private readonly painter: Painter;
  private readonly surround: Surround;
  private fit: Fit | null = null;
  /** True while the canvas holds the clip of the scene area and the surround is painted. */
  private clipped = false;
  private backgroundOf: LiveScene | null = null;
  /** The scene started last, whose copies are asked for. */
  private starting: LiveScene | null = null;
  /** The scene the last painted frame drew. */
  private shownScene: LiveScene | null = null;
  /** Frames handed in, for the inspection hook. */
  draws = 0;
  /** Frames that painted something. */
  paints = 0;

  constructor(
    readonly canvas: HTMLCanvasElement,
    pictures: ReadonlyMap<string, Picture>,
  ) {
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('This browser cannot draw on a canvas');
    this.ctx = ctx;
    this.prepared = new PreparedPictures(pictures);
    this.painter = new Painter(ctx, this.prepared);
    this.surround = new Surround(pictures);
    // A context the browser gave back comes blank and with its state reset.
    canvas.addEventListener('contextrestored', () => this.forget());
  }

  /** Surrounds painted, for the inspection hook. */
  get surrounds(): number {
    return this.surround.painted;
  }

  /** Copies asked for, made between frames and made by frames that needed them, for the inspection hook. */
  get copies(): CopyCounts {
    return this.prepared.counts;
  }

  /** True unless a started scene still waits for its pictures' copies. */
  get ready(): boolean {
    return this.prepared.ready;
  }

  /** Runs `listener` once `ready`: now, or when the last copy a scene waits for is made. */
  whenReady(listener: () => void): void {
    this.prepared.whenReady(listener);
  }

  /**
   * Takes a new window size: the backing store follows the pixel ratio. Prepared pictures go when
   * the scale changes, and the scene's are asked for again; a phone's address bar sliding in and
   * out keeps them.
   */
  resize(fit: Fit): void {
    const rescaled = this.fit?.scale !== fit.scale;
    if (rescaled) this.prepared.clear(fit.width * fit.height);
    this.fit = fit;
    // Frames go on meanwhile: one that needs a copy not made yet makes it itself.
    if (rescaled && this.starting) this.prepared.askScene(this.starting, fit, false);
    this.canvas.width = fit.canvasWidth;
    this.canvas.height = fit.canvasHeight;
    this.canvas.style.width = `${fit.cssWidth}px`;
    this.canvas.style.height = `${fit.cssHeight}px`;
    // Resizing the backing store cleared it and reset the context's state, the clip included.
    this.forget();
  }

  /**
   * A new scene starts: the copies of every picture it can show are asked for, and the last
   * scene's are let go once the new one is painted. Without a scene, the pictures themselves
   * changed (a late one replaced its placeholder): every copy is made again.
   */
  sceneStarted(scene?: LiveScene): void {
    if (scene) {
      this.starting = scene;
      this.prepared.sceneStarted();
    } else this.prepared.clear();
    if (this.starting && this.fit) this.prepared.askScene(this.starting, this.fit, scene !== undefined);
  }

  /** Whole-canvas drawing (loading screen, rotate picture) ends the scene area's clip. */
  beginOverlay(): { ctx: CanvasRenderingContext2D; fit: Fit } | null {
    const fit = this.fit;
    if (!fit) return null;
    this.forget();
    this.ctx.setTransform(1, 0, 0, 1, 0, 0);
    return { ctx: this.ctx, fit };
  }

  drawScene(scene: LiveScene): void {
    const fit = this.fit;
    if (!fit) return;
    this.draws++;
    const changes = this.changes;
    if (this.backgroundOf !== scene) {
      this.backgroundOf = scene;
      const r = scene.record;
      this.painter.background = `rgb(${channel(r.r)}, ${channel(r.v)}, ${channel(r.b)})`;
      changes.forget();
    }
    const list = scene.drawList;
    let count = changes.find(list, fit);
    if (!this.clipped || changes.coverChanged) this.paintSurround(scene, fit);
    else if (this.surround.stale) this.paintBand(scene, fit);
    if (!this.clipped) {
      this.painter.clipToArea(this.surround.area);
      this.clipped = true;
      count = changes.all(fit);
    } else if (count === 0) return;
    this.painter.paint(list, changes.slots, changes.rects, count, fit);
    this.paints++;
    const shown = this.shownScene !== scene;
    this.shownScene = scene;
    if (this.prepared.framePainted(shown)) this.prepared.askNext(scene, fit);
  }

  /**
   * Everything painted is forgotten: the next frame paints the surround and the whole area. For
   * a page coming back, whose canvas a browser may have emptied while it was hidden.
   */
  forget(): void {
    // A restore with nothing saved (the state was reset with the backing store) does nothing.
    if (this.clipped) this.ctx.restore();
    this.clipped = false;
    this.painter.reset();
    this.changes.forget();
    this.surround.forget();
  }

  /**
   * Repaints the surround from the scene's lowest picture that covers the area. Called only when
   * the canvas lost what it held or a slot up to that picture changed, which in the scenes means
   * the background picture itself changed. A scene without such a picture keeps its surround
   * until the canvas is repainted whole.
   */
  private paintSurround(scene: LiveScene, fit: Fit): void {
    const changes = this.changes;
    const list = scene.drawList;
    changes.coverChanged = false;
    changes.coverSlot = findCover(list, fit);
    if (this.clipped) {
      this.ctx.restore();
      this.clipped = false;
    }
    const cover = changes.coverSlot >= 0 ? (list[changes.coverSlot] ?? null) : null;
    this.surround.paint(this.ctx, cover, this.painter.background, fit);
  }

  /**
   * The surround again, for its band picture that came: around the same part of the area as
   * before, so the scene inside needs no repaint.
   */
  private paintBand(scene: LiveScene, fit: Fit): void {
    const slot = this.changes.coverSlot;
    const cover = slot >= 0 ? (scene.drawList[slot] ?? null) : null;
    this.ctx.restore();
    this.surround.paint(this.ctx, cover, this.painter.background, fit);
    this.painter.clipToArea(this.surround.area);
  }
}

function channel(value: number): number {
  return Math.min(255, Math.max(0, Math.round(value)));
}

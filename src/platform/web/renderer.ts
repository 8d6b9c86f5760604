/**
 * The Canvas 2D renderer. A frame paints the scene's background colour over the scene area, then
 * the draw list as the engine keeps it: layers bottom first, ascending z-order, equal z-orders in
 * layout order (the instance placed first is drawn first, so a later one covers it). Hidden
 * instances and those without a picture are skipped. An instance is drawn at its own size, or
 * stretched to its custom size, turned by its angle about its centre.
 *
 * Only what changed is painted again: the renderer remembers what each slot of the draw list
 * showed, and repaints, in full drawing order, the rectangle of each slot that moved, turned,
 * changed picture or came and went (its old and new boxes), or the one rectangle around them all
 * where that is less to paint; a frame in which nothing changed paints nothing. Toys rolling in
 * two corners thus do not repaint the empty middle between them, and a still menu costs nearly
 * nothing.
 *
 * Outside the scene area the window shows the scene's own background: its lowest picture that
 * covers the area, scaled to cover the window, blurred and veiled so the game area stands out. It
 * is painted when that picture, its place or the window changes, never by a frame. A frame
 * allocates nothing.
 */
import type { LiveScene } from '../../frame/scene';
import type { Fit } from './fit';
import type { Picture } from './pictures/pictures';
import { PreparedPictures } from './prepared';

/** Behind the loading, tap and rotate screens. */
export const BAR_COLOUR = '#000000';
/** Laid over the blurred background beyond the scene area. */
export const SURROUND_VEIL = 'rgba(255, 255, 255, 0.35)';
/** The blurred background is drawn this many times smaller, then stretched back. */
const SURROUND_BLUR = 24;

const DEG = Math.PI / 180;

/** Per draw-list slot, what it showed in scene units: x, y, width, height, angle. */
const PLACE = 5;
const X = 0;
const Y = 1;
const W = 2;
const H = 3;
const ANGLE = 4;
/**
 * Per draw-list slot, in whole device pixels: drawn (0 or 1), its device box and drawn size, and
 * whether it is turned (0 or 1).
 * Painting and the dirty rectangle read only these, from an integer array: before the page's code
 * is optimised, every number it reads from a Float64Array or a fractional field is a new heap
 * object, while small integers from an Int32Array are not.
 */
const SLOT = 9;
const DRAWN = 0;
const LEFT = 1;
const TOP = 2;
const RIGHT = 3;
const BOTTOM = 4;
const DW = 5;
const DH = 6;
const TURNED = 7;
/** Whether the slot's instance has a picture and a size to draw, hidden or not (0 or 1). */
const SIZED = 8;
/** Beyond any device pixel, and still a small integer. */
const FAR = 0x3fffffff;
/** Changes painted each in its own rectangle at most; a frame with more paints the one around them. */
const MAX_RECTS = 8;
/** `rectCount` once there were more: the rectangle around them all is painted. */
const TOO_MANY = MAX_RECTS + 1;

type Instance = LiveScene['drawList'][number];
type Image = Instance['image'];

export class CanvasRenderer {
  readonly ctx: CanvasRenderingContext2D;
  private readonly prepared: PreparedPictures;
  private fit: Fit | null = null;
  /** True while the canvas holds the clip of the scene area and the surround is painted. */
  private clipped = false;
  private smoothing = true;
  private backgroundOf: LiveScene | null = null;
  private background = '#000000';
  /** What each slot of the draw list showed at the last paint; `shownCount` -1: nothing known. */
  private shown = new Int32Array(0);
  private shownPlace = new Float64Array(0);
  private shownImages: Image[] = [];
  private shownInstances: (Instance | null)[] = [];
  private shownCount = -1;
  /** The rectangle around every change: left, top, right, bottom in device pixels. */
  private readonly dirty = new Int32Array(4);
  /** Each change's own rectangle, as `dirty`; `rectCount` of them, or TOO_MANY. */
  private readonly rects = new Int32Array(4 * MAX_RECTS);
  private rectCount = 0;
  /** The slot (its index into `shown`) whose boxes the last rectangle holds; -1: none. */
  private rectSlot = -1;
  /** The last frame drew pictures without their copies: this one paints the whole area. */
  private repaint = false;
  /**
   * The slot of the lowest picture covering the area (-1: none), and whether a slot up to it
   * changed. A scene without such a picture keeps its surround until the canvas is repainted whole.
   */
  private coverSlot = -1;
  private coverChanged = true;
  private scratch: HTMLCanvasElement | null = null;
  /** Frames handed in, for the inspection hook. */
  draws = 0;
  /** Frames that painted something, and surrounds painted. */
  paints = 0;
  surrounds = 0;

  constructor(
    readonly canvas: HTMLCanvasElement,
    private readonly pictures: ReadonlyMap<string, Picture>,
  ) {
    const ctx = canvas.getContext('2d', { alpha: false });
    if (!ctx) throw new Error('This browser cannot draw on a canvas');
    this.ctx = ctx;
    this.prepared = new PreparedPictures(pictures);
    // A context the browser gave back comes blank and with its state reset.
    canvas.addEventListener('contextrestored', () => this.forget());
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
    // Resizing the backing store cleared it and reset the context's state, the clip included.
    this.forget();
  }

  /** A new scene starts: the last scene's prepared pictures are let go. */
  sceneStarted(): void {
    this.prepared.clear();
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
    if (this.backgroundOf !== scene) {
      this.backgroundOf = scene;
      const r = scene.record;
      this.background = `rgb(${channel(r.r)}, ${channel(r.v)}, ${channel(r.b)})`;
      this.shownCount = -1;
    }
    const list = scene.drawList;
    const changed = this.findDirty(list, fit);
    if (!this.clipped || this.coverChanged) this.surroundFrom(list, fit);
    if (!this.clipped) {
      this.clipToArea(fit);
      this.dirtyAll(fit);
    } else if (this.repaint) this.dirtyAll(fit);
    else if (!changed) return;
    this.paint(list, fit);
    this.repaint = this.prepared.framePainted();
  }

  /**
   * Everything painted is forgotten: the next frame paints the surround and the whole area. For
   * a page coming back, whose canvas a browser may have emptied while it was hidden.
   */
  forget(): void {
    // A restore with nothing saved (the state was reset with the backing store) does nothing.
    if (this.clipped) this.ctx.restore();
    this.clipped = false;
    this.smoothing = true;
    this.shownCount = -1;
  }

  /**
   * Compares each slot with what it showed and leaves in `dirty` the rectangle around every
   * change, old and new places both, and in `rects` each change's own. False when nothing changed.
   */
  private findDirty(list: readonly Instance[], fit: Fit): boolean {
    const count = list.length;
    const whole = this.shownCount !== count;
    if (this.shown.length < count * SLOT) {
      this.shown = new Int32Array(count * SLOT * 2);
      this.shownPlace = new Float64Array(count * PLACE * 2);
    }
    const shown = this.shown;
    const place = this.shownPlace;
    const images = this.shownImages;
    const instances = this.shownInstances;
    const dirty = this.dirty;
    dirty[0] = FAR;
    dirty[1] = FAR;
    dirty[2] = -FAR;
    dirty[3] = -FAR;
    this.rectCount = 0;
    this.rectSlot = -1;
    const scale = fit.scale;
    const coverSlot = this.coverSlot;
    let coverChanged = false;
    for (let i = 0; i < count; i++) {
      const instance = list[i] as Instance;
      const at = i * SLOT;
      const pat = i * PLACE;
      const image = instance.image;
      // An instance's size follows its picture, so a slot that shows the same instance with the
      // same picture keeps its size, its drawn size and whether it has one: only where it stands
      // and how it is turned are read again, each read a heap number to code not optimised yet.
      const known = !whole && instances[i] === instance && images[i] === image;
      const sized = known
        ? (shown[at + SIZED] as number)
        : image !== null && instance.width > 0 && instance.height > 0
          ? 1
          : 0;
      const drawn = !instance.hidden && sized === 1 ? 1 : 0;
      const before = whole ? 0 : (shown[at + DRAWN] as number);
      if (before === 0 && drawn === 0) {
        // Still nothing to show here: nothing to repaint.
        shown[at + DRAWN] = 0;
        shown[at + SIZED] = sized;
        images[i] = image;
        instances[i] = instance;
        continue;
      }
      const x = instance.x;
      const y = instance.y;
      const angle = instance.angle % 360;
      if (
        known &&
        before === drawn &&
        place[pat + X] === x &&
        place[pat + Y] === y &&
        place[pat + ANGLE] === angle
      )
        continue;
      if (i <= coverSlot) coverChanged = true;
      if (before === 1) this.grow(at);
      shown[at + DRAWN] = drawn;
      shown[at + SIZED] = sized;
      images[i] = image;
      instances[i] = instance;
      if (drawn === 0) continue;
      place[pat + X] = x;
      place[pat + Y] = y;
      place[pat + ANGLE] = angle;
      if (!known || before === 0) {
        const w = instance.width;
        const h = instance.height;
        place[pat + W] = w;
        place[pat + H] = h;
        shown[at + DW] = Math.max(1, Math.round(w * scale));
        shown[at + DH] = Math.max(1, Math.round(h * scale));
      }
      const dw = shown[at + DW] as number;
      const dh = shown[at + DH] as number;
      shown[at + TURNED] = angle === 0 ? 0 : 1;
      if (angle === 0) {
        const dx = Math.round(fit.left + x * scale);
        const dy = Math.round(fit.top + y * scale);
        shown[at + LEFT] = dx;
        shown[at + TOP] = dy;
        shown[at + RIGHT] = dx + dw;
        shown[at + BOTTOM] = dy + dh;
      } else {
        const cos = Math.abs(Math.cos(angle * DEG));
        const sin = Math.abs(Math.sin(angle * DEG));
        const cx = fit.left + (x + (place[pat + W] as number) / 2) * scale;
        const cy = fit.top + (y + (place[pat + H] as number) / 2) * scale;
        const hw = (cos * dw + sin * dh) / 2;
        const hh = (sin * dw + cos * dh) / 2;
        // A turned picture is smoothed: its edge pixels reach a little beyond its box.
        shown[at + LEFT] = Math.floor(cx - hw) - 1;
        shown[at + TOP] = Math.floor(cy - hh) - 1;
        shown[at + RIGHT] = Math.ceil(cx + hw) + 1;
        shown[at + BOTTOM] = Math.ceil(cy + hh) + 1;
      }
      if (!whole) this.grow(at);
    }
    if (!whole) {
      // Slots beyond the list's end showed something that is gone now.
      for (let i = count; i < this.shownCount; i++) {
        if (shown[i * SLOT + DRAWN] === 1) this.grow(i * SLOT);
        images[i] = null;
        instances[i] = null;
      }
    }
    images.length = count;
    instances.length = count;
    this.shownCount = count;
    // Stored at every frame, not only when the surround's picture changed: the same below.
    this.coverChanged = this.coverChanged || coverChanged;
    if (whole) {
      this.coverChanged = true;
      this.dirtyAll(fit);
      return true;
    }
    // Kept to the area with every store made at every frame: a store that runs only when a
    // change reaches past the area's edge (a new background, every few seconds) would be one the
    // optimised code never saw run, and running it sends the code back to the first tier.
    const left = dirty[0] as number;
    const top = dirty[1] as number;
    const right = dirty[2] as number;
    const bottom = dirty[3] as number;
    const areaRight = fit.left + fit.width;
    const areaBottom = fit.top + fit.height;
    dirty[0] = left < fit.left ? fit.left : left;
    dirty[1] = top < fit.top ? fit.top : top;
    dirty[2] = right > areaRight ? areaRight : right;
    dirty[3] = bottom > areaBottom ? areaBottom : bottom;
    return (dirty[0] as number) < (dirty[2] as number) && (dirty[1] as number) < (dirty[3] as number);
  }

  private dirtyAll(fit: Fit): void {
    this.rectCount = TOO_MANY;
    this.rectSlot = -1;
    const dirty = this.dirty;
    dirty[0] = fit.left;
    dirty[1] = fit.top;
    dirty[2] = fit.left + fit.width;
    dirty[3] = fit.top + fit.height;
  }

  /**
   * Widens the dirty rectangle to the device box a slot holds, and the slot's own rectangle: the
   * slot's old box and its new one, grown one after the other, make one.
   */
  private grow(at: number): void {
    const shown = this.shown;
    const rects = this.rects;
    const left = shown[at + LEFT] as number;
    const top = shown[at + TOP] as number;
    const right = shown[at + RIGHT] as number;
    const bottom = shown[at + BOTTOM] as number;
    widen(this.dirty, 0, left, top, right, bottom);
    if (this.rectSlot !== at) {
      if (this.rectCount >= MAX_RECTS) {
        this.rectCount = TOO_MANY;
        this.rectSlot = -1;
        return;
      }
      const r = this.rectCount * 4;
      rects[r] = FAR;
      rects[r + 1] = FAR;
      rects[r + 2] = -FAR;
      rects[r + 3] = -FAR;
      this.rectCount++;
      this.rectSlot = at;
    }
    widen(rects, (this.rectCount - 1) * 4, left, top, right, bottom);
  }

  /**
   * Paints what changed: each change's own rectangle where they are fewer pixels together than
   * the rectangle around them all (changes that overlap may not be), or else that one. A change's
   * rectangle may reach beyond the area: the area's clip keeps the painting inside.
   */
  private paint(list: readonly Instance[], fit: Fit): void {
    const rects = this.rects;
    const dirty = this.dirty;
    let count = this.rectCount;
    let pixels = 0;
    for (let r = 0; count <= MAX_RECTS && r < count * 4; r += 4) {
      pixels +=
        ((rects[r + 2] as number) - (rects[r] as number)) *
        ((rects[r + 3] as number) - (rects[r + 1] as number));
    }
    if (
      count < 2 ||
      count > MAX_RECTS ||
      pixels >= ((dirty[2] as number) - (dirty[0] as number)) * ((dirty[3] as number) - (dirty[1] as number))
    ) {
      rects.set(dirty);
      count = 1;
    }
    // One call of the painting for every rectangle, so the optimised code holds it once.
    for (let r = 0; r < count * 4; r += 4) {
      this.paintRect(
        list,
        fit,
        rects[r] as number,
        rects[r + 1] as number,
        rects[r + 2] as number,
        rects[r + 3] as number,
      );
    }
    this.paints++;
  }

  /** Paints a rectangle: the background colour, then every slot that reaches into it. */
  private paintRect(
    list: readonly Instance[],
    fit: Fit,
    left: number,
    top: number,
    right: number,
    bottom: number,
  ): void {
    const ctx = this.ctx;
    const shown = this.shown;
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
    const scale = fit.scale;
    for (let i = 0; i < list.length; i++) {
      const at = i * SLOT;
      if (shown[at + DRAWN] !== 1) continue;
      if (
        (shown[at + RIGHT] as number) <= left ||
        (shown[at + LEFT] as number) >= right ||
        (shown[at + BOTTOM] as number) <= top ||
        (shown[at + TOP] as number) >= bottom
      )
        continue;
      const image = (list[i] as Instance).image as NonNullable<Image>;
      const dw = shown[at + DW] as number;
      const dh = shown[at + DH] as number;
      const picture = this.prepared.get(image.file, dw, dh, image.smoothed);
      if (picture === null) continue;
      // A picture whose copy is not made yet is drawn scaled, with its own smoothing.
      if (this.smoothing !== image.smoothed) {
        this.smoothing = image.smoothed;
        ctx.imageSmoothingEnabled = image.smoothed;
      }
      if (shown[at + TURNED] === 0) {
        ctx.drawImage(picture, shown[at + LEFT] as number, shown[at + TOP] as number, dw, dh);
      } else {
        const place = this.shownPlace;
        const pat = i * PLACE;
        const angle = place[pat + ANGLE] as number;
        const cos = Math.cos(angle * DEG);
        const sin = Math.sin(angle * DEG);
        const cx = fit.left + ((place[pat + X] as number) + (place[pat + W] as number) / 2) * scale;
        const cy = fit.top + ((place[pat + Y] as number) + (place[pat + H] as number) / 2) * scale;
        ctx.setTransform(cos, sin, -sin, cos, cx, cy);
        ctx.drawImage(picture, -dw / 2, -dh / 2, dw, dh);
        ctx.setTransform(1, 0, 0, 1, 0, 0);
      }
    }
    if (part) {
      // The smoothing setting comes back with the state saved before the clip.
      ctx.restore();
      this.smoothing = smoothing;
    }
  }

  /**
   * Repaints the surround from the scene's lowest picture that covers the area. Called only when
   * the canvas lost what it held or a slot up to that picture changed, which in the scenes means
   * the background picture itself changed.
   */
  private surroundFrom(list: readonly Instance[], fit: Fit): void {
    this.coverChanged = false;
    this.coverSlot = -1;
    for (let i = 0; i < list.length; i++) {
      const instance = list[i] as Instance;
      if (instance.hidden || instance.image === null || instance.angle % 360 !== 0) continue;
      if (
        instance.x <= 0 &&
        instance.y <= 0 &&
        instance.x + instance.width >= fit.width / fit.scale - 0.5 &&
        instance.y + instance.height >= fit.height / fit.scale - 0.5
      ) {
        this.coverSlot = i;
        break;
      }
    }
    if (this.clipped) {
      this.ctx.restore();
      this.clipped = false;
    }
    this.paintSurround(this.coverSlot >= 0 ? (list[this.coverSlot] as Instance) : null, fit);
  }

  private paintSurround(cover: Instance | null, fit: Fit): void {
    const ctx = this.ctx;
    const cw = fit.canvasWidth;
    const ch = fit.canvasHeight;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.save();
    ctx.beginPath();
    ctx.rect(0, 0, cw, ch);
    ctx.rect(fit.left, fit.top, fit.width, fit.height);
    ctx.clip('evenodd');
    ctx.fillStyle = this.background;
    ctx.fillRect(0, 0, cw, ch);
    const picture = cover?.image ? this.pictures.get(cover.image.file) : undefined;
    if (cover && picture && (fit.width < cw || fit.height < ch)) {
      // The picture as it lies over the area, grown about the area's centre until it covers the
      // window, drawn small and stretched back: a blur every browser can do.
      const grow = Math.max(cw / fit.width, ch / fit.height);
      const cx = fit.left + fit.width / 2;
      const cy = fit.top + fit.height / 2;
      const s = fit.scale * grow;
      const x = cx + (cover.x * fit.scale + fit.left - cx) * grow;
      const y = cy + (cover.y * fit.scale + fit.top - cy) * grow;
      const small = this.scratchCanvas(Math.ceil(cw / SURROUND_BLUR), Math.ceil(ch / SURROUND_BLUR));
      const g = small?.getContext('2d');
      if (small && g) {
        g.imageSmoothingEnabled = true;
        g.imageSmoothingQuality = 'high';
        g.fillStyle = this.background;
        g.fillRect(0, 0, small.width, small.height);
        const kx = small.width / cw;
        const ky = small.height / ch;
        g.drawImage(picture.source, x * kx, y * ky, cover.width * s * kx, cover.height * s * ky);
        ctx.imageSmoothingEnabled = true;
        ctx.imageSmoothingQuality = 'high';
        ctx.drawImage(small, 0, 0, cw, ch);
      }
    }
    ctx.fillStyle = SURROUND_VEIL;
    ctx.fillRect(0, 0, cw, ch);
    ctx.restore();
    this.surrounds++;
  }

  private scratchCanvas(width: number, height: number): HTMLCanvasElement | null {
    if (typeof document === 'undefined') return null;
    const canvas = (this.scratch ??= document.createElement('canvas'));
    if (canvas.width !== width) canvas.width = width;
    if (canvas.height !== height) canvas.height = height;
    return canvas;
  }

  private clipToArea(fit: Fit): void {
    const ctx = this.ctx;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.save();
    ctx.beginPath();
    ctx.rect(fit.left, fit.top, fit.width, fit.height);
    ctx.clip();
    ctx.imageSmoothingEnabled = true;
    this.smoothing = true;
    this.clipped = true;
  }
}

/** Widens the rectangle at `r` of `rects` to take in a box. */
function widen(rects: Int32Array, r: number, left: number, top: number, right: number, bottom: number): void {
  if (left < (rects[r] as number)) rects[r] = left;
  if (top < (rects[r + 1] as number)) rects[r + 1] = top;
  if (right > (rects[r + 2] as number)) rects[r + 2] = right;
  if (bottom > (rects[r + 3] as number)) rects[r + 3] = bottom;
}

function channel(value: number): number {
  return Math.min(255, Math.max(0, Math.round(value)));
}

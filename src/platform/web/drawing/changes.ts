// Hot path: see README "Hot-path rules".
/**
 * What a frame must repaint. The tracker remembers what each slot of the draw list showed at the
 * last paint, in scene units and as a box in whole device pixels, and compares the draw list with
 * it: a slot that moved, turned, changed picture or came and went needs its old and new boxes
 * painted again. Out come the rectangles to paint: each change's own, or the one around them all
 * where that is less to paint; none when nothing changed. No DOM here: a draw list and a fit in,
 * rectangles out.
 */
import type { Instance } from '../../../engine/instance';
import type { Fit } from './fit';

type Image = Instance['image'];

/** Changes painted each in its own rectangle at most; a frame with more paints the one around them. */
export const MAX_RECTS = 8;
/** Beyond any device pixel, yet small enough that FAR - -FAR is a 31-bit whole number. */
const FAR = 0x1fffffff;
const DEG = Math.PI / 180;

/** What each slot showed when last painted: one typed array per field, indexed by slot. */
export class Slots {
  /** 1 where the slot's picture was drawn. */
  readonly drawn: Uint8Array;
  /** 1 where the slot's instance had a picture and a size to draw, hidden or not. */
  readonly sized: Uint8Array;
  /** 1 where the picture was turned. */
  readonly turned: Uint8Array;
  /** The box it covered, in device pixels (a turned picture's reach, one pixel wider). */
  readonly left: Int32Array;
  readonly top: Int32Array;
  readonly right: Int32Array;
  readonly bottom: Int32Array;
  /** The drawn size in device pixels. */
  readonly drawWidth: Int32Array;
  readonly drawHeight: Int32Array;
  /** Where it stood, in scene units. */
  readonly x: Float64Array;
  readonly y: Float64Array;
  readonly width: Float64Array;
  readonly height: Float64Array;
  readonly angle: Float64Array;
  readonly images: Image[] = [];
  readonly instances: (Instance | null)[] = [];

  constructor(readonly capacity: number) {
    this.drawn = new Uint8Array(capacity);
    this.sized = new Uint8Array(capacity);
    this.turned = new Uint8Array(capacity);
    this.left = new Int32Array(capacity);
    this.top = new Int32Array(capacity);
    this.right = new Int32Array(capacity);
    this.bottom = new Int32Array(capacity);
    this.drawWidth = new Int32Array(capacity);
    this.drawHeight = new Int32Array(capacity);
    this.x = new Float64Array(capacity);
    this.y = new Float64Array(capacity);
    this.width = new Float64Array(capacity);
    this.height = new Float64Array(capacity);
    this.angle = new Float64Array(capacity);
  }
}

export class ChangeTracker {
  slots = new Slots(0);
  /** The rectangles to paint: left, top, right, bottom in device pixels, `rectCount` of them. */
  readonly rects = new Int32Array(4 * MAX_RECTS);
  rectCount = 0;
  /**
   * The slot of the lowest picture the surround is made from (-1: none), and whether a slot up to
   * it changed since the surround was painted. Both are the owner's to set and clear.
   */
  coverSlot = -1;
  coverChanged = true;
  /** Slots known from the last paint; -1: nothing known, the next frame paints everything. */
  private known = -1;
  /** The rectangle around every change. */
  private readonly around = new Int32Array(4);
  /** Each change's own rectangle so far, or more than MAX_RECTS once there were too many. */
  private ownCount = 0;
  /** The slot whose boxes the last own rectangle holds; -1: none. */
  private ownSlot = -1;

  /** Everything painted is forgotten: the next frame repaints the whole area. */
  forget(): void {
    this.known = -1;
  }

  /**
   * Compares the draw list with what its slots showed and records what it shows now. Returns the
   * number of rectangles left in `rects` to paint, 0 when nothing changed.
   */
  find(list: readonly Instance[], fit: Fit): number {
    const count = list.length;
    const whole = this.known !== count;
    if (this.slots.capacity < count) this.slots = new Slots(count * 2);
    const around = this.around;
    around[0] = FAR;
    around[1] = FAR;
    around[2] = -FAR;
    around[3] = -FAR;
    this.ownCount = 0;
    this.ownSlot = -1;
    const slots = this.slots;
    const coverSlot = this.coverSlot;
    let coverChanged = false;
    // One loop over the slots, run in every frame: compared, and recorded where changed.
    for (let i = 0; i < count; i++) {
      const instance = list[i] as Instance;
      const image = instance.image;
      // An instance's size follows its picture: the same instance with the same picture keeps its
      // size and drawn size, and only where it stands and how it is turned are read again.
      const same = !whole && slots.instances[i] === instance && slots.images[i] === image;
      const sized = same
        ? (slots.sized[i] as number)
        : image !== null && instance.width > 0 && instance.height > 0
          ? 1
          : 0;
      const drawn = !instance.hidden && sized === 1 ? 1 : 0;
      const before = whole ? 0 : (slots.drawn[i] as number);
      slots.sized[i] = sized;
      slots.images[i] = image;
      slots.instances[i] = instance;
      // Still nothing to show here: nothing to repaint.
      if (before === 0 && drawn === 0) {
        slots.drawn[i] = 0;
        continue;
      }
      const x = instance.x;
      const y = instance.y;
      const angle = instance.angle % 360;
      if (same && before === drawn && slots.x[i] === x && slots.y[i] === y && slots.angle[i] === angle)
        continue;
      if (i <= coverSlot) coverChanged = true;
      if (before === 1) this.include(i);
      slots.drawn[i] = drawn;
      if (drawn === 0) continue;
      slots.x[i] = x;
      slots.y[i] = y;
      slots.angle[i] = angle;
      const scale = fit.scale;
      if (!same || before === 0) {
        slots.width[i] = instance.width;
        slots.height[i] = instance.height;
        slots.drawWidth[i] = Math.max(1, Math.round(instance.width * scale));
        slots.drawHeight[i] = Math.max(1, Math.round(instance.height * scale));
      }
      const dw = slots.drawWidth[i] as number;
      const dh = slots.drawHeight[i] as number;
      slots.turned[i] = angle === 0 ? 0 : 1;
      if (angle === 0) {
        const left = Math.round(fit.left + x * scale);
        const top = Math.round(fit.top + y * scale);
        slots.left[i] = left;
        slots.top[i] = top;
        slots.right[i] = left + dw;
        slots.bottom[i] = top + dh;
      } else {
        const cos = Math.abs(Math.cos(angle * DEG));
        const sin = Math.abs(Math.sin(angle * DEG));
        const cx = fit.left + (x + (slots.width[i] as number) / 2) * scale;
        const cy = fit.top + (y + (slots.height[i] as number) / 2) * scale;
        const hw = (cos * dw + sin * dh) / 2;
        const hh = (sin * dw + cos * dh) / 2;
        // A turned picture is smoothed: its edge pixels reach a little beyond its box.
        slots.left[i] = Math.floor(cx - hw) - 1;
        slots.top[i] = Math.floor(cy - hh) - 1;
        slots.right[i] = Math.ceil(cx + hw) + 1;
        slots.bottom[i] = Math.ceil(cy + hh) + 1;
      }
      if (!whole) this.include(i);
    }
    // Stored in every frame: a field written only on the odd frame must not make the frame allocate.
    this.coverChanged = this.coverChanged || coverChanged;
    return this.finish(count, whole, fit);
  }

  /** Takes in the slots gone from the list's end and leaves the rectangles to paint. */
  private finish(count: number, whole: boolean, fit: Fit): number {
    const slots = this.slots;
    const around = this.around;
    for (let i = count; i < this.known; i++) {
      // Slots beyond the list's end showed something that is gone now.
      if (slots.drawn[i] === 1) this.include(i);
      slots.drawn[i] = 0;
      slots.images[i] = null;
      slots.instances[i] = null;
    }
    slots.images.length = count;
    slots.instances.length = count;
    this.known = count;
    if (whole) {
      this.coverChanged = true;
      return this.all(fit);
    }
    around[0] = Math.max(around[0] as number, fit.left);
    around[1] = Math.max(around[1] as number, fit.top);
    around[2] = Math.min(around[2] as number, fit.left + fit.width);
    around[3] = Math.min(around[3] as number, fit.top + fit.height);
    return this.choose(
      (around[0] as number) >= (around[2] as number) || (around[1] as number) >= (around[3] as number),
    );
  }

  /** Sets the one rectangle to paint to the whole scene area. */
  all(fit: Fit): number {
    const rects = this.rects;
    rects[0] = fit.left;
    rects[1] = fit.top;
    rects[2] = fit.left + fit.width;
    rects[3] = fit.top + fit.height;
    this.rectCount = 1;
    return 1;
  }

  /**
   * Takes slot `i`'s box into the rectangle around all changes and into the slot's own: its old
   * box and its new one, taken in one after the other, make one rectangle.
   */
  private include(i: number): void {
    const slots = this.slots;
    const left = slots.left[i] as number;
    const top = slots.top[i] as number;
    const right = slots.right[i] as number;
    const bottom = slots.bottom[i] as number;
    widen(this.around, 0, left, top, right, bottom);
    if (this.ownCount > MAX_RECTS) return;
    if (this.ownSlot !== i) {
      this.ownSlot = i;
      this.ownCount++;
      if (this.ownCount > MAX_RECTS) return;
      const r = (this.ownCount - 1) * 4;
      this.rects[r] = FAR;
      this.rects[r + 1] = FAR;
      this.rects[r + 2] = -FAR;
      this.rects[r + 3] = -FAR;
    }
    widen(this.rects, (this.ownCount - 1) * 4, left, top, right, bottom);
  }

  /**
   * Each change's own rectangle where together they are fewer pixels than the one around them
   * all (rectangles that overlap may not be), or else that one; none when `empty`. An own
   * rectangle may reach beyond the area: the area's clip keeps the painting inside.
   */
  private choose(empty: boolean): number {
    const rects = this.rects;
    const around = this.around;
    const own = this.ownCount <= MAX_RECTS ? this.ownCount : 0;
    let pixels = 0;
    for (let r = 0; r < own * 4; r += 4) {
      pixels +=
        ((rects[r + 2] as number) - (rects[r] as number)) *
        ((rects[r + 3] as number) - (rects[r + 1] as number));
    }
    // Nothing changed leaves `around` inside out: no pixels.
    const aroundPixels =
      Math.max(0, (around[2] as number) - (around[0] as number)) *
      Math.max(0, (around[3] as number) - (around[1] as number));
    const each = own >= 2 && pixels < aroundPixels;
    // The same stores whichever is chosen, as in `find`.
    const chosen = each ? rects : around;
    for (let k = 0; k < 4; k++) rects[k] = chosen[k] as number;
    const count = empty ? 0 : each ? own : 1;
    this.rectCount = count;
    return count;
  }
}

/** Widens the rectangle at `r` of `rects` to take in a box. */
function widen(rects: Int32Array, r: number, left: number, top: number, right: number, bottom: number): void {
  if (left < (rects[r] as number)) rects[r] = left;
  if (top < (rects[r + 1] as number)) rects[r + 1] = top;
  if (right > (rects[r + 2] as number)) rects[r + 2] = right;
  if (bottom > (rects[r + 3] as number)) rects[r + 3] = bottom;
}

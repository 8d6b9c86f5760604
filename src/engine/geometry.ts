/**
 * Hitboxes: the image rectangle at the instance's size, turned by the instance's angle about
 * its centre. Unturned boxes (every toy and wall) take the cheap axis-aligned path; turned ones
 * (the spinning menu buttons) use a separating-axis test. Boxes that only share an edge do not
 * collide. Nothing here allocates once optimised. Code the browser has not optimised yet makes a
 * new heap number for every fractional number it reads or works out, so the unturned paths, the
 * ones that run every frame, read each field once and only as far as the answer needs. Numbers
 * are not handed from call to call here: optimised code boxes those too.
 */
import { DEG } from './angles';

export interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  readonly angle: number;
}

/** Scratch corners: [x0, y0, x1, y1, x2, y2, x3, y3] for two boxes. */
const cornersA = new Float64Array(8);
const cornersB = new Float64Array(8);

// top-left, top-right, bottom-right, bottom-left
const CORNER_X = [-1, 1, 1, -1];
const CORNER_Y = [-1, -1, 1, 1];

function corners(box: Box, out: Float64Array): void {
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
  const hw = box.width / 2;
  const hh = box.height / 2;
  const c = Math.cos(box.angle * DEG);
  const s = Math.sin(box.angle * DEG);
  for (let i = 0; i < 4; i++) {
    const dx = (CORNER_X[i] as number) * hw;
    const dy = (CORNER_Y[i] as number) * hh;
    out[i * 2] = cx + dx * c - dy * s;
    out[i * 2 + 1] = cy + dx * s + dy * c;
  }
}

const isTurned = (box: Box): boolean => box.angle !== 0 && box.angle % 360 !== 0;

/** Scratch for the box around a drawn image: [left, top, right, bottom]. */
const bounds = new Float64Array(4);

/** The axis-aligned box around the drawn (possibly turned) image, written into `out`. */
export function boundingBox(box: Box, out: Float64Array = bounds): Float64Array {
  if (!isTurned(box)) {
    out[0] = box.x;
    out[1] = box.y;
    out[2] = box.x + box.width;
    out[3] = box.y + box.height;
    return out;
  }
  corners(box, cornersA);
  let l = Infinity;
  let t = Infinity;
  let r = -Infinity;
  let b = -Infinity;
  for (let i = 0; i < 4; i++) {
    const px = cornersA[i * 2] as number;
    const py = cornersA[i * 2 + 1] as number;
    if (px < l) l = px;
    if (px > r) r = px;
    if (py < t) t = py;
    if (py > b) b = py;
  }
  out[0] = l;
  out[1] = t;
  out[2] = r;
  out[3] = b;
  return out;
}

/** A point; taken as an object so that hot calls do not box its numbers. */
export interface Point {
  readonly x: number;
  readonly y: number;
}

/** The point is inside the box around the drawn image (edges included). */
export function pointInBounds(box: Box, point: Point): boolean {
  if (!isTurned(box)) return pointInUnturned(box, point);
  const b = boundingBox(box);
  const px = point.x;
  const py = point.y;
  return px >= (b[0] as number) && px <= (b[2] as number) && py >= (b[1] as number) && py <= (b[3] as number);
}

function pointInUnturned(box: Box, point: Point): boolean {
  const px = point.x;
  const x = box.x;
  if (px < x || px > x + box.width) return false;
  const py = point.y;
  const y = box.y;
  return py >= y && py <= y + box.height;
}

/** The point is inside the turned hitbox (edges included). */
export function pointInHitbox(box: Box, point: Point): boolean {
  if (!isTurned(box)) return pointInUnturned(box, point);
  const px = point.x;
  const py = point.y;
  // Turn the point back into the box's own frame.
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
  const c = Math.cos(-box.angle * DEG);
  const s = Math.sin(-box.angle * DEG);
  const lx = (px - cx) * c - (py - cy) * s;
  const ly = (px - cx) * s + (py - cy) * c;
  return Math.abs(lx) <= box.width / 2 && Math.abs(ly) <= box.height / 2;
}

function separatedOnAxes(a: Float64Array, b: Float64Array): boolean {
  for (let edge = 0; edge < 2; edge++) {
    const ax = (a[(edge + 1) * 2] as number) - (a[edge * 2] as number);
    const ay = (a[(edge + 1) * 2 + 1] as number) - (a[edge * 2 + 1] as number);
    // the edge's normal
    const nx = -ay;
    const ny = ax;
    let minA = Infinity;
    let maxA = -Infinity;
    let minB = Infinity;
    let maxB = -Infinity;
    for (let i = 0; i < 4; i++) {
      const pa = (a[i * 2] as number) * nx + (a[i * 2 + 1] as number) * ny;
      const pb = (b[i * 2] as number) * nx + (b[i * 2 + 1] as number) * ny;
      if (pa < minA) minA = pa;
      if (pa > maxA) maxA = pa;
      if (pb < minB) minB = pb;
      if (pb > maxB) maxB = pb;
    }
    if (maxA <= minB || maxB <= minA) return true;
  }
  return false;
}

/** The two hitboxes overlap (sharing only an edge is no overlap). */
export function hitboxesOverlap(a: Box, b: Box): boolean {
  if (!isTurned(a) && !isTurned(b)) {
    const ax = a.x;
    const bx = b.x;
    if (!(ax < bx + b.width && bx < ax + a.width)) return false;
    const ay = a.y;
    const by = b.y;
    return ay < by + b.height && by < ay + a.height;
  }
  corners(a, cornersA);
  corners(b, cornersB);
  return !separatedOnAxes(cornersA, cornersB) && !separatedOnAxes(cornersB, cornersA);
}

const boundsA = new Float64Array(4);
const boundsB = new Float64Array(4);

/** Scratch for the four ways out: [dx, dy] for left, right, up, down. */
const ways = new Float64Array(8);

/**
 * How far box `a` is tried along a way out: [dx, dy]. Kept apart from the box rather than in a
 * moved copy of it, so that the overlap tests only ever see the scene's own instances: a second
 * kind of box would make them polymorphic, and optimised code boxes the numbers it reads from
 * boxes of several kinds.
 */
const shift = new Float64Array(2);

/** Box `a` moved by `shift` overlaps `b`, one of them turned. */
function shiftedOverlap(a: Box, b: Box): boolean {
  const dx = shift[0] as number;
  const dy = shift[1] as number;
  corners(a, cornersA);
  for (let i = 0; i < 4; i++) {
    cornersA[i * 2] = (cornersA[i * 2] as number) + dx;
    cornersA[i * 2 + 1] = (cornersA[i * 2 + 1] as number) + dy;
  }
  corners(b, cornersB);
  return !separatedOnAxes(cornersA, cornersB) && !separatedOnAxes(cornersB, cornersA);
}

/**
 * How far to move box `a` so that it no longer overlaps `b`: one of the four straight ways out
 * (left, right, up, down), written into `out` as [dx, dy]; [0, 0] when apart. Of the ways out it
 * takes the shortest that keeps `a` inside `area` and clear of every box of `others` it is clear
 * of now; failing that, the shortest that stays inside `area`; failing that, the shortest.
 *
 * The walls are boxes like any other: the shortest way out alone pushes a toy wedged between
 * another and a wall into the wall, where the next frame's wall rule sets it flush against the
 * other toy again. The two then turn back together frame after frame, trembling half inside the
 * wall. Staying clear of the wall makes the longer jump past the other toy, and they part.
 *
 * A separation runs a few times a second, too seldom for the browser to optimise it soon, and
 * code not optimised yet makes a new heap number for every fractional number it reads or works
 * out: the moved box's edges are worked out once per way, and only along the way's own axis.
 * (Keeping the others' edges in an array of any values for the four ways saved a little more
 * there, but once optimised, as in a long session, every store into it made a heap number.)
 */
export function separation(
  a: Box,
  b: Box,
  out: Float64Array,
  area: Point | null = null,
  others: readonly Box[] = [],
): Float64Array {
  out[0] = 0;
  out[1] = 0;
  if (!hitboxesOverlap(a, b)) return out;
  // The boxes around the two drawn images; an unturned one's straight from its fields.
  const turned = isTurned(a);
  let aLeft: number;
  let aTop: number;
  let aRight: number;
  let aBottom: number;
  if (turned) {
    const ba = boundingBox(a, boundsA);
    aLeft = ba[0] as number;
    aTop = ba[1] as number;
    aRight = ba[2] as number;
    aBottom = ba[3] as number;
  } else {
    aLeft = a.x;
    aTop = a.y;
    aRight = aLeft + a.width;
    aBottom = aTop + a.height;
  }
  if (isTurned(b)) {
    const bb = boundingBox(b, boundsB);
    ways[0] = (bb[0] as number) - aRight;
    ways[2] = (bb[2] as number) - aLeft;
    ways[5] = (bb[1] as number) - aBottom;
    ways[7] = (bb[3] as number) - aTop;
  } else {
    const bx = b.x;
    const by = b.y;
    ways[0] = bx - aRight; // left
    ways[2] = bx + b.width - aLeft; // right
    ways[5] = by - aBottom; // up
    ways[7] = by + b.height - aTop; // down
  }
  ways[1] = 0;
  ways[3] = 0;
  ways[4] = 0;
  ways[6] = 0;
  const aw = a.width;
  const ah = a.height;
  let best = -1;
  let bestLength = Infinity;
  let bestRank = -1;
  for (let w = 0; w < 4; w++) {
    const dx = ways[w * 2] as number;
    const dy = ways[w * 2 + 1] as number;
    // The first two ways move along x only, the last two along y only: the edges across the
    // way stay as they are (adding 0 would only make the same number anew).
    const alongX = w < 2;
    const length = alongX ? Math.abs(dx) : Math.abs(dy);
    const inside =
      area === null ||
      (alongX
        ? aLeft + dx >= 0 && aRight + dx <= area.x && aTop >= 0 && aBottom <= area.y
        : aLeft >= 0 && aRight <= area.x && aTop + dy >= 0 && aBottom + dy <= area.y);
    let rank = 0;
    if (inside) {
      shift[0] = dx;
      shift[1] = dy;
      // How many of `others` the moved box newly overlaps: those it overlaps there and not where
      // it stands; `a` and `b` themselves are skipped. (For a turned box these edges go unused.)
      const left = alongX ? aLeft + dx : aLeft;
      const right = alongX ? left + aw : aRight;
      const top = alongX ? aTop : aTop + dy;
      const bottom = alongX ? aBottom : top + ah;
      let count = 0;
      for (let i = 0; i < others.length; i++) {
        const other = others[i] as Box;
        if (other === a || other === b) continue;
        let there: boolean;
        if (turned || isTurned(other)) there = shiftedOverlap(a, other);
        else {
          const ox = other.x;
          there = left < ox + other.width && ox < right;
          if (there) {
            const oy = other.y;
            there = top < oy + other.height && oy < bottom;
          }
        }
        if (there && !hitboxesOverlap(a, other)) count++;
      }
      rank = count === 0 ? 2 : 1;
    }
    if (rank > bestRank || (rank === bestRank && length < bestLength)) {
      best = w;
      bestLength = length;
      bestRank = rank;
    }
  }
  out[0] = ways[best * 2] as number;
  out[1] = ways[best * 2 + 1] as number;
  return out;
}

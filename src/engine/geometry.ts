// Hot path: see README "Hot-path rules".
/**
 * Hitboxes: the image rectangle at the instance's size, turned by the instance's angle about
 * its centre. Unturned boxes (every toy and wall) take the cheap axis-aligned path; turned ones
 * (the spinning menu buttons) use a separating-axis test. Boxes that only share an edge do not
 * collide. The unturned paths, the ones that run every frame, read each field once and only as
 * far as the answer needs.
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

export function corners(box: Box, out: Float64Array): void {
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

export const isTurned = (box: Box): boolean => box.angle !== 0 && box.angle % 360 !== 0;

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

export function separatedOnAxes(a: Float64Array, b: Float64Array): boolean {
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

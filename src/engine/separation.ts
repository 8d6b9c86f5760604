// Hot path: see README "Hot-path rules".
/**
 * Separation: how far to move a box out of another, straight left, right, up or down. Only the
 * play areas' rules separate (a toy from a wall or from another toy), so this comes with their
 * chunk (see frame/levelCode.ts), not with the menu's start-up.
 */
import {
  boundingBox,
  corners,
  hitboxesOverlap,
  isTurned,
  separatedOnAxes,
  type Box,
  type Point,
} from './geometry';

/** Scratch corners: [x0, y0, x1, y1, x2, y2, x3, y3] for two boxes. */
const cornersA = new Float64Array(8);
const cornersB = new Float64Array(8);

const boundsA = new Float64Array(4);
const boundsB = new Float64Array(4);

/** The four ways out, straight along one axis each. */
const LEFT = 0;
const RIGHT = 1;
const UP = 2;
const DOWN = 3;
const WAYS = 4;
/** How far each way goes along its own axis (negative: left or up). */
const distances = new Float64Array(WAYS);
/** The ways in order of length. */
const order = new Int32Array(WAYS);

/** How far box `a` is moved along the way out being looked at: [dx, dy]. */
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
  let bLeft: number;
  let bTop: number;
  let bRight: number;
  let bBottom: number;
  if (isTurned(b)) {
    const bb = boundingBox(b, boundsB);
    bLeft = bb[0] as number;
    bTop = bb[1] as number;
    bRight = bb[2] as number;
    bBottom = bb[3] as number;
  } else {
    bLeft = b.x;
    bTop = b.y;
    bRight = bLeft + b.width;
    bBottom = bTop + b.height;
  }
  distances[LEFT] = bLeft - aRight;
  distances[RIGHT] = bRight - aLeft;
  distances[UP] = bTop - aBottom;
  distances[DOWN] = bBottom - aTop;
  // The ways in order of length, ties in their own order: the first one inside the area that
  // newly overlaps none of `others` is the answer, so the others are looked at only until then
  // (mostly once, not once per way inside).
  for (let w = 0; w < WAYS; w++) {
    const length = Math.abs(distances[w] as number);
    let at = w;
    while (at > 0 && length < Math.abs(distances[order[at - 1] as number] as number)) {
      order[at] = order[at - 1] as number;
      at--;
    }
    order[at] = w;
  }
  let best = order[0] as number;
  let insideFound = false;
  for (let k = 0; k < WAYS; k++) {
    const w = order[k] as number;
    const alongX = w === LEFT || w === RIGHT;
    const distance = distances[w] as number;
    // A way moves the box along its own axis only.
    const left = alongX ? aLeft + distance : aLeft;
    const top = alongX ? aTop : aTop + distance;
    const inside =
      area === null ||
      (left >= 0 &&
        (alongX ? aRight + distance : aRight) <= area.x &&
        top >= 0 &&
        (alongX ? aBottom : aBottom + distance) <= area.y);
    if (!inside) continue;
    if (!insideFound) {
      insideFound = true;
      best = w;
    }
    shift[0] = alongX ? distance : 0;
    shift[1] = alongX ? 0 : distance;
    // Whether the moved box newly overlaps one of `others`: overlaps it there and not where it
    // stands; `a` and `b` themselves are skipped. (For a turned box these edges go unused.)
    const right = alongX ? left + a.width : aRight;
    const bottom = alongX ? aBottom : top + a.height;
    let clear = true;
    for (let i = 0; i < others.length && clear; i++) {
      const other = others[i] as Box;
      if (other === a || other === b) continue;
      const there =
        turned || isTurned(other)
          ? shiftedOverlap(a, other)
          : left < other.x + other.width &&
            other.x < right &&
            top < other.y + other.height &&
            other.y < bottom;
      if (there && !hitboxesOverlap(a, other)) clear = false;
    }
    if (clear) {
      best = w;
      break;
    }
  }
  const alongX = best === LEFT || best === RIGHT;
  out[0] = alongX ? (distances[best] as number) : 0;
  out[1] = alongX ? 0 : (distances[best] as number);
  return out;
}

/**
 * Separation: how far to move a box out of another, straight left, right, up or down. Only the
 * play areas' rules separate (a toy from a wall or from another toy), so this comes with their
 * chunk (see frame/levelCode.ts), not with the menu's start-up. Like the tests in geometry.ts,
 * nothing here allocates once optimised.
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

/** Scratch for the four ways out: [dx, dy] for left, right, up, down. */
const ways = new Float64Array(8);
/** The ways' lengths, and the ways in order of length. */
const lengths = new Float64Array(4);
const order = new Int32Array(4);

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
  // The ways in order of length, ties in their own order: the first one inside the area that
  // newly overlaps none of `others` is the answer, so the others are looked at only until then
  // (mostly once, not once per way inside).
  for (let w = 0; w < 4; w++) {
    lengths[w] = w < 2 ? Math.abs(ways[w * 2] as number) : Math.abs(ways[w * 2 + 1] as number);
    let at = w;
    while (at > 0 && (lengths[w] as number) < (lengths[order[at - 1] as number] as number)) {
      order[at] = order[at - 1] as number;
      at--;
    }
    order[at] = w;
  }
  let best = order[0] as number;
  let insideFound = false;
  for (let k = 0; k < 4; k++) {
    const w = order[k] as number;
    const dx = ways[w * 2] as number;
    const dy = ways[w * 2 + 1] as number;
    // The first two ways move along x only, the last two along y only: the edges across the
    // way stay as they are (adding 0 would only make the same number anew).
    const alongX = w < 2;
    const inside =
      area === null ||
      (alongX
        ? aLeft + dx >= 0 && aRight + dx <= area.x && aTop >= 0 && aBottom <= area.y
        : aLeft >= 0 && aRight <= area.x && aTop + dy >= 0 && aBottom + dy <= area.y);
    if (!inside) continue;
    if (!insideFound) {
      insideFound = true;
      best = w;
    }
    shift[0] = dx;
    shift[1] = dy;
    // How many of `others` the moved box newly overlaps: those it overlaps there and not where
    // it stands; `a` and `b` themselves are skipped. (For a turned box these edges go unused.)
    const left = alongX ? aLeft + dx : aLeft;
    const right = alongX ? left + aw : aRight;
    const top = alongX ? aTop : aTop + dy;
    const bottom = alongX ? aBottom : top + ah;
    let clear = true;
    for (let i = 0; i < others.length && clear; i++) {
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
      if (there && !hitboxesOverlap(a, other)) clear = false;
    }
    if (clear) {
      best = w;
      break;
    }
  }
  out[0] = ways[best * 2] as number;
  out[1] = ways[best * 2 + 1] as number;
  return out;
}

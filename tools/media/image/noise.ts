/*
 * Turns a seed and a point into a repeatable smooth number. The seed is hashed once, then each
 * sample hashes the eight whole-number corners around the point and blends them along x, y and z.
 * Layered noise stacks such functions, doubling the frequency and halving the weight each time.
 */
import { hashString } from '../random';

/**
 * Its slope is zero at 0 and 1, so neighbouring cells meet without a crease.
 */
const fade = (t: number): number => t * t * (3 - 2 * t);
const lerp = (a: number, b: number, t: number): number => a + (b - a) * t;

/** Smooth 3-D value noise in [-1, 1], fixed by its seed. */
export function valueNoise3(seed: string): (x: number, y: number, z: number) => number {
  const s = hashString(seed);
  const lattice = (ix: number, iy: number, iz: number): number => {
    let h = s ^ Math.imul(ix, 0x27d4eb2d) ^ Math.imul(iy, 0x165667b1) ^ Math.imul(iz, 0x9e3779b1);
    h = Math.imul(h ^ (h >>> 15), 0x85ebca6b);
    h = Math.imul(h ^ (h >>> 13), 0xc2b2ae35);
    h ^= h >>> 16;
    return ((h >>> 0) / 4294967295) * 2 - 1;
  };
  const plane = (ix: number, iy: number, iz: number, fx: number, fy: number): number =>
    lerp(
      lerp(lattice(ix, iy, iz), lattice(ix + 1, iy, iz), fx),
      lerp(lattice(ix, iy + 1, iz), lattice(ix + 1, iy + 1, iz), fx),
      fy,
    );
  // A toy's sharp source samples this millions of times: nothing is made per call.
  return (x, y, z) => {
    const ix = Math.floor(x);
    const iy = Math.floor(y);
    const iz = Math.floor(z);
    const fx = fade(x - ix);
    const fy = fade(y - iy);
    return lerp(plane(ix, iy, iz, fx, fy), plane(ix, iy, iz + 1, fx, fy), fade(z - iz));
  };
}

/** Several octaves of value noise, roughly in [-1, 1]. */
export function fractal3(seed: string, octaves: number): (x: number, y: number, z: number) => number {
  const layers = Array.from({ length: octaves }, (_, i) => valueNoise3(`${seed}/${i}`));
  return (x, y, z) => {
    let sum = 0;
    let amp = 1;
    let norm = 0;
    let f = 1;
    for (const layer of layers) {
      sum += layer(x * f, y * f, z * f) * amp;
      norm += amp;
      amp *= 0.5;
      f *= 2;
    }
    // Dividing by the total weight keeps the range: three octaves weigh 1 + 0.5 + 0.25 = 1.75.
    // Zero octaves would give NaN.
    return sum / norm;
  };
}

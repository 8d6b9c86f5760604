/**
 * Counts displayed frames the same way on the game's page and the floor's, run before the page's
 * own scripts. Each frame only stores its timestamp in a ring and counts in small integers, so the
 * counter makes no garbage of its own to blur the pages' figures; the gaps are worked out after
 * the measured window.
 */
export interface FrameClock {
  times: Float64Array;
  count: () => number;
}

/** `ring` must be a power of two. */
export function countFrames(ring: number): void {
  const times = new Float64Array(ring);
  let count = 0;
  (window as unknown as { __frameClock: FrameClock }).__frameClock = { times, count: () => count };
  const tick = (now: number) => {
    times[count & (ring - 1)] = now;
    count++;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

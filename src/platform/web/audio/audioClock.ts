/**
 * Where the audio clock is now. An engine moves `currentTime` on only when it has rendered a
 * block (Firefox about every 10 ms), so a reading may be a block old; a start set at it would
 * land in the past, and a cut's fade set there would be over before it was heard. The audio
 * clock runs as fast as the wall clock, so the freshest reading seen lately, carried forward by
 * the wall time since, tells where it really is. A clock that stops (a suspended context, a
 * stalled device) is followed at once: the estimate never runs more than `MAX_AHEAD_S` past a
 * reading.
 */

/** The most a reading lags the clock in any engine seen, with room to spare. */
const MAX_AHEAD_S = 0.03;

/** How fast an old reading loses its weight, in seconds per second: more than clocks drift apart. */
const AGEING = 0.001;

export class AudioClock {
  /** The audio clock less the wall clock, both in seconds, at the freshest reading lately. */
  private offset = Number.NEGATIVE_INFINITY;
  private readAt = 0;

  constructor(
    private readonly graph: { readonly currentTime: number },
    private readonly wallClock: () => number = () => performance.now(),
  ) {}

  /** The audio clock's moment now, in seconds. */
  now(): number {
    const reading = this.graph.currentTime;
    const wall = this.wallClock() / 1000;
    let offset = this.offset - (wall - this.readAt) * AGEING;
    if (reading - wall > offset) offset = reading - wall;
    let now = offset + wall;
    if (now > reading + MAX_AHEAD_S) {
      offset = reading - wall;
      now = reading;
    }
    this.offset = offset;
    this.readAt = wall;
    return now;
  }
}

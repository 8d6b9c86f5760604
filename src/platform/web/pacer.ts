/**
 * Decides, at each display refresh, whether a frame cycle runs. The display may refresh at 60,
 * 90, 120 or 144 Hz; the rules count frames ("seven pressed frames", the shiver), so cycles are
 * held to at most 60 a second by gathering refresh time and running one when about 1/60 s has
 * gathered. The small tolerance keeps a 60 Hz display, whose refreshes come a hair early or late,
 * from skipping.
 */

export const CYCLE_MS = 1000 / 60;
const TOLERANCE_MS = 1.5;
/** The minimum frame rate of 10: no cycle counts more, so a stall never throws a toy through a wall. */
export const MAX_ELAPSED_MS = 100;

export class FramePacer {
  private lastTick = NaN;
  private lastCycle = NaN;
  private gathered = 0;

  /** Forgets the past: the next tick runs a cycle counting one sixtieth of a second. */
  reset(): void {
    this.lastTick = NaN;
    this.lastCycle = NaN;
    this.gathered = 0;
  }

  /**
   * Called with each refresh's timestamp (ms). Returns the elapsed time the cycle should count,
   * or -1 when no cycle runs at this refresh.
   */
  tick(now: number): number {
    if (Number.isNaN(this.lastTick)) {
      this.lastTick = now;
      this.lastCycle = now;
      return CYCLE_MS;
    }
    const delta = now - this.lastTick;
    this.lastTick = now;
    // A clock that steps back (it should not, but timestamps come from outside) gathers nothing.
    this.gathered += delta > 0 ? Math.min(delta, MAX_ELAPSED_MS) : 0;
    if (this.gathered < CYCLE_MS - TOLERANCE_MS) return -1;
    // Time owed for a cycle run a little early stays owed, or the tolerance would let a 144 Hz
    // display run 62 cycles a second; at most one cycle's worth is kept in hand after a slow
    // refresh, so a stall is never made up by a burst.
    this.gathered = Math.min(CYCLE_MS, Math.max(-TOLERANCE_MS, this.gathered - CYCLE_MS));
    const elapsed = now - this.lastCycle;
    this.lastCycle = now;
    return Math.min(MAX_ELAPSED_MS, Math.max(0, elapsed));
  }
}

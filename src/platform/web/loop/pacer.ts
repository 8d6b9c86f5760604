// Hot path: see README "Hot-path rules".
/**
 * Decides, at each display refresh, whether a frame cycle runs. The display may refresh at 60,
 * 90, 120 or 144 Hz; the rules count frames ("seven pressed frames", the shiver), so cycles are
 * held to at most 60 a second by gathering refresh time and running one when about 1/60 s has
 * gathered. The small tolerance keeps a 60 Hz display, whose refreshes come a hair early or late,
 * from skipping.
 */
import { PROJECT } from '../../../project';
import { frameTiming } from '../../../records/records';

/** The project's frame cycle, and the most one cycle may count (its minimum frame rate). */
const { cycleMs: CYCLE_MS, maxFrameMs: MAX_ELAPSED_MS } = frameTiming(PROJECT);
const TOLERANCE_MS = 1.5;

/** `value` held within `low` and `high`; NaN passes through. */
const clamp = (value: number, low: number, high: number): number =>
  value < low ? low : value > high ? high : value;

export class FramePacer {
  private started = false;
  /** The last refresh's timestamp. */
  private lastTick = 0;
  /** The timestamp of the refresh that ran the last cycle. */
  private lastCycle = 0;
  /** Time gathered towards the next cycle (negative: owed). */
  private gathered = 0;
  /** The next refresh's cycle already ran early: that refresh runs none. */
  private ahead = false;

  /** Forgets the past: the next tick runs a cycle counting one sixtieth of a second. */
  reset(): void {
    this.started = false;
    this.ahead = false;
  }

  /**
   * Called with each refresh's timestamp (ms). Returns the elapsed time the cycle should count,
   * or -1 when no cycle runs at this refresh.
   */
  tick(now: number): number {
    if (!this.started) {
      // A first timestamp that is no number starts nothing, as before any tick.
      this.started = !Number.isNaN(now);
      this.lastTick = now;
      this.lastCycle = now;
      this.gathered = 0;
      return CYCLE_MS;
    }
    const delta = now - this.lastTick;
    this.lastTick = now;
    // A clock that steps back (it should not, but timestamps come from outside) gathers nothing.
    const gathered = this.gathered + (delta > 0 ? clamp(delta, 0, MAX_ELAPSED_MS) : 0);
    if (gathered < CYCLE_MS - TOLERANCE_MS) {
      this.gathered = gathered;
      return -1;
    }
    // Time owed for a cycle run a little early stays owed, or the tolerance would let a 144 Hz
    // display run 62 cycles a second; at most one cycle's worth is kept in hand after a slow
    // refresh, so a stall is never made up by a burst.
    this.gathered = clamp(gathered - CYCLE_MS, -TOLERANCE_MS, CYCLE_MS);
    if (this.ahead) {
      // Its cycle ran early, counted up to about now.
      this.ahead = false;
      return -1;
    }
    const elapsed = now - this.lastCycle;
    this.lastCycle = now;
    // A timestamp that is no number passes through the clamps as NaN.
    return clamp(elapsed, 0, MAX_ELAPSED_MS);
  }

  /**
   * Called between refreshes, at `now` (ms, the refreshes' clock), when input came that the rules
   * should see at once. Returns the elapsed time the next cycle counts, to be run now, or -1
   * when none may run: before the first refresh, or when one already ran early for that refresh.
   * The cycle counts up to where the next one would have been, at least a cycle's time (further
   * only after a slow refresh), so the movement on screen stays as even as without it.
   */
  early(now: number): number {
    if (!this.started || this.ahead || !(now >= this.lastCycle)) return -1;
    this.ahead = true;
    const elapsed = clamp(Math.max(CYCLE_MS, now - this.lastCycle), 0, MAX_ELAPSED_MS);
    this.lastCycle += elapsed;
    return elapsed;
  }
}

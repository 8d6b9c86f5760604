/**
 * Decides, at each display refresh, whether a frame cycle runs. The display may refresh at 60,
 * 90, 120 or 144 Hz; the rules count frames ("seven pressed frames", the shiver), so cycles are
 * held to at most 60 a second by gathering refresh time and running one when about 1/60 s has
 * gathered. The small tolerance keeps a 60 Hz display, whose refreshes come a hair early or late,
 * from skipping.
 */
import { PROJECT } from '../../project';
import { frameTiming } from '../../records/records';

/** The project's frame cycle, and the most one cycle may count (its minimum frame rate). */
const { cycleMs: CYCLE_MS, maxFrameMs: MAX_ELAPSED_MS } = frameTiming(PROJECT);
const TOLERANCE_MS = 1.5;
/** Worked out once: code not optimised yet would make a new number of each at every tick. */
const EARLIEST_MS = CYCLE_MS - TOLERANCE_MS;
const MOST_OWED_MS = -TOLERANCE_MS;

/** Indices into the pacer's clock. */
const LAST_TICK = 0;
const LAST_CYCLE = 1;
const GATHERED = 2;

/**
 * An array of numbers that the engine keeps as values of any kind rather than as raw doubles (a
 * value of another kind stored first makes it so, and an array never goes back). A tick runs
 * once a refresh, too seldom for the browser to optimise it soon, and code not optimised yet
 * makes a new heap number for each fractional number it reads from a Float64Array or a number
 * field; from this array it gets back the number stored, the timestamp it was handed included.
 */
function numbersAsValues(length: number): number[] {
  return new Array<unknown>(length).fill(null).fill(0) as number[];
}

export class FramePacer {
  private readonly clock = numbersAsValues(3);
  private started = false;

  /** Forgets the past: the next tick runs a cycle counting one sixtieth of a second. */
  reset(): void {
    this.started = false;
    this.clock.fill(0);
  }

  /**
   * Called with each refresh's timestamp (ms). Returns the elapsed time the cycle should count,
   * or -1 when no cycle runs at this refresh.
   */
  tick(now: number): number {
    const clock = this.clock;
    if (!this.started) {
      // A first timestamp that is no number starts nothing, as before any tick.
      this.started = !Number.isNaN(now);
      clock[LAST_TICK] = now;
      clock[LAST_CYCLE] = now;
      clock[GATHERED] = 0;
      return CYCLE_MS;
    }
    const delta = now - (clock[LAST_TICK] as number);
    clock[LAST_TICK] = now;
    // A clock that steps back (it should not, but timestamps come from outside) gathers nothing.
    // Plain comparisons rather than Math.min and Math.max: the page's first-tier compiled code
    // boxes the doubles those calls return.
    let gathered =
      (clock[GATHERED] as number) + (delta > 0 ? (delta < MAX_ELAPSED_MS ? delta : MAX_ELAPSED_MS) : 0);
    if (gathered < EARLIEST_MS) {
      clock[GATHERED] = gathered;
      return -1;
    }
    // Time owed for a cycle run a little early stays owed, or the tolerance would let a 144 Hz
    // display run 62 cycles a second; at most one cycle's worth is kept in hand after a slow
    // refresh, so a stall is never made up by a burst.
    gathered -= CYCLE_MS;
    clock[GATHERED] = gathered > CYCLE_MS ? CYCLE_MS : gathered < MOST_OWED_MS ? MOST_OWED_MS : gathered;
    const elapsed = now - (clock[LAST_CYCLE] as number);
    clock[LAST_CYCLE] = now;
    // NaN passes through, as Math.min and Math.max would let it.
    return elapsed > MAX_ELAPSED_MS ? MAX_ELAPSED_MS : elapsed > 0 || elapsed !== elapsed ? elapsed : 0;
  }
}

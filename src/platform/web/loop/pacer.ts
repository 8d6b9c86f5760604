/**
 * Decides, at each display refresh, whether a frame cycle runs. The display may refresh at 60,
 * 90, 120 or 144 Hz; the rules count frames ("seven pressed frames", the shiver), so cycles are
 * held to at most 60 a second by gathering refresh time and running one when about 1/60 s has
 * gathered. The small tolerance keeps a 60 Hz display, whose refreshes come a hair early or late,
 * from skipping.
 *
 * A tick runs once a refresh, too seldom for the browser to optimise it soon, and code not
 * optimised yet makes a new heap number for every fractional number it works out or reads from a
 * field; small integers cost nothing. So the pacer keeps its time in whole thirds of a
 * microsecond (a sixtieth of a second is 50,000 of them), counted from a base that moves on
 * before the count could outgrow the small integers, and the one fractional number a refresh
 * works out is the timestamp in those units. A cycle's elapsed time, in ms, comes from a few it
 * worked out before: a display hands nearly the same time between refreshes again and again.
 */
import { PROJECT } from '../../../project';
import { frameTiming } from '../../../records/records';

/** The project's frame cycle, and the most one cycle may count (its minimum frame rate). */
const { cycleMs: CYCLE_MS, maxFrameMs: MAX_ELAPSED_MS } = frameTiming(PROJECT);
const TOLERANCE_MS = 1.5;

/** The clock's unit, a third of a microsecond: whole in 1/60 s, 1/50 s, 1/30 s and 1 ms. */
const UNITS_PER_MS = 3_000;
const units = (ms: number): number => Math.round(ms * UNITS_PER_MS);
const CYCLE = units(CYCLE_MS);
const EARLIEST = units(CYCLE_MS - TOLERANCE_MS);
const MAX_ELAPSED = units(MAX_ELAPSED_MS);
const MOST_OWED = -units(TOLERANCE_MS);
/**
 * How far past its base the clock counts before the base moves on: half the small integers' range
 * (2^30, as the browser keeps them), about three minutes.
 */
const SPAN_MS = 2 ** 29 / UNITS_PER_MS;

/** Indices into the pacer's clock. */
/** The last refresh, in units past the base. */
const LAST_TICK = 0;
/** Time gathered towards the next cycle, in units (negative: owed). */
const GATHERED = 1;
/** The last cycle's refresh, in units past the base. */
const LAST_CYCLE = 2;
/** The base, in ms (0 until the first move), and the timestamp past which it moves on. */
const BASE = 3;
const REBASE_AT = 4;
/** Elapsed times worked out, by their count of units modulo the cache's size. */
const CACHED = 8;

/**
 * An array the engine keeps as values of any kind rather than as raw doubles: it hands back the
 * number stored, where a double array or a number field makes a new one at each read by code not
 * optimised yet. Written one element at a time, never with `fill`: a number filled over the whole
 * array makes it an array of small integers again, which the first fractional number stored turns
 * into a double array. (Optimised code makes a heap number of each fractional number stored: the
 * pacer stores small integers, and a time in ms only when its cache has not seen the count.)
 */
function valuesArray(length: number): (number | null)[] {
  const values: (number | null)[] = [];
  for (let i = 0; i < length; i++) values.push(null);
  return values;
}

export class FramePacer {
  /** The clock: values of any kind, so that the timestamps read back are no new numbers. */
  private readonly clock = valuesArray(5) as number[];
  /** Per cache slot, the elapsed time in units and in ms. */
  private readonly cachedUnits = valuesArray(CACHED);
  private readonly cachedMs = valuesArray(CACHED) as number[];
  private started = false;

  constructor() {
    this.reset();
  }

  /** Forgets the past: the next tick runs a cycle counting one sixtieth of a second. */
  reset(): void {
    this.started = false;
    const clock = this.clock;
    for (let i = 0; i < clock.length; i++) clock[i] = 0;
    clock[REBASE_AT] = SPAN_MS;
  }

  /**
   * Called with each refresh's timestamp (ms). Returns the elapsed time the cycle should count,
   * or -1 when no cycle runs at this refresh.
   */
  tick(now: number): number {
    const clock = this.clock;
    if (now > (clock[REBASE_AT] as number) && Number.isFinite(now)) this.rebase(now);
    const base = clock[BASE] as number;
    // While the base is 0, the timestamp is read as it is: one fractional number fewer.
    const at = base === 0 ? Math.round(now * UNITS_PER_MS) : Math.round((now - base) * UNITS_PER_MS);
    if (!this.started) {
      // A first timestamp that is no number starts nothing, as before any tick.
      this.started = !Number.isNaN(now);
      clock[LAST_TICK] = at;
      clock[LAST_CYCLE] = at;
      clock[GATHERED] = 0;
      return CYCLE_MS;
    }
    const delta = at - (clock[LAST_TICK] as number);
    clock[LAST_TICK] = at;
    // A clock that steps back (it should not, but timestamps come from outside) gathers nothing.
    // Plain comparisons rather than Math.min and Math.max: the page's first-tier compiled code
    // boxes the numbers those calls return.
    let gathered =
      (clock[GATHERED] as number) + (delta > 0 ? (delta < MAX_ELAPSED ? delta : MAX_ELAPSED) : 0);
    if (gathered < EARLIEST) {
      clock[GATHERED] = gathered;
      return -1;
    }
    // Time owed for a cycle run a little early stays owed, or the tolerance would let a 144 Hz
    // display run 62 cycles a second; at most one cycle's worth is kept in hand after a slow
    // refresh, so a stall is never made up by a burst.
    gathered -= CYCLE;
    clock[GATHERED] = gathered > CYCLE ? CYCLE : gathered < MOST_OWED ? MOST_OWED : gathered;
    const elapsed = at - (clock[LAST_CYCLE] as number);
    clock[LAST_CYCLE] = at;
    // NaN passes through, as Math.min and Math.max would let it.
    if (elapsed > MAX_ELAPSED) return MAX_ELAPSED_MS;
    if (elapsed > 0) return this.inMs(elapsed);
    return elapsed !== elapsed ? elapsed : 0;
  }

  /** A whole count of units in ms, worked out once for each of the few a display hands. */
  private inMs(units: number): number {
    const slot = units % CACHED;
    if (this.cachedUnits[slot] === units) return this.cachedMs[slot] as number;
    const ms = units / UNITS_PER_MS;
    this.cachedUnits[slot] = units;
    this.cachedMs[slot] = ms;
    return ms;
  }

  /** Moves the base to `now`, the last refresh counted from there: the count stays small. */
  private rebase(now: number): void {
    const clock = this.clock;
    const base = clock[BASE] as number;
    const moved = Math.round((now - base) * UNITS_PER_MS);
    clock[LAST_TICK] = (clock[LAST_TICK] as number) - moved;
    clock[LAST_CYCLE] = (clock[LAST_CYCLE] as number) - moved;
    clock[BASE] = now;
    clock[REBASE_AT] = now + SPAN_MS;
  }
}

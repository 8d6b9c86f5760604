import { describe, expect, it } from 'vitest';
import { FramePacer } from '../../src/platform/web/loop/pacer';

/** Drives a pacer with refreshes at `hz` (with optional jitter) for `seconds`; counts cycles. */
function drive(hz: number, seconds: number, jitter = 0, startMs = 0) {
  const pacer = new FramePacer();
  let cycles = 0;
  let counted = 0;
  const interval = 1000 / hz;
  const refreshes = Math.round(seconds * hz);
  for (let i = 0; i <= refreshes; i++) {
    const wobble = jitter === 0 ? 0 : (i % 2 === 0 ? 1 : -1) * jitter;
    const elapsed = pacer.tick(startMs + i * interval + (i === 0 || i === refreshes ? 0 : wobble));
    if (elapsed >= 0) {
      cycles++;
      counted += elapsed;
    }
  }
  return { cycles, counted };
}

describe('pacing frame cycles to the display', () => {
  it.each([
    { hz: 60, min: 600, max: 601 },
    { hz: 59.9, min: 599, max: 600 },
    { hz: 60.1, min: 600, max: 602 },
    { hz: 75, min: 598, max: 601 },
    { hz: 90, min: 598, max: 601 },
    { hz: 120, min: 600, max: 601 },
    { hz: 144, min: 570, max: 601 },
    { hz: 240, min: 600, max: 601 },
    { hz: 30, min: 300, max: 301 },
  ])('$hz Hz for 10 s runs between $min and $max cycles', ({ hz, min, max }) => {
    const { cycles, counted } = drive(hz, 10);
    expect(cycles).toBeGreaterThanOrEqual(min);
    expect(cycles).toBeLessThanOrEqual(max);
    // The cycles together count the real time that passed (plus the first one's sixtieth).
    expect(counted).toBeGreaterThan(10_000 - 50);
    expect(counted).toBeLessThan(10_000 + 50);
  });

  // The pacer counts time from a base it moves on every few minutes: long after the page opened,
  // and across a move, it paces as it does at the start.
  it.each([
    { hz: 60, startMs: 175_000 },
    { hz: 144, startMs: 176_000 },
    { hz: 60, startMs: 3_600_000 },
    { hz: 120, startMs: 86_400_000 },
  ])('$hz Hz from $startMs ms paces as from 0', ({ hz, startMs }) => {
    const late = drive(hz, 10, 0, startMs);
    const early = drive(hz, 10);
    expect(late.cycles).toBe(early.cycles);
    expect(late.counted).toBeCloseTo(early.counted, -1);
  });

  it('does not skip on a 60 Hz display whose refreshes wobble by a millisecond', () => {
    const { cycles, counted } = drive(60, 10, 1);
    expect(cycles).toBe(601);
    // Each cycle counts its own time between refreshes, short and long ones alternating.
    expect(counted).toBeCloseTo(10_000 + 1000 / 60, 3);
  });

  it('counts at most 100 ms after a stall, and one sixtieth after a reset', () => {
    const pacer = new FramePacer();
    pacer.tick(0);
    expect(pacer.tick(16.7)).toBeCloseTo(16.7);
    expect(pacer.tick(5_000)).toBe(100);
    // A stall is not made up by a burst: the next second at 120 Hz runs at most one extra cycle.
    let cycles = 0;
    for (let i = 1; i <= 120; i++) if (pacer.tick(5_000 + (i * 1000) / 120) >= 0) cycles++;
    expect(cycles).toBeLessThanOrEqual(61);
    pacer.reset();
    expect(pacer.tick(9_000)).toBeCloseTo(16.667, 3);
    // A clock that steps back gathers nothing.
    expect(pacer.tick(8_000)).toBe(-1);
  });
});

describe('a cycle run early for a finger', () => {
  it.each([
    { hz: 60, phase: 0.1 },
    { hz: 60, phase: 0.9 },
    { hz: 120, phase: 0.5 },
    { hz: 144, phase: 0.3 },
  ])('at $hz Hz takes the next cycle’s turn: as many cycles, the same time counted', ({ hz, phase }) => {
    const pacer = new FramePacer();
    const interval = 1000 / hz;
    const plain = drive(hz, 10);
    let cycles = 0;
    let counted = 0;
    let early = 0;
    for (let i = 0; i <= 10 * hz; i++) {
      const at = i * interval;
      const elapsed = pacer.tick(at);
      if (elapsed >= 0) {
        cycles++;
        counted += elapsed;
      }
      // A tap between every few refreshes, and a second finger right after it.
      if (i % 7 === 3) {
        for (const later of [phase, phase + 0.05]) {
          const ran = pacer.early(at + later * interval);
          if (ran >= 0) {
            early++;
            cycles++;
            counted += ran;
          }
        }
      }
    }
    expect(early).toBeGreaterThan(0);
    // One early cycle a tap at most: the second finger waits for the next refresh.
    expect(early).toBeLessThanOrEqual(Math.ceil((10 * hz) / 7));
    expect(cycles).toBeGreaterThanOrEqual(plain.cycles - 1);
    expect(cycles).toBeLessThanOrEqual(plain.cycles + 1);
    expect(counted).toBeGreaterThan(plain.counted - 1000 / 60 - 1);
    expect(counted).toBeLessThan(plain.counted + 1000 / 60 + 1);
  });

  it('counts up to where the next cycle would have been, and that refresh runs none', () => {
    const pacer = new FramePacer();
    const f = 1000 / 60;
    expect(pacer.early(5)).toBe(-1); // before the first refresh
    pacer.tick(0);
    pacer.tick(f);
    // Whatever the moment between the refreshes, the early cycle counts one cycle's time.
    expect(pacer.early(f + 2)).toBeCloseTo(f, 6);
    expect(pacer.early(f + 3)).toBe(-1);
    expect(pacer.tick(2 * f)).toBe(-1);
    expect(pacer.tick(3 * f)).toBeCloseTo(f, 6);
    // After a slow refresh it counts the time that passed, up to the longest a cycle may count.
    expect(pacer.early(3 * f + 40)).toBeCloseTo(40, 6);
    expect(pacer.tick(3 * f + 45)).toBe(-1);
    expect(pacer.tick(4 * f + 45)).toBeCloseTo(f + 45 - 40, 6);
    expect(pacer.early(10_000)).toBe(100);
    // A reset forgets a cycle run ahead.
    pacer.reset();
    pacer.tick(20_000);
    expect(pacer.tick(20_000 + f)).toBeCloseTo(f, 6);
  });
});

/*
 * Sweeps the shaping curve from 0 to 8 in small steps: it must leave levels up to the knee alone,
 * never fall, and stay within the ceiling.
 */
import { describe, expect, it } from 'vitest';
import { CEILING, KNEE, reductionDb, shape } from '../../src/platform/web/audio/safetyNet';

describe('the safety net before the speakers', () => {
  it('passes the mix as it is up to the knee, and bends louder peaks smoothly under the ceiling', () => {
    for (const x of [0, 0.1, -0.5, KNEE, -KNEE]) expect(shape(x)).toBe(x);
    let last = 0;
    for (let x = 0; x <= 8; x += 0.001) {
      const y = shape(x);
      expect(y).toBeGreaterThanOrEqual(last);
      expect(y).toBeLessThanOrEqual(CEILING);
      // No corner: a step of input never moves the output more than itself.
      expect(y - last).toBeLessThanOrEqual(0.001 + 1e-12);
      // toBe tells 0 from -0, so at x = 0 this asks shape(-0) for -0.
      expect(shape(-x)).toBe(-y);
      last = y;
    }
    expect(reductionDb(0.5)).toBe(0);
    expect(reductionDb(0.8)).toBeGreaterThan(0);
    expect(reductionDb(0.8)).toBeLessThan(1);
  });
});

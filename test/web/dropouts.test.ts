/*
 * Feeds dropouts a made-up purr and checks how many gaps it reports and where the first one lies.
 * Each case edits the samples in place before they are searched.
 */
import { describe, expect, it } from 'vitest';
import { dropouts } from '../browser/support/recording';

const RATE = 48_000;

/** Two seconds of a 180 Hz purr (a dip once a frame) after 0.1 s of silence, with `edit` applied. */
function purr(edit: (samples: Float32Array) => void = () => {}) {
  const left = new Float32Array(RATE * 2.2);
  for (let i = Math.round(0.1 * RATE); i < RATE * 2.1; i++) {
    const t = i / RATE;
    left[i] = 0.3 * (1 - 0.45 * Math.sin(Math.PI * ((t * 60) % 1)) ** 2) * Math.sin(2 * Math.PI * 180 * t);
  }
  edit(left);
  return { left, right: left, rate: RATE, firstSampleAt: 0 };
}

describe('dropouts in a recording', () => {
  it.each([
    { case: 'a steady purr', edit: () => {}, gaps: 0 },
    { case: 'a purr that ends', edit: (x: Float32Array) => x.fill(0, RATE * 1.5), gaps: 0 },
    {
      case: 'a 4 ms gap and a 6 ms gap',
      edit: (x: Float32Array) => {
        x.fill(0, RATE * 0.6, RATE * 0.604);
        // Nearly silent samples must count as a gap too, not just exact zeros.
        x.fill(0.001, RATE * 1.2, RATE * 1.206);
      },
      gaps: 2,
    },
  ])('$case: $gaps', ({ edit, gaps }) => {
    const found = dropouts(purr(edit), 1.9);
    expect(found).toHaveLength(gaps);
    // The first hole starts 0.6 s into the buffer, which is 0.5 s after the purr itself begins.
    if (gaps) expect(found[0]!.at).toBeCloseTo(0.5, 2);
  });
});

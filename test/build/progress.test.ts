/*
 * Runs withProgress on fake time and checks that its reports stop once the work settles, while the
 * work's result or error still reaches the caller.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PROGRESS_MS, withProgress } from '../../tools/build/progress';

afterEach(() => vi.useRealTimers());

describe('a long build step’s progress lines', () => {
  it('come every few seconds while the step works, and stop when it ends, failed or not', async () => {
    vi.useFakeTimers();
    for (const ends of ['resolves', 'rejects'] as const) {
      let finish!: () => void;
      const work = new Promise<void>((resolve, reject) => {
        finish = ends === 'resolves' ? resolve : () => reject(new Error('the step failed'));
      });
      const said: number[] = [];
      const done = withProgress(work, (seconds) => said.push(seconds)).catch((error: Error) => error.message);
      // Stops halfway between two ticks, so exactly two have passed. The three further intervals
      // below would add more if the timer were still running.
      await vi.advanceTimersByTimeAsync(PROGRESS_MS * 2.5);
      expect(said).toHaveLength(2);
      finish();
      expect(await done).toBe(ends === 'resolves' ? undefined : 'the step failed');
      await vi.advanceTimersByTimeAsync(PROGRESS_MS * 3);
      expect(said).toHaveLength(2);
    }
  });
});

import { describe, expect, it } from 'vitest';
import { lazyChunk } from '../../src/platform/web/lazyChunk';

describe('a lazy chunk of the page’s code', () => {
  it('is tried under a new address each time, until the tries run out; the next call tries again', async () => {
    const attempts: number[] = [];
    let failing = 5;
    const load = lazyChunk(
      async (attempt) => {
        attempts.push(attempt);
        if (failing-- > 0) throw new Error(`dropped ${attempt}`);
        return 'code';
      },
      { delaysMs: [1, 1] },
    );
    // Three tries in a call (the first and one after each pause), then the call fails.
    await expect(load()).rejects.toThrow('dropped 2');
    expect(attempts).toEqual([0, 1, 2]);
    // The next call goes on numbering, so no address that failed is asked for again.
    expect(await load()).toBe('code');
    expect(attempts).toEqual([0, 1, 2, 3, 4, 5]);
    // Once in, it is kept: no more downloads.
    expect(await load()).toBe('code');
    expect(attempts).toHaveLength(6);
  });

  it('calls made while a try is under way share it', async () => {
    let loads = 0;
    const load = lazyChunk(() => {
      loads++;
      return Promise.resolve(1);
    });
    expect(await Promise.all([load(), load()])).toEqual([1, 1]);
    expect(loads).toBe(1);
  });
});

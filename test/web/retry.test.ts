/*
 * Checks the retry policy as plain numbers, then as a loop with an injected wait, then through
 * fetchWithRetries over a stubbed global fetch. A policy is a list of pauses, so n pauses allow n
 * + 1 tries. The pauses are recorded or zero, which keeps the run short.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { delayAfter, fetchWithRetries, withRetries } from '../../src/platform/web/retry';

describe('the retry policy', () => {
  it.each([
    { policy: { delaysMs: [5, 10] }, pauses: [5, 10, undefined] },
    { policy: { delaysMs: [] }, pauses: [undefined] },
  ])('pauses $pauses for $policy', ({ policy, pauses }) => {
    // The undefined at the end of pauses asks for one attempt past the list: with [5, 10], attempt
    // 2 has no pause left, which ends the tries.
    expect(pauses.map((_, attempt) => delayAfter(policy, attempt))).toEqual(pauses);
  });

  it('tries until the policy gives up, then rejects with the last error', async () => {
    const slept: number[] = [];
    const seen: [number, boolean][] = [];
    const run = withRetries(
      { delaysMs: [1, 2] },
      async (attempt, last) => {
        seen.push([attempt, last]);
        throw new Error(`try ${attempt}`);
      },
      { wait: async (ms) => void slept.push(ms) },
    );
    // Attempts count from 0, so with two pauses the third try is number 2, and its error is the
    // one that comes out.
    await expect(run).rejects.toThrow('try 2');
    expect(seen).toEqual([
      [0, false],
      [1, false],
      [2, true],
    ]);
    expect(slept).toEqual([1, 2]);
  });
});

describe('fetching with retries', () => {
  afterEach(() => vi.unstubAllGlobals());

  const answers = (...script: (number | Error)[]) => {
    const calls: string[] = [];
    vi.stubGlobal('fetch', async (url: string) => {
      calls.push(url);
      // Past the end of the script the answer is 200, so one try too many shows as a wrong status
      // or call count.
      const next = script.shift() ?? 200;
      if (next instanceof Error) throw next;
      return new Response(null, { status: next });
    });
    return calls;
  };
  const quick = { delaysMs: [0, 0] };

  it.each([
    { name: 'a busy host, then the file', script: [503, 429, 200], status: 200, calls: 3 },
    { name: 'a missing file stands at once', script: [404], status: 404, calls: 1 },
    {
      name: 'a host busy on every try hands back its answer',
      script: [503, 503, 503],
      status: 503,
      calls: 3,
    },
    {
      name: 'a dropped connection, then the file',
      script: [new TypeError('net'), 200],
      status: 200,
      calls: 2,
    },
  ])('$name', async ({ script, status, calls }) => {
    const seen = answers(...script);
    expect((await fetchWithRetries('a.ogg', quick)).status).toBe(status);
    expect(seen).toHaveLength(calls);
  });

  it('rejects when the network fails on every try', async () => {
    // One error for each of the three tries; a fourth try would get 200 and resolve.
    answers(new TypeError('net'), new TypeError('net'), new TypeError('net'));
    await expect(fetchWithRetries('a.ogg', quick)).rejects.toThrow('net');
  });
});

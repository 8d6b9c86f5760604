/**
 * The one way the web shell tries something again. On a phone's link a request fails now and
 * then (a dropped connection, a host too busy for a moment); one more try a little later usually
 * gets it. A policy says how long to wait before each new try and whether to give up after the
 * last pause it lists; every caller that retries names one of the policies below.
 */

export interface RetryPolicy {
  /** Pauses before the second try, the third, and so on; past the last, it gives up. */
  readonly delaysMs: readonly number[];
}

/** The page's own requests (sound files, pictures, lazy chunks): the wait stays under six seconds. */
export const REQUEST_RETRIES: RetryPolicy = { delaysMs: [500, 1500, 4000] };

/**
 * The offline worker's fetches past every cache. The first goes at once: a stale HTTP copy is
 * common and says nothing about the host. The sum stays short enough for an install to end while
 * the player is still on the page.
 */
export const VERIFIED_RETRIES: RetryPolicy = { delaysMs: [1000, 4000, 10_000] };

/** The pause before try `attempt + 1` after try `attempt` (0-based) failed; undefined: give up. */
export function delayAfter(policy: RetryPolicy, attempt: number): number | undefined {
  return policy.delaysMs[attempt];
}

export const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export interface RetryOptions {
  readonly wait?: (ms: number) => Promise<void>;
}

/**
 * Runs `run` until it resolves, pausing between tries as `policy` says; rejects with the last
 * error once the policy gives up. `run` is told its try's number and whether it is the last.
 */
export async function withRetries<T>(
  policy: RetryPolicy,
  run: (attempt: number, last: boolean) => Promise<T>,
  options: RetryOptions = {},
): Promise<T> {
  const wait = options.wait ?? sleep;
  for (let attempt = 0; ; attempt++) {
    const delay = delayAfter(policy, attempt);
    try {
      return await run(attempt, delay === undefined);
    } catch (error) {
      if (delay === undefined) throw error;
    }
    await wait(delay);
  }
}

/** Answers that say "not now" rather than "no such file". */
const passing = (status: number) => status >= 500 || status === 408 || status === 429;

class NotNow extends Error {}

/**
 * `fetch(url)`, tried again while the network fails or the host is busy. A 404 stands at once:
 * the host has answered, and the game plays on without the file. After the last try the busy
 * answer itself is handed back.
 */
export function fetchWithRetries(url: string, policy: RetryPolicy = REQUEST_RETRIES): Promise<Response> {
  return withRetries(policy, async (_attempt, last) => {
    const response = await fetch(url);
    if (!last && passing(response.status)) throw new NotNow(`${url}: HTTP ${response.status}`);
    return response;
  });
}

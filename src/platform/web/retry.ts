/**
 * Bounded tries for the page's own requests. On a phone's link a request fails now and then (a
 * dropped connection, a host too busy for a moment); one more try a little later usually gets the
 * file, and a few tries with growing pauses bound the wait to six seconds.
 */

/** Pauses before each new try of a request that failed. */
export const RETRY_DELAYS_MS: readonly number[] = [500, 1500, 4000];

export const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Answers that say "not now" rather than "no such file". */
const passing = (status: number) => status >= 500 || status === 408 || status === 429;

/**
 * `fetch(url)`, tried again after each pause while the network fails or the host is busy. A 404
 * stands at once: the host has answered, and the game plays on without the file.
 */
export async function fetchWithRetries(
  url: string,
  delays: readonly number[] = RETRY_DELAYS_MS,
): Promise<Response> {
  for (let attempt = 0; ; attempt++) {
    const delay = delays[attempt];
    try {
      const response = await fetch(url);
      if (!passing(response.status) || delay === undefined) return response;
    } catch (error) {
      if (delay === undefined) throw error;
    }
    await sleep(delay);
  }
}

/**
 * Loading a lazy chunk of the page's own code, tried again as `policy` says while its download
 * fails. A browser keeps a failed dynamic import failed for the page's life, so each try after the
 * first asks for the same file under another address (`?try=N`, which the offline worker and the
 * host answer with the same file): `load` is handed the try's number over the page's life. Where
 * the policy gives up the call fails, and the next call tries again.
 */
import { REQUEST_RETRIES, withRetries, type RetryOptions, type RetryPolicy } from './retry';

export function lazyChunk<T>(
  load: (attempt: number) => Promise<T>,
  policy: RetryPolicy = REQUEST_RETRIES,
  options?: RetryOptions,
): () => Promise<T> {
  let tries = 0;
  let asked: Promise<T> | null = null;
  return () =>
    (asked ??= withRetries(policy, () => load(tries++), options).catch((error: unknown) => {
      asked = null;
      throw error;
    }));
}

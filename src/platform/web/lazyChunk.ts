/**
 * Loading a lazy chunk of the page's own code, tried again after each pause while its download
 * fails. A browser keeps a failed dynamic import failed for the page's life, so each try after the
 * first asks for the same file under another address (`?try=N`, which the offline worker and the
 * host answer with the same file): `load` is handed the try's number over the page's life. After
 * the last pause the call fails, and the next call tries again.
 */
import { RETRY_DELAYS_MS, sleep } from './retry';

export function lazyChunk<T>(
  load: (attempt: number) => Promise<T>,
  delays: readonly number[] = RETRY_DELAYS_MS,
): () => Promise<T> {
  let tries = 0;
  let asked: Promise<T> | null = null;
  return () =>
    (asked ??= (async () => {
      for (let round = 0; ; round++) {
        try {
          return await load(tries++);
        } catch (error) {
          const delay = delays[round];
          if (delay === undefined) throw error;
          await sleep(delay);
        }
      }
    })().catch((error: unknown) => {
      asked = null;
      throw error;
    }));
}

/**
 * The code that places MP3 copies (copyPlacement.ts), fetched the first time a copy is decoded:
 * browsers that play the Ogg files never load it. A browser keeps a failed dynamic import failed
 * for the page's life, so a later try asks for the same file under another address (as for the
 * play areas: see playAreasFile.ts). After the last try the sound being loaded is skipped, and the
 * next copy asks again.
 */
import { COPY_PLACEMENT_FILE } from '../playAreasFile';
import { RETRY_DELAYS_MS, sleep } from '../retry';

export type CopyCode = typeof import('./copyPlacement');

/** Tries so far, over the page's life: each asks for an address of its own. */
let tries = 0;
let asked: Promise<CopyCode> | null = null;

export function loadCopyCode(delays: readonly number[] = RETRY_DELAYS_MS): Promise<CopyCode> {
  asked ??= (async () => {
    for (let round = 0; ; round++) {
      const attempt = tries++;
      try {
        return attempt === 0
          ? await import('./copyPlacement')
          : ((await import(
              /* @vite-ignore */ new URL(`${COPY_PLACEMENT_FILE}?try=${attempt}`, import.meta.url).href
            )) as CopyCode);
      } catch (error) {
        const delay = delays[round];
        if (delay === undefined) throw error;
        await sleep(delay);
      }
    }
  })().catch((error: unknown) => {
    asked = null;
    throw error;
  });
  return asked;
}

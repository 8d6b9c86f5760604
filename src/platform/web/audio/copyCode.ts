/**
 * The code that places MP3 copies (copyPlacement.ts), fetched the first time a copy is decoded:
 * browsers that play the Ogg files never load it. After the last try the sound being loaded is
 * skipped, and the next copy asks again (see lazyCode.ts).
 */
import { COPY_PLACEMENT_FILE } from '../chunkFiles';
import { lazyCode } from './lazyCode';

export type CopyCode = typeof import('./copyPlacement');

export const loadCopyCode = lazyCode<CopyCode>((attempt) =>
  attempt === 0
    ? import('./copyPlacement')
    : import(/* @vite-ignore */ new URL(`${COPY_PLACEMENT_FILE}?try=${attempt}`, import.meta.url).href),
);

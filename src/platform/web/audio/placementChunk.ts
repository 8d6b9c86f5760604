/**
 * The code that places MP3 copies (copyPlacement.ts), fetched the first time a copy is decoded:
 * browsers that play the Ogg files never load it. After the last try the sound being loaded is
 * skipped, and the next copy asks again (see lazyChunk.ts).
 */
import { COPY_PLACEMENT_FILE } from '../start/chunkNames';
import { lazyChunk } from '../lazyChunk';

export type PlacementChunk = typeof import('./copyPlacement');

export const loadPlacementChunk = lazyChunk<PlacementChunk>((attempt) =>
  attempt === 0
    ? import('./copyPlacement')
    : import(/* @vite-ignore */ new URL(`${COPY_PLACEMENT_FILE}?try=${attempt}`, import.meta.url).href),
);

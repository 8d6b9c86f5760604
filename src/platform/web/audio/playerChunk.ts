/** The sound player's chunk (playerChunkEntry.ts), asked for again while its download fails (lazyChunk.ts). */
import { SOUND_PLAYER_FILE } from '../start/chunkNames';
import { lazyChunk } from '../lazyChunk';

export type PlayerChunk = typeof import('./playerChunkEntry');

export const loadPlayerChunk = lazyChunk<PlayerChunk>((attempt) =>
  attempt === 0
    ? import('./playerChunkEntry')
    : import(/* @vite-ignore */ new URL(`${SOUND_PLAYER_FILE}?try=${attempt}`, import.meta.url).href),
);

/**
 * The lazy chunks by their rows in the chunk table, as the build names their files; the bench
 * tells the start-up JavaScript and a visit's from them by file name.
 */
import { CHUNKS, type ChunkKey } from '../../src/platform/web/chunks';

export type { ChunkKey };

export const CHUNK_KEYS = Object.keys(CHUNKS) as ChunkKey[];

/** The chunk a built file (`name-hash.js`) is, or undefined for one the table has no row for. */
export function chunkOf(file: string): ChunkKey | undefined {
  return CHUNK_KEYS.find((key) => file.startsWith(`${CHUNKS[key].name}-`));
}

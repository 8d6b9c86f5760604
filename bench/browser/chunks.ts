/**
 * The lazy chunks' names as the build gives them, by what each chunk holds; the bench tells the
 * start-up JavaScript from them by file name.
 */
import { CHUNK_NAMES } from '../../src/platform/web/start/chunkNames';

export type ChunkKey = keyof typeof CHUNK_NAMES;

export const CHUNK_KEYS = Object.keys(CHUNK_NAMES) as ChunkKey[];

/** The chunk a built file (`name-hash.js`) is, or undefined for one the bench does not name. */
export function chunkOf(file: string): ChunkKey | undefined {
  return CHUNK_KEYS.find((key) => file.startsWith(`${CHUNK_NAMES[key]}-`));
}

/**
 * The lazy chunks' names as the build gives them, by what each chunk holds; the bench tells the
 * start-up JavaScript from them by file name.
 */
// To come from CHUNK_NAMES in src/platform/web/start/chunkNames.ts, the build's own record of them.
export const CHUNK_NAMES = {
  playAreas: 'playAreas',
  soundPlayer: 'soundPlayer',
  copyPlacement: 'copyPlacement',
  serviceWorker: 'serviceWorker',
  inspect: 'inspect',
} as const;

export type ChunkKey = keyof typeof CHUNK_NAMES;

/** The chunk a built file (`name-hash.js`) is, or undefined for one the bench does not name. */
export function chunkOf(file: string): ChunkKey | undefined {
  return (Object.keys(CHUNK_NAMES) as ChunkKey[]).find((key) => file.startsWith(`${CHUNK_NAMES[key]}-`));
}

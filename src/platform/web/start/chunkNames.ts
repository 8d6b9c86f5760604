/**
 * The chunks the page loads apart from its start-up bundle. The build gives each chunk its name
 * from here (tools/build/chunkNames.ts), and the build's plugins and the benchmarks find the
 * chunks by these names, so moving or renaming a source file never renames a chunk.
 *
 * A browser keeps a failed dynamic import failed for the page's life, so a try after a dropped
 * request must ask for another address of the same file: the build writes the file name of each
 * chunk that may be asked for again over its placeholder below (tools/build/chunkFilesPlugin.ts).
 */
export const CHUNK_NAMES = {
  /** The three play areas, asked for once the menu is on screen. */
  playAreas: 'playAreas',
  /** The offline worker's registration, on the web only. */
  registration: 'serviceWorker',
  /** The rotate-the-device picture, drawn only while a touch screen is held upright. */
  rotatePicture: 'rotatePicture',
  /** The inspection hook behind `?inspect`. */
  inspect: 'inspect',
  /** The native shell's ad plugin, app state and back button, inside the shell only. */
  native: 'native',
} as const;

export type ChunkName = (typeof CHUNK_NAMES)[keyof typeof CHUNK_NAMES];

/** The play areas' chunk (start/playAreas.ts). */
export const PLAY_AREAS_FILE = '__ZOOBLY_PLAY_AREAS_FILE__';

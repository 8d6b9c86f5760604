/**
 * The names of the chunks the page loads apart from its start-up bundle. The build gives each
 * chunk its name from here (tools/build/chunkNames.ts), and the build's plugins and the benchmarks
 * find the chunks by these names, so moving or renaming a source file never renames a chunk.
 */
export const CHUNK_NAMES = {
  /** The three play areas, asked for once the menu is on screen. */
  playAreas: 'playAreas',
  /** The Web Audio channels and the decoder, asked for after the first frame. */
  soundPlayer: 'soundPlayer',
  /** The code that places the sounds' MP3 copies, only where a copy is played. */
  copyPlacement: 'copyPlacement',
  /** The offline worker's registration, on the web only. */
  registration: 'serviceWorker',
  /** The inspection hook behind `?inspect`. */
  inspect: 'inspect',
  /** The native shell's ad plugin, app state and back button, inside the shell only. */
  native: 'native',
} as const;

export type ChunkName = (typeof CHUNK_NAMES)[keyof typeof CHUNK_NAMES];

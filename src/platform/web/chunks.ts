/**
 * The chunks the page loads apart from its start-up bundle, one row each: the rest of the page's
 * code is one bundle. A chunk stays apart only where that saves a figure a user notices, as code
 * most visits never load does. The build names each chunk's file after its row (`js/NAME-hash.js`,
 * tools/build/chunkNames.ts) and fails when a row's module no longer starts a chunk of its own;
 * the offline copy, the tests and the benchmarks find the chunks by these names, so moving or
 * renaming a source file never renames a chunk. A chunk is dropped by dropping its row.
 */
/**
 * Which pages load a chunk: every web visit (after the first frame: the offline copy keeps it
 * from the start), some web visits (counted in a visit's bytes, kept offline once fetched), or
 * pages no child's web visit is (kept offline once fetched).
 */
export type ChunkLoad = 'every visit' | 'some visits' | 'with ?inspect' | 'in the native shell';

export interface ChunkRow {
  /** The chunk's file name, before its hash. */
  readonly name: string;
  /** The module the chunk starts from, under src/. */
  readonly module: string;
  readonly loaded: ChunkLoad;
}

export const CHUNKS = {
  /** The inspection hook behind `?inspect`. */
  inspect: { name: 'inspect', module: 'platform/web/inspect.ts', loaded: 'with ?inspect' },
  /** The native shell's ad plugin, app state and back button, inside the shell only. */
  native: { name: 'native', module: 'platform/native/index.ts', loaded: 'in the native shell' },
} as const satisfies Readonly<Record<string, ChunkRow>>;

export type ChunkKey = keyof typeof CHUNKS;

/** The rows, for those that go through them all. */
export const CHUNK_ROWS: readonly ChunkRow[] = Object.values(CHUNKS);

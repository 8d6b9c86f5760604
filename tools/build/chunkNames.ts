/**
 * Gives the page's lazy chunks the names of their rows in the chunk table
 * (src/platform/web/chunks.ts), whatever their files are called: each row names the module the
 * page imports the chunk by, and the chunk's file is named after the row. The other plugins find
 * a chunk through `chunkRowOf`, never through a file name, and the build fails when a row's
 * module no longer starts a chunk of its own (it moved, or the page stopped importing it lazily),
 * so a move cannot quietly rename a chunk.
 */
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';
import { CHUNK_ROWS, type ChunkRow } from '../../src/platform/web/chunks.ts';

/** The full path of a row's module, as the bundle's chunks name their first module. */
export const moduleOf = (row: ChunkRow): string =>
  fileURLToPath(new URL(`../../src/${row.module}`, import.meta.url));

const ROW_BY_MODULE = new Map<string, ChunkRow>(CHUNK_ROWS.map((row) => [moduleOf(row), row]));

/** The chunk table's row of a chunk of the bundle, or null for one without a row there. */
export function chunkRowOf(chunk: { readonly facadeModuleId: string | null }): ChunkRow | null {
  return (chunk.facadeModuleId && ROW_BY_MODULE.get(chunk.facadeModuleId)) || null;
}

/** The output's file names for chunks that are no entry of the page. */
export const chunkFileNames = (chunk: { readonly name: string; readonly facadeModuleId: string | null }) =>
  `js/${chunkRowOf(chunk)?.name ?? chunk.name}-[hash].js`;

/** Fails the build when a row's chunk is missing from the bundle. */
export function chunkNamesPlugin(): Plugin {
  return {
    name: 'zoobly-chunk-names',
    apply: 'build',
    generateBundle(_options, bundle) {
      const found = new Set<ChunkRow>();
      for (const item of Object.values(bundle)) {
        const row = item.type === 'chunk' ? chunkRowOf(item) : null;
        if (row) found.add(row);
      }
      const missing = CHUNK_ROWS.filter((row) => !found.has(row)).map((row) => row.name);
      if (missing.length > 0) {
        this.error(`No chunk starts from the module of ${missing.join(', ')} (src/platform/web/chunks.ts)`);
      }
    },
  };
}

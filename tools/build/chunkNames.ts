/**
 * Gives the page's lazy chunks the names of CHUNK_NAMES, whatever their files are called: each
 * name is tied here to the module the page imports the chunk by, and the chunk's file is named
 * after it. The other plugins find a chunk through `chunkNameOf`, never through a file name, and
 * the build fails when a named module no longer starts a chunk of its own (it moved, or the page
 * stopped importing it lazily), so a move cannot quietly rename a chunk.
 */
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';
import { CHUNK_NAMES, type ChunkName } from '../../src/platform/web/start/chunkNames.ts';

const source = (path: string) => fileURLToPath(new URL(`../../src/${path}`, import.meta.url));

/** The module each named chunk starts from. */
export const CHUNK_MODULES: Readonly<Record<ChunkName, string>> = {
  [CHUNK_NAMES.playAreas]: source('playAreas.ts'),
  [CHUNK_NAMES.registration]: source('platform/web/offline/register.ts'),
  [CHUNK_NAMES.rotatePicture]: source('platform/web/drawing/rotatePicture.ts'),
  [CHUNK_NAMES.inspect]: source('platform/web/inspect.ts'),
  [CHUNK_NAMES.native]: source('platform/native/index.ts'),
};

const NAME_BY_MODULE = new Map<string, ChunkName>(
  Object.entries(CHUNK_MODULES).map(([name, id]) => [id, name as ChunkName]),
);

/** The CHUNK_NAMES name of a chunk of the bundle, or null for one without a name there. */
export function chunkNameOf(chunk: { readonly facadeModuleId: string | null }): ChunkName | null {
  return (chunk.facadeModuleId && NAME_BY_MODULE.get(chunk.facadeModuleId)) || null;
}

/** The output's file names for chunks that are no entry of the page. */
export const chunkFileNames = (chunk: { readonly name: string; readonly facadeModuleId: string | null }) =>
  `js/${chunkNameOf(chunk) ?? chunk.name}-[hash].js`;

/** Fails the build when a named chunk is missing from the bundle. */
export function chunkNamesPlugin(): Plugin {
  return {
    name: 'zoobly-chunk-names',
    apply: 'build',
    generateBundle(_options, bundle) {
      const found = new Set<ChunkName>();
      for (const item of Object.values(bundle)) {
        const name = item.type === 'chunk' ? chunkNameOf(item) : null;
        if (name) found.add(name);
      }
      const missing = Object.values(CHUNK_NAMES).filter((name) => !found.has(name));
      if (missing.length > 0) {
        this.error(
          `No chunk starts from the module named for ${missing.join(', ')} (tools/build/chunkNames.ts)`,
        );
      }
    },
  };
}

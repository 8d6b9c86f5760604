import { describe, expect, it } from 'vitest';
import type { Plugin } from 'vite';
import { CHUNKS, CHUNK_ROWS } from '../../src/platform/web/chunks';
import { chunkFileNames, chunkNamesPlugin, moduleOf } from '../../tools/build/chunkNames';

type Bundle = Record<string, { type: 'chunk'; facadeModuleId: string | null } | { type: 'asset' }>;

function runCheck(bundle: Bundle): string | null {
  const plugin = chunkNamesPlugin() as Plugin & { generateBundle: (o: unknown, b: Bundle) => void };
  let error: string | null = null;
  const context = {
    error: (message: string) => {
      error = message;
      throw new Error(message);
    },
  };
  try {
    plugin.generateBundle.call(context, {}, bundle);
  } catch {
    // the message is kept above
  }
  return error;
}

const everyChunk = (): Bundle =>
  Object.fromEntries(
    CHUNK_ROWS.map((row) => [`js/${row.name}.js`, { type: 'chunk', facadeModuleId: moduleOf(row) }]),
  );

describe('chunk names', () => {
  it('names a chunk after the row of the module it starts from, whatever the file is called', () => {
    expect(chunkFileNames({ name: 'index', facadeModuleId: moduleOf(CHUNKS.native) })).toBe(
      'js/native-[hash].js',
    );
    expect(chunkFileNames({ name: 'esm', facadeModuleId: '/somewhere/else.ts' })).toBe('js/esm-[hash].js');
  });

  it('fails the build when a row’s chunk is missing, and only then', () => {
    expect(runCheck(everyChunk())).toBeNull();
    const bundle = everyChunk();
    delete bundle[`js/${CHUNKS.inspect.name}.js`];
    bundle['js/moved.js'] = { type: 'chunk', facadeModuleId: '/src/platform/web/moved.ts' };
    expect(runCheck(bundle)).toContain(CHUNKS.inspect.name);
  });
});

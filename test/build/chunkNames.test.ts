/*
 * Checks how chunks get their file names and that the build stops when a named chunk is gone. The
 * bundles are built from CHUNK_MODULES itself, so they follow that table, and runCheck turns the
 * plugin's failure into a message to compare.
 */
import { describe, expect, it } from 'vitest';
import type { Plugin } from 'vite';
import { CHUNK_NAMES } from '../../src/platform/web/start/chunkNames';
import { CHUNK_MODULES, chunkFileNames, chunkNamesPlugin } from '../../tools/build/chunkNames';

type Bundle = Record<string, { type: 'chunk'; facadeModuleId: string | null } | { type: 'asset' }>;

function runCheck(bundle: Bundle): string | null {
  const plugin = chunkNamesPlugin() as Plugin & { generateBundle: (o: unknown, b: Bundle) => void };
  let error: string | null = null;
  const context = {
    // Throws as the bundler's own error call does, so the plugin's code after it does not run; the
    // message is stored first because the catch below drops the exception.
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
    Object.entries(CHUNK_MODULES).map(([name, id]) => [
      `js/${name}.js`,
      { type: 'chunk', facadeModuleId: id },
    ]),
  );

describe('chunk names', () => {
  it('names a chunk after the module it starts from, whatever the file is called', () => {
    expect(chunkFileNames({ name: 'index', facadeModuleId: CHUNK_MODULES.playAreas })).toBe(
      'js/playAreas-[hash].js',
    );
    expect(chunkFileNames({ name: 'esm', facadeModuleId: '/somewhere/else.ts' })).toBe('js/esm-[hash].js');
  });

  it('fails the build when a named chunk is missing, and only then', () => {
    expect(runCheck(everyChunk())).toBeNull();
    const bundle = everyChunk();
    // The key must equal one that everyChunk built, or the delete removes nothing and the bundle
    // stays complete.
    delete bundle[`js/${CHUNK_NAMES.playAreas}.js`];
    bundle['js/moved.js'] = { type: 'chunk', facadeModuleId: '/src/moved.ts' };
    expect(runCheck(bundle)).toContain(CHUNK_NAMES.playAreas);
  });
});

import { build, type BuildOptions, type PluginOption } from 'vite';
import { ROOT } from './paths';

/**
 * Builds the production game into `outDir`, quietly; `options` for the benches that need the
 * build otherwise (a source map, no minifying), `plugins` for the tests that change what it holds.
 */
export async function buildGame(
  outDir: string,
  options: Pick<BuildOptions, 'sourcemap' | 'minify'> = {},
  plugins: PluginOption[] = [],
): Promise<void> {
  // The config's TypeScript imports suit the bundling config loader; its notice about a future one is noise here.
  process.env.VITE_CONFIG_NATIVE_IGNORE_WARNING ??= 'true';
  // Vitest runs with NODE_ENV=test, which would make Vite build a development bundle.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({
      root: ROOT,
      mode: 'production',
      logLevel: 'warn',
      build: { ...options, outDir, emptyOutDir: true },
      plugins,
    });
  } finally {
    if (nodeEnv === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = nodeEnv;
  }
}

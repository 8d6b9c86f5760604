/**
 * Before the browser tests: make sure Chromium can be found (else fail with how to install it)
 * and build the production game once into test-output/, apart from dist/.
 */
import { build } from 'vite';
import { findChromium } from './chromium';
import { BUILD_DIR, ROOT } from './paths';

export default async function setup(): Promise<void> {
  findChromium();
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
      build: { outDir: BUILD_DIR, emptyOutDir: true },
    });
  } finally {
    process.env.NODE_ENV = nodeEnv;
  }
}

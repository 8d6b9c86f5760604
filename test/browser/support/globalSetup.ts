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
  await build({ root: ROOT, logLevel: 'warn', build: { outDir: BUILD_DIR, emptyOutDir: true } });
}

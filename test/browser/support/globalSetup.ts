/**
 * Before the browser tests: make sure Chromium can be found (else fail with how to install it)
 * and build the production game once into test-output/, apart from dist/.
 */
import { buildGame } from './build';
import { findChromium } from './chromium';
import { BUILD_DIR } from './paths';

export default async function setup(): Promise<void> {
  findChromium();
  await buildGame(BUILD_DIR);
}

/**
 * Before the browser tests: make sure the three engines and their helpers can be found (else
 * fail with how to install them) and build the production game once into test-output/, apart
 * from dist/.
 */
import { buildGame } from './build';
import { findChromium } from './chromium';
import { findFirefox } from './firefox';
import { BUILD_DIR } from './paths';
import { findWebKit } from './webkit';

export default async function setup(): Promise<void> {
  findChromium();
  findFirefox();
  findWebKit();
  await buildGame(BUILD_DIR);
}

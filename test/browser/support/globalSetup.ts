/**
 * Before the browser tests: make sure the three engines and their helpers can be found (else
 * fail with how to install them) and build the production game once into test-output/, apart
 * from dist/.
 */
import { buildGame } from '../../../tools/browser/build';
import { findChromium } from '../../../tools/browser/chromium';
import { findFirefox } from './firefox';
import { BUILD_DIR } from '../../../tools/browser/paths';
import { findWebKit } from './webkit';

export default async function setup(): Promise<void> {
  findChromium();
  findFirefox();
  findWebKit();
  await buildGame(BUILD_DIR);
}

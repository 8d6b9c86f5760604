import { fileURLToPath } from 'node:url';

export const ROOT = fileURLToPath(new URL('../../', import.meta.url));
/** The production build the browser tests run against. */
export const BUILD_DIR = fileURLToPath(new URL('../../test-output/browser-dist/', import.meta.url));
/** Screenshots land here for a person to look at. */
export const SHOTS_DIR = fileURLToPath(new URL('../../test-output/screenshots/', import.meta.url));

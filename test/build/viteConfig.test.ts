import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { createLogger, loadConfigFromFile } from 'vite';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));

describe('the bundler config', () => {
  // A newcomer's first `npm start` prints whatever the config loader warns about, twice (build
  // and preview). The loader flags, among others, relative imports without a file extension
  // anywhere in the config's import graph, the game modules the build plugins read included.
  it('loads without a warning', async () => {
    const warnings: string[] = [];
    const logger = createLogger('warn');
    logger.warn = (message) => warnings.push(message);
    logger.warnOnce = (message) => warnings.push(message);
    const loaded = await loadConfigFromFile(
      { command: 'build', mode: 'production' },
      'vite.config.ts',
      ROOT,
      'warn',
      logger,
    );
    expect(loaded?.config.build?.outDir).toBe('dist');
    expect(warnings).toEqual([]);
  });
});

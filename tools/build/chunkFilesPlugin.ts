/**
 * Writes the file names of the chunks a page may ask for again under another address (the rows
 * of the chunk table with a `file` placeholder), relative to each chunk that names them, over
 * their placeholders (see src/platform/web/chunks.ts).
 */
import { posix } from 'node:path';
import type { Plugin } from 'vite';
import { CHUNK_ROWS } from '../../src/platform/web/chunks.ts';
import { chunkRowOf } from './chunkNames.ts';

export function chunkFilesPlugin(): Plugin {
  return {
    name: 'zoobly-chunk-files',
    apply: 'build',
    generateBundle(_options, bundle) {
      for (const row of CHUNK_ROWS) {
        const placeholder = row.file;
        if (placeholder === undefined) continue;
        const target = Object.values(bundle).find(
          (item) => item.type === 'chunk' && chunkRowOf(item) === row,
        );
        for (const item of Object.values(bundle)) {
          if (item.type !== 'chunk' || !item.code.includes(placeholder)) continue;
          if (!target) this.error(`The bundle names the chunk ${row.name}, but there is none`);
          const file = posix.relative(posix.dirname(item.fileName), target.fileName);
          item.code = item.code.split(placeholder).join(file);
        }
      }
    },
  };
}

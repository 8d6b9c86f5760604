/**
 * Writes the file names of the chunks a page may ask for again under another address (the play
 * areas'), relative to each chunk that names them,
 * over their placeholders (see start/chunkNames.ts).
 */
import { posix } from 'node:path';
import type { Plugin } from 'vite';
import { CHUNK_NAMES, PLAY_AREAS_FILE, type ChunkName } from '../../src/platform/web/start/chunkNames.ts';
import { chunkNameOf } from './chunkNames.ts';

/** Placeholder and the name of the chunk it stands for. */
const CHUNK_FILES: readonly (readonly [placeholder: string, chunk: ChunkName])[] = [
  [PLAY_AREAS_FILE, CHUNK_NAMES.playAreas],
];

export function chunkFilesPlugin(): Plugin {
  return {
    name: 'zoobly-chunk-files',
    apply: 'build',
    generateBundle(_options, bundle) {
      for (const [placeholder, name] of CHUNK_FILES) {
        const target = Object.values(bundle).find(
          (item) => item.type === 'chunk' && chunkNameOf(item) === name,
        );
        for (const item of Object.values(bundle)) {
          if (item.type !== 'chunk' || !item.code.includes(placeholder)) continue;
          if (!target) this.error(`The bundle names the chunk ${name}, but there is none`);
          const file = posix.relative(posix.dirname(item.fileName), target.fileName);
          item.code = item.code.split(placeholder).join(file);
        }
      }
    },
  };
}

/** Writes the play areas' chunk file name, relative to each chunk that names it, over the placeholder. */
import { posix } from 'node:path';
import type { Plugin } from 'vite';
import { PLAY_AREAS_FILE } from '../playAreasFile.ts';

export function playAreasFilePlugin(): Plugin {
  return {
    name: 'zoobly-play-areas-file',
    apply: 'build',
    generateBundle(_options, bundle) {
      const areas = Object.values(bundle).find((item) => item.type === 'chunk' && item.name === 'playAreas');
      for (const item of Object.values(bundle)) {
        if (item.type !== 'chunk' || !item.code.includes(PLAY_AREAS_FILE)) continue;
        if (!areas) this.error('The bundle names the play areas’ chunk, but there is none');
        const file = posix.relative(posix.dirname(item.fileName), areas.fileName);
        item.code = item.code.split(PLAY_AREAS_FILE).join(file);
      }
    },
  };
}

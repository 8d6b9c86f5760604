/**
 * Serves and ships the media files at the site root under their exact names: in the development
 * server from assets/, in the build as files of the bundle. Only the files the game names are
 * served; a missing one is reported at build time and the game shows its placeholder.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';
import { CATALOGUE_FILES, SOUND_FILES } from '../../src/records/catalogue.ts';

export const MEDIA_FILES: readonly string[] = [...CATALOGUE_FILES, ...SOUND_FILES];

const TYPES: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ogg': 'audio/ogg',
  '.wav': 'audio/wav',
};

export function mediaPlugin(mediaDir: string): Plugin {
  const known = new Set(MEDIA_FILES);
  return {
    name: 'zoobly-media',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const name = decodeURIComponent((req.url ?? '').split('?')[0] ?? '').replace(/^\//, '');
        // Only exact names of the game: no other file of the folder, no path can be asked for.
        if (!known.has(name)) return next();
        const path = join(mediaDir, name);
        if (!existsSync(path)) return next();
        res.setHeader('Content-Type', TYPES[name.slice(name.lastIndexOf('.'))] ?? 'application/octet-stream');
        res.end(readFileSync(path));
      });
    },
    generateBundle() {
      const missing: string[] = [];
      for (const name of MEDIA_FILES) {
        const path = join(mediaDir, name);
        if (!existsSync(path)) {
          missing.push(name);
          continue;
        }
        this.emitFile({ type: 'asset', fileName: name, source: readFileSync(path) });
      }
      if (missing.length > 0) this.warn(`media files missing from ${mediaDir}: ${missing.join(', ')}`);
    },
  };
}

/** The build's bytes: JavaScript gzipped, by chunk, and the media on disk. */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { CATALOGUE_FILES, SOUND_FILES } from '../../src/records/catalogue';
import { CHUNK_KEYS, chunkOf, type ChunkKey } from './chunks';
import { OUT } from './config';

export interface ScriptSizes {
  /** The scripts index.html names: what the page loads to start. */
  startup: number;
  /** Each lazy chunk, gzipped. The play areas' is fetched after the menu's first frame, before it with `?scene=` of a play area. */
  chunks: Record<ChunkKey, number>;
  /** The native shell's chunks: every other script. */
  native: number;
  /** Each script's gzipped size by its path on the server. */
  byFile: Map<string, number>;
}

/** The start-up scripts named in `html`, as paths under the build (`js/index-*.js`). */
export function startupScripts(html: string): Set<string> {
  return new Set([...html.matchAll(/(?:src|href)="\.\/(js\/[^"]+\.js)"/g)].map((m) => m[1] as string));
}

export function scriptSizes(): ScriptSizes {
  const named = startupScripts(readFileSync(join(OUT, 'index.html'), 'utf8'));
  const sizes: ScriptSizes = {
    startup: 0,
    chunks: Object.fromEntries(CHUNK_KEYS.map((key) => [key, 0])) as Record<ChunkKey, number>,
    native: 0,
    byFile: new Map(),
  };
  for (const file of readdirSync(join(OUT, 'js'))) {
    if (!file.endsWith('.js')) continue;
    const size = gzipSync(readFileSync(join(OUT, 'js', file)), { level: 9 }).length;
    sizes.byFile.set(`/js/${file}`, size);
    const chunk = chunkOf(file);
    if (named.has(`js/${file}`)) sizes.startup += size;
    else if (chunk && chunk !== 'native') sizes.chunks[chunk] += size;
    else sizes.native += size;
  }
  return sizes;
}

export const MEDIA_FILES: ReadonlySet<string> = new Set(
  [...CATALOGUE_FILES, ...SOUND_FILES].map((file) => `/${file}`),
);
export const fileBytes = (path: string): number => statSync(join(OUT, path)).size;

export interface MediaBytes {
  all: number;
  pictures: number;
}

export const mediaOnDisk = (): MediaBytes => ({
  all: [...MEDIA_FILES].reduce((sum, p) => sum + fileBytes(p), 0),
  pictures: CATALOGUE_FILES.reduce((sum, f) => sum + fileBytes(`/${f}`), 0),
});

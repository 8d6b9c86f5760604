/** The build's bytes: JavaScript gzipped, by chunk, and the media on disk. */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { CATALOGUE_FILES, SOUND_FILES } from '../../src/records/catalogue';
import { CHUNKS, type ChunkLoad } from '../../src/platform/web/chunks';
import { CHUNK_KEYS, chunkOf, type ChunkKey } from './chunks';
import { OUT } from './config';

export interface ScriptSizes {
  /** The scripts index.html names: what the page loads to start. */
  startup: number;
  /** Each lazy chunk of the chunk table, gzipped. */
  chunks: Record<ChunkKey, number>;
  /** All a web visit may load: the start-up scripts and the chunks of every visit or of some. */
  visit: number;
  /** The native shell's chunks: its row's and every script no row names. */
  native: number;
  /** Each script's gzipped size by its path on the server. */
  byFile: Map<string, number>;
}

/** The start-up scripts named in `html`, as paths under the build (`js/index-*.js`). */
export function startupScripts(html: string): Set<string> {
  return new Set([...html.matchAll(/(?:src|href)="\.\/(js\/[^"]+\.js)"/g)].map((m) => m[1] as string));
}

/** The scripts of the build in `dir` (the bench's own by default), gzipped. */
export function scriptSizes(dir = OUT): ScriptSizes {
  const named = startupScripts(readFileSync(join(dir, 'index.html'), 'utf8'));
  const sizes: ScriptSizes = {
    startup: 0,
    chunks: Object.fromEntries(CHUNK_KEYS.map((key) => [key, 0])) as Record<ChunkKey, number>,
    visit: 0,
    native: 0,
    byFile: new Map(),
  };
  for (const file of readdirSync(join(dir, 'js'))) {
    if (!file.endsWith('.js')) continue;
    const size = gzipSync(readFileSync(join(dir, 'js', file)), { level: 9 }).length;
    sizes.byFile.set(`/js/${file}`, size);
    const chunk = chunkOf(file);
    const loaded = chunk ? (CHUNKS[chunk].loaded as ChunkLoad) : undefined;
    if (named.has(`js/${file}`)) sizes.startup += size;
    else if (chunk) sizes.chunks[chunk] += size;
    if (named.has(`js/${file}`) || loaded === 'every visit' || loaded === 'some visits') sizes.visit += size;
    else if (!chunk || loaded === 'in the native shell') sizes.native += size;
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

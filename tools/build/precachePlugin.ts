/**
 * Writes the service worker's precache list once the build is written: every file of the
 * output (page, bundle, media) and of the public folder, each with a hash of its content, and a
 * version made of them all, so any change to any file makes a new worker and a new cache.
 *
 * Files the page may never need are marked lazy, kept by the worker only once fetched: every
 * chunk the page does not load at start (the native shell's chunks, the inspection hook), the
 * sounds' MP3 copies (a browser plays one format: the copies only where it has no Vorbis), and every file of a picture
 * that has more than one (a browser takes one format at one scale: its original, a copy or a 2x
 * source). The page loads every picture before the worker is registered, so a first visit's
 * worker finds the files this browser took in the HTTP cache.
 */
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import type { Plugin, ResolvedConfig, Rolldown } from 'vite';
import { chunkRowOf } from './chunkNames.ts';

type OutputBundle = Rolldown.OutputBundle;

export const SERVICE_WORKER_FILE = 'sw.js';
const PLACEHOLDER = '__ZOOBLY_PRECACHE__';

/** Sounds in a second format, beside the Ogg and WAV files every browser here can play one of. */
const SECOND_FORMAT = /\.(mp3|m4a)$/;

/**
 * A picture's copy or 2x source (bola1.png.avif, bola1.png@2x.webp, bola1.png@2x.png), with the
 * original it stands for.
 */
const PICTURE_FILE = /^(.+\.(?:png|jpg))(?:@[2-9]x)?\.(?:avif|webp|png|jpg)$/;

/** The files of `files` that a browser may go without: see above. */
function lazyPictures(files: Iterable<string>): Set<string> {
  const lazy = new Set<string>();
  for (const name of files) {
    const original = PICTURE_FILE.exec(name)?.[1];
    if (original) lazy.add(name).add(original);
  }
  return lazy;
}

const hashOf = (data: string | Uint8Array): string =>
  createHash('sha256').update(data).digest('hex').slice(0, 16);

function listFiles(dir: string): string[] {
  let out: string[] = [];
  let entries: string[];
  try {
    entries = readdirSync(dir);
  } catch {
    return out;
  }
  for (const entry of entries) {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) out = out.concat(listFiles(path));
    else out.push(path);
  }
  return out;
}

/**
 * The page's entry chunks, the chunks every visit loads after them (their rows say so: an offline
 * visit must find them in the cache), and everything they import statically: what every start
 * loads.
 */
function startChunks(bundle: OutputBundle): Set<string> {
  const found = new Set<string>();
  const visit = (name: string) => {
    const item = bundle[name];
    if (found.has(name) || item?.type !== 'chunk') return;
    found.add(name);
    item.imports.forEach(visit);
  };
  for (const [name, item] of Object.entries(bundle)) {
    if (item.type !== 'chunk' || name === SERVICE_WORKER_FILE) continue;
    if (item.isEntry || chunkRowOf(item)?.loaded === 'every visit') visit(name);
  }
  return found;
}

export function precachePlugin(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'zoobly-precache',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    writeBundle: {
      order: 'post',
      sequential: true,
      handler(options, bundle) {
        const outDir = options.dir ?? config.build.outDir;
        const files = new Map<string, string>();
        for (const [name, item] of Object.entries(bundle)) {
          if (name === SERVICE_WORKER_FILE || name.endsWith('.map')) continue;
          files.set(name, hashOf(item.type === 'chunk' ? item.code : item.source));
        }
        if (config.publicDir) {
          for (const path of listFiles(config.publicDir)) {
            const name = relative(config.publicDir, path).split(sep).join('/');
            files.set(name, hashOf(readFileSync(path)));
          }
        }
        // Files other plugins wrote straight into the output (a second format of each sound) count too.
        for (const path of listFiles(outDir)) {
          const name = relative(outDir, path).split(sep).join('/');
          if (name === SERVICE_WORKER_FILE || name.endsWith('.map') || files.has(name)) continue;
          files.set(name, hashOf(readFileSync(path)));
        }
        files.delete('robots.txt'); // for crawlers: the page never asks for it, offline or not
        const atStart = startChunks(bundle);
        const pictures = lazyPictures(files.keys());
        const list = [...files.entries()]
          .sort(([a], [b]) => (a < b ? -1 : 1))
          .map(([url, hash]) => {
            const item = bundle[url];
            const lazy =
              SECOND_FORMAT.test(url) || pictures.has(url) || (item?.type === 'chunk' && !atStart.has(url));
            return lazy ? { url, hash, lazy } : { url, hash };
          });
        const version = hashOf(JSON.stringify(list));
        const workerPath = join(outDir, SERVICE_WORKER_FILE);
        const code = readFileSync(workerPath, 'utf8');
        if (!code.includes(PLACEHOLDER)) this.error(`${SERVICE_WORKER_FILE} has no precache placeholder`);
        writeFileSync(workerPath, code.split(PLACEHOLDER).join(JSON.stringify({ version, files: list })));
      },
    },
  };
}

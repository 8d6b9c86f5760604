/**
 * Writes the service worker's precache list once the build is written: every file of the
 * output (page, bundle, media) and of the public folder, each with a hash of its content, and a
 * version made of them all, so any change to any file makes a new worker and a new cache.
 */
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import type { Plugin, ResolvedConfig } from 'vite';

export const SERVICE_WORKER_FILE = 'sw.js';
const PLACEHOLDER = '__ZOOBLY_PRECACHE__';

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
        const list = [...files.entries()]
          .sort(([a], [b]) => (a < b ? -1 : 1))
          .map(([url, hash]) => ({ url, hash }));
        const version = hashOf(JSON.stringify(list));
        const workerPath = join(outDir, SERVICE_WORKER_FILE);
        const code = readFileSync(workerPath, 'utf8');
        if (!code.includes(PLACEHOLDER)) this.error(`${SERVICE_WORKER_FILE} has no precache placeholder`);
        writeFileSync(workerPath, code.split(PLACEHOLDER).join(JSON.stringify({ version, files: list })));
      },
    },
  };
}

/**
 * Ships an MP3 copy beside every Ogg Vorbis sound (GURGLE.ogg -> GURGLE.mp3), made by the media
 * tools from the same recipe at build time, for browsers that cannot decode Vorbis (Safari before
 * 18.4, every iOS web view before it). assets/ keeps exactly the game's files: the copies exist
 * only in the build, and in the development server, which makes them on first request.
 *
 * Rendering the music takes some seconds, so copies are kept in node_modules/.cache under a hash
 * of the sound tools' sources: a build after no change to them encodes nothing. A build that does
 * encode (a fresh clone's first) says so once, and the bundler's warning that a plugin took most
 * of the build is then dropped when this plugin is the only one it names: that time is expected.
 */
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Logger, Plugin } from 'vite';
import { copyNameOf } from '../../src/platform/web/audio/copyNaming.ts';
import { MEDIA_FILES } from './mediaPlugin.ts';

/** The sound files that get a copy, and each copy's name. */
export const SOUND_COPIES: ReadonlyMap<string, string> = new Map(
  MEDIA_FILES.flatMap((file) => {
    const copy = copyNameOf(file);
    return copy ? [[file, copy] as const] : [];
  }),
);

const PLUGIN_NAME = 'zoobly-sound-copies';

/**
 * Whether every callback the bundler's timing warning measured is this plugin's (the lines with
 * figures of their own; a "-" line only overlapped with it). A warning of any other shape counts
 * as another's, and shows.
 */
export function onlyThisPluginTimed(message: string): boolean {
  const timed = message.split('\n').filter((line) => /^\s*\d[\d.]*m?s\s/.test(line));
  return timed.length > 0 && timed.every((line) => line.includes(`plugin ${PLUGIN_NAME} `));
}

export function soundCopyPlugin(root: string): Plugin {
  const cacheDir = join(root, 'node_modules/.cache/zoobly-sound-copies');
  const byCopy = new Map([...SOUND_COPIES].map(([file, copy]) => [copy, file]));
  const made = new Map<string, Promise<Uint8Array>>();
  let logger: Logger | null = null;
  /** Whether this build encodes copies (none came from the cache), told once. */
  let encoding = false;

  const sourceHash = (): string => {
    const hash = createHash('sha256');
    const dirs = [join(root, 'tools/media/sound'), join(root, 'tools/media')];
    for (const dir of dirs) {
      for (const name of readdirSync(dir).sort()) {
        if (name.endsWith('.ts')) hash.update(name).update(readFileSync(join(dir, name)));
      }
    }
    hash.update(readFileSync(join(root, 'src/platform/web/audio/soundMark.ts')));
    hash.update(readFileSync(join(root, 'node_modules/wasm-media-encoders/package.json')));
    return hash.digest('hex').slice(0, 16);
  };

  const copyOf = (file: string): Promise<Uint8Array> => {
    let pending = made.get(file);
    if (!pending) {
      pending = (async () => {
        const copy = SOUND_COPIES.get(file) as string;
        const cached = join(cacheDir, `${sourceHash()}-${copy}`);
        if (existsSync(cached)) return new Uint8Array(readFileSync(cached));
        if (!encoding) {
          encoding = true;
          logger?.info('Making the MP3 copies of the sounds (once: they are kept in node_modules/.cache)…');
        }
        // Loaded only here: the tools are heavy and the build may not need them.
        const { makeSoundCopy } = await import('../media/sound/mp3.ts');
        const bytes = await makeSoundCopy(file);
        mkdirSync(cacheDir, { recursive: true });
        writeFileSync(cached, bytes);
        return bytes;
      })();
      made.set(file, pending);
      pending.catch(() => made.delete(file));
    }
    return pending;
  };

  return {
    name: PLUGIN_NAME,
    configResolved(config) {
      logger = config.logger;
    },
    onLog(_level, log) {
      if (encoding && log.code === 'PLUGIN_TIMINGS' && onlyThisPluginTimed(log.message)) return false;
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const name = decodeURIComponent((req.url ?? '').split('?')[0] ?? '').replace(/^\//, '');
        const file = byCopy.get(name);
        if (!file) return next();
        copyOf(file).then(
          (bytes) => {
            res.setHeader('Content-Type', 'audio/mpeg');
            res.end(bytes);
          },
          (error: unknown) => next(error),
        );
      });
    },
    async generateBundle() {
      const copies = await Promise.all(
        [...SOUND_COPIES].map(async ([file, copy]) => [copy, await copyOf(file)] as const),
      );
      for (const [fileName, source] of copies) this.emitFile({ type: 'asset', fileName, source });
    },
  };
}

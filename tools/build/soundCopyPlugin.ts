/**
 * Ships an MP3 copy beside every Ogg Vorbis sound (GURGLE.ogg -> GURGLE.mp3), made by the media
 * tools from the same recipe at build time, for browsers that cannot decode Vorbis (Safari before
 * 18.4, every iOS web view before it). assets/ keeps exactly the game's files: the copies exist
 * only in the build, and in the development server, which makes them on first request.
 *
 * Rendering the music takes some seconds, so copies are kept in node_modules/.cache under a hash
 * of the sound tools' sources: a build after no change to them encodes nothing. A build that does
 * encode (a fresh clone's first) renders the missing copies in a process of its own from the
 * build's start, beside the bundling and the picture copies, and says so once; the bundler's
 * warning that a plugin took most of the build is then dropped when this plugin is the only one it
 * names: that time is expected.
 */
import { execFile } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { promisify } from 'node:util';
import type { Logger, Plugin } from 'vite';
import { copyNameOf } from '../../src/platform/web/audio/copyNaming.ts';
import { MEDIA_FILES } from './mediaPlugin.ts';
import { withProgress } from './progress.ts';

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
  let building = false;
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

  const cachedAt = (file: string): string =>
    join(cacheDir, `${sourceHash()}-${SOUND_COPIES.get(file) as string}`);
  const sayEncoding = () => {
    if (encoding) return;
    encoding = true;
    logger?.info('Making the MP3 copies of the sounds (once: they are kept in node_modules/.cache)…');
  };

  /** Renders every copy missing from the cache, in a child process; resolves when all are there. */
  const renderMissing = async (): Promise<void> => {
    const missing = [...SOUND_COPIES.keys()].filter((file) => !existsSync(cachedAt(file)));
    if (missing.length === 0) return;
    sayEncoding();
    const started = performance.now();
    const rendering = promisify(execFile)(process.execPath, [
      join(root, 'node_modules/tsx/dist/cli.mjs'),
      join(root, 'tools/build/makeSoundCopies.ts'),
      ...missing.flatMap((file) => [file, cachedAt(file)]),
    ]);
    await withProgress(rendering, (seconds) => logger?.info(`Rendering the MP3 copies (${seconds} s)…`));
    logger?.info(`MP3 copies made in ${((performance.now() - started) / 1000).toFixed(1)} s`);
  };
  let rendered: Promise<void> | undefined;

  const copyOf = (file: string): Promise<Uint8Array> => {
    let pending = made.get(file);
    if (!pending) {
      pending = (async () => {
        const cached = cachedAt(file);
        if (existsSync(cached)) return new Uint8Array(readFileSync(cached));
        sayEncoding();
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
      building = config.command === 'build';
    },
    buildStart() {
      if (!building) return;
      rendered = renderMissing();
      // Awaited, and so reported, in generateBundle.
      rendered.catch(() => undefined);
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
      await rendered;
      const copies = await Promise.all(
        [...SOUND_COPIES].map(async ([file, copy]) => [copy, await copyOf(file)] as const),
      );
      for (const [fileName, source] of copies) this.emitFile({ type: 'asset', fileName, source });
    },
  };
}

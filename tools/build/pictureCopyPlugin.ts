/**
 * Ships AVIF and WebP copies beside the pictures (bola1.png -> bola1.png.avif, bola1.png.webp,
 * named by copyNames.ts), and, for the small pictures that must stay sharp on screens of pixel
 * ratio 1.5 or more, sources of two and three times the size (bola1.png@2x.png, @3x.png; the
 * screens that take each: SHARP_SOURCES) with their own copies. The page
 * learns which exist from `pictureData()` (the copy manifest), so it asks only for those and falls
 * back to the original for the rest. assets/ keeps exactly the game's files: copies and 2x sources
 * exist only in the build. The development server ships no list, so it serves the originals and
 * encodes nothing.
 *
 * A cold build draws the larger sources afresh with the media tools and encodes every picture (in
 * worker threads); both are kept in node_modules/.cache, so a build after no change draws and
 * encodes nothing. Copies found in media-copies/ (kept in the repository by keepCopies.ts) are
 * not encoded either: a fresh clone then only draws.
 */
import { execFile } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { join, relative } from 'node:path';
import { promisify } from 'node:util';
import type { Logger, Plugin } from 'vite';
import { CATALOGUE_FILES } from '../../src/records/catalogue.ts';
import {
  COPY_FORMATS,
  encodedCopyName,
  type CopyFormat,
  sourceNameOf,
  type CopyManifest,
} from '../../src/platform/web/pictures/copyNames.ts';
import type { PictureData } from '../../src/platform/web/pictures/pictureStarter.ts';
import type { Codecs, Picture, PictureCopyResult } from './pictureCopies.ts';
import { PROGRESS_MS, withProgress } from './progress.ts';

export interface PictureCopyOptions {
  /** The project root: node_modules and the cache are found under it. */
  readonly root: string;
  /** Where the pictures are read from. */
  readonly mediaDir: string;
  /**
   * The pictures to copy; by default every catalogue file at scale 1, read from mediaDir, and the
   * media tools' sharp pictures drawn at each larger scale.
   */
  readonly pictures?: () => Promise<readonly Picture[]>;
}

/**
 * Sources that decide how the media tools draw a picture and at which scales: the tools, the
 * game's records, the drawing script and the table of larger sources.
 */
const DRAWING_SOURCES = [
  'tools/media',
  'tools/build/drawPictures.ts',
  'src/platform/web/pictures/copyNames.ts',
  'src/records',
  'src/menu',
  'src/levels',
  'src/playAreas.ts',
];
const DRAWING_PACKAGES = ['@resvg/resvg-wasm', 'upng-js', 'jpeg-js'];
/** The most processes that draw the sharp pictures at once. */
const DRAWING_PARTS = 4;

function filesUnder(path: string): string[] {
  if (!statSync(path).isDirectory()) return [path];
  return readdirSync(path)
    .sort()
    .flatMap((entry) => filesUnder(join(path, entry)));
}

/**
 * The larger sources of the media tools' sharp pictures, kept in a folder of `dir` named by a hash of
 * the tools' and records' sources and the drawing packages' versions: drawn once (by
 * drawPictures.ts, some seconds), read back after, until any of those changes.
 */
export async function sharpSources(options: {
  dir: string;
  root: string;
  log?: (message: string) => void;
}): Promise<Picture[]> {
  const hash = createHash('sha256');
  for (const source of DRAWING_SOURCES) {
    for (const path of filesUnder(join(options.root, source))) {
      hash.update(relative(options.root, path)).update(readFileSync(path));
    }
  }
  for (const name of DRAWING_PACKAGES) {
    hash.update(readFileSync(join(options.root, 'node_modules', name, 'package.json')));
  }
  const dir = join(options.dir, hash.digest('hex').slice(0, 24));
  const list = join(dir, 'list.json');
  if (!existsSync(list)) {
    rmSync(dir, { recursive: true, force: true });
    mkdirSync(dir, { recursive: true });
    const started = performance.now();
    // A process per part, side by side: one process draws them all in about 20 s.
    const parts = Math.max(1, Math.min(DRAWING_PARTS, availableParallelism()));
    const drawing = Promise.all(
      Array.from({ length: parts }, (_, part) =>
        promisify(execFile)(process.execPath, [
          join(options.root, 'node_modules/tsx/dist/cli.mjs'),
          join(options.root, 'tools/build/drawPictures.ts'),
          dir,
          String(part),
          String(parts),
        ]),
      ),
    );
    await withProgress(drawing, (seconds) => options.log?.(`Drawing the sharp pictures (${seconds} s)…`));
    // One list in the drawing's own order (part p drew jobs p, p + parts, ...), whatever part
    // finished first.
    const lists = Array.from(
      { length: parts },
      (_, part) =>
        JSON.parse(readFileSync(join(dir, `list-${part}.json`), 'utf8')) as { file: string; scale: number }[],
    );
    const total = lists.reduce((n, drawnPart) => n + drawnPart.length, 0);
    const merged = Array.from({ length: total }, (_, k) => lists[k % parts]![Math.floor(k / parts)]!);
    writeFileSync(list, JSON.stringify(merged));
    options.log?.(`Sharp pictures drawn in ${((performance.now() - started) / 1000).toFixed(1)} s`);
  }
  const drawn = JSON.parse(readFileSync(list, 'utf8')) as { file: string; scale: number }[];
  return drawn.map(({ file, scale }) => ({
    file,
    bytes: new Uint8Array(readFileSync(join(dir, sourceNameOf(file, scale)))),
    scale,
  }));
}

/** Copies kept in the repository, read before any are made: see keepCopies.ts. */
export const KEPT_COPIES_DIR = 'media-copies/pictures';

/**
 * The pictures a build copies, as two sets: every catalogue file at scale 1, read from
 * `mediaDir` at once, and the media tools' sharp pictures at their scales, once drawn.
 */
export function cataloguePictures(
  root: string,
  mediaDir: string,
  log?: (message: string) => void,
): Promise<readonly Picture[]>[] {
  const originals = CATALOGUE_FILES.map((file) => ({
    file,
    bytes: new Uint8Array(readFileSync(join(mediaDir, file))),
  }));
  return [
    Promise.resolve(originals),
    sharpSources({ dir: join(root, 'node_modules/.cache/zoobly-sharp-pictures'), root, log }),
  ];
}

/** Pictures copied at once: each runs a few encodes side by side, so this keeps every core busy. */
const PICTURES_AT_ONCE = 2 * availableParallelism();

const MEDIA_COPY_PLUGINS = ['zoobly-picture-copies', 'zoobly-sound-copies'];

/** Whether every plugin a timing note names is one that makes media copies. */
export function onlyMediaCopiesTimed(message: string): boolean {
  const timed = message.split('\n').filter((line) => /^\s*\d[\d.]*m?s\s/.test(line));
  return (
    timed.length > 0 &&
    timed.every((line) => MEDIA_COPY_PLUGINS.some((name) => line.includes(`plugin ${name} `)))
  );
}

/**
 * The manifest of a set of results: per picture and scale, the formats it has copies in, smallest
 * copy first, so the page takes the first one its browser decodes. A scale above 1 is listed
 * even without copies: its source itself ships.
 */
export function manifestOf(results: readonly PictureCopyResult[]): CopyManifest {
  const manifest: Record<string, Record<string, CopyFormat[]>> = {};
  for (const { report, copies } of results) {
    const size = (format: CopyFormat): number => copies[format]?.length ?? 0;
    const formats = COPY_FORMATS.filter((format) => copies[format]).sort((a, b) => size(a) - size(b));
    if (formats.length === 0 && report.scale === 1) continue;
    (manifest[report.file] ??= {})[String(report.scale)] = formats;
  }
  return manifest;
}

export function pictureCopyPlugin(
  options: PictureCopyOptions,
): Plugin & { pictureData: () => Promise<PictureData> } {
  let building = false;
  let logger: Logger | undefined;
  /** Whether this build draws or encodes anything (it is then the slow part of the build). */
  let making = false;
  const info = (message: string) => ((making = true), logger?.info(message));
  let made: Promise<{ results: PictureCopyResult[]; pictures: readonly Picture[] }> | undefined;

  const makeAll = async (): Promise<{ results: PictureCopyResult[]; pictures: readonly Picture[] }> => {
    // Loaded only for a build: the codecs are heavy and the development server needs none.
    const { pictureCopyCache, workerCodecs } = await import('./pictureCopies.ts');
    let codecs: ReturnType<typeof workerCodecs> | undefined;
    let known = 0;
    let done = 0;
    let progress: ReturnType<typeof setInterval> | undefined;
    const started = performance.now();
    const lazyCodecs = (): Codecs => {
      if (!codecs) {
        info('Making the picture copies (once: they are kept in node_modules/.cache)…');
        // A first build spends most of its time here.
        progress = setInterval(() => {
          const seconds = ((performance.now() - started) / 1000).toFixed(0);
          logger?.info(`Picture copies: ${done} of ${known} pictures done (${seconds} s)…`);
        }, PROGRESS_MS);
        progress.unref();
      }
      return (codecs ??= workerCodecs(options.root));
    };
    const copiesOf = pictureCopyCache({
      dir: join(options.root, 'node_modules/.cache/zoobly-picture-copies'),
      kept: join(options.root, KEPT_COPIES_DIR),
      root: options.root,
      codecs: lazyCodecs,
    });
    // Pictures go in a few at a time, largest first: each then finishes soon after it starts, so
    // the progress line moves, and the 2x sources (the largest, and drawn last) wait behind none.
    const waiting: { bytes: number; go: () => void }[] = [];
    let copying = 0;
    const letIn = () => {
      waiting.sort((a, b) => b.bytes - a.bytes);
      while (copying < PICTURES_AT_ONCE && waiting.length > 0) {
        copying++;
        waiting.shift()?.go();
      }
    };
    const copyOne = async (picture: Picture): Promise<PictureCopyResult> => {
      await new Promise<void>((go) => {
        waiting.push({ bytes: picture.bytes.length, go });
        letIn();
      });
      try {
        return await copiesOf(picture);
      } finally {
        copying--;
        done++;
        letIn();
      }
    };
    const copyAll = async (pictures: readonly Picture[]): Promise<PictureCopyResult[]> => {
      known += pictures.length;
      return Promise.all(pictures.map(copyOne));
    };
    try {
      // Each set is copied as soon as it is read, so the encoders start while the 2x sources are drawn.
      const sets = options.pictures
        ? [options.pictures()]
        : cataloguePictures(options.root, options.mediaDir, info);
      const copied = await Promise.all(
        sets.map(async (set) => ({ pictures: await set, results: await copyAll(await set) })),
      );
      if (codecs) {
        const seconds = ((performance.now() - started) / 1000).toFixed(1);
        logger?.info(
          `Picture copies made in ${seconds} s (npm run media:copies keeps them for a fresh clone)`,
        );
      }
      return {
        results: copied.flatMap((set) => set.results),
        pictures: copied.flatMap((set) => set.pictures),
      };
    } finally {
      clearInterval(progress);
      await codecs?.close();
    }
  };

  const makeOnce = () => (made ??= makeAll());

  return {
    name: 'zoobly-picture-copies',
    /** What the page asks for: the catalogue's files and, in a build, the copies made of them. */
    async pictureData() {
      return { files: CATALOGUE_FILES, copies: building ? manifestOf((await makeOnce()).results) : {} };
    },
    configResolved(config) {
      building = config.command === 'build';
      logger = config.logger;
    },
    // The copies take the longest: they start with the build, beside the bundling.
    buildStart() {
      if (building) makeOnce().catch(() => undefined);
    },
    // A build that makes the media copies spends its time there, once: the bundler's note on slow
    // plugins says nothing new when it names only those.
    onLog(_level, log) {
      if (making && log.code === 'PLUGIN_TIMINGS' && onlyMediaCopiesTimed(log.message)) return false;
    },
    async generateBundle() {
      if (!building) return;
      const { results, pictures } = await makeOnce();
      // The sources drawn at another scale ship beside their copies, as every browser's fallback.
      for (const picture of pictures) {
        const scale = picture.scale ?? 1;
        if (scale !== 1)
          this.emitFile({
            type: 'asset',
            fileName: sourceNameOf(picture.file, scale),
            source: picture.bytes,
          });
      }
      for (const { report, copies } of results) {
        for (const format of COPY_FORMATS) {
          const source = copies[format];
          if (source)
            this.emitFile({
              type: 'asset',
              fileName: encodedCopyName(report.file, format, report.scale),
              source,
            });
        }
      }
    },
  };
}

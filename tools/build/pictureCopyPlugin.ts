/**
 * Ships AVIF and WebP copies beside the pictures (bola1.png -> bola1.png.avif, bola1.png.webp,
 * named by copyNames.ts), and a module telling the page which copies exist, so it asks only for
 * those and falls back to the original for the rest. assets/ keeps exactly the game's files: the
 * copies exist only in the build. The development server ships an empty list, so it serves the
 * originals and encodes nothing.
 *
 * A cold build encodes every picture (some tens of seconds, in worker threads); the copies are
 * kept in node_modules/.cache, so a build after no change encodes nothing.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';
import { CATALOGUE_FILES } from '../../src/records/catalogue.ts';
import {
  COPY_FORMATS,
  copyNameOf,
  type CopyFormat,
  type CopyManifest,
} from '../../src/platform/web/pictures/copyNames.ts';
import type { Codecs, Picture, PictureCopyResult } from './pictureCopies.ts';

/** The module the page imports: `export const COPY_MANIFEST: CopyManifest`. */
export const COPY_MANIFEST_MODULE = 'virtual:zoobly-picture-copies';
const RESOLVED = `\0${COPY_MANIFEST_MODULE}`;

export interface PictureCopyOptions {
  /** The project root: node_modules and the cache are found under it. */
  readonly root: string;
  /** Where the pictures are read from. */
  readonly mediaDir: string;
  /** The pictures to copy; by default every catalogue file at scale 1, read from mediaDir. */
  readonly pictures?: () => Promise<readonly Picture[]>;
}

/**
 * The manifest of a set of results: per picture and scale, the formats it has copies in, smallest
 * copy first, so the page takes the first one its browser decodes.
 */
export function manifestOf(results: readonly PictureCopyResult[]): CopyManifest {
  const manifest: Record<string, Record<string, CopyFormat[]>> = {};
  for (const { report, copies } of results) {
    const size = (format: CopyFormat): number => copies[format]?.length ?? 0;
    const formats = COPY_FORMATS.filter((format) => copies[format]).sort((a, b) => size(a) - size(b));
    if (formats.length === 0) continue;
    (manifest[report.file] ??= {})[String(report.scale)] = formats;
  }
  return manifest;
}

export function pictureCopyPlugin(options: PictureCopyOptions): Plugin {
  let building = false;
  let made: Promise<PictureCopyResult[]> | undefined;

  const readCatalogue = async (): Promise<Picture[]> =>
    CATALOGUE_FILES.map((file) => ({
      file,
      bytes: new Uint8Array(readFileSync(join(options.mediaDir, file))),
    }));

  const makeAll = async (): Promise<PictureCopyResult[]> => {
    // Loaded only for a build: the codecs are heavy and the development server needs none.
    const { pictureCopyCache, workerCodecs } = await import('./pictureCopies.ts');
    let codecs: ReturnType<typeof workerCodecs> | undefined;
    const lazyCodecs = (): Codecs => (codecs ??= workerCodecs(options.root));
    const copiesOf = pictureCopyCache({
      dir: join(options.root, 'node_modules/.cache/zoobly-picture-copies'),
      root: options.root,
      codecs: lazyCodecs,
    });
    try {
      const pictures = await (options.pictures ?? readCatalogue)();
      return await Promise.all(pictures.map(copiesOf));
    } finally {
      await codecs?.close();
    }
  };

  return {
    name: 'zoobly-picture-copies',
    configResolved(config) {
      building = config.command === 'build';
    },
    resolveId(id) {
      return id === COPY_MANIFEST_MODULE ? RESOLVED : undefined;
    },
    async load(id) {
      if (id !== RESOLVED) return undefined;
      const manifest = building ? manifestOf(await (made ??= makeAll())) : {};
      return `export const COPY_MANIFEST = ${JSON.stringify(manifest)};`;
    },
    async generateBundle() {
      if (!building) return;
      for (const { report, copies } of await (made ??= makeAll())) {
        for (const format of COPY_FORMATS) {
          const source = copies[format];
          if (source)
            this.emitFile({ type: 'asset', fileName: copyNameOf(report.file, format, report.scale), source });
        }
      }
    },
  };
}

/**
 * Makes every picture and sound of the game into assets/ (the app icons into public/icons/, the
 * backgrounds' band pictures into public/band/). The same command always writes the same bytes.
 *
 *   npm run media                 write assets/, public/icons/ and public/band/
 *   npm run media -- --out DIR    write them into DIR/assets, DIR/icons and DIR/band instead
 */
import { mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { SOUND_FILES } from '../../src/records/catalogue';
import { IMAGE_SIZES } from '../../src/records/imageSizes';
import { ICONS } from './image/icons';
import { BAND_FOLDER, bandFileOf } from '../../src/platform/web/drawing/bandPicture';
import { BAND_FILES, drawBand } from './image/backgrounds';
import { checkPictureList, drawPicture } from './image/pictures';
import { encodeJpeg, encodePng, initRaster } from './image/raster';

export { SHARP_PICTURES } from './image/pictures';
import { SOUNDS } from './sound/sounds';

const root = resolve(import.meta.dirname, '../..');

interface MediaDirs {
  assets: string;
  icons: string;
  band: string;
}

function parseArgs(argv: readonly string[]): MediaDirs {
  const i = argv.indexOf('--out');
  if (i >= 0) {
    const dir = argv[i + 1];
    if (!dir) throw new Error('--out needs a folder');
    return { assets: resolve(dir, 'assets'), icons: resolve(dir, 'icons'), band: resolve(dir, BAND_FOLDER) };
  }
  return {
    assets: join(root, 'assets'),
    icons: join(root, 'public/icons'),
    band: join(root, 'public', BAND_FOLDER),
  };
}

function checkSoundList(): void {
  const want = [...SOUND_FILES].sort().join();
  const have = Object.keys(SOUNDS).sort().join();
  if (want !== have) throw new Error(`sound recipes (${have}) do not match the sound list (${want})`);
}

/**
 * One picture file's bytes at `scale` times its recorded size: 1 gives what assets/ holds, 2 the
 * source of twice the size for screens of pixel ratio 1.5 or more (`SHARP_PICTURES`), drawn
 * afresh with finer detail rather than enlarged. The same call always gives the same bytes.
 */
export async function renderPicture(file: string, scale: number): Promise<Uint8Array> {
  await initRaster();
  return drawPicture(file, scale);
}

export async function makeMedia(dirs: MediaDirs): Promise<Map<string, number>> {
  const { assets: assetsDir, icons: iconsDir } = dirs;
  checkPictureList();
  checkSoundList();
  await initRaster();
  mkdirSync(assetsDir, { recursive: true });
  mkdirSync(iconsDir, { recursive: true });
  // The band folder holds the band pictures and nothing else.
  rmSync(dirs.band, { recursive: true, force: true });
  mkdirSync(dirs.band, { recursive: true });
  // Only the game's files belong in assets/: clear out anything else first.
  const expected = new Set([...Object.keys(IMAGE_SIZES), ...SOUND_FILES]);
  for (const f of readdirSync(assetsDir))
    if (!expected.has(f)) rmSync(join(assetsDir, f), { recursive: true });

  const sizes = new Map<string, number>();
  for (const file of Object.keys(IMAGE_SIZES)) {
    const bytes = drawPicture(file, 1);
    writeFileSync(join(assetsDir, file), bytes);
    sizes.set(file, bytes.length);
  }
  for (const file of SOUND_FILES) {
    const recipe = SOUNDS[file]!;
    const bytes = await recipe.encode(recipe.render());
    writeFileSync(join(assetsDir, file), bytes);
    sizes.set(file, bytes.length);
  }
  for (const [file, draw] of Object.entries(ICONS)) writeFileSync(join(iconsDir, file), encodePng(draw(), 0));
  for (const file of BAND_FILES) {
    const bytes = encodeJpeg(drawBand(file), BAND_JPEG_QUALITY);
    writeFileSync(join(dirs.band, '..', bandFileOf(file)), bytes);
    sizes.set(bandFileOf(file), bytes.length);
  }
  return sizes;
}

/** The band is soft and seen beside the scene, never alone: a lower quality than the backgrounds' holds. */
const BAND_JPEG_QUALITY = 80;

async function main(): Promise<void> {
  const dirs = parseArgs(process.argv.slice(2));
  const assets = dirs.assets;
  const started = performance.now();
  const sizes = await makeMedia(dirs);
  const byKind = new Map<string, number>();
  for (const [file, bytes] of sizes) {
    const kind = file.startsWith(`${BAND_FOLDER}/`) ? BAND_FOLDER : file.slice(file.lastIndexOf('.') + 1);
    byKind.set(kind, (byKind.get(kind) ?? 0) + bytes);
  }
  const total = [...sizes.values()].reduce((a, b) => a + b, 0);
  for (const [kind, bytes] of byKind) console.log(`${kind.padEnd(4)} ${String(bytes).padStart(9)} bytes`);
  console.log(`all  ${String(total).padStart(9)} bytes in ${sizes.size} files -> ${assets}, ${dirs.band}`);
  console.log(`done in ${((performance.now() - started) / 1000).toFixed(1)} s`);
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  main().catch((err: unknown) => {
    console.error(err);
    process.exitCode = 1;
  });
}

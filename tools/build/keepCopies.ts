/**
 * Keeps the copies of the build's pictures in media-copies/pictures/, which the build reads before
 * it makes any: committed, they spare a fresh clone's first build its minutes of encoding. Run as
 * `npm run media:copies` after a change to the pictures, their 2x drawing or the copies' settings;
 * copies already kept or in node_modules/.cache are not made again, and entries that no picture
 * names any more go. The copies are the build's own, under the same keys: a kept copy that no
 * longer matches its picture or settings is simply not found, and the build makes it afresh.
 */
import { copyFileSync, existsSync, mkdirSync, readdirSync, renameSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { copyKeys, entryFiles, pictureCopyCache, workerCodecs } from './pictureCopies.ts';
import { cataloguePictures, KEPT_COPIES_DIR } from './pictureCopyPlugin.ts';

const root = fileURLToPath(new URL('../..', import.meta.url));
const kept = join(root, KEPT_COPIES_DIR);
const cache = join(root, 'node_modules/.cache/zoobly-picture-copies');
const started = performance.now();

const pictures = (await Promise.all(cataloguePictures(root, join(root, 'assets'), console.log))).flat();
let codecs: ReturnType<typeof workerCodecs> | undefined;
try {
  const copiesOf = pictureCopyCache({
    dir: cache,
    kept,
    root,
    codecs: () => (codecs ??= workerCodecs(root)),
  });
  await Promise.all(pictures.map(copiesOf));
} finally {
  await codecs?.close();
}

// Gathered apart and swapped in whole, so an interrupted run leaves the kept set as it was.
const next = `${kept}.next`;
rmSync(next, { recursive: true, force: true });
mkdirSync(next, { recursive: true });
const keyOf = copyKeys(root);
for (const picture of pictures) {
  for (const file of entryFiles(keyOf(picture))) {
    const from = [kept, cache].find((dir) => existsSync(join(dir, file)));
    if (from) copyFileSync(join(from, file), join(next, file));
  }
}
rmSync(kept, { recursive: true, force: true });
renameSync(next, kept);

const bytes = readdirSync(kept).reduce((sum, file) => sum + statSync(join(kept, file)).size, 0);
const seconds = ((performance.now() - started) / 1000).toFixed(1);
console.log(
  `${pictures.length} pictures' copies kept in ${KEPT_COPIES_DIR}/ (${(bytes / 1e6).toFixed(2)} MB) in ${seconds} s`,
);

/*
 * Checks the making, measuring, caching and naming of smaller picture copies, with real encoders
 * working on small drawn pictures. Each drawn picture is hard in its own way: scenery has texture
 * and hard edges, sand has faint speckles, and sprite has a soft alpha edge. Tests encode them,
 * decode the result and measure it against the source pixels with fidelity and passes. One set of
 * codecs serves the whole file and is closed after the last test; the cache tests wrap it in a
 * counter to see whether any work was done.
 */
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import UPNG from 'upng-js';
import { afterAll, describe, expect, it } from 'vitest';
import { COPY_FORMATS, encodedCopyName, pictureOfCopy } from '../../src/platform/web/pictures/copyNames.ts';
import { CATALOGUE_FILES } from '../../src/records/catalogue.ts';
import {
  decodePicture,
  fidelity,
  makePictureCopies,
  MIN_DETAIL,
  MIN_PSNR,
  MIN_SSIM,
  passes,
  pictureCopyCache,
  workerCodecs,
  type Codecs,
  type Rgba,
} from '../../tools/build/pictureCopies.ts';
import { manifestOf } from '../../tools/build/pictureCopyPlugin.ts';

const root = join(import.meta.dirname, '../..');
const codecs = workerCodecs(root, 2);
afterAll(() => codecs.close());

const image = (width: number, height: number, pixel: (x: number, y: number) => number[]): Rgba => {
  const data = new Uint8Array(width * height * 4);
  // Pixels lie row by row, four bytes each in the order red, green, blue, alpha. Storing into a
  // Uint8Array drops fractions and wraps past 255, so pixel functions have to keep their values in
  // range.
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) data.set(pixel(x, y), (y * width + x) * 4);
  return { width, height, data };
};
/**
 * A colour count of 0 asks UPNG for a lossless file. The slice gives a buffer that holds exactly
 * these pixels, since the encoder takes the whole buffer and not a view on it.
 */
const png = (rgba: Rgba): Uint8Array =>
  new Uint8Array(UPNG.encode([rgba.data.slice().buffer], rgba.width, rgba.height, 0));

// An opaque scene with gradients, hard edges and fine texture: lossy codecs must work for it.
const scenery = image(64, 48, (x, y) => [
  (x * 4) & 255,
  (y * 5 + ((x * 7919 + y * 104729) % 23)) & 255,
  x > 30 && y > 20 ? 230 : 40,
  255,
]);
// Sand: a smooth dune with faint speckles of other colours scattered over it, as the backgrounds'.
const speckle = (x: number, y: number): number => ((x * 7919 + y * 104729) % 97) / 97;
const sand = image(96, 64, (x, y) => {
  // The value is a fixed function of the position, so the picture is the same on every run. It is
  // a multiple of 1/97: the 12 lowest of 97 values give a dot of -6, the 9 highest a dot of 6, and
  // the rest leave the dune as it is.
  const s = speckle(x, y);
  const dot = s < 0.12 ? -6 : s > 0.9 ? 6 : 0;
  return [214 + dot, 180 + y / 4 + dot / 2, 120 - dot, 255];
});
// A round sprite on transparency with a soft edge two pixels wide.
const sprite = image(40, 40, (x, y) => {
  // Alpha is full up to 14 pixels from the centre and zero from 16 on. At a distance of 15 it is
  // (16 - 15) / 2 = 0.5, stored as 128.
  const alpha = Math.max(0, Math.min(1, (16 - Math.hypot(x - 19.5, y - 19.5)) / 2));
  return [220, 60 + x * 4, 30 + y * 3, Math.round(alpha * 255)];
});

describe('fidelity', () => {
  const changed = (from: Rgba, change: (data: Uint8Array) => void): Rgba => {
    // The change works on a copy, because the source pictures are shared by all the tests.
    const data = from.data.slice();
    change(data);
    return { ...from, data };
  };

  it.each([
    { case: 'an identical copy', copy: sprite, psnr: Infinity, ssim: 1, detail: 1 },
    // Colour under full transparency is never seen, so it does not count.
    {
      case: 'colour changed only where alpha is 0',
      copy: changed(sprite, (d) => d.forEach((_, i) => i % 4 === 0 && d[i + 3] === 0 && (d[i] = 7))),
      psnr: Infinity,
      ssim: 1,
      detail: 1,
    },
  ])('$case measures as the original', ({ copy, psnr, ssim, detail }) => {
    // Exact equality is meant: with no visible difference the error is zero, which makes the PSNR
    // infinite.
    expect(fidelity(sprite, copy)).toEqual({ psnr, ssim, detail });
  });

  it('fails a copy that smooths the speckles away, though it is close by PSNR and SSIM', () => {
    // Each pixel the mean of its row neighbours and itself: the dune stays, the speckles fade.
    const smoothed = changed(sand, (d) => {
      // A row is 96 * 4 = 384 bytes. The loop skips alpha, and also the first and last pixel of
      // each row, whose neighbours four bytes away would belong to another row or lie outside the
      // array.
      const row = sand.width * 4;
      for (let i = 0; i < d.length; i++) {
        if (i % 4 === 3 || i % row < 4 || i % row >= row - 4) continue;
        // Reads from sand and not from the copy, so values already smoothed do not feed into the
        // next pixel. A red speckle of 220 between two pixels of 214 becomes 648 / 3 = 216, a
        // third of its height above the dune.
        d[i] = Math.round(
          ((sand.data[i - 4] as number) + (sand.data[i] as number) + (sand.data[i + 4] as number)) / 3,
        );
      }
    });
    const measured = fidelity(sand, smoothed);
    // Meeting one of the two bounds shows that the copy is refused below for its lost detail and
    // not for its PSNR or SSIM.
    expect(measured.psnr >= MIN_PSNR || measured.ssim >= MIN_SSIM).toBe(true);
    expect(measured.detail).toBeLessThan(MIN_DETAIL);
    expect(passes(measured)).toBe(false);
    // Noise on top is more detail, not less: the PSNR and SSIM bound is what limits it.
    const noisy = changed(sand, (d) => d.forEach((v, i) => i % 4 !== 3 && (d[i] = v + (i % 3) - 1)));
    expect(fidelity(sand, noisy).detail).toBeGreaterThan(1);
  });

  it('fails a copy that loses the sprite edge, though most of its pixels are untouched', () => {
    // Hard edge: every partly transparent pixel becomes fully transparent.
    const hard = changed(sprite, (d) =>
      d.forEach((_, i) => i % 4 === 3 && (d[i] as number) < 255 && (d[i] = 0)),
    );
    // Only alpha bytes differ here, in a thin ring around the sprite, so this holds only if the
    // measures take alpha into account.
    const measured = fidelity(sprite, hard);
    expect(passes(measured)).toBe(false);
    expect(measured.psnr).toBeLessThan(30);
  });

  it('refuses pictures of different sizes', () => {
    expect(() => fidelity(sprite, scenery)).toThrow(/64x48/);
  });
});

describe('picture copies', () => {
  it('rejects a candidate too far from the original and keeps one that is close', async () => {
    const bad = await codecs.encode({ format: 'avif', quality: 1 }, scenery);
    expect(passes(fidelity(scenery, await codecs.decode('avif', bad)))).toBe(false);

    // The list given here replaces the default candidates. With nothing acceptable in it the
    // result is an empty set of copies, not an error.
    const low = await makePictureCopies({ file: 'scenery.png', bytes: png(scenery) }, codecs, [
      { format: 'avif', quality: 1 },
      { format: 'webp', quality: 1 },
    ]);
    expect(low.copies).toEqual({});

    const good = await makePictureCopies({ file: 'scenery.png', bytes: png(scenery) }, codecs);
    for (const format of COPY_FORMATS) {
      const copy = good.copies[format];
      // A format with no acceptable copy is absent from the result, which is allowed. The count
      // after the loop makes sure that at least one copy was really checked.
      if (!copy) continue;
      expect(copy.length).toBeLessThan(png(scenery).length);
      expect(passes(fidelity(scenery, await codecs.decode(format, copy)))).toBe(true);
    }
    expect(Object.keys(good.copies).length).toBeGreaterThan(0);
  });

  it('keeps the speckles of a sandy picture in every copy it makes', async () => {
    // Its smallest lossy copies pass by PSNR but smooth the speckles away.
    const made = await makePictureCopies({ file: 'sand.png', bytes: png(sand) }, codecs);
    expect(Object.keys(made.copies).length).toBeGreaterThan(0);
    for (const format of COPY_FORMATS) {
      const copy = made.copies[format];
      if (!copy) continue;
      const measured = fidelity(sand, await codecs.decode(format, copy));
      expect(measured.detail, format).toBeGreaterThanOrEqual(MIN_DETAIL);
      // The fidelity in the report has to be that of the bytes handed out, so measuring them again
      // must give the same numbers.
      expect(made.report.kept[format]?.fidelity).toEqual(measured);
    }
  });

  it('keeps a sprite’s alpha edge in every copy it makes', async () => {
    const made = await makePictureCopies({ file: 'sprite.png', bytes: png(sprite) }, codecs);
    // Requiring one format by name keeps the loop below from passing with nothing to check.
    expect(made.copies.webp).toBeDefined();
    for (const format of COPY_FORMATS) {
      const copy = made.copies[format];
      if (!copy) continue;
      const decoded = await codecs.decode(format, copy);
      let worst = 0;
      // Starts at byte 3 and steps by 4, so it compares alpha alone. With the limit of 8, an edge
      // pixel of 128 may come back as anything from 120 to 136.
      for (let i = 3; i < sprite.data.length; i += 4) {
        worst = Math.max(worst, Math.abs((sprite.data[i] as number) - (decoded.data[i] as number)));
      }
      expect(worst, format).toBeLessThanOrEqual(8);
    }
  });

  it('ships no copy that is not smaller than the original', async () => {
    // Sixteen pixels of one colour make a PNG so small that the fixed overhead of an AVIF file
    // alone outweighs it.
    const flat = png(image(4, 4, () => [10, 200, 30, 255]));
    const made = await makePictureCopies({ file: 'flat.png', bytes: flat }, codecs);
    for (const copy of Object.values(made.copies)) expect(copy.length).toBeLessThan(flat.length);
    expect(made.copies.avif).toBeUndefined();
  });

  it('reports a copy that does not decode, and goes on working after it', async () => {
    await expect(codecs.decode('webp', new Uint8Array([1, 2, 3]))).rejects.toThrow(/picture codec/);
    // Uses the same codecs that have just failed: one bad file must not stop the pictures that
    // come after it.
    const bytes = await codecs.encode({ format: 'webp', lossless: true, effort: 'fast' }, sprite);
    expect(await codecs.decode('webp', bytes)).toMatchObject({ width: 40, height: 40 });
  });

  it('decodes PNG and refuses other files with their name', () => {
    // The comparison includes the colours under full transparency, so the round trip through PNG
    // may not clear them.
    expect(decodePicture('sprite.png', png(sprite))).toEqual(sprite);
    expect(() => decodePicture('notes.txt', new TextEncoder().encode('hello'))).toThrow(/notes\.txt/);
  });
});

describe('the copy cache', () => {
  const dir = mkdtempSync(join(tmpdir(), 'picture-copies-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  const counting = (): Codecs & { calls: number } => {
    const counted = {
      calls: 0,
      // Counts each call and passes it on to the shared codecs. The count lives on the returned
      // object, so a test can read it at any moment, before and after a request.
      encode: (...args: Parameters<Codecs['encode']>) => (counted.calls++, codecs.encode(...args)),
      decode: (...args: Parameters<Codecs['decode']>) => (counted.calls++, codecs.decode(...args)),
    };
    return counted;
  };

  it('returns the same copies without encoding again, per picture and scale', async () => {
    const picture = { file: 'sprite.png', bytes: png(sprite) };
    const first = counting();
    const made = await pictureCopyCache({ dir, root, codecs: () => first })(picture);
    expect(first.calls).toBeGreaterThan(0);

    const second = counting();
    const again = pictureCopyCache({ dir, root, codecs: () => second });
    // The new name must still hit the cache, so an entry depends on the picture's bytes and not on
    // its file name, while the report carries the name that was asked for.
    const cached = await again({ ...picture, file: 'renamed.png' });
    expect(second.calls).toBe(0);
    expect(cached.copies).toEqual(made.copies);
    expect(cached.report.kept).toEqual(made.report.kept);
    expect(cached.report.file).toBe('renamed.png');

    // The same bytes drawn at another scale are another picture.
    await again({ ...picture, scale: 2 });
    expect(second.calls).toBeGreaterThan(0);
  });

  it('reads copies kept in the repository before making any, and stores new ones in the cache only', async () => {
    const kept = mkdtempSync(join(tmpdir(), 'kept-copies-'));
    const cache = mkdtempSync(join(tmpdir(), 'picture-copies-'));
    try {
      const picture = { file: 'scenery.png', bytes: png(scenery) };
      // What keepCopies.ts does: the entry made once, then found in the kept folder.
      const made = await pictureCopyCache({ dir: kept, root, codecs: () => codecs })(picture);
      const counted = counting();
      const copiesOf = pictureCopyCache({ dir: cache, kept, root, codecs: () => counted });
      // The cache folder is still empty, so copies that arrive without a single codec call can
      // only come from the kept folder.
      expect((await copiesOf(picture)).copies).toEqual(made.copies);
      expect(counted.calls).toBe(0);

      const keptBefore = readdirSync(kept).sort();
      // This picture is in neither folder, so it has to be made. The listing taken just before
      // shows that the new entry did not go into the kept folder.
      await copiesOf({ file: 'sprite.png', bytes: png(sprite) });
      expect(counted.calls).toBeGreaterThan(0);
      expect(readdirSync(kept).sort()).toEqual(keptBefore);
      expect(readdirSync(cache).length).toBeGreaterThan(0);
    } finally {
      rmSync(kept, { recursive: true, force: true });
      rmSync(cache, { recursive: true, force: true });
    }
  });
});

describe('copy names', () => {
  it('name every copy of every catalogue picture apart, and lead back to it', () => {
    const names = new Map<string, string>();
    for (const file of CATALOGUE_FILES) {
      for (const format of COPY_FORMATS) {
        for (const scale of [1, 2, 3]) {
          const name = encodedCopyName(file, format, scale);
          // The map spans all files, formats and scales, so two pictures whose copies would share
          // a name are caught here too.
          expect(names.get(name), name).toBeUndefined();
          names.set(name, file);
          expect(CATALOGUE_FILES).not.toContain(name);
          expect(pictureOfCopy(name)).toEqual({ file, format, scale });
        }
      }
    }
  });

  // Each name breaks the pattern in one way: no copy ending, the source's own ending missing, an
  // ending that is no copy format, a scale of 1 written out, and nothing before the source's
  // ending.
  it.each(['bola1.png', 'bola1.avif', 'bola1.png.gif', 'bola1.png@1x.webp', '.png.webp'])(
    '%s is no copy name',
    (name) => expect(pictureOfCopy(name)).toBeUndefined(),
  );

  it.each([0, 1.5, 10])('refuses scale %s', (scale) => {
    expect(() => encodedCopyName('bola1.png', 'avif', scale)).toThrow(/scale/);
  });

  it('a manifest lists only the formats a picture has copies in, smallest first', () => {
    const report = (file: string, scale: number) => ({
      file,
      scale,
      originalBytes: 9,
      opaque: true,
      kept: {},
    });
    // The content does not matter here, the length alone sets the order: a.png at scale 2 has webp
    // with 4 bytes before avif with 5, and c.png has them the other way round. b.jpg, with no
    // copies at scale 1, is left out altogether.
    const bytes = (length: number) => new Uint8Array(length);
    expect(
      manifestOf([
        { report: report('a.png', 1), copies: { webp: bytes(3) } },
        { report: report('a.png', 2), copies: { avif: bytes(5), webp: bytes(4) } },
        { report: report('c.png', 1), copies: { avif: bytes(4), webp: bytes(5) } },
        { report: report('b.jpg', 1), copies: {} },
        // A 2x source ships even where no copy of it is smaller: it is listed with none.
        { report: report('d.png', 2), copies: {} },
      ]),
    ).toEqual({
      'a.png': { '1': ['webp'], '2': ['webp', 'avif'] },
      'c.png': { '1': ['avif', 'webp'] },
      'd.png': { '2': [] },
    });
  });
});

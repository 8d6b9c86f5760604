/*
 * Checks the game's committed pictures and sounds against the catalogue, the scenes' drawing sizes
 * and the tools that make them. Files are read as bytes, decoded once per group where many tests
 * share them, and then measured: size, alpha, turning, proportions, loudness, loop seams. Test
 * lists come from tables at collection time, while decoded pixels and samples exist only after a
 * group's beforeAll, so they must be looked up inside the tests. Many tests gather offenders in an
 * array and compare it with an empty one, so that a failure names the files at fault. The last
 * test runs the whole media build into a temporary folder and compares bytes.
 */
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { OggVorbisDecoder } from '@wasm-audio-decoders/ogg-vorbis';
import { beforeAll, describe, expect, it } from 'vitest';
import { BAND_BOX, BAND_PIXELS_PER_UNIT, bandFileOf } from '../src/platform/web/drawing/bandPicture';
import { SOUND_FILES } from '../src/records/catalogue';
import { IMAGE_SIZES } from '../src/records/imageSizes';
import { SHARP_SOURCES } from '../src/platform/web/pictures/copyNames';
import { SHARP_PICTURES, makeMedia, renderPicture } from '../tools/media/main';
import {
  drawingsByFile,
  drawnStretches,
  filesDrawnAtSeveralProportions,
} from '../tools/media/image/drawnProportions';
import { PICTURES } from '../tools/media/image/pictures';
import { sceneBackgrounds } from './browser/support/band';
import { initRaster } from '../tools/media/image/raster';
import { TARGET_LOUDNESS, loudness } from '../tools/media/sound/master';
import {
  contactSheet,
  decodeImage,
  decodeWav,
  detail,
  edgeSharpness,
  encodePng,
  enlarge,
  shrink,
  inkBox,
  meanColour,
  meanDifference,
  imageSize,
  sniff,
  turnedDifference,
  type Format,
  type Rgba,
} from './media/files';

const root = resolve(import.meta.dirname, '..');
const assets = join(root, 'assets');
/**
 * Wrapping the Buffer in a new Uint8Array copies the bytes into an array of their own, so decoders
 * get a plain Uint8Array that starts at offset 0 of its buffer.
 */
const read = (file: string): Uint8Array => new Uint8Array(readFileSync(join(assets, file)));

/**
 * An ending that isn't listed here looks up as undefined, which equals no result of sniff, so a
 * file with such an ending is reported as wrong.
 */
const FORMAT_BY_ENDING: Record<string, Format> = {
  '.png': 'png',
  '.jpg': 'jpeg',
  '.ogg': 'ogg-vorbis',
  '.wav': 'wav-pcm',
};
/**
 * The dot is kept, as the keys above have it: 'letraPlaya.png' gives '.png'. Case is kept too, so
 * '.PNG' would match no key.
 */
const ending = (file: string): string => file.slice(file.lastIndexOf('.'));

describe('the media folder', () => {
  it('holds exactly the game’s image and sound files, names and case exact', () => {
    // Both sides are sorted by the same default order, so the comparison doesn't depend on how the
    // folder or the records list their names.
    const expected = [...Object.keys(IMAGE_SIZES), ...SOUND_FILES].sort();
    // The fixed total catches a name dropped from the records and the folder together, which the
    // comparison below would let through. It has to change when a media file is added or removed.
    expect(expected).toHaveLength(103);
    expect(readdirSync(assets).sort()).toEqual(expected);
  });

  it('gives every file the format its ending names, judged by its bytes', () => {
    const wrong = readdirSync(assets)
      .map((file) => ({ file, want: FORMAT_BY_ENDING[ending(file)], got: sniff(read(file)) }))
      .filter(({ want, got }) => want !== got);
    expect(wrong).toEqual([]);
  });

  it('stays under 3 MB in all, since a phone downloads it before the first scene', () => {
    const total = readdirSync(assets).reduce((sum, f) => sum + read(f).length, 0);
    expect(total).toBeLessThan(3_000_000);
  });
});

describe('pictures', () => {
  const files = Object.keys(IMAGE_SIZES);
  // Filled by beforeAll, which runs after this describe body has been read, so a lookup outside a
  // test would find nothing. The tests share these pixels and must not write to them.
  const images = new Map<string, Rgba>();
  beforeAll(() => {
    for (const f of files) images.set(f, decodeImage(read(f)));
  });

  it('are each exactly the size the frame records give, in header and in pixels', () => {
    const wrong = files.flatMap((f) => {
      const want = IMAGE_SIZES[f]!;
      // The header is parsed separately from the decoding, so a file whose header and decoded
      // pixels disagree is caught even when one of the two is right.
      const header = imageSize(read(f));
      const img = images.get(f)!;
      const ok =
        header[0] === want[0] && header[1] === want[1] && img.width === want[0] && img.height === want[1];
      return ok
        ? []
        : [`${f}: header ${header.join('x')}, pixels ${img.width}x${img.height}, want ${want.join('x')}`];
    });
    expect(wrong).toEqual([]);
  });

  // Pixels are stored row by row, four bytes each, with alpha as the fourth. In a picture 110
  // wide, the alpha of (2, 1) is at (1 * 110 + 2) * 4 + 3 = 451.
  const alphaAt = (img: Rgba, x: number, y: number): number => img.data[(y * img.width + x) * 4 + 3]!;

  it('draw toys, faces, buttons and titles on a transparent ground, solid where they stand', () => {
    const cutOut = files.filter((f) => /^(bola|ttw|Smile|boton|letra)/.test(f));
    // Counting the matches first keeps the test from passing on an empty or shortened list when a
    // file is renamed.
    expect(cutOut.length).toBe(64);
    const wrong = cutOut.filter((f) => {
      const img = images.get(f)!;
      const corners = [alphaAt(img, 0, 0), alphaAt(img, img.width - 1, 0), alphaAt(img, 0, img.height - 1)];
      // Filtering the raw bytes by i % 4 === 3 keeps the alpha bytes alone, so this is a count of
      // fully solid pixels. At 110 x 110 a picture needs at least 1815 of its 12100 pixels solid
      // to reach the 15 percent.
      const opaque = img.data.filter((_, i) => i % 4 === 3 && img.data[i] === 255).length;
      return corners.some((a) => a !== 0) || opaque < img.width * img.height * 0.15;
    });
    expect(wrong).toEqual([]);
  });

  it('fill the toys’ square with a round ball: solid at the middle of each edge, clear in the corners', () => {
    const toys = files.filter((f) => /^(bola|ttw|Smile)/.test(f));
    const wrong = toys.filter((f) => {
      const img = images.get(f)!;
      // The points suit a 110 pixel square, whose centre is at 54.5. Two pixels in from an edge is
      // about 52.5 from the centre, inside a ball of radius 55, while (6, 6) is about 68.6 away
      // and so outside it.
      const edges = [alphaAt(img, 55, 2), alphaAt(img, 55, 107), alphaAt(img, 2, 55), alphaAt(img, 107, 55)];
      return edges.some((a) => a < 200) || alphaAt(img, 6, 6) !== 0;
    });
    expect(wrong).toEqual([]);
  });

  it('cover their whole area in the backgrounds, without a transparent pixel', () => {
    const grounds = files.filter((f) => f.startsWith('fondo'));
    expect(grounds.length).toBe(20);
    // A single alpha byte below 255 is enough to list the picture.
    const holes = grounds.filter((f) => images.get(f)!.data.some((v, i) => i % 4 === 3 && v !== 255));
    expect(holes).toEqual([]);
  });

  // Each rolling set must turn by one step a frame, the last frame leading back to the first:
  // frame k+1 matches frame k turned by one step better than it matches k turned by no step,
  // a step the other way, or half a step.
  describe.each([
    ['bola', 10, (i: number) => `bola${i}.png`],
    ['ttw', 35, (i: number) => `ttw${String(i).padStart(2, '0')}.png`],
    ['bolanieve', 8, (i: number) => `bolanieve${i}.png`],
  ] as const)('the %s frames', (_stem, count, name) => {
    it(`turn one ${count}th of a turn from each frame to the next, round to the first`, () => {
      // In degrees: 36 for 10 frames, 45 for 8, and about 10.29 for 35.
      const step = 360 / count;
      const bad: string[] = [];
      // File numbers start at 1 and array indexes at 0, so frames[0] is the picture numbered 1.
      // Working on the detail keeps fixed shading, which doesn't turn with the ball, from
      // favouring the unturned match.
      const frames = Array.from({ length: count }, (_, i) => detail(images.get(name(i + 1))!));
      for (let k = 0; k < count; k++) {
        const a = frames[k]!;
        // The remainder closes the circle: for 10 frames, k = 9 is compared with frame 0.
        const b = frames[(k + 1) % count]!;
        const right = turnedDifference(a, b, 110, step);
        // A step and a half is tried as well, so the right turn has a rival on both sides.
        // Comparing against rivals avoids a fixed limit, which would depend on how strong each
        // ball's pattern is.
        const others = [0, -step, step / 2, step * 1.5].map((d) => turnedDifference(a, b, 110, d));
        // The test is strict, so a tie fails: a ball with no pattern would differ by 0 at any
        // angle and be listed here.
        if (!others.every((o) => right < o))
          bad.push(`${k}: ${right.toFixed(1)} vs ${others.map((o) => o.toFixed(1))}`);
      }
      expect(bad).toEqual([]);
    });
  });

  it('give four different faces', () => {
    const faces = [1, 2, 3, 4].map((k) => images.get(`Smile${k}.png`)!.data);
    // Starting j after i takes each of the six pairs once and never compares a face with itself.
    for (let i = 0; i < 4; i++) {
      for (let j = i + 1; j < 4; j++) {
        const a = faces[i]!;
        const b = faces[j]!;
        // The mean runs over all bytes, alpha included. Areas that two faces share, such as clear
        // corners, add 0 and pull it down, so the faces themselves must differ by more than 10
        // levels on average.
        const mean = a.reduce((s, v, k) => s + Math.abs(v - b[k]!), 0) / a.length;
        expect(mean).toBeGreaterThan(10);
      }
    }
  });

  it('go on one contact sheet for a person to look at (test-output/media-sheet.png)', () => {
    const [columns, cellWidth, cellHeight] = [10, 170, 120];
    const sheet = contactSheet(
      files.map((f) => images.get(f)!),
      columns,
      cellWidth,
      cellHeight,
    );
    const out = join(root, 'test-output');
    // With recursive set, a folder that is already there is no error, so the test can be run
    // repeatedly.
    mkdirSync(out, { recursive: true });
    writeFileSync(join(out, 'media-sheet.png'), encodePng(sheet));
    // Every picture shows in a cell of its own: against a sheet of as many clear pictures (the
    // bare ground), each cell has pixels of its own picture.
    const clear: Rgba = { width: 1, height: 1, data: new Uint8Array(4) };
    // A picture with alpha 0 leaves the checkerboard as it was. Using as many of them as there are
    // files gives the same number of rows, and so a sheet of the same size.
    const ground = contactSheet(
      files.map(() => clear),
      columns,
      cellWidth,
      cellHeight,
    );
    // The loop below uses one index for both sheets, which holds only when their sizes agree.
    expect([ground.width, ground.height]).toEqual([sheet.width, sheet.height]);
    const missing = files.filter((_, k) => {
      // The cell is found the way contactSheet places it, row by row. With k = 23 and 10 columns
      // it is column 3, row 2, so left is 510 and top is 240.
      const left = (k % columns) * cellWidth;
      const top = Math.floor(k / columns) * cellHeight;
      for (let y = top; y < top + cellHeight; y++) {
        for (let x = left; x < left + cellWidth; x++) {
          const i = (y * sheet.width + x) * 4;
          // The first pixel that differs from the bare ground proves the picture is there, so the
          // search of this cell ends. A cell that matches throughout falls through to true and is
          // listed as missing.
          if (sheet.data[i] !== ground.data[i] || sheet.data[i + 2] !== ground.data[i + 2]) return false;
        }
      }
      return true;
    });
    expect(missing).toEqual([]);
  });
});

describe('pictures as the scenes show them', () => {
  const stretches = drawnStretches();

  it('are squeezed where a scene stretches them: the titles, two buttons and the stretched backgrounds', () => {
    expect([...stretches.keys()].sort()).toEqual(
      [
        'botondesierto.png',
        'botonnieve.png',
        'letraPlaya.png',
        'letranieve.png',
        'letrasdesierto.png',
        'fondodesierto1.png',
        'fondodesierto2.jpg',
        'fondodesierto3.jpg',
        'fondodesierto5.png',
        'fondodesierto6.jpg',
        'fondodesierto7.jpg',
        'fondoplaya_2.jpg',
        'fondoplaya_3.png',
        'fondoplaya_4.png',
        'fondoplaya_5.jpg',
      ].sort(),
    );
    // 350 x 100 from 200 x 80: 1.75 times wider and 1.25 times taller, so 1.4 times too wide.
    expect(stretches.get('letraPlaya.png')).toBeCloseTo(1.4, 6);
    // 1.1 times wider and 1.31 times taller gives about 0.84. A value below 1 means the scene
    // stretches the picture more in height than in width, the opposite of the title above.
    expect(stretches.get('botondesierto.png')).toBeCloseTo(121 / 110 / (131 / 100), 6);
    // Only the plain wall bars are shown at several proportions, which a plain fill does not mind.
    expect(filesDrawnAtSeveralProportions().sort()).toEqual([
      'barraAbajo.png',
      'barraArriba.png',
      'barraDer.png',
      'barraIzq.png',
    ]);
  });

  // The ink of a title, stretched to the size the menu draws it, has the proportions the same
  // word has drawn straight into a picture of that size.
  it.each(['letraPlaya.png', 'letrasdesierto.png', 'letranieve.png'])(
    '%s has its natural proportions at the size the menu draws it',
    async (file) => {
      // Awaited before the picture function is called below, so that the rasteriser is ready when
      // it draws.
      await initRaster();
      const [drawing] = drawingsByFile().get(file)!;
      const [w, h] = IMAGE_SIZES[file]!;
      const [, , inkW, inkH] = inkBox(decodeImage(read(file)));
      // Each side of the ink box is scaled by the stretch the menu gives it. For letraPlaya.png
      // that is 1.75 across and 1.25 down, so the stored ink must be about 1 / 1.4 of its natural
      // proportion for the two to cancel out.
      const shown = (inkW * (drawing!.width / w)) / (inkH * (drawing!.height / h));
      // A stretch of 1 at the drawn size gives the word without any squeeze, which makes it the
      // reference for the stored file.
      const natural = inkBox(
        PICTURES[file]!({ width: drawing!.width, height: drawing!.height, scale: 1, stretch: 1 }),
      );
      // Three percent either way leaves room for ink boxes measured in whole pixels and for edges
      // that fall on either side of half alpha.
      expect(shown / (natural[2] / natural[3])).toBeGreaterThan(0.97);
      expect(shown / (natural[2] / natural[3])).toBeLessThan(1.03);
    },
  );

  it('give the snowman button’s round head its roundness on screen', () => {
    // The head is the top circle below the hat's brim: across its widest row and down its
    // middle column, as the menu stretches the picture.
    const img = decodeImage(read('botonnieve.png'));
    const [drawing] = drawingsByFile().get('botonnieve.png')!;
    // The two scales differ, because the menu stretches this picture unevenly. Widths below must
    // use sx and heights sy, or the circle would be judged as stored and not as shown.
    const sx = drawing!.width / img.width;
    const sy = drawing!.height / img.height;
    const solid = (x: number, y: number): boolean => img.data[(y * img.width + x) * 4 + 3]! > 128;
    const cx = Math.round(img.width / 2);
    // Down the middle from the brim (y 45 of 196) to the scarf (y 80 of 196) is head.
    const row = Math.round((62 / 196) * img.height);
    // Both ends start at the centre column and walk outwards while the next pixel is solid. The
    // walk looks for a clear pixel and not for the picture's edge, so it relies on clear ground on
    // both sides of the head in this row.
    let left = cx;
    let right = cx;
    while (solid(left - 1, row)) left--;
    while (solid(right + 1, row)) right++;
    // Both end pixels belong to the head, hence the 1: columns 40 to 60 are 21 pixels wide.
    const across = (right - left + 1) * sx;
    // The head's height as drawn, outline included: 51 design units of 196.
    const down = (51 / 196) * img.height * sy;
    expect(across / down).toBeGreaterThan(0.96);
    expect(across / down).toBeLessThan(1.04);
  });
});

/** A background as its scene shows it: brightness sampled once per scene unit over the area. */
function asShown(file: string, image: Rgba): Float32Array {
  // The first recorded drawing stands for the file. A file with no drawing throws here, so the
  // error names it.
  const at = drawingsByFile().get(file)?.[0];
  if (!at) throw new Error(`${file} is drawn by no scene`);
  const out = new Float32Array(850 * 480);
  for (let y = 0; y < 480; y++) {
    for (let x = 0; x < 850; x++) {
      // The middle of the scene unit is mapped back into the picture. With a picture 425 wide
      // drawn 850 wide from x = 0, unit 101 gives 101.5 * 425 / 850 = 50.75, so column 50. Units
      // the picture doesn't cover take its nearest edge pixel, through the limits here and in the
      // index below.
      const px = Math.min(image.width - 1, Math.floor(((x + 0.5 - at.x) * image.width) / at.width));
      const py = Math.min(image.height - 1, Math.floor(((y + 0.5 - at.y) * image.height) / at.height));
      const i = (Math.max(0, py) * image.width + Math.max(0, px)) * 4;
      // The weights add up to 1, so brightness stays within 0 to 255. Alpha is left out, so the
      // result suits opaque pictures.
      out[y * 850 + x] = 0.3 * image.data[i]! + 0.59 * image.data[i + 1]! + 0.11 * image.data[i + 2]!;
    }
  }
  return out;
}

describe('backgrounds as views of one world per play area', () => {
  const shown = sceneBackgrounds();
  const AREAS = { beach: shown.Playa ?? [], desert: shown.Desierto ?? [], snow: shown.Nieve ?? [] };

  // Outlines of trees, cacti, rocks, the palm and the umbrella: strong changes at the sides of the
  // ground, where the scenery stands.
  const outlines = (shown: Float32Array): Uint8Array => {
    const out = new Uint8Array(shown.length);
    // The loops stop one short of the last row and column because each point is compared with its
    // right and lower neighbours.
    for (let y = 250; y < 479; y++)
      for (let x = 0; x < 849; x++) {
        if (x >= 200 && x <= 650) continue;
        const i = y * 850 + x;
        // The steps to the right and downwards are added together. A point of 100 beside 125 and
        // above 120 gives 25 + 20 = 45 and is marked, while smooth sky or sand stays below 40.
        if (Math.abs(shown[i + 1]! - shown[i]!) + Math.abs(shown[i + 850]! - shown[i]!) > 40) out[i] = 1;
      }
    return out;
  };
  // A point counts as matched when an outline lies within two units of it in any direction, which
  // absorbs small shifts from scaling and compression. Callers must keep two units from the
  // border, or the index would run into a neighbouring row or off the map.
  const near = (map: Uint8Array, x: number, y: number): boolean => {
    for (let dy = -2; dy <= 2; dy++)
      for (let dx = -2; dx <= 2; dx++) if (map[(y + dy) * 850 + x + dx]) return true;
    return false;
  };

  it.each(Object.entries(AREAS))(
    'keep the %s scenery in one place and size through the sky and weather changes',
    (_, files) => {
      const maps = files.map((file) => outlines(asShown(file, decodeImage(read(file)))));
      // The first background of the area is the reference. It is also compared with itself, which
      // gives 100 percent.
      const first = maps[0]!;
      const moved: string[] = [];
      for (const [k, map] of maps.entries()) {
        let count = 0;
        let kept = 0;
        for (let y = 252; y < 477; y++)
          for (let x = 2; x < 848; x++)
            if (first[y * 850 + x]) {
              // Only the reference's outlines are counted, so new ones in a later picture, such as
              // clouds or rain, don't lower its share.
              count++;
              if (near(map, x, y)) kept++;
            }
        // Night pictures lose some outlines to the dark and the snow's aurora its snowman; a tree
        // or cactus moved by a few units loses most of them.
        if (kept / count < 0.65) moved.push(`${files[k]}: ${((100 * kept) / count).toFixed(0)}% in place`);
      }
      expect(moved).toEqual([]);
    },
  );

  it('go on past the scene area in their band pictures, the same world where the area is', () => {
    const band = join(root, 'public/band');
    const off: string[] = [];
    // One more background joins those of the play areas, so its band picture is held to the same
    // rule.
    for (const file of Object.values(AREAS).flat().concat('fondo_inicio5.jpg')) {
      const picture = asShown(file, decodeImage(read(file)));
      const image = decodeImage(new Uint8Array(readFileSync(join(band, bandFileOf(file).split('/')[1]!))));
      // The size comes first because the indexes below are worked out from BAND_BOX and the
      // decoded width, and would point at the wrong pixels in a picture of another size.
      expect([image.width, image.height]).toEqual([
        BAND_BOX.width * BAND_PIXELS_PER_UNIT,
        BAND_BOX.height * BAND_PIXELS_PER_UNIT,
      ]);
      // The band's middle, two units a pixel, against the picture over the same scene units.
      let sum = 0;
      let count = 0;
      // These ranges cover scene units 20 to 829 across and 20 to 459 down, leaving a margin at
      // the edges of the scene area.
      for (let py = 10; py < 230; py++)
        for (let px = 10; px < 415; px++) {
          // BAND_BOX places the band in scene units, so its corner is turned into pixels and
          // subtracted. At half a pixel per unit, a corner at x = -200 would put px 10 at band
          // column 110.
          const bx = px - BAND_BOX.x * BAND_PIXELS_PER_UNIT;
          const by = py - BAND_BOX.y * BAND_PIXELS_PER_UNIT;
          const i = (by * image.width + bx) * 4;
          const b = 0.3 * image.data[i]! + 0.59 * image.data[i + 1]! + 0.11 * image.data[i + 2]!;
          let p = 0;
          // One band pixel covers a block of 2 x 2 scene units, so four samples are added and
          // divided by 4 below. For px = 10 these are units 20 and 21.
          for (let dy = 0; dy < 2; dy++)
            for (let dx = 0; dx < 2; dx++) p += picture[(2 * py + dy) * 850 + 2 * px + dx]!;
          sum += Math.abs(b - p / 4);
          count++;
        }
      if (sum / count > 8) off.push(`${file}: ${(sum / count).toFixed(1)} levels apart`);
    }
    expect(off).toEqual([]);
  });
});

describe('sharp sources, two and three times the size', () => {
  it('are made for the toys, faces, buttons and titles', () => {
    expect(SHARP_PICTURES).toHaveLength(64);
    expect(SHARP_PICTURES.filter((f) => f.startsWith('fondo') || f.startsWith('barra'))).toEqual([]);
  });

  it.each(SHARP_SOURCES.map(({ scale }) => scale))(
    'at %ix are that many times the pixel size with the same look, finer than the small file enlarged, and the same bytes each time',
    { timeout: 180_000 },
    async (scale) => {
      // Failures are collected over all the pictures, so one run reports every file that is off at
      // this scale.
      const wrong: string[] = [];
      for (const file of SHARP_PICTURES) {
        const big = decodeImage(await renderPicture(file, scale));
        const small = decodeImage(read(file));
        const [w, h] = IMAGE_SIZES[file]!;
        if (big.width !== scale * w || big.height !== scale * h) {
          wrong.push(`${file}: ${big.width}x${big.height}`);
          // The comparisons below walk both pictures with the same indexes, so a picture of the
          // wrong size is reported and left out of them.
          continue;
        }
        const a = meanColour(big);
        const b = meanColour(small);
        // The largest of the three channel differences counts, so a tint in one channel isn't
        // averaged away by the other two.
        const colourOff = Math.max(...a.rgb.map((v, i) => Math.abs(v - b.rgb[i]!)));
        // Shrinking brings the large picture back to the small one's size, so they can be compared
        // pixel by pixel. An overall mean colour alone would miss a shape that has moved.
        const sameLook = meanDifference(shrink(big, scale), small);
        // Squared alpha steps reward a hard edge. One step of 255 scores 65025, while doubling it
        // smoothly gives steps of about 64, 127 and 64, together about 24300. A picture that was
        // merely enlarged would score about 1, so at least 1.3 shows real extra detail.
        const finer = edgeSharpness(big) / edgeSharpness(enlarge(small, scale));
        if (Math.abs(a.alpha - b.alpha) > 0.02 || colourOff > 6 || sameLook > 6 || finer < 1.3)
          wrong.push(
            `${file}: alpha ${a.alpha.toFixed(3)}/${b.alpha.toFixed(3)}, colour off ${colourOff.toFixed(1)}, ` +
              `look ${sameLook.toFixed(1)}, finer ${finer.toFixed(2)}`,
          );
      }
      expect(wrong).toEqual([]);
      // Two fresh renderings are compared with each other, since no file is stored at this scale.
      // A random or time-dependent step in the drawing would show up here.
      const again = await renderPicture('bolanieve3.png', scale);
      expect(Buffer.from(again).equals(Buffer.from(await renderPicture('bolanieve3.png', scale)))).toBe(true);
    },
  );

  it('refuse a scale that gives no whole pixel size', async () => {
    // The failure arrives as a rejected promise, so the expectation has to be awaited or the test
    // would end before it settles.
    await expect(renderPicture('botonRetorno.png', 1.01)).rejects.toThrow(/scale 1.01/);
    await expect(renderPicture('nothing.png', 2)).rejects.toThrow(/no picture/);
  });
});

type Kind = 'menu tune' | 'click' | 'voice' | 'music' | 'bounce';
/**
 * The kind picks the length limits in DURATION and decides which files get the loop test, so a new
 * sound needs an entry here.
 */
const SOUND_KINDS: Record<string, Kind> = {
  'banjoIntro.ogg': 'menu tune',
  'clicIntro.ogg': 'click',
  'sonidoPlaya.ogg': 'music',
  'sonidodesierto.ogg': 'music',
  'musicafondonieve.ogg': 'music',
  'GURGLE.ogg': 'voice',
  'funnysound2.ogg': 'voice',
  'funnysound3.ogg': 'voice',
  'funnysound4.ogg': 'voice',
  'rebote_contra_borde.ogg': 'bounce',
  'rebote_entre_pelotas.ogg': 'bounce',
  'tumbleweed1.ogg': 'bounce',
  'tumbleweed2.ogg': 'bounce',
  'bolanieve_contrapared.ogg': 'bounce',
  'bolanieve_con_bolanieve.wav': 'bounce',
};
/** Seconds, as stored. The menu plays its tune 4.5 times faster, so 11 to 23 s is a 2.5 to 5 s tune. */
const DURATION: Record<Kind, [number, number]> = {
  'menu tune': [11, 23],
  click: [0.01, 0.2],
  voice: [0.15, 1],
  music: [20, 40],
  bounce: [0.05, 0.4],
};

describe('sounds', () => {
  // Holds the first channel of each sound as floats, filled by beforeAll. The original channel
  // count is kept beside it so that the tests can still tell mono from stereo.
  const decoded = new Map<string, { rate: number; channels: number; samples: Float32Array }>();
  beforeAll(async () => {
    const decoder = new OggVorbisDecoder();
    await decoder.ready;
    for (const f of SOUND_FILES) {
      if (f.endsWith('.wav')) {
        decoded.set(f, decodeWav(read(f)));
        continue;
      }
      // One decoder serves all the Ogg files, so its state is cleared before each one and nothing
      // carries over from the previous stream.
      await decoder.reset();
      const out = await decoder.decodeFile(read(f));
      // Decoding errors come back in a list beside the samples, so without this check a partly
      // decoded file would go on into the tests.
      if (out.errors.length) throw new Error(`${f}: ${out.errors.map((e) => e.message).join('; ')}`);
      decoded.set(f, {
        rate: out.sampleRate,
        channels: out.channelData.length,
        samples: out.channelData[0]!,
      });
    }
    // The decoder's WebAssembly memory lies outside ordinary garbage collection and has to be
    // given back explicitly.
    decoder.free();
  });

  it('name a kind for every sound file', () => {
    expect(Object.keys(SOUND_KINDS).sort()).toEqual([...SOUND_FILES].sort());
  });

  it.each(SOUND_FILES.map((f) => [f, SOUND_KINDS[f]!] as const))(
    '%s (%s) decodes to mono 44.1 kHz of the right length, peaks at most -1 dBFS, has no DC and starts softly',
    (file, kind) => {
      const { rate, channels, samples } = decoded.get(file)!;
      expect(rate).toBe(44100);
      expect(channels).toBe(1);
      const seconds = samples.length / rate;
      const [lo, hi] = DURATION[kind];
      expect(seconds).toBeGreaterThanOrEqual(lo);
      expect(seconds).toBeLessThanOrEqual(hi);
      let peak = 0;
      let sum = 0;
      // A loop is used because the music runs to 882,000 samples or more (20 s at 44.1 kHz), too
      // many to spread into the arguments of Math.max as is done for the 16 samples below.
      for (const v of samples) {
        peak = Math.max(peak, Math.abs(v));
        sum += v;
      }
      // -1 dBFS is a peak of about 0.891 of full scale.
      expect(20 * Math.log10(peak)).toBeLessThanOrEqual(-1);
      // The mean of a wave centred on zero is close to 0. A constant offset would show here and
      // cause a click where playback starts or stops.
      expect(Math.abs(sum / samples.length)).toBeLessThan(0.002);
      // No click on the first start: the very first samples are near silence.
      expect(Math.abs(samples[0]!)).toBeLessThan(0.02);
      expect(Math.max(...Array.from(samples.subarray(0, 16), Math.abs))).toBeLessThan(0.05);
    },
  );

  // The menu tune is levelled as heard, sped up, to the other music (test/media/sounds.test.ts).
  it('share one loudness, within 4 dB', () => {
    const levels = SOUND_FILES.filter((f) => f !== 'banjoIntro.ogg').map(
      (f) => [f, loudness(decoded.get(f)!.samples)] as const,
    );
    // Each file is measured against the target and not against the others, so two files may lie up
    // to 8 dB apart and still pass.
    const off = levels
      .filter(([, db]) => Math.abs(db - TARGET_LOUDNESS) > 4)
      .map(([f, db]) => `${f}: ${db.toFixed(1)} dB`);
    expect(off).toEqual([]);
  });

  const music = SOUND_FILES.filter((f) => SOUND_KINDS[f] === 'music');

  it.each(music)('%s loops without a jump, a gap or a change of level at the seam', (file) => {
    const x = decoded.get(file)!.samples;
    const n = x.length;
    // The step from the last sample round to the first is no bigger than the steps
    // the music takes anywhere else (its 99.9th percentile).
    const steps = Float64Array.from({ length: n - 1 }, (_, i) => Math.abs(x[i + 1]! - x[i]!)).sort();
    // Typed arrays sort by number, so the steps run from small to large. For 30 s there are
    // 1,322,999 steps and this takes index 1,321,676, which leaves the 1,322 largest above it and
    // keeps a few sharp attacks from setting the limit.
    const usual = steps[Math.floor(steps.length * 0.999)]!;
    expect(Math.abs(x[0]! - x[n - 1]!)).toBeLessThanOrEqual(usual);
    // Despite the name, the result is a level in decibels: the mean square over the half-open
    // range, on a log scale. Pure silence gives -Infinity, which fails the -40 limits below.
    const rms = (from: number, to: number): number => {
      let s = 0;
      for (let i = from; i < to; i++) s += x[i]! * x[i]!;
      return 10 * Math.log10(s / (to - from));
    };
    // 10 ms either side of the seam: no silence, and the same level going on.
    const tail = rms(n - 441, n);
    // 441 samples are 10 ms only at 44.1 kHz, the rate the earlier test requires of every sound.
    const head = rms(0, 441);
    expect(tail).toBeGreaterThan(-40);
    expect(head).toBeGreaterThan(-40);
    expect(Math.abs(tail - head)).toBeLessThan(6);
  });
});

describe('the media tools', () => {
  it(
    'make the committed files, icons and band pictures again, byte for byte',
    { timeout: 300_000 },
    async () => {
      // The build writes into a new folder of its own, so the committed files are only read and a
      // failed run leaves them unchanged.
      const dir = mkdtempSync(join(tmpdir(), 'zoobly-media-'));
      try {
        await makeMedia({ assets: join(dir, 'assets'), icons: join(dir, 'icons'), band: join(dir, 'band') });
        // A file missing on either side makes readFileSync throw, which fails the test just as a
        // difference would.
        const differs = (a: string, b: string): boolean => !readFileSync(a).equals(readFileSync(b));
        const changed = readdirSync(assets).filter((f) => differs(join(assets, f), join(dir, 'assets', f)));
        const icons = join(root, 'public/icons');
        // The icons are listed from the fresh build, so this compares what makeMedia writes. The
        // assets and bands are listed from the committed folders and also have their names
        // compared.
        const changedIcons = readdirSync(join(dir, 'icons')).filter((f) =>
          differs(join(icons, f), join(dir, 'icons', f)),
        );
        const band = join(root, 'public/band');
        expect(readdirSync(join(dir, 'band')).sort()).toEqual(readdirSync(band).sort());
        const changedBand = readdirSync(band).filter((f) => differs(join(band, f), join(dir, 'band', f)));
        expect(readdirSync(join(dir, 'assets')).sort()).toEqual(readdirSync(assets).sort());
        expect([...changed, ...changedIcons, ...changedBand]).toEqual([]);
      } finally {
        // Placed in finally so that the temporary folder goes away even when an expectation or the
        // build throws.
        rmSync(dir, { recursive: true, force: true });
      }
    },
  );
});

/*
 * Checks how the bars around the scene area are filled from the background picture. findCover
 * picks the slot of the picture that covers the area, and placeSurround cuts that picture into
 * pieces, each a source rectangle in the picture and a target rectangle on a small canvas. The
 * tests run every placement against every window shape and count painted pixels, so a gap at any
 * edge shows up.
 */
import { describe, expect, it } from 'vitest';
import type { Instance } from '../../../src/engine/instance';
import { computeFit } from '../../../src/platform/web/drawing/fit';
import { findCover, placeSurround } from '../../../src/platform/web/drawing/surround';

const image = { name: 'bg', file: 'bg.jpg', smoothed: true, width: 900, height: 500 };
const box = (x: number, y: number, width: number, height: number, more: Partial<Instance> = {}) =>
  ({ x, y, width, height, angle: 0, hidden: false, image, ...more }) as unknown as Instance;

/** The scenes' background placements, and some a little short of an edge. */
const PLACEMENTS = {
  beach: box(-9.39691, -2.90329, 901.75, 482.513),
  desert: box(-17, -7, 899, 487),
  snow: box(-4.99999, -8, 860, 490),
  menu: box(-27, -4, 896, 503),
  'short on the left and top': box(0.4, 0.4, 850, 480),
  'short on the right': box(0, 0, 849.3, 480),
};

/**
 * Window width and height in CSS pixels, then the pixel ratio. Some are wider than 850 x 480 in
 * shape and some narrower, so bars fall at the sides or above and below.
 */
const WINDOWS = [
  [1024, 768, 2],
  [600, 600, 1],
  [1280, 800, 2],
  [1112, 834, 2],
  [2048, 1536, 1],
  [844, 390, 2],
  [1920, 1080, 1],
  [2560, 1080, 1],
  [768, 1024, 2],
] as const;

describe('the surround', () => {
  it('takes the lowest shown, unturned picture that covers the area, even one a fraction short', () => {
    const fit = computeFit(1024, 768, 2, 850, 480);
    const toy = box(100, 100, 50, 50);
    // Each list runs from the lowest slot up, with the expected slot, or -1 where nothing covers.
    // The hidden, turned and imageless boxes have the right size, so only that one property rules
    // them out.
    const cases: [Instance[], number][] = [
      [[PLACEMENTS.beach, toy], 0],
      [[toy, PLACEMENTS['short on the right']], 1],
      [[box(0, 0, 850, 480, { hidden: true }), PLACEMENTS.desert], 1],
      [[box(0, 0, 850, 480, { angle: 90 }), PLACEMENTS.snow], 1],
      [[box(0, 0, 850, 480, { image: null }), PLACEMENTS.menu], 1],
      [[box(0, 0, 425, 480), toy], -1],
      [[box(0, 100, 850, 380)], -1],
    ];
    for (const [list, expected] of cases) expect(findCover(list, fit)).toBe(expected);
  });

  describe.each(WINDOWS)('at %ix%i, pixel ratio %i', (width, height, ratio) => {
    const fit = computeFit(width, height, ratio, 850, 480);
    // A twenty-fourth of the canvas, rounded up: 2048 x 1536 gives 86 x 64.
    const small = { width: Math.ceil(fit.canvasWidth / 24), height: Math.ceil(fit.canvasHeight / 24) };

    it.each(Object.entries(PLACEMENTS))('covers the whole window from the %s background', (_, cover) => {
      const pieces = placeSurround(cover, image, fit, small);
      if (!pieces) throw new Error('nothing placed');
      // Every pixel of the small canvas is painted by some piece.
      const painted = new Uint8Array(small.width * small.height);
      for (const at of pieces) {
        // Pixels are marked row by row. Writes to a fractional index of a typed array are dropped,
        // so a piece placed off whole pixels leaves zeros and fails the check below.
        for (let y = at.dy; y < at.dy + at.dh; y++)
          for (let x = at.dx; x < at.dx + at.dw; x++) painted[y * small.width + x] = 1;
        // Only the part of the picture over the area, inside the picture.
        expect(at.sx).toBeGreaterThanOrEqual(0);
        expect(at.sy).toBeGreaterThanOrEqual(0);
        // The small margin allows for floating-point error in the start plus the size.
        expect(at.sx + at.sw).toBeLessThanOrEqual(image.width + 1e-9);
        expect(at.sy + at.sh).toBeLessThanOrEqual(image.height + 1e-9);
        expect(Math.min(at.sw, at.sh, at.dw, at.dh)).toBeGreaterThan(0);
      }
      expect(painted.indexOf(0), 'a pixel no piece paints').toBe(-1);
      // The picture's part over the area lies where it is drawn, not grown: no second copy of
      // what it shows appears beyond the area.
      const [centre] = pieces.filter((at) => at.sw > image.width / 2 && at.sh > image.height / 2);
      if (!centre) throw new Error('no piece for the area itself');
      // The share of the picture used, times its width in the scene, brought to device pixels and
      // then to the small canvas. For the beach at 1024 x 768, ratio 2, a piece showing exactly
      // the 850 units over the area comes to 2048 device pixels, or 86 small ones. The check
      // allows 2 for edges rounded to whole pixels.
      const drawnWidth =
        (centre.sw / image.width) * cover.width * fit.scale * (small.width / fit.canvasWidth);
      expect(Math.abs(centre.dw - drawnWidth)).toBeLessThanOrEqual(2);
    });
  });

  it('places nothing for a picture wholly beside the area', () => {
    const fit = computeFit(1024, 768, 1, 850, 480);
    // The picture starts at x = 900, beyond the area's right edge at 850, so no part of it is over
    // the area.
    expect(placeSurround(box(900, 0, 100, 480), image, fit, { width: 43, height: 32 })).toBeNull();
  });
});

/*
 * Checks how the space around the letterboxed 850 x 480 scene is worked out: which picture counts
 * as the background, where the band picture lies, and which part of the scene area the scene
 * itself paints. Each check starts from a computeFit result and hands it to findCover, bandPlace
 * or paintedArea, which answer in list positions or device pixels. The same background placements
 * serve the cover search and the painted-area cases.
 */
import { describe, expect, it } from 'vitest';
import type { Instance } from '../../../src/engine/instance';
import { computeFit } from '../../../src/platform/web/drawing/fit';
import { BAND_BOX } from '../../../src/platform/web/drawing/bandPicture';
import { bandPlace, findCover, paintedArea } from '../../../src/platform/web/drawing/surround';

const image = { name: 'bg', file: 'bg.jpg', smoothed: true, width: 900, height: 500 };
/**
 * `more` is spread last, so a case can override the angle, the hidden flag or the image.
 */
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
 * Width and height in CSS pixels, then pixel ratio. The last row asks for ratio 4, which
 * computeFit caps at 3, giving a canvas of 2220 x 1080.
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
  [740, 360, 4],
] as const;

describe('the surround', () => {
  it('takes the lowest shown, unturned picture that covers the area, even one a fraction short', () => {
    const fit = computeFit(1024, 768, 2, 850, 480);
    const toy = box(100, 100, 50, 50);
    // The number is the position in the list, lowest picture first, or -1 when nothing covers the
    // area. An unfit picture ahead of a fit one moves the answer to 1.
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

    it('lays the band picture over the whole window, the scene area where the area is', () => {
      const at = bandPlace(fit);
      expect(at.left).toBeLessThanOrEqual(0);
      expect(at.top).toBeLessThanOrEqual(0);
      expect(at.left + at.width).toBeGreaterThanOrEqual(fit.canvasWidth);
      expect(at.top + at.height).toBeGreaterThanOrEqual(fit.canvasHeight);
      // The band's scene area is the canvas's, to the pixel.
      const k = at.width / BAND_BOX.width;
      // k is device pixels per scene unit, so taking BAND_BOX.x * k off the picture's left edge
      // gives where scene x = 0 falls.
      expect(at.left - BAND_BOX.x * k).toBeCloseTo(fit.left, 6);
      expect(at.top - BAND_BOX.y * k).toBeCloseTo(fit.top, 6);
      expect(850 * k).toBeCloseTo(850 * fit.scale, 6);
    });

    it.each(Object.entries(PLACEMENTS))(
      'gives the band only the pixels the %s background leaves bare by a sliver',
      (_, cover) => {
        const area = paintedArea(fit, cover, { left: 0, top: 0, width: 0, height: 0 });
        // Position and size are rounded apart, so the far edge is the rounded start plus the
        // rounded length. At 2048 x 1536 the scale is about 2.409: a width of 849.3 units becomes
        // 2046 pixels of the area's 2048, leaving two to the band.
        const coverTop = Math.round(fit.top + cover.y * fit.scale);
        const coverBottom = coverTop + Math.round(cover.height * fit.scale);
        const coverLeft = Math.round(fit.left + cover.x * fit.scale);
        const coverRight = coverLeft + Math.round(cover.width * fit.scale);
        // Inside the area, and wholly covered by the picture wherever the picture falls short by a sliver.
        expect(area.left).toBe(Math.max(fit.left, coverLeft));
        expect(area.top).toBe(Math.max(fit.top, coverTop));
        expect(area.left + area.width).toBe(Math.min(fit.left + fit.width, coverRight));
        expect(area.top + area.height).toBe(Math.min(fit.top + fit.height, coverBottom));
      },
    );
  });

  it('keeps a strip the background leaves bare on purpose, and the whole area without a background', () => {
    const fit = computeFit(1024, 768, 2, 850, 480);
    const whole = { left: fit.left, top: fit.top, width: fit.width, height: fit.height };
    // One object serves both calls, so the second must overwrite whatever the first left in it.
    const out = { left: 0, top: 0, width: 0, height: 0 };
    // The snowfall picture ends 16 units above the area's bottom: the scene's grey shows there.
    expect(paintedArea(fit, box(-5, -8, 890, 472), out)).toEqual(whole);
    expect(paintedArea(fit, null, out)).toEqual(whole);
  });
});

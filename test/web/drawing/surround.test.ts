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
    const small = { width: Math.ceil(fit.canvasWidth / 24), height: Math.ceil(fit.canvasHeight / 24) };

    it.each(Object.entries(PLACEMENTS))('covers the whole window from the %s background', (_, cover) => {
      const at = placeSurround(cover, image, fit, small);
      if (!at) throw new Error('nothing placed');
      expect(at.dx).toBeLessThanOrEqual(0);
      expect(at.dy).toBeLessThanOrEqual(0);
      expect(at.dx + at.dw).toBeGreaterThanOrEqual(small.width);
      expect(at.dy + at.dh).toBeGreaterThanOrEqual(small.height);
      // Only the part of the picture over the area, inside the picture.
      expect(at.sx).toBeGreaterThanOrEqual(0);
      expect(at.sy).toBeGreaterThanOrEqual(0);
      expect(at.sx + at.sw).toBeLessThanOrEqual(image.width);
      expect(at.sy + at.sh).toBeLessThanOrEqual(image.height);
      // Grown about the area's centre, uniformly: the picture keeps its proportions.
      const scaleX = at.dw / at.sw / (cover.width / image.width);
      const scaleY = at.dh / at.sh / (cover.height / image.height);
      expect(scaleX / scaleY).toBeCloseTo(
        small.width / fit.canvasWidth / (small.height / fit.canvasHeight),
        1,
      );
    });
  });

  it('places nothing for a picture wholly beside the area', () => {
    const fit = computeFit(1024, 768, 1, 850, 480);
    expect(placeSurround(box(900, 0, 100, 480), image, fit, { width: 43, height: 32 })).toBeNull();
  });
});

import { describe, expect, it } from 'vitest';
import { computeFit, toScene } from '../../src/platform/web/drawing/fit';

describe('fitting the 850 x 480 area to the window', () => {
  it.each([
    // window, pixel ratio -> backing store, area in device pixels
    { w: 850, h: 480, dpr: 1, canvas: [850, 480], area: [0, 0, 850, 480] },
    { w: 1000, h: 600, dpr: 1, canvas: [1000, 600], area: [0, 17, 1000, 565] },
    { w: 1280, h: 480, dpr: 1, canvas: [1280, 480], area: [215, 0, 850, 480] },
    { w: 640, h: 360, dpr: 2, canvas: [1280, 720], area: [0, 0, 1275, 720].map((v, i) => (i === 0 ? 2 : v)) },
    { w: 800, h: 450, dpr: 3, canvas: [2400, 1350], area: [4, 0, 2391, 1350] },
    { w: 800, h: 450, dpr: 4, canvas: [2400, 1350], area: [4, 0, 2391, 1350] },
    { w: 390, h: 844, dpr: 1, canvas: [390, 844], area: [0, 312, 390, 220] },
  ])('$w x $h at $dpr', ({ w, h, dpr, canvas, area }) => {
    const fit = computeFit(w, h, dpr, 850, 480);
    expect([fit.canvasWidth, fit.canvasHeight]).toEqual(canvas);
    expect([fit.left, fit.top, fit.width, fit.height]).toEqual(area);
    // The area is centred and never leaves the canvas.
    expect(Math.abs(fit.canvasWidth - fit.width - 2 * fit.left)).toBeLessThanOrEqual(1);
    expect(Math.abs(fit.canvasHeight - fit.height - 2 * fit.top)).toBeLessThanOrEqual(1);
    expect(fit.left + fit.width).toBeLessThanOrEqual(fit.canvasWidth);
    expect(fit.top + fit.height).toBeLessThanOrEqual(fit.canvasHeight);
  });

  it('leaves the room a non-overlapping banner takes, and maps taps below it', () => {
    // A 50 px banner at the bottom of a 1000 x 600 window: the area fits in 1000 x 550.
    const fit = computeFit(1000, 600, 2, 850, 480, { top: 0, bottom: 50 });
    expect([fit.left, fit.top, fit.width, fit.height]).toEqual([26, 0, 1948, 1100]);
    expect(fit.top + fit.height).toBeLessThanOrEqual((600 - 50) * 2);
    const s = 550 / 480;
    const p = toScene(fit, (1000 - 850 * s) / 2 + 772 * s, (550 - 480 * s) / 2 + 68 * s, { x: 0, y: 0 });
    expect(Math.abs(p.x - 772) + Math.abs(p.y - 68)).toBeLessThan(1);
    const top = computeFit(1000, 600, 1, 850, 480, { top: 50, bottom: 0 });
    expect(top.top).toBeGreaterThanOrEqual(50);
    // A report larger than the window leaves at least a pixel, never a negative size.
    expect(computeFit(1000, 600, 1, 850, 480, { top: 0, bottom: 5000 }).height).toBeGreaterThan(0);
  });

  it('caps the pixel ratio and survives nonsense sizes', () => {
    expect(computeFit(800, 450, 4, 850, 480).pixelRatio).toBe(3);
    expect(computeFit(844, 390, 3, 850, 480)).toMatchObject({ pixelRatio: 3, canvasWidth: 2532 });
    const odd = computeFit(0, Number.NaN, Number.NaN, 850, 480);
    expect(odd.canvasWidth).toBeGreaterThan(0);
    expect(Number.isFinite(odd.scale)).toBe(true);
  });

  it.each([
    { w: 1000, h: 600, dpr: 1 },
    { w: 1280, h: 480, dpr: 1 },
    { w: 731, h: 411, dpr: 2 },
    { w: 390, h: 844, dpr: 3 },
  ])('maps a window point back to scene units through the letterbox ($w x $h at $dpr)', ({ w, h, dpr }) => {
    const fit = computeFit(w, h, dpr, 850, 480);
    // Where the menu's beach button centre appears on screen, worked out from the window alone.
    const s = Math.min(w / 850, h / 480);
    const cssX = (w - 850 * s) / 2 + 772 * s;
    const cssY = (h - 480 * s) / 2 + 68 * s;
    const p = toScene(fit, cssX, cssY, { x: 0, y: 0 });
    // Within a unit: the area's edges are rounded to whole device pixels.
    expect(Math.abs(p.x - 772)).toBeLessThan(1);
    expect(Math.abs(p.y - 68)).toBeLessThan(1);
    // A point on a bar lies outside the area.
    const bar = toScene(fit, 0, 0, { x: 0, y: 0 });
    expect(bar.x <= 0.5 && bar.y <= 0.5).toBe(true);
  });
});

/*
 * Checks that a Viewport has a fit as soon as it is built, computes another when the window or a
 * banner inset changes, and hands the new one on. The tests drive it through a fake window: they
 * edit its size object, then call change(), which runs the listener the viewport registered
 * through watch. Editing the size alone tells the viewport nothing.
 */
import { describe, expect, it } from 'vitest';
import type { Fit } from '../../src/platform/web/drawing/fit';
import { Viewport, type ViewportWindow } from '../../src/platform/web/start/viewport';

function fakeWindow(width: number, height: number, ratio = 1) {
  const size = { width, height, ratio };
  let changed = () => {};
  const window: ViewportWindow = {
    // Returns a fresh copy each time, so the viewport sees a later edit of size only by measuring
    // again.
    measure: () => ({ ...size }),
    watch: (listener) => (changed = listener),
  };
  return { window, size, change: () => changed() };
}

describe('the viewport', () => {
  it('fits at once, and again on every change, the renderer and pointer before the listeners', () => {
    const screen = fakeWindow(850, 480);
    const order: string[] = [];
    const fits: Fit[] = [];
    const viewport = new Viewport({
      area: { width: 850, height: 480 },
      window: screen.window,
      fitTo: (fit) => {
        order.push('fitTo');
        fits.push(fit);
      },
    });
    expect(viewport.fit.cssWidth).toBe(850);
    viewport.onChange((fit) => {
      order.push('listener');
      expect(fit).toBe(viewport.fit);
    });
    Object.assign(screen.size, { width: 1700, height: 960, ratio: 2 });
    screen.change();
    // The first fitTo comes from the constructor, before the listener was registered, so only the
    // change adds both entries.
    expect(order).toEqual(['fitTo', 'fitTo', 'listener']);
    expect(viewport.fit).toBe(fits[1]);
    expect(viewport.fit.cssWidth).toBe(1700);
  });

  it('leaves a native banner its room, top or bottom', () => {
    // The window is 100 pixels taller than the area, the same as the banner's height.
    const screen = fakeWindow(850, 580);
    let banner: (px: number, position: 'top' | 'bottom') => void = () => {};
    const viewport = new Viewport({
      area: { width: 850, height: 480 },
      window: screen.window,
      fitTo: () => {},
      bannerInset: (listener) => (banner = listener),
    });
    const heard: Fit[] = [];
    viewport.onChange((fit) => heard.push(fit));
    const before = viewport.fit;
    banner(100, 'top');
    expect(heard).toHaveLength(1);
    expect(viewport.fit).not.toEqual(before);
    const top = viewport.fit;
    banner(100, 'bottom');
    expect(viewport.fit).not.toEqual(top);
  });
});

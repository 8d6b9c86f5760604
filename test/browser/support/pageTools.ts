/** Small tools several browser tests use on the page. */
import type { Visit } from './session';

/** The rotate picture's background colour. */
export const ROTATE_BACKGROUND: [number, number, number] = [0x4d, 0xb3, 0xff];

/** The colour of the canvas pixel shown at a window point (CSS pixels). */
export function pixelAt(game: Visit, x: number, y: number): Promise<[number, number, number]> {
  return game.page.evaluate(
    ({ x, y }) => {
      const canvas = document.getElementById('game') as HTMLCanvasElement;
      const ratio = canvas.width / canvas.clientWidth;
      const ctx = canvas.getContext('2d') as CanvasRenderingContext2D;
      const d = ctx.getImageData(Math.floor(x * ratio), Math.floor(y * ratio), 1, 1).data;
      return [d[0] ?? 0, d[1] ?? 0, d[2] ?? 0] as [number, number, number];
    },
    { x, y },
  );
}

/**
 * Run in the page: the canvas pixels (inside `box`, device pixels, or the whole canvas) that a
 * repaint of everything, as a window resize makes, changes. None where each frame's painting of
 * only what changed left the canvas as it should be. Read and repainted in one task, so no frame
 * comes between.
 */
export function repaintChangesInPage(
  box: {
    readonly left: number;
    readonly top: number;
    readonly width: number;
    readonly height: number;
  } | null,
): number {
  const canvas = document.getElementById('game') as HTMLCanvasElement;
  const ctx = canvas.getContext('2d') as CanvasRenderingContext2D;
  const { left, top, width, height } = box ?? { left: 0, top: 0, width: canvas.width, height: canvas.height };
  const painted = new Uint32Array(ctx.getImageData(left, top, width, height).data.buffer);
  window.dispatchEvent(new Event('resize'));
  const repainted = new Uint32Array(ctx.getImageData(left, top, width, height).data.buffer);
  let changed = 0;
  for (let i = 0; i < painted.length; i++) if (painted[i] !== repainted[i]) changed++;
  return changed;
}

/** Lets the test say when the page is hidden, as switching apps or tabs would. */
export const VISIBILITY = `(() => {
  let hidden = false;
  Object.defineProperty(Document.prototype, 'visibilityState', { configurable: true, get: () => (hidden ? 'hidden' : 'visible') });
  Object.defineProperty(Document.prototype, 'hidden', { configurable: true, get: () => hidden });
  window.__setHidden = (value) => {
    hidden = value;
    document.dispatchEvent(new Event('visibilitychange'));
  };
})();`;

/**
 * Waits for `count` of the page's own display refreshes. For checks that the game's loop stays
 * stopped (a hidden page, a portrait screen): the game's counters cannot show that time went by,
 * the display's refreshes can, on a slow machine as on a fast one. Not for pages on the test's
 * virtual display, whose refreshes come only when the test steps them.
 */
export function afterRefreshes(game: Visit, count: number): Promise<void> {
  return game.page.evaluate(
    (count) =>
      new Promise<void>((resolve) => {
        let seen = 0;
        const next = () => (++seen >= count ? resolve() : requestAnimationFrame(next));
        requestAnimationFrame(next);
      }),
    count,
  );
}

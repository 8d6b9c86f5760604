/**
 * What the browser tests look for in the band around the scene area, read from the window as a
 * person sees it (WINDOW_PIXELS): streaks (an edge of the scene stretched outwards: above and below the area,
 * strong changes from column to column with almost none down them; beside it, the reverse) and
 * hairlines (a row or column at the area's edge brighter or darker than both its neighbours).
 */

import { FULL_PROJECT, LEVEL_TABLES } from '../../../src/playAreas';
import { lookupImage } from '../../../src/records/catalogue';

/** Each scene's background pictures, in the order its background's animation shows them (one every 10 s). */
export function sceneBackgrounds(): Record<string, string[]> {
  const out: Record<string, string[]> = {};
  for (const scene of FULL_PROJECT.scenes) {
    const name = LEVEL_TABLES.find((table) => table.scene === scene.name)?.background ?? 'FondoInicio';
    const object = scene.objects.find((o) => o.name === name);
    if (object?.kind !== 'sprite') throw new Error(`${scene.name}: no background ${name}`);
    out[scene.name] = (object.animations[0]?.directions[0]?.frames ?? []).map((f) => {
      const file = lookupImage(f)?.file;
      if (!file) throw new Error(`${scene.name}: unknown picture ${f}`);
      return file;
    });
  }
  return out;
}

/**
 * An init script: `window.__windowPixels()` gives the window's pixels as a person sees them, in
 * the game canvas's device pixels: the page's own colour, the band picture on show beneath the
 * canvas at its place, and the canvas over them. Drawn in one task, so no frame comes between.
 */
export const WINDOW_PIXELS = `(() => {
  window.__windowPixels = () => {
    const game = document.getElementById('game');
    const out = document.createElement('canvas');
    out.width = game.width;
    out.height = game.height;
    const g = out.getContext('2d');
    const k = game.width / game.getBoundingClientRect().width;
    g.fillStyle = getComputedStyle(document.body).backgroundColor;
    g.fillRect(0, 0, out.width, out.height);
    g.imageSmoothingEnabled = true;
    g.imageSmoothingQuality = 'high';
    for (const band of document.querySelectorAll('img.band')) {
      if (getComputedStyle(band).display === 'none') continue;
      const r = band.getBoundingClientRect();
      g.drawImage(band, r.left * k, r.top * k, r.width * k, r.height * k);
    }
    g.drawImage(game, 0, 0);
    return g.getImageData(0, 0, out.width, out.height);
  };
})();`;

/** The window's pixels in the page, from WINDOW_PIXELS. */
export type WindowPixels = () => ImageData;

/** Windows from a small phone to an ultrawide monitor, square to 2.4 times wider than tall. */
export const BAND_WINDOWS = [
  { name: 'phone-small', width: 740, height: 360, pixelRatio: 4, touch: true },
  { name: 'phone', width: 844, height: 390, pixelRatio: 3, touch: true },
  { name: 'phone-large', width: 932, height: 430, pixelRatio: 3, touch: true },
  { name: 'tablet-4-3', width: 1024, height: 768, pixelRatio: 2, touch: true },
  { name: 'tablet-air', width: 1180, height: 820, pixelRatio: 2, touch: true },
  { name: 'tablet-16-10', width: 1280, height: 800, pixelRatio: 2, touch: true },
  { name: 'tablet-pro', width: 1366, height: 1024, pixelRatio: 2, touch: true },
  { name: 'square', width: 800, height: 800, pixelRatio: 1, touch: false },
  { name: 'laptop', width: 1440, height: 900, pixelRatio: 1, touch: false },
  { name: 'desktop', width: 1920, height: 1080, pixelRatio: 1, touch: false },
  { name: 'ultrawide', width: 2560, height: 1080, pixelRatio: 1, touch: false },
] as const;

export interface BandLook {
  /** The scene area on the canvas, in device pixels. */
  readonly area: {
    readonly left: number;
    readonly top: number;
    readonly width: number;
    readonly height: number;
  };
  /** Reads the band as if each edge of the area were stretched outwards: a control for the check. */
  readonly stretched: boolean;
}

export interface BandFaults {
  readonly streaks: string[];
  readonly hairlines: string[];
  /** Tiles of the band looked at for streaks. */
  readonly tiles: number;
}

/** Run in the page (page.evaluate), with WINDOW_PIXELS: it reads the window and names what it finds. */
export function bandFaultsInPage({ area, stretched }: BandLook): BandFaults {
  // Tiles of this many device pixels are judged one by one; thinner bands are left to the hairline check.
  const TILE = 48;
  const THINNEST = 8;
  // Mean change per pixel (in levels of brightness, 0-255) below which a tile is calm, as a
  // smooth sky is, not streaky.
  const FLAT = 1;
  // A tile is streaky where the change along its band is below this share of the change across
  // it: a stretched edge changes not at all along the band; a gentle ridge going on, a little.
  const ALONG = 0.06;
  // A pixel on a line stands out from both neighbours by this much; a line is this share of its pixels.
  const STANDS_OUT = 10;
  const LINE_SHARE = 0.25;

  const pixels = (window as unknown as { __windowPixels: WindowPixels }).__windowPixels();
  const w = pixels.width;
  const h = pixels.height;
  const rgba = pixels.data;
  const lum = new Float32Array(w * h);
  for (let i = 0; i < w * h; i++)
    lum[i] = 0.299 * rgba[i * 4]! + 0.587 * rgba[i * 4 + 1]! + 0.114 * rgba[i * 4 + 2]!;
  const left = area.left;
  const top = area.top;
  const right = area.left + area.width;
  const bottom = area.top + area.height;
  if (stretched) {
    for (let y = 0; y < h; y++) {
      const from = Math.min(Math.max(y, top), bottom - 1);
      for (let x = 0; x < w; x++) {
        const fx = Math.min(Math.max(x, left), right - 1);
        if (from !== y || fx !== x) lum[y * w + x] = lum[from * w + fx]!;
      }
    }
  }
  const at = (x: number, y: number) => lum[y * w + x]!;

  const streaks: string[] = [];
  let tiles = 0;
  /** Tiles over x0..x1, y0..y1; `beside`: the band runs down the window, not across it. */
  const look = (name: string, x0: number, y0: number, x1: number, y1: number, beside: boolean) => {
    if (x1 - x0 < THINNEST || y1 - y0 < THINNEST) return;
    // Tiles of equal size, none thinner than TILE where the band is wider than that.
    const nx = Math.max(1, Math.floor((x1 - x0) / TILE));
    const ny = Math.max(1, Math.floor((y1 - y0) / TILE));
    for (let j = 0; j < ny; j++) {
      for (let i = 0; i < nx; i++) {
        const tx = x0 + Math.round((i * (x1 - x0)) / nx);
        const ex = x0 + Math.round(((i + 1) * (x1 - x0)) / nx);
        const ty = y0 + Math.round((j * (y1 - y0)) / ny);
        const ey = y0 + Math.round(((j + 1) * (y1 - y0)) / ny);
        let dx = 0;
        let dy = 0;
        for (let y = ty; y < ey - 1; y++) {
          for (let x = tx; x < ex - 1; x++) {
            dx += Math.abs(at(x + 1, y) - at(x, y));
            dy += Math.abs(at(x, y + 1) - at(x, y));
          }
        }
        const n = (ex - tx - 1) * (ey - ty - 1);
        const across = (beside ? dy : dx) / n;
        const along = (beside ? dx : dy) / n;
        tiles++;
        if (across > FLAT && along < across * ALONG)
          streaks.push(`${name} at ${tx},${ty}: ${across.toFixed(2)} across, ${along.toFixed(2)} along`);
      }
    }
  };
  look('above', 0, 0, w, top, false);
  look('below', 0, bottom, w, h, false);
  look('left', 0, top, left, bottom, true);
  look('right', right, top, w, bottom, true);

  const hairlines: string[] = [];
  /** Rows (or columns) `line` of the edge, each pixel against the ones before and after it. */
  const line = (name: string, index: number, count: number, pixel: (i: number, k: number) => number) => {
    let out = 0;
    for (let k = 0; k < count; k++) {
      const v = pixel(index, k);
      const a = pixel(index - 1, k);
      const b = pixel(index + 1, k);
      if (v > Math.max(a, b) + STANDS_OUT || v < Math.min(a, b) - STANDS_OUT) out++;
    }
    if (out > count * LINE_SHARE) hairlines.push(`${name} ${index}: ${out} of ${count} pixels stand out`);
  };
  const rows = (y: number, k: number) => at(left + k, y);
  const columns = (x: number, k: number) => at(x, top + k);
  for (let d = -2; d <= 1; d++) {
    if (top > 0 && top + d - 1 >= 0) line('row', top + d, area.width, rows);
    if (bottom < h && bottom + d + 1 < h) line('row', bottom + d, area.width, rows);
    if (left > 0 && left + d - 1 >= 0) line('column', left + d, area.height, columns);
    if (right < w && right + d + 1 < w) line('column', right + d, area.height, columns);
  }
  return { streaks, hairlines, tiles };
}

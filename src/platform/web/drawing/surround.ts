/**
 * Outside the scene area the window shows the scene's own background: its lowest picture that
 * covers the area, the part of it that lies over the area grown about the area's centre until it
 * covers the window, blurred and veiled so the game area stands out. Painted when that picture,
 * its place or the window changes, never by a frame.
 */
import type { Instance } from '../../../engine/instance';
import type { Picture } from '../pictures/pictures';
import type { Fit } from './fit';

/** Laid over the blurred background beyond the scene area. */
export const SURROUND_VEIL = 'rgba(255, 255, 255, 0.35)';
/** The blurred background is drawn this many times smaller, then stretched back. */
const SURROUND_BLUR = 24;
/** A picture covers the area when it leaves at most this share of the area's width and height bare. */
const BARE_SHARE = 0.05;

interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/**
 * The index in the draw list of the lowest shown, unturned picture that covers the scene area
 * (all but a sliver at its edges, as a background placed a fraction of a unit short does), or -1.
 */
export function findCover(list: readonly Instance[], fit: Fit): number {
  const areaWidth = fit.width / fit.scale;
  const areaHeight = fit.height / fit.scale;
  for (let i = 0; i < list.length; i++) {
    const instance = list[i] as Instance;
    if (instance.hidden || instance.image === null || instance.angle % 360 !== 0) continue;
    const across = Math.min(instance.x + instance.width, areaWidth) - Math.max(instance.x, 0);
    const down = Math.min(instance.y + instance.height, areaHeight) - Math.max(instance.y, 0);
    if (across >= areaWidth * (1 - BARE_SHARE) && down >= areaHeight * (1 - BARE_SHARE)) return i;
  }
  return -1;
}

/** Where the surround's picture is drawn on the small canvas: a source and a destination rectangle. */
export interface SurroundPlacement {
  /** In the picture's own pixels. */
  readonly sx: number;
  readonly sy: number;
  readonly sw: number;
  readonly sh: number;
  /** On the small canvas, in whole pixels, covering all of it. */
  readonly dx: number;
  readonly dy: number;
  readonly dw: number;
  readonly dh: number;
}

/**
 * Places the part of `cover` (drawn from a picture of `source` pixels) that lies over the scene
 * area: as it lies on the canvas, grown about the area's centre until it covers the whole window,
 * on a small canvas of `small` pixels standing for the window. Only the part over the area is
 * taken, so no pixel of the window is left to the background colour wherever the picture stands;
 * null when no part of it lies over the area.
 */
export function placeSurround(
  cover: Box,
  source: { readonly width: number; readonly height: number },
  fit: Fit,
  small: { readonly width: number; readonly height: number },
): SurroundPlacement | null {
  const scale = fit.scale;
  const x0 = Math.max(cover.x, 0);
  const y0 = Math.max(cover.y, 0);
  const x1 = Math.min(cover.x + cover.width, fit.width / scale);
  const y1 = Math.min(cover.y + cover.height, fit.height / scale);
  if (!(x1 > x0 && y1 > y0 && cover.width > 0 && cover.height > 0)) return null;
  const kx = source.width / cover.width;
  const ky = source.height / cover.height;
  // The part over the area on the canvas, and the area's centre it grows about.
  const left = fit.left + x0 * scale;
  const top = fit.top + y0 * scale;
  const right = fit.left + x1 * scale;
  const bottom = fit.top + y1 * scale;
  const cx = Math.min(Math.max(fit.left + fit.width / 2, left + 1), right - 1);
  const cy = Math.min(Math.max(fit.top + fit.height / 2, top + 1), bottom - 1);
  const grow = Math.max(
    1,
    cx / Math.max(cx - left, 1e-9),
    (fit.canvasWidth - cx) / Math.max(right - cx, 1e-9),
    cy / Math.max(cy - top, 1e-9),
    (fit.canvasHeight - cy) / Math.max(bottom - cy, 1e-9),
  );
  const sx = small.width / fit.canvasWidth;
  const sy = small.height / fit.canvasHeight;
  // Rounded outwards, so that the edge pixels of the small canvas are wholly picture too.
  const dx = Math.floor((cx + (left - cx) * grow) * sx);
  const dy = Math.floor((cy + (top - cy) * grow) * sy);
  const dr = Math.ceil((cx + (right - cx) * grow) * sx);
  const db = Math.ceil((cy + (bottom - cy) * grow) * sy);
  const fromX = Math.min((x0 - cover.x) * kx, source.width);
  const fromY = Math.min((y0 - cover.y) * ky, source.height);
  return {
    sx: fromX,
    sy: fromY,
    sw: Math.min((x1 - x0) * kx, source.width - fromX),
    sh: Math.min((y1 - y0) * ky, source.height - fromY),
    dx: Math.min(dx, 0),
    dy: Math.min(dy, 0),
    dw: Math.max(dr, small.width) - Math.min(dx, 0),
    dh: Math.max(db, small.height) - Math.min(dy, 0),
  };
}

export class Surround {
  private scratch: HTMLCanvasElement | null = null;
  /** Surrounds painted, for the inspection hook. */
  painted = 0;

  constructor(private readonly pictures: ReadonlyMap<string, Picture>) {}

  /** Paints the window outside the scene area from `cover`, or in the background colour alone. */
  paint(ctx: CanvasRenderingContext2D, cover: Instance | null, background: string, fit: Fit): void {
    const cw = fit.canvasWidth;
    const ch = fit.canvasHeight;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.save();
    ctx.beginPath();
    ctx.rect(0, 0, cw, ch);
    ctx.rect(fit.left, fit.top, fit.width, fit.height);
    ctx.clip('evenodd');
    ctx.fillStyle = background;
    ctx.fillRect(0, 0, cw, ch);
    const picture = cover?.image ? this.pictures.get(cover.image.file) : undefined;
    if (cover && picture && (fit.width < cw || fit.height < ch)) {
      // Drawn small and stretched back: a blur every browser can do.
      const small = this.scratchCanvas(Math.ceil(cw / SURROUND_BLUR), Math.ceil(ch / SURROUND_BLUR));
      const g = small?.getContext('2d');
      const at = small ? placeSurround(cover, picture, fit, small) : null;
      if (small && g && at) {
        g.imageSmoothingEnabled = true;
        g.imageSmoothingQuality = 'high';
        g.fillStyle = background;
        g.fillRect(0, 0, small.width, small.height);
        g.drawImage(picture.source, at.sx, at.sy, at.sw, at.sh, at.dx, at.dy, at.dw, at.dh);
        ctx.imageSmoothingEnabled = true;
        ctx.imageSmoothingQuality = 'high';
        ctx.drawImage(small, 0, 0, cw, ch);
      }
    }
    ctx.fillStyle = SURROUND_VEIL;
    ctx.fillRect(0, 0, cw, ch);
    ctx.restore();
    this.painted++;
  }

  private scratchCanvas(width: number, height: number): HTMLCanvasElement | null {
    if (typeof document === 'undefined') return null;
    const canvas = (this.scratch ??= document.createElement('canvas'));
    if (canvas.width !== width) canvas.width = width;
    if (canvas.height !== height) canvas.height = height;
    return canvas;
  }
}

/**
 * Outside the scene area the window shows the scene's own background: its lowest picture that
 * covers the area, its edges stretched outwards until they reach the window's, blurred and veiled
 * so the game area stands out. Painted when that picture,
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

/** One piece of the surround's picture on the small canvas: a source and a destination rectangle. */
export interface SurroundPiece {
  /** In the picture's own pixels. */
  readonly sx: number;
  readonly sy: number;
  readonly sw: number;
  readonly sh: number;
  /** On the small canvas, in whole pixels. */
  readonly dx: number;
  readonly dy: number;
  readonly dw: number;
  readonly dh: number;
}

/** The strip at each edge of the picture that is stretched outwards, as a share of its size. */
const EDGE_SHARE = 0.02;

/**
 * Places the part of `cover` (drawn from a picture of `source` pixels) that lies over the scene
 * area where it lies on the canvas, and stretches the strips along its edges (and its corners)
 * outwards to the window's edges, on a small canvas of `small` pixels standing for the window.
 * The window beyond the area then continues the colours at the area's edge, with no second copy
 * of what the picture shows, and no pixel is left to the background colour wherever the picture
 * stands; null when no part of it lies over the area.
 */
export function placeSurround(
  cover: Box,
  source: { readonly width: number; readonly height: number },
  fit: Fit,
  small: { readonly width: number; readonly height: number },
): SurroundPiece[] | null {
  const scale = fit.scale;
  const x0 = Math.max(cover.x, 0);
  const y0 = Math.max(cover.y, 0);
  const x1 = Math.min(cover.x + cover.width, fit.width / scale);
  const y1 = Math.min(cover.y + cover.height, fit.height / scale);
  if (!(x1 > x0 && y1 > y0 && cover.width > 0 && cover.height > 0)) return null;
  const kx = source.width / cover.width;
  const ky = source.height / cover.height;
  // The picture's part over the area, in its own pixels.
  const sx = Math.min((x0 - cover.x) * kx, source.width);
  const sy = Math.min((y0 - cover.y) * ky, source.height);
  const sw = Math.min((x1 - x0) * kx, source.width - sx);
  const sh = Math.min((y1 - y0) * ky, source.height - sy);
  // The same part on the small canvas, rounded outwards to whole pixels and kept on the canvas.
  const fx = small.width / fit.canvasWidth;
  const fy = small.height / fit.canvasHeight;
  const clampX = (v: number) => Math.min(Math.max(v, 0), small.width);
  const clampY = (v: number) => Math.min(Math.max(v, 0), small.height);
  const left = clampX(Math.floor((fit.left + x0 * scale) * fx));
  const top = clampY(Math.floor((fit.top + y0 * scale) * fy));
  const right = Math.max(clampX(Math.ceil((fit.left + x1 * scale) * fx)), left + 1);
  const bottom = Math.max(clampY(Math.ceil((fit.top + y1 * scale) * fy)), top + 1);
  const ew = Math.min(sw, Math.max(1, sw * EDGE_SHARE));
  const eh = Math.min(sh, Math.max(1, sh * EDGE_SHARE));
  // Columns and rows: beyond the left edge, the part itself, beyond the right edge (and so down).
  const columns = [
    { sx, sw: ew, dx: 0, dw: left },
    { sx, sw, dx: left, dw: right - left },
    { sx: sx + sw - ew, sw: ew, dx: right, dw: small.width - right },
  ];
  const rows = [
    { sy, sh: eh, dy: 0, dh: top },
    { sy, sh, dy: top, dh: bottom - top },
    { sy: sy + sh - eh, sh: eh, dy: bottom, dh: small.height - bottom },
  ];
  const pieces: SurroundPiece[] = [];
  for (const row of rows) {
    for (const column of columns) {
      if (column.dw <= 0 || row.dh <= 0) continue;
      pieces.push({
        sx: column.sx,
        sy: row.sy,
        sw: column.sw,
        sh: row.sh,
        dx: column.dx,
        dy: row.dy,
        dw: column.dw,
        dh: row.dh,
      });
    }
  }
  return pieces;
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
      const pieces = small ? placeSurround(cover, picture, fit, small) : null;
      if (small && g && pieces) {
        g.imageSmoothingEnabled = true;
        g.imageSmoothingQuality = 'high';
        g.fillStyle = background;
        g.fillRect(0, 0, small.width, small.height);
        for (const at of pieces)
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

/**
 * Outside the scene area the window shows the world of the scene's background going on: the
 * band picture the media tools drew of it past the area's edges, already softened, scaled to the
 * window in one draw. Band pictures come after the first frame (the scene's backgrounds, fetched
 * and decoded ahead of their turn); until one is ready the window shows a calm wash of the
 * background's own colours. Painted when the picture, its place, its band or the window changes,
 * never by a frame.
 */
import type { Instance } from '../../../engine/instance';
import type { Picture } from '../pictures/pictures';
import { BAND_BOX, bandFileOf } from './bandPicture';
import type { Fit } from './fit';

/** A picture covers the area when it leaves at most this share of the area's width and height bare. */
const BARE_SHARE = 0.05;
/**
 * A background that falls short of the area's edge by less than this (in scene units) is a
 * background placed a fraction short, not a strip meant to show the scene's colour: the band
 * takes the bare pixels, so no line of that colour shows along the edge.
 */
const SLIVER = 1;
/** Rows of the calm wash shown until the band picture is ready: the background's colours top to bottom. */
const WASH_ROWS = 8;

interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** A rectangle in device pixels. */
export interface DeviceRect {
  left: number;
  top: number;
  width: number;
  height: number;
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

/**
 * The part of the scene area the scene paints, into `out`: the whole area, less the rows and
 * columns along an edge that `cover` (drawn on whole device pixels, as the painter draws it)
 * leaves bare by less than SLIVER units. Those go to the band.
 */
export function paintedArea(fit: Fit, cover: Box | null, out: DeviceRect): DeviceRect {
  let left = fit.left;
  let top = fit.top;
  let right = fit.left + fit.width;
  let bottom = fit.top + fit.height;
  if (cover) {
    // The picture's box is rounded to whole pixels: its bare sliver may look a pixel wider.
    const limit = SLIVER * fit.scale + 1;
    const coverLeft = Math.round(fit.left + cover.x * fit.scale);
    const coverTop = Math.round(fit.top + cover.y * fit.scale);
    const coverRight = coverLeft + Math.max(1, Math.round(cover.width * fit.scale));
    const coverBottom = coverTop + Math.max(1, Math.round(cover.height * fit.scale));
    if (coverLeft > left && coverLeft - left < limit) left = coverLeft;
    if (coverTop > top && coverTop - top < limit) top = coverTop;
    if (coverRight < right && right - coverRight < limit) right = coverRight;
    if (coverBottom < bottom && bottom - coverBottom < limit) bottom = coverBottom;
  }
  out.left = left;
  out.top = top;
  out.width = Math.max(0, right - left);
  out.height = Math.max(0, bottom - top);
  return out;
}

/** Where the band picture lies on the canvas, in device pixels: BAND_BOX around the scene area. */
export function bandPlace(fit: Fit): DeviceRect {
  return {
    left: fit.left + BAND_BOX.x * fit.scale,
    top: fit.top + BAND_BOX.y * fit.scale,
    width: BAND_BOX.width * fit.scale,
    height: BAND_BOX.height * fit.scale,
  };
}

interface Band {
  source: CanvasImageSource | null;
  failed: boolean;
}

export class Surround {
  private wash: HTMLCanvasElement | null = null;
  private readonly bands = new Map<string, Band>();
  /** The scene's part of the area as last painted around: the renderer clips the scene to it. */
  readonly area: DeviceRect = { left: 0, top: 0, width: 0, height: 0 };
  /** The band picture the window should show: the last cover's. */
  private wanted = '';
  /** That band picture became ready since the surround was painted: paint it again. */
  stale = false;
  /** Surrounds painted, for the inspection hook. */
  painted = 0;

  constructor(private readonly pictures: ReadonlyMap<string, Picture>) {}

  /** Paints the window outside the scene's part of the area from `cover`'s band, or in the background colour alone. */
  paint(ctx: CanvasRenderingContext2D, cover: Instance | null, background: string, fit: Fit): void {
    this.stale = false;
    const area = paintedArea(fit, cover, this.area);
    const cw = fit.canvasWidth;
    const ch = fit.canvasHeight;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.save();
    ctx.beginPath();
    ctx.rect(0, 0, cw, ch);
    ctx.rect(area.left, area.top, area.width, area.height);
    ctx.clip('evenodd');
    ctx.fillStyle = background;
    ctx.fillRect(0, 0, cw, ch);
    const file = cover?.image?.file;
    const picture = file ? this.pictures.get(file) : undefined;
    this.wanted = file ? bandFileOf(file) : '';
    let shown = '';
    if (cover && file && picture && !picture.failed) {
      this.want(cover);
      ctx.imageSmoothingEnabled = true;
      ctx.imageSmoothingQuality = 'high';
      const band = this.bands.get(bandFileOf(file))?.source;
      const at = bandPlace(fit);
      const covered = at.left <= 0 && at.top <= 0 && at.left + at.width >= cw && at.top + at.height >= ch;
      const wash = band && covered ? null : this.washOf(picture);
      if (wash) ctx.drawImage(wash, 0, 0, cw, ch);
      if (band) {
        ctx.drawImage(band, at.left, at.top, at.width, at.height);
        shown = bandFileOf(file);
      }
    }
    ctx.restore();
    // Which band the window shows, for tests and a person looking at the page.
    if (typeof HTMLCanvasElement !== 'undefined' && ctx.canvas instanceof HTMLCanvasElement)
      ctx.canvas.dataset.band = shown;
    this.painted++;
  }

  /**
   * Asks for the band pictures of `cover`'s picture and of the one its animation shows next, so
   * each is ready before its turn; lets go of the others. Asked for after the frame that asks,
   * so nothing comes before the first frame.
   */
  private want(cover: Instance): void {
    const frames = cover.type.animations[cover.animation]?.directions[0]?.frames ?? [];
    const wanted = new Set<string>();
    if (cover.image) wanted.add(bandFileOf(cover.image.file));
    const next = frames[(cover.frameIndex + 1) % Math.max(1, frames.length)];
    if (next) wanted.add(bandFileOf(next.file));
    for (const [file, band] of this.bands) {
      if (wanted.has(file)) continue;
      if (typeof ImageBitmap !== 'undefined' && band.source instanceof ImageBitmap) band.source.close();
      this.bands.delete(file);
    }
    for (const file of wanted) {
      if (this.bands.has(file)) continue;
      const entry: Band = { source: null, failed: false };
      this.bands.set(file, entry);
      setTimeout(() => void this.load(file, entry), 0);
    }
  }

  private async load(file: string, entry: Band): Promise<void> {
    try {
      const source = await decodeBand(file);
      if (source === null) {
        entry.failed = true;
        return;
      }
      if (this.bands.get(file) !== entry) {
        if (typeof ImageBitmap !== 'undefined' && source instanceof ImageBitmap) source.close();
        return;
      }
      entry.source = source;
      if (file === this.wanted) this.stale = true;
    } catch {
      entry.failed = true;
      console.warn(
        `The band picture ${file} did not load: the window beyond the scene shows its colours only`,
      );
    }
  }

  /** The picture shrunk to a column of WASH_ROWS colours, a calm wash of its colours top to bottom. */
  private washOf(picture: Picture): HTMLCanvasElement | null {
    if (typeof document === 'undefined') return null;
    const wash = (this.wash ??= document.createElement('canvas'));
    wash.width = 1;
    wash.height = WASH_ROWS;
    const g = wash.getContext('2d');
    if (!g) return null;
    g.imageSmoothingEnabled = true;
    g.imageSmoothingQuality = 'high';
    g.drawImage(picture.source, 0, 0, 1, WASH_ROWS);
    return wash;
  }
}

/**
 * A band picture's pixels, decoded ahead of drawing: a bitmap from the file's bytes where the
 * browser makes one (no image element keeps a second decoded copy), or else a decoded image;
 * null where nothing here decodes pictures.
 */
async function decodeBand(file: string): Promise<CanvasImageSource | null> {
  if (typeof createImageBitmap === 'function' && typeof fetch === 'function') {
    const response = await fetch(file);
    if (!response.ok) throw new Error(`${file}: ${response.status}`);
    return createImageBitmap(await response.blob());
  }
  if (typeof Image === 'undefined') return null;
  const image = new Image();
  image.src = file;
  await image.decode();
  return image;
}

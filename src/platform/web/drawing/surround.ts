/**
 * Outside the scene area the window shows the world of the scene's background going on: the
 * band picture the media tools drew of it past the area's edges, already softened, shown beneath
 * the game's canvas at the window's size. Band pictures come after the first frame (the scene's
 * backgrounds, fetched and decoded ahead of their turn); until one is ready the window shows a
 * calm wash of the background's own colours, painted on the canvas. Painted when the picture,
 * its place, its band or the window changes, never by a frame.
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
  /** The band picture's element beneath the game's canvas, once decoded; null while it loads. */
  image: HTMLImageElement | null;
  failed: boolean;
}

/**
 * Band pictures are shown by elements of their own beneath the game's canvas, which leaves the
 * band's part of the window clear: the browser scales them on its own, off the page's thread,
 * and a change of picture is a swap of elements, so the frame that shows a new background
 * neither draws its band nor sends the canvas beyond the scene area to the screen again.
 */
export class Surround {
  private wash: HTMLCanvasElement | null = null;
  private readonly bands = new Map<string, Band>();
  /** The scene's part of the area as last painted around: the renderer clips the scene to it. */
  readonly area: DeviceRect = { left: 0, top: 0, width: 0, height: 0 };
  /** The band picture the window should show: the last cover's. */
  private wanted = '';
  /** The element on show, and where it was placed (device pixels). */
  private shown: HTMLImageElement | null = null;
  private readonly shownAt: DeviceRect = { left: 0, top: 0, width: 0, height: 0 };
  /**
   * The canvas outside `area` is clear from edge to edge, the band element beneath showing
   * through it: a new band then needs nothing painted on the canvas.
   */
  private clear = false;
  /** That band picture became ready since the surround was painted: paint it again. */
  stale = false;
  /** Surrounds painted, for the inspection hook. */
  painted = 0;

  constructor(private readonly pictures: ReadonlyMap<string, Picture>) {}

  /** The canvas lost what it held (resized, restored, painted over whole). */
  forget(): void {
    this.clear = false;
  }

  /**
   * Paints the window outside the scene's part of the area: `cover`'s band picture shown beneath
   * the canvas, the background colour and a wash of the picture's colours wherever it does not
   * reach or is not ready.
   */
  paint(ctx: CanvasRenderingContext2D, cover: Instance | null, background: string, fit: Fit): void {
    this.stale = false;
    const area = this.area;
    const sameArea = rectsEqual(area, paintedArea(fit, cover, SCRATCH));
    Object.assign(area, SCRATCH);
    const cw = fit.canvasWidth;
    const ch = fit.canvasHeight;
    const file = cover?.image?.file;
    const picture = file ? this.pictures.get(file) : undefined;
    this.wanted = file ? bandFileOf(file) : '';
    let band: HTMLImageElement | null = null;
    if (cover && file && picture && !picture.failed) {
      this.want(cover);
      band = this.bands.get(bandFileOf(file))?.image ?? null;
    }
    const at = bandPlace(fit);
    const covered = at.left <= 0 && at.top <= 0 && at.left + at.width >= cw && at.top + at.height >= ch;
    // A band that covers the window over a canvas already clear around the same area: nothing to paint.
    if (!(band && covered && this.clear && sameArea)) {
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.save();
      ctx.beginPath();
      ctx.rect(0, 0, cw, ch);
      ctx.rect(area.left, area.top, area.width, area.height);
      ctx.clip('evenodd');
      if (band && covered) ctx.clearRect(0, 0, cw, ch);
      else {
        ctx.fillStyle = background;
        ctx.fillRect(0, 0, cw, ch);
        const wash = picture && !picture.failed ? this.washOf(picture) : null;
        if (wash) {
          ctx.imageSmoothingEnabled = true;
          ctx.imageSmoothingQuality = 'high';
          ctx.drawImage(wash, 0, 0, cw, ch);
        }
        if (band) ctx.clearRect(at.left, at.top, at.width, at.height);
      }
      ctx.restore();
      this.clear = band !== null && covered;
    }
    this.show(band, at, fit);
    // Which band the window shows, for tests and a person looking at the page.
    if (typeof HTMLCanvasElement !== 'undefined' && ctx.canvas instanceof HTMLCanvasElement)
      ctx.canvas.dataset.band = band && file ? bandFileOf(file) : '';
    this.painted++;
  }

  /** Shows `band` alone of the band elements, at `at` (device pixels). */
  private show(band: HTMLImageElement | null, at: DeviceRect, fit: Fit): void {
    const shown = this.shown;
    if (band === shown && (band === null || rectsEqual(at, this.shownAt))) return;
    if (band) {
      // CSS pixels, as the canvas is laid out.
      const k = fit.cssWidth / fit.canvasWidth;
      const style = band.style;
      style.left = `${at.left * k}px`;
      style.top = `${at.top * k}px`;
      style.width = `${at.width * k}px`;
      style.height = `${at.height * k}px`;
      style.display = 'block';
      Object.assign(this.shownAt, at);
    }
    if (shown && shown !== band) shown.style.display = 'none';
    this.shown = band;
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
      if (band.image) {
        if (band.image === this.shown) this.shown = null;
        band.image.remove();
      }
      this.bands.delete(file);
    }
    for (const file of wanted) {
      if (this.bands.has(file)) continue;
      const entry: Band = { image: null, failed: false };
      this.bands.set(file, entry);
      setTimeout(() => void this.load(file, entry), 0);
    }
  }

  private async load(file: string, entry: Band): Promise<void> {
    if (typeof document === 'undefined') {
      entry.failed = true;
      return;
    }
    const image = document.createElement('img');
    image.className = 'band';
    image.alt = '';
    image.draggable = false;
    image.decoding = 'async';
    image.src = file;
    try {
      // Decoded ahead of its turn, off the page's thread: the frame that shows it only swaps.
      await image.decode();
    } catch {
      entry.failed = true;
      console.warn(
        `The band picture ${file} did not load: the window beyond the scene shows its colours only`,
      );
      return;
    }
    if (this.bands.get(file) !== entry) return;
    entry.image = image;
    // Beneath the canvas, in the page's order; hidden until its turn.
    image.style.display = 'none';
    const canvas = document.getElementById('game');
    if (canvas?.parentNode) canvas.parentNode.insertBefore(image, canvas);
    else document.body.prepend(image);
    if (file === this.wanted) this.stale = true;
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

const SCRATCH: DeviceRect = { left: 0, top: 0, width: 0, height: 0 };

function rectsEqual(a: DeviceRect, b: DeviceRect): boolean {
  return a.left === b.left && a.top === b.top && a.width === b.width && a.height === b.height;
}

/**
 * Fitting the scene area to the window: scaled uniformly, centred, with bars where the aspect
 * differs. Everything is worked out in device pixels so that the area's edges fall on whole
 * pixels and pictures can be drawn unscaled.
 */

/** The small pictures' largest sources are 3x (SHARP_SOURCES): beyond that a screen gains nothing. */
export const MAX_PIXEL_RATIO = 3;

export interface Fit {
  /** The window in CSS pixels. */
  readonly cssWidth: number;
  readonly cssHeight: number;
  /** Device pixels per CSS pixel, capped. */
  readonly pixelRatio: number;
  /** The canvas backing store in device pixels. */
  readonly canvasWidth: number;
  readonly canvasHeight: number;
  /** Device pixels per scene unit. */
  readonly scale: number;
  /** The scene area in device pixels, on whole pixels. */
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** Room a banner takes from the window's top or bottom edge, in CSS pixels. */
export interface Inset {
  readonly top: number;
  readonly bottom: number;
}

export const NO_INSET: Inset = { top: 0, bottom: 0 };

/**
 * Fits an area of `areaWidth` x `areaHeight` scene units into a window, inside what a banner
 * that must not overlap the game leaves of it.
 */
export function computeFit(
  cssWidth: number,
  cssHeight: number,
  devicePixelRatio: number,
  areaWidth: number,
  areaHeight: number,
  inset: Inset = NO_INSET,
): Fit {
  const w = Math.max(1, Number.isFinite(cssWidth) ? cssWidth : 1);
  const h = Math.max(1, Number.isFinite(cssHeight) ? cssHeight : 1);
  const ratio = devicePixelRatio > 0 && Number.isFinite(devicePixelRatio) ? devicePixelRatio : 1;
  const pixelRatio = Math.min(MAX_PIXEL_RATIO, ratio);
  const canvasWidth = Math.max(1, Math.round(w * pixelRatio));
  const canvasHeight = Math.max(1, Math.round(h * pixelRatio));
  const clampInset = (v: number) => (Number.isFinite(v) && v > 0 ? Math.round(v * pixelRatio) : 0);
  const insetTop = Math.min(clampInset(inset.top), canvasHeight - 1);
  const insetBottom = Math.min(clampInset(inset.bottom), canvasHeight - 1 - insetTop);
  const roomHeight = canvasHeight - insetTop - insetBottom;
  const scale = Math.min(canvasWidth / areaWidth, roomHeight / areaHeight);
  const width = Math.min(canvasWidth, Math.round(areaWidth * scale));
  const height = Math.min(roomHeight, Math.round(areaHeight * scale));
  return {
    cssWidth: w,
    cssHeight: h,
    pixelRatio,
    canvasWidth,
    canvasHeight,
    scale,
    left: Math.floor((canvasWidth - width) / 2),
    top: insetTop + Math.floor((roomHeight - height) / 2),
    width,
    height,
  };
}

/** A point in scene units, written into `out` so that pointer moves allocate nothing. */
export interface ScenePoint {
  x: number;
  y: number;
}

/**
 * Maps a point given in CSS pixels from the canvas's top-left corner to scene units, through
 * the letterbox. Points on the bars map outside the area, where nothing is.
 */
export function toScene(fit: Fit, cssX: number, cssY: number, out: ScenePoint): ScenePoint {
  const deviceX = cssX * (fit.canvasWidth / fit.cssWidth);
  const deviceY = cssY * (fit.canvasHeight / fit.cssHeight);
  out.x = (deviceX - fit.left) / fit.scale;
  out.y = (deviceY - fit.top) / fit.scale;
  return out;
}

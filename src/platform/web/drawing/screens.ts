/**
 * The screens drawn outside the game share the game's look: the menu's sky over a green hill, and
 * round shapes in the toys' bright colours with their dark outline. None of them has words: the
 * players cannot read yet. Their pictures come in a small chunk of their own as the page starts
 * (screenPictures.ts); what is here is all the start-up bundle carries: the colours, and the
 * loading screen as it shows until that chunk has come, the percentage on the plain sky.
 */
import type { Fit } from './fit';

/** The screens' colours, taken from the game's pictures: the menu's sky and hill, the toys' outline. */
export const SKY = '#4DB3FF';
export const INK = '#2D2340';
export const SUN = '#FFD43B';

export interface Area {
  readonly width: number;
  readonly height: number;
}

/**
 * The loading screen's one line: the percentage and "%" (a single blank before the first
 * report), white in the toys' outline, bold 60px Arial, centred, its top at half the height of
 * the area. Leaves the transform in scene units.
 */
export function drawPercentage(ctx: CanvasRenderingContext2D, fit: Fit, area: Area, text: string): void {
  ctx.setTransform(fit.scale, 0, 0, fit.scale, fit.left, fit.top);
  ctx.strokeStyle = INK;
  ctx.lineWidth = 6;
  ctx.lineJoin = 'round';
  ctx.fillStyle = '#FFFFFF';
  ctx.font = 'bold 60px Arial';
  ctx.textAlign = 'center';
  ctx.textBaseline = 'top';
  ctx.strokeText(text, area.width / 2, area.height / 2);
  ctx.fillText(text, area.width / 2, area.height / 2);
}

/** The loading screen until the screens' pictures come: the percentage on the plain sky. */
export function drawLoading(ctx: CanvasRenderingContext2D, fit: Fit, area: Area, text: string): void {
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.fillStyle = SKY;
  ctx.fillRect(0, 0, fit.canvasWidth, fit.canvasHeight);
  drawPercentage(ctx, fit, area, text);
}

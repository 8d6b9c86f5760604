/**
 * The screens drawn outside the game: the loading screen with its percentage and the play symbol
 * that waits for the first tap where audio needs a gesture (the rotate-the-device picture is in
 * rotatePicture.ts). None of them has words: the players cannot read yet.
 */
import type { Fit } from './fit';
import { BAR_COLOUR } from './renderer';

/** Behind the rotate picture, and all there is while its chunk is on its way. */
export const ROTATE_BACKGROUND = '#1B2A3A';

interface Area {
  readonly width: number;
  readonly height: number;
}

/** Sets the transform to scene units over the fitted area and paints the area black. */
function sceneSpace(ctx: CanvasRenderingContext2D, fit: Fit): void {
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.fillStyle = BAR_COLOUR;
  ctx.fillRect(0, 0, fit.canvasWidth, fit.canvasHeight);
  ctx.setTransform(fit.scale, 0, 0, fit.scale, fit.left, fit.top);
}

/**
 * The loading screen: one line, the percentage and "%" (a single blank before the first report),
 * white, bold 60px Arial, centred, its top at half the height of the area.
 */
export function drawLoading(ctx: CanvasRenderingContext2D, fit: Fit, area: Area, text: string): void {
  sceneSpace(ctx, fit);
  ctx.fillStyle = '#FFFFFF';
  ctx.font = 'bold 60px Arial';
  ctx.textAlign = 'center';
  ctx.textBaseline = 'top';
  ctx.fillText(text, area.width / 2, area.height / 2);
  ctx.setTransform(1, 0, 0, 1, 0, 0);
}

/** A large play symbol in the middle of the area: tap to start. */
export function drawPlaySymbol(ctx: CanvasRenderingContext2D, fit: Fit, area: Area): void {
  sceneSpace(ctx, fit);
  const cx = area.width / 2;
  const cy = area.height / 2;
  const r = Math.min(area.width, area.height) * 0.22;
  ctx.fillStyle = '#FFFFFF';
  ctx.beginPath();
  ctx.arc(cx, cy, r, 0, Math.PI * 2);
  ctx.fill();
  ctx.fillStyle = '#2E9E4F';
  ctx.beginPath();
  ctx.moveTo(cx - r * 0.32, cy - r * 0.5);
  ctx.lineTo(cx + r * 0.52, cy);
  ctx.lineTo(cx - r * 0.32, cy + r * 0.5);
  ctx.closePath();
  ctx.fill();
  ctx.setTransform(1, 0, 0, 1, 0, 0);
}

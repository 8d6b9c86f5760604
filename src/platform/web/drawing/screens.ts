/**
 * The screens drawn outside the game: the loading screen with its percentage and the play symbol
 * that waits for the first tap where audio needs a gesture (the rotate-the-device picture is in
 * rotatePicture.ts). They share the game's look: the menu's sky over a green hill, and round
 * shapes in the toys' bright colours with their dark outline. None of them has words: the players
 * cannot read yet.
 */
import type { Fit } from './fit';

/** The screens' colours, taken from the game's pictures: the menu's sky and hill, the toys' outline. */
export const SKY = '#4DB3FF';
const HORIZON = '#D6F0FF';
const HILL = '#86D17A';
export const INK = '#2D2340';
export const SUN = '#FFD43B';
const GO = '#40C057';

interface Area {
  readonly width: number;
  readonly height: number;
}

/** The sky, paler towards a hill at the bottom, over the whole canvas; its top rows are the plain sky. */
export function drawBackdrop(ctx: CanvasRenderingContext2D, width: number, height: number): void {
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  const sky = ctx.createLinearGradient(0, 0, 0, height);
  sky.addColorStop(0.05, SKY);
  sky.addColorStop(1, HORIZON);
  ctx.fillStyle = sky;
  ctx.fillRect(0, 0, width, height);
  ctx.fillStyle = HILL;
  ctx.beginPath();
  ctx.ellipse(width / 2, height * 1.3, Math.max(width, height), height * 0.45, 0, 0, 7);
  ctx.fill();
}

/**
 * The backdrop, then a white ball at (x, y) in scene units over the fitted area, and in it the
 * part of a sunny ball below the level that `share` (0 to 1) fills, then the toys' outline.
 */
function ball(ctx: CanvasRenderingContext2D, fit: Fit, x: number, y: number, r: number, share: number): void {
  drawBackdrop(ctx, fit.canvasWidth, fit.canvasHeight);
  ctx.setTransform(fit.scale, 0, 0, fit.scale, fit.left, fit.top);
  ctx.fillStyle = '#FFFFFF';
  ctx.beginPath();
  ctx.arc(x, y, r, 0, 7);
  ctx.fill();
  // The arc from one end of the level's chord to the other, closed by the chord.
  const level = Math.asin(1 - 2 * share);
  ctx.fillStyle = SUN;
  ctx.beginPath();
  ctx.arc(x, y, r, level, Math.PI - level);
  ctx.fill();
  ctx.strokeStyle = INK;
  ctx.lineWidth = 8;
  ctx.lineJoin = 'round';
  ctx.beginPath();
  ctx.arc(x, y, r, 0, 7);
  ctx.stroke();
  ctx.fillStyle = '#FFFFFF';
}

/**
 * The loading screen: a ball that fills with sunshine as the pictures come, and below it one
 * line, the percentage and "%" (a single blank before the first report), white with the toys'
 * outline, bold 60px Arial, centred, its top at half the height of the area.
 */
export function drawLoading(ctx: CanvasRenderingContext2D, fit: Fit, area: Area, text: string): void {
  const x = area.width / 2;
  const y = area.height / 2;
  ball(ctx, fit, x, y - 80, 56, Math.min(1, (parseFloat(text) || 0) / 100));
  ctx.font = 'bold 60px Arial';
  ctx.textAlign = 'center';
  ctx.textBaseline = 'top';
  ctx.strokeText(text, x, y);
  ctx.fillText(text, x, y);
}

/** A large play symbol in the middle of the area, a white ball with a green arrow: tap to start. */
export function drawPlaySymbol(ctx: CanvasRenderingContext2D, fit: Fit, area: Area): void {
  const x = area.width / 2;
  const y = area.height / 2;
  const r = Math.min(area.width, area.height) * 0.22;
  ball(ctx, fit, x, y, r, 0);
  ctx.fillStyle = GO;
  ctx.beginPath();
  ctx.moveTo(x - r * 0.3, y - r * 0.46);
  ctx.lineTo(x + r * 0.5, y);
  ctx.lineTo(x - r * 0.3, y + r * 0.46);
  ctx.closePath();
  ctx.fill();
  ctx.stroke();
}

/**
 * The screens drawn outside the game: the loading screen with its percentage, the play symbol
 * that waits for the first tap where audio needs a gesture, and the rotate-the-device picture
 * shown in portrait. None of them has words: the players cannot read yet.
 */
import type { Fit } from './fit';
import { BAR_COLOUR } from './renderer';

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

/** A phone upright, a turning arrow, the phone on its side: turn the device. */
export function drawRotatePicture(ctx: CanvasRenderingContext2D, fit: Fit): void {
  const w = fit.canvasWidth;
  const h = fit.canvasHeight;
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.fillStyle = '#1B2A3A';
  ctx.fillRect(0, 0, w, h);
  const u = Math.min(w, h) / 10;
  const cx = w / 2;
  const cy = h / 2;
  ctx.lineWidth = u * 0.35;
  ctx.lineJoin = 'round';
  ctx.lineCap = 'round';
  // The upright phone, faded: where the device is now.
  ctx.strokeStyle = 'rgba(255, 255, 255, 0.35)';
  phone(ctx, cx - u * 1.2, cy - u * 3.2, u * 2.4, u * 4.2, u);
  // The phone on its side, bright: where it should be.
  ctx.strokeStyle = '#FFFFFF';
  phone(ctx, cx - u * 2.6, cy + u * 1.4, u * 5.2, u * 2.8, u);
  // A curved arrow from the first to the second.
  ctx.strokeStyle = '#FFD23F';
  ctx.beginPath();
  ctx.arc(cx, cy - u * 0.2, u * 3.4, -Math.PI * 0.15, Math.PI * 0.18);
  ctx.stroke();
  const tipAngle = Math.PI * 0.18;
  const tx = cx + Math.cos(tipAngle) * u * 3.4;
  const ty = cy - u * 0.2 + Math.sin(tipAngle) * u * 3.4;
  ctx.fillStyle = '#FFD23F';
  ctx.beginPath();
  ctx.moveTo(tx - u * 0.7, ty - u * 0.1);
  ctx.lineTo(tx + u * 0.5, ty - u * 0.2);
  ctx.lineTo(tx - u * 0.1, ty + u * 0.9);
  ctx.closePath();
  ctx.fill();
}

function phone(ctx: CanvasRenderingContext2D, x: number, y: number, w: number, h: number, u: number): void {
  const r = u * 0.45;
  ctx.beginPath();
  ctx.moveTo(x + r, y);
  ctx.arcTo(x + w, y, x + w, y + h, r);
  ctx.arcTo(x + w, y + h, x, y + h, r);
  ctx.arcTo(x, y + h, x, y, r);
  ctx.arcTo(x, y, x + w, y, r);
  ctx.closePath();
  ctx.stroke();
}

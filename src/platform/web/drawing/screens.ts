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

/**
 * A phone upright, a turning arrow, the phone on its side: turn the device. The two phones stand
 * apart, one above the other on an upright screen (side by side on a wide one), with the arrow
 * in the gap between them.
 */
export function drawRotatePicture(ctx: CanvasRenderingContext2D, fit: Fit): void {
  const w = fit.canvasWidth;
  const h = fit.canvasHeight;
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.fillStyle = '#1B2A3A';
  ctx.fillRect(0, 0, w, h);
  const upright = h >= w;
  // Along the long side: the upright phone, a gap of GAP for the arrow, the phone on its side.
  const GAP = 2.8;
  const u = upright ? Math.min(w / 7, h / 13) : Math.min(w / 13, h / 7);
  const along = (upright ? 4.2 + GAP + 2.8 : 2.4 + GAP + 5.2) * u;
  const start = (upright ? h : w) / 2 - along / 2;
  const cx = w / 2;
  const cy = h / 2;
  ctx.lineWidth = u * 0.3;
  ctx.lineJoin = 'round';
  ctx.lineCap = 'round';
  // The upright phone, faded: where the device is now.
  ctx.strokeStyle = 'rgba(255, 255, 255, 0.4)';
  ctx.fillStyle = 'rgba(255, 255, 255, 0.4)';
  if (upright) phone(ctx, cx - u * 1.2, start, u * 2.4, u * 4.2, u);
  else phone(ctx, start, cy - u * 2.1, u * 2.4, u * 4.2, u);
  // The phone on its side, bright: where it should be.
  ctx.strokeStyle = '#FFFFFF';
  ctx.fillStyle = '#FFFFFF';
  if (upright) phone(ctx, cx - u * 2.6, start + (4.2 + GAP) * u, u * 5.2, u * 2.8, u);
  else phone(ctx, start + (2.4 + GAP) * u, cy - u * 1.4, u * 5.2, u * 2.8, u);
  const gap = start + (upright ? 4.2 : 2.4) * u + (GAP / 2) * u;
  turnArrow(ctx, upright ? cx : gap, upright ? gap : cy, u);
}

/** Three quarters of a circle turning clockwise, its head at the bottom. */
function turnArrow(ctx: CanvasRenderingContext2D, x: number, y: number, u: number): void {
  const r = u * 0.65;
  const end = Math.PI * 0.5;
  ctx.strokeStyle = '#FFD23F';
  ctx.fillStyle = '#FFD23F';
  ctx.lineWidth = u * 0.26;
  ctx.beginPath();
  ctx.arc(x, y, r, Math.PI, end + Math.PI * 2 - Math.PI * 0.12);
  ctx.stroke();
  // The head points along the circle, clockwise, from its end.
  const ex = x + Math.cos(end) * r;
  const ey = y + Math.sin(end) * r;
  const tx = -Math.sin(end);
  const ty = Math.cos(end);
  const nx = Math.cos(end);
  const ny = Math.sin(end);
  ctx.beginPath();
  ctx.moveTo(ex + tx * u * 0.35, ey + ty * u * 0.35);
  ctx.lineTo(ex - tx * u * 0.25 + nx * u * 0.38, ey - ty * u * 0.25 + ny * u * 0.38);
  ctx.lineTo(ex - tx * u * 0.25 - nx * u * 0.38, ey - ty * u * 0.25 - ny * u * 0.38);
  ctx.closePath();
  ctx.fill();
}

/** A phone's outline with its button: at the bottom when upright, turned clockwise to the left on its side. */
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
  ctx.beginPath();
  if (h >= w) ctx.arc(x + w / 2, y + h - u * 0.6, u * 0.2, 0, Math.PI * 2);
  else ctx.arc(x + u * 0.6, y + h / 2, u * 0.2, 0, Math.PI * 2);
  ctx.fill();
}

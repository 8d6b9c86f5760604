/**
 * The screens drawn outside the game share the game's look: the menu's sky over a green hill, and
 * round shapes in the toys' bright colours with their dark outline. None of them has words: the
 * players cannot read yet: the loading screen's ball that fills with sunshine, the play symbol
 * that waits for the first tap where audio needs a gesture, and the rotate-the-device picture
 * shown while a touch screen is held upright.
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

const HORIZON = '#D6F0FF';
const HILL = '#86D17A';
const GO = '#40C057';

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
  ctx.ellipse(width / 2, height * 1.3, Math.max(width, height), height * 0.45, 0, 0, Math.PI * 2);
  ctx.fill();
}

/**
 * A white ball at (x, y) in scene units over the fitted area, sunny below the level that `share`
 * (0 to 1) fills it to, in the toys' outline.
 */
function ball(ctx: CanvasRenderingContext2D, fit: Fit, x: number, y: number, r: number, share: number): void {
  ctx.setTransform(fit.scale, 0, 0, fit.scale, fit.left, fit.top);
  ctx.fillStyle = '#FFFFFF';
  ctx.beginPath();
  ctx.arc(x, y, r, 0, Math.PI * 2);
  ctx.fill();
  if (share > 0) {
    // The arc from one end of the level's chord to the other, closed by the chord.
    const level = Math.asin(1 - 2 * Math.min(1, share));
    ctx.fillStyle = SUN;
    ctx.beginPath();
    ctx.arc(x, y, r, level, Math.PI - level);
    ctx.fill();
  }
  ctx.strokeStyle = INK;
  ctx.lineWidth = 8;
  ctx.lineJoin = 'round';
  ctx.beginPath();
  ctx.arc(x, y, r, 0, Math.PI * 2);
  ctx.stroke();
}

/** The loading screen: a ball that fills with sunshine as the pictures come, the percentage below it. */
export function drawLoading(ctx: CanvasRenderingContext2D, fit: Fit, area: Area, text: string): void {
  drawBackdrop(ctx, fit.canvasWidth, fit.canvasHeight);
  ball(ctx, fit, area.width / 2, area.height / 2 - 80, 56, (parseFloat(text) || 0) / 100);
  drawPercentage(ctx, fit, area, text);
  ctx.setTransform(1, 0, 0, 1, 0, 0);
}

/** A large play symbol in the middle of the area, a white ball with a green arrow: tap to start. */
export function drawPlaySymbol(ctx: CanvasRenderingContext2D, fit: Fit, area: Area): void {
  const x = area.width / 2;
  const y = area.height / 2;
  const r = Math.min(area.width, area.height) * 0.22;
  drawBackdrop(ctx, fit.canvasWidth, fit.canvasHeight);
  ball(ctx, fit, x, y, r, 0);
  ctx.fillStyle = GO;
  ctx.beginPath();
  ctx.moveTo(x - r * 0.3, y - r * 0.46);
  ctx.lineTo(x + r * 0.5, y);
  ctx.lineTo(x - r * 0.3, y + r * 0.46);
  ctx.closePath();
  ctx.fill();
  ctx.stroke();
  ctx.setTransform(1, 0, 0, 1, 0, 0);
}

/**
 * A phone upright, a turning arrow, the phone on its side: turn the device. The two phones stand
 * apart, one above the other on an upright screen (side by side on a wide one), with the arrow
 * in the gap between them; drawn as the other screens are, white and sunny shapes with the toys'
 * outline over the sky.
 */
export function drawRotatePicture(ctx: CanvasRenderingContext2D, fit: Fit): void {
  const w = fit.canvasWidth;
  const h = fit.canvasHeight;
  drawBackdrop(ctx, w, h);
  const upright = h >= w;
  // Along the long side: the upright phone, a gap of GAP for the arrow, the phone on its side.
  const GAP = 2.8;
  const u = upright ? Math.min(w / 7, h / 13) : Math.min(w / 13, h / 7);
  const along = (upright ? 4.2 + GAP + 2.8 : 2.4 + GAP + 5.2) * u;
  const start = (upright ? h : w) / 2 - along / 2;
  const cx = w / 2;
  const cy = h / 2;
  ctx.lineWidth = u * 0.22;
  ctx.lineJoin = 'round';
  ctx.lineCap = 'round';
  ctx.strokeStyle = INK;
  // The upright phone, faded: where the device is now.
  ctx.globalAlpha = 0.45;
  if (upright) phone(ctx, cx - u * 1.2, start, u * 2.4, u * 4.2, u);
  else phone(ctx, start, cy - u * 2.1, u * 2.4, u * 4.2, u);
  ctx.globalAlpha = 1;
  // The phone on its side, bright: where it should be.
  if (upright) phone(ctx, cx - u * 2.6, start + (4.2 + GAP) * u, u * 5.2, u * 2.8, u);
  else phone(ctx, start + (2.4 + GAP) * u, cy - u * 1.4, u * 5.2, u * 2.8, u);
  const gap = start + (upright ? 4.2 : 2.4) * u + (GAP / 2) * u;
  turnArrow(ctx, upright ? cx : gap, upright ? gap : cy, u);
}

/** Three quarters of a circle turning clockwise, its head at the bottom: sunny, outlined in ink. */
function turnArrow(ctx: CanvasRenderingContext2D, x: number, y: number, u: number): void {
  const r = u * 0.65;
  const end = Math.PI * 0.5;
  ctx.beginPath();
  ctx.arc(x, y, r, Math.PI, end + Math.PI * 2 - Math.PI * 0.12);
  ctx.strokeStyle = INK;
  ctx.lineWidth = u * 0.46;
  ctx.stroke();
  ctx.strokeStyle = SUN;
  ctx.lineWidth = u * 0.26;
  ctx.stroke();
  ctx.fillStyle = SUN;
  ctx.strokeStyle = INK;
  ctx.lineWidth = u * 0.1;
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
  ctx.stroke();
}

/** A white phone in its dark outline, with its button: at the bottom when upright, turned clockwise to the left on its side. */
function phone(ctx: CanvasRenderingContext2D, x: number, y: number, w: number, h: number, u: number): void {
  const r = u * 0.45;
  ctx.beginPath();
  ctx.moveTo(x + r, y);
  ctx.arcTo(x + w, y, x + w, y + h, r);
  ctx.arcTo(x + w, y + h, x, y + h, r);
  ctx.arcTo(x, y + h, x, y, r);
  ctx.arcTo(x, y, x + w, y, r);
  ctx.closePath();
  ctx.fillStyle = '#FFFFFF';
  ctx.fill();
  ctx.stroke();
  ctx.fillStyle = INK;
  ctx.beginPath();
  if (h >= w) ctx.arc(x + w / 2, y + h - u * 0.6, u * 0.2, 0, Math.PI * 2);
  else ctx.arc(x + u * 0.6, y + h / 2, u * 0.2, 0, Math.PI * 2);
  ctx.fill();
}

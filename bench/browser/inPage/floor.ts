/**
 * The floor page's script, run in the browser: a bare canvas page that draws what a scene draws.
 * Like the game it loads every catalogue picture (each file once, decoded ahead), draws its first
 * frame on the next animation frame, scaling from the pictures, and marks it 'first-scene-frame'.
 * It then scales each drawn item once to device pixels and from then on draws, every frame, the
 * scene's background and the same items at the same places, the turned ones turned about their
 * centres, inside the scene area's clip, as the game does.
 */
import type { FloorConfig } from './floorConfig';

const config = JSON.parse(document.getElementById('floor-config')?.textContent ?? '') as FloorConfig;
const fit = config.fits[`${innerWidth}x${innerHeight}@${devicePixelRatio}`];
if (!fit) throw new Error(`The floor has no fit for ${innerWidth}x${innerHeight}@${devicePixelRatio}`);
const canvas = document.getElementById('c') as HTMLCanvasElement;
canvas.width = fit.canvasWidth;
canvas.height = fit.canvasHeight;
canvas.style.width = `${fit.cssWidth}px`;
canvas.style.height = `${fit.cssHeight}px`;
const ctx = canvas.getContext('2d', { alpha: false }) as CanvasRenderingContext2D;

const load = (file: string) =>
  new Promise<HTMLImageElement | null>((resolve) => {
    const image = new Image();
    image.decoding = 'async';
    image.onload = () =>
      image.decode().then(
        () => resolve(image),
        () => resolve(image),
      );
    image.onerror = () => resolve(null);
    image.src = file;
  });
const images = new Map(await Promise.all(config.files.map(async (f) => [f, await load(f)] as const)));

interface Placed {
  source: CanvasImageSource;
  w: number;
  h: number;
  x: number;
  y: number;
  turned: boolean;
  cos: number;
  sin: number;
  cx: number;
  cy: number;
}

const s = fit.scale;
const DEG = Math.PI / 180;
const placed: Placed[] = config.items.map((i) => {
  const w = Math.max(1, Math.round(i.width * s));
  const h = Math.max(1, Math.round(i.height * s));
  const a = i.angle % 360;
  return {
    source: images.get(i.file) as CanvasImageSource,
    w,
    h,
    x: Math.round(fit.left + i.x * s),
    y: Math.round(fit.top + i.y * s),
    turned: a !== 0,
    cos: Math.cos(a * DEG),
    sin: Math.sin(a * DEG),
    cx: fit.left + (i.x + i.width / 2) * s,
    cy: fit.top + (i.y + i.height / 2) * s,
  };
});

ctx.fillStyle = '#000';
ctx.fillRect(0, 0, fit.canvasWidth, fit.canvasHeight);
ctx.save();
ctx.beginPath();
ctx.rect(fit.left, fit.top, fit.width, fit.height);
ctx.clip();

const draw = () => {
  ctx.fillStyle = config.background;
  ctx.fillRect(fit.left, fit.top, fit.width, fit.height);
  for (const p of placed) {
    if (!p.turned) {
      ctx.drawImage(p.source, p.x, p.y, p.w, p.h);
      continue;
    }
    ctx.setTransform(p.cos, p.sin, -p.sin, p.cos, p.cx, p.cy);
    ctx.drawImage(p.source, -p.w / 2, -p.h / 2, p.w, p.h);
    ctx.setTransform(1, 0, 0, 1, 0, 0);
  }
};

requestAnimationFrame(async () => {
  draw();
  performance.mark('first-scene-frame');
  for (const p of placed) {
    const c = document.createElement('canvas');
    c.width = p.w;
    c.height = p.h;
    const g = c.getContext('2d') as CanvasRenderingContext2D;
    g.imageSmoothingQuality = 'high';
    g.drawImage(p.source, 0, 0, p.w, p.h);
    p.source = await createImageBitmap(c);
  }
  const frame = () => {
    draw();
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  (window as unknown as { __floorReady: boolean }).__floorReady = true;
});

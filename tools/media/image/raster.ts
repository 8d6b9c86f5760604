import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { initWasm, Resvg } from '@resvg/resvg-wasm';
import UPNG from 'upng-js';
import jpeg from 'jpeg-js';
import { n, svgDoc } from './svg';

/** Straight (not premultiplied) RGBA pixels, row by row. */
export interface Bitmap {
  width: number;
  height: number;
  data: Uint8Array;
}

let ready: Promise<void> | undefined;

/**
 * The rasteriser runs as WebAssembly rather than a native add-on: the same module
 * on every machine gives the same pixels, and it never sees the machine's fonts.
 */
export function initRaster(): Promise<void> {
  if (!ready) {
    const require = createRequire(import.meta.url);
    ready = initWasm(readFileSync(require.resolve('@resvg/resvg-wasm/index_bg.wasm')));
  }
  return ready;
}

/**
 * What a picture recipe is asked to draw: the file's size at scale 1, the scale (2 for the
 * sources of sharp screens, with finer detail, not enlarged pixels), and how much wider than
 * tall the scenes show it against its own proportions (1: as it is).
 */
export interface PictureSize {
  width: number;
  height: number;
  scale: number;
  stretch: number;
}

/** The pixel size of a picture at its scale. */
export const pixelSize = (size: PictureSize): [number, number] => [
  Math.round(size.width * size.scale),
  Math.round(size.height * size.scale),
];

/**
 * The view box (x y width height) in which a design of designW x designH units is drawn for a
 * picture shown `stretch` times wider than tall: the box grows along the axis the scene widens
 * (or heightens), the design centred in it, so that squeezed back into the file the design
 * shows on screen at its own proportions.
 */
export function stretchedBox(
  designW: number,
  designH: number,
  stretch: number,
): [number, number, number, number] {
  if (stretch >= 1) {
    const w = designW * stretch;
    return [(designW - w) / 2, 0, w, designH];
  }
  const h = designH / stretch;
  return [0, (designH - h) / 2, designW, h];
}

/**
 * Renders an SVG body drawn in `box` (x y width height, by default the file's own size) to the
 * picture's pixels; a box of other proportions than the file is squeezed into it.
 */
export function renderSvg(body: string, size: PictureSize, box?: readonly number[]): Bitmap {
  const viewBox = box ? box.map((v) => n(v)).join(' ') : undefined;
  const own = !box || Math.abs(box[2]! / box[3]! - size.width / size.height) < 1e-9;
  const [w, h] = pixelSize(size);
  return rasterise(svgDoc(size.width, size.height, body, viewBox, !own), w, h);
}

/** Renders an SVG document at exactly width x height pixels. Call initRaster first. */
export function rasterise(svg: string, width: number, height: number): Bitmap {
  const resvg = new Resvg(svg, {
    fitTo: { mode: 'width', value: width },
    font: { loadSystemFonts: false },
    shapeRendering: 2,
  });
  const image = resvg.render();
  if (image.width !== width || image.height !== height) {
    throw new Error(`SVG rendered at ${image.width}x${image.height}, wanted ${width}x${height}`);
  }
  const data = unpremultiply(image.pixels);
  image.free();
  resvg.free();
  return { width, height, data };
}

/** The rasteriser hands out premultiplied pixels; the encoders want straight ones. */
function unpremultiply(pixels: Uint8Array): Uint8Array {
  const out = new Uint8Array(pixels.length);
  for (let i = 0; i < pixels.length; i += 4) {
    const a = pixels[i + 3]!;
    out[i + 3] = a;
    if (a === 0) continue;
    for (let c = 0; c < 3; c++) out[i + c] = Math.min(255, Math.round((pixels[i + c]! * 255) / a));
  }
  return out;
}

/**
 * Draws a picture pixel by pixel: `shade(x, y)` gives straight RGBA in 0..1 for a point
 * in pixel units, sampled n x n times per pixel and averaged with alpha weighting.
 */
export function shadePixels(
  width: number,
  height: number,
  samples: number,
  shade: (x: number, y: number) => readonly [number, number, number, number],
): Bitmap {
  const data = new Uint8Array(width * height * 4);
  const n2 = samples * samples;
  for (let py = 0; py < height; py++) {
    for (let px = 0; px < width; px++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let sy = 0; sy < samples; sy++) {
        for (let sx = 0; sx < samples; sx++) {
          const [sr, sg, sb, sa] = shade(px + (sx + 0.5) / samples, py + (sy + 0.5) / samples);
          r += sr * sa;
          g += sg * sa;
          b += sb * sa;
          a += sa;
        }
      }
      const i = (py * width + px) * 4;
      if (a > 0) {
        data[i] = to8(r / a);
        data[i + 1] = to8(g / a);
        data[i + 2] = to8(b / a);
      }
      data[i + 3] = to8(a / n2);
    }
  }
  return { width, height, data };
}

function to8(v: number): number {
  return Math.max(0, Math.min(255, Math.round(v * 255)));
}

/**
 * PNG, palette-quantised to `colours` entries (0 keeps every colour). The encoder
 * writes no time or text chunks, so the bytes depend on the pixels alone.
 */
export function encodePng(bitmap: Bitmap, colours: number): Uint8Array {
  const copy = bitmap.data.slice();
  return new Uint8Array(UPNG.encode([copy.buffer], bitmap.width, bitmap.height, colours));
}

/** Baseline JPEG; transparent pixels are laid over white first. */
export function encodeJpeg(bitmap: Bitmap, quality: number): Uint8Array {
  const data = Buffer.alloc(bitmap.data.length);
  for (let i = 0; i < data.length; i += 4) {
    const a = bitmap.data[i + 3]! / 255;
    for (let c = 0; c < 3; c++) data[i + c] = Math.round(bitmap.data[i + c]! * a + 255 * (1 - a));
    data[i + 3] = 255;
  }
  return new Uint8Array(jpeg.encode({ data, width: bitmap.width, height: bitmap.height }, quality).data);
}

/** Lays `top` over `bottom` (same size), straight alpha. */
export function over(bottom: Bitmap, top: Bitmap): Bitmap {
  const out = new Uint8Array(bottom.data.length);
  for (let i = 0; i < out.length; i += 4) {
    const ta = top.data[i + 3]! / 255;
    const ba = bottom.data[i + 3]! / 255;
    const a = ta + ba * (1 - ta);
    out[i + 3] = Math.round(a * 255);
    if (a === 0) continue;
    for (let c = 0; c < 3; c++) {
      out[i + c] = Math.round((top.data[i + c]! * ta + bottom.data[i + c]! * ba * (1 - ta)) / a);
    }
  }
  return { width: bottom.width, height: bottom.height, data: out };
}

/**
 * The contact sheet: screenshots laid out in one picture, a row per window size and a column per
 * scene, each shot shrunk by averaging into a cell of the same size, centred on a dark ground.
 */
import UPNG from 'upng-js';

export interface Rgba {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8Array;
}

export function decodePng(png: Uint8Array): Rgba {
  const image = UPNG.decode(png.slice().buffer);
  return { width: image.width, height: image.height, data: new Uint8Array(UPNG.toRGBA8(image)[0]!) };
}

export function encodePng(image: Rgba): Uint8Array {
  return new Uint8Array(UPNG.encode([image.data.slice().buffer], image.width, image.height, 0));
}

/** How many different colours the picture holds, counted at 5 bits a channel. */
export function colourCount(image: Rgba): number {
  const seen = new Set<number>();
  for (let i = 0; i < image.data.length; i += 4)
    seen.add(((image.data[i]! >> 3) << 10) | ((image.data[i + 1]! >> 3) << 5) | (image.data[i + 2]! >> 3));
  return seen.size;
}

/** The picture shrunk to fit `width` x `height`, each pixel the average of those it covers. */
function shrunk(image: Rgba, width: number, height: number): Rgba {
  const scale = Math.max(image.width / width, image.height / height, 1);
  const w = Math.round(image.width / scale);
  const h = Math.round(image.height / scale);
  const data = new Uint8Array(w * h * 4);
  for (let y = 0; y < h; y++) {
    const y0 = Math.floor(y * scale);
    const y1 = Math.max(y0 + 1, Math.floor((y + 1) * scale));
    for (let x = 0; x < w; x++) {
      const x0 = Math.floor(x * scale);
      const x1 = Math.max(x0 + 1, Math.floor((x + 1) * scale));
      const sum = [0, 0, 0, 0];
      for (let sy = y0; sy < y1; sy++)
        for (let sx = x0; sx < x1; sx++)
          for (let c = 0; c < 4; c++) sum[c]! += image.data[(sy * image.width + sx) * 4 + c]!;
      const n = (y1 - y0) * (x1 - x0);
      for (let c = 0; c < 4; c++) data[(y * w + x) * 4 + c] = Math.round(sum[c]! / n);
    }
  }
  return { width: w, height: h, data };
}

const GROUND = [0x22, 0x22, 0x22, 0xff];
const GAP = 8;

/** `rows` of shots laid out in cells of `cell` pixels, GAP apart. */
export function contactSheet(
  rows: readonly (readonly Rgba[])[],
  cell: { width: number; height: number },
): Rgba {
  const columns = Math.max(...rows.map((row) => row.length));
  const width = GAP + columns * (cell.width + GAP);
  const height = GAP + rows.length * (cell.height + GAP);
  const data = new Uint8Array(width * height * 4);
  for (let i = 0; i < data.length; i += 4) data.set(GROUND, i);
  rows.forEach((row, r) =>
    row.forEach((shot, c) => {
      const small = shrunk(shot, cell.width, cell.height);
      const left = GAP + c * (cell.width + GAP) + Math.floor((cell.width - small.width) / 2);
      const top = GAP + r * (cell.height + GAP) + Math.floor((cell.height - small.height) / 2);
      for (let y = 0; y < small.height; y++)
        data.set(
          small.data.subarray(y * small.width * 4, (y + 1) * small.width * 4),
          ((top + y) * width + left) * 4,
        );
    }),
  );
  return { width, height, data };
}

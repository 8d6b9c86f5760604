import UPNG from 'upng-js';
import jpeg from 'jpeg-js';

export type Format = 'png' | 'jpeg' | 'ogg-vorbis' | 'wav-pcm' | 'unknown';

const ascii = (b: Uint8Array, at: number, len: number): string =>
  String.fromCharCode(...b.subarray(at, at + len));

/** What a file really is, from its first bytes, whatever its name says. */
export function sniff(b: Uint8Array): Format {
  const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (png.every((v, i) => b[i] === v)) return 'png';
  if (b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return 'jpeg';
  // The first Ogg page carries the Vorbis identification header.
  if (ascii(b, 0, 4) === 'OggS' && ascii(b, 29, 6) === 'vorbis' && b[28] === 1) return 'ogg-vorbis';
  if (ascii(b, 0, 4) === 'RIFF' && ascii(b, 8, 4) === 'WAVE') {
    const fmt = findChunk(b, 'fmt ');
    if (fmt && new DataView(b.buffer, b.byteOffset + fmt.at).getUint16(0, true) === 1) return 'wav-pcm';
  }
  return 'unknown';
}

function findChunk(b: Uint8Array, id: string): { at: number; size: number } | undefined {
  const view = new DataView(b.buffer, b.byteOffset, b.byteLength);
  let at = 12;
  while (at + 8 <= b.length) {
    const size = view.getUint32(at + 4, true);
    if (ascii(b, at, 4) === id) return { at: at + 8, size };
    at += 8 + size + (size % 2);
  }
  return undefined;
}

/** Pixel size from the PNG header or the JPEG frame header. */
export function imageSize(b: Uint8Array): [number, number] {
  const view = new DataView(b.buffer, b.byteOffset, b.byteLength);
  if (sniff(b) === 'png') return [view.getUint32(16), view.getUint32(20)];
  let at = 2;
  while (at < b.length) {
    if (b[at] !== 0xff) throw new Error('bad JPEG marker');
    const marker = b[at + 1]!;
    const len = view.getUint16(at + 2);
    // Start-of-frame markers, any coding (not DHT, JPG or DAC).
    if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker)) {
      return [view.getUint16(at + 7), view.getUint16(at + 5)];
    }
    at += 2 + len;
  }
  throw new Error('no JPEG frame header');
}

export interface Rgba {
  width: number;
  height: number;
  data: Uint8Array;
}

export function decodeImage(b: Uint8Array): Rgba {
  if (sniff(b) === 'png') {
    const img = UPNG.decode(b.slice().buffer);
    return { width: img.width, height: img.height, data: new Uint8Array(UPNG.toRGBA8(img)[0]!) };
  }
  const img = jpeg.decode(b, { useTArray: true });
  return { width: img.width, height: img.height, data: img.data };
}

export function encodePng(img: Rgba): Uint8Array {
  return new Uint8Array(UPNG.encode([img.data.slice().buffer], img.width, img.height, 0));
}

/** 16-bit mono or stereo PCM WAV to float samples of the first channel. */
export function decodeWav(b: Uint8Array): { rate: number; channels: number; samples: Float32Array } {
  const fmt = findChunk(b, 'fmt ');
  const data = findChunk(b, 'data');
  if (!fmt || !data) throw new Error('WAV without fmt or data');
  const view = new DataView(b.buffer, b.byteOffset, b.byteLength);
  const channels = view.getUint16(fmt.at + 2, true);
  const rate = view.getUint32(fmt.at + 4, true);
  const bits = view.getUint16(fmt.at + 14, true);
  if (bits !== 16) throw new Error(`WAV with ${bits} bits`);
  const frames = data.size / (2 * channels);
  const samples = new Float32Array(frames);
  for (let i = 0; i < frames; i++) samples[i] = view.getInt16(data.at + i * 2 * channels, true) / 32768;
  return { rate, channels, samples };
}

/**
 * All the pictures on one sheet, each shrunk to fit its cell, over a checkerboard so
 * that transparency shows.
 */
export function contactSheet(images: readonly Rgba[], columns: number, cellW: number, cellH: number): Rgba {
  const rows = Math.ceil(images.length / columns);
  const pad = 6;
  const width = columns * cellW;
  const height = rows * cellH;
  const data = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const v = ((x >> 3) + (y >> 3)) % 2 ? 205 : 235;
      data.set([v, v, v, 255], (y * width + x) * 4);
    }
  }
  images.forEach((img, k) => {
    const scale = Math.min(1, (cellW - 2 * pad) / img.width, (cellH - 2 * pad) / img.height);
    const w = Math.max(1, Math.round(img.width * scale));
    const h = Math.max(1, Math.round(img.height * scale));
    const ox = (k % columns) * cellW + Math.floor((cellW - w) / 2);
    const oy = Math.floor(k / columns) * cellH + Math.floor((cellH - h) / 2);
    for (let y = 0; y < h; y++) {
      for (let x = 0; x < w; x++) {
        // Box filter over the source pixels this one covers.
        const x0 = Math.floor(x / scale);
        const x1 = Math.max(x0 + 1, Math.floor((x + 1) / scale));
        const y0 = Math.floor(y / scale);
        const y1 = Math.max(y0 + 1, Math.floor((y + 1) / scale));
        let r = 0;
        let g = 0;
        let bl = 0;
        let a = 0;
        let count = 0;
        for (let sy = y0; sy < Math.min(y1, img.height); sy++) {
          for (let sx = x0; sx < Math.min(x1, img.width); sx++) {
            const i = (sy * img.width + sx) * 4;
            const al = img.data[i + 3]! / 255;
            r += img.data[i]! * al;
            g += img.data[i + 1]! * al;
            bl += img.data[i + 2]! * al;
            a += al;
            count++;
          }
        }
        const di = ((oy + y) * width + ox + x) * 4;
        const cover = a / count;
        const back = data[di]!;
        const mixc = (c: number): number => Math.round((a > 0 ? c / a : 0) * cover + back * (1 - cover));
        data[di] = mixc(r);
        data[di + 1] = mixc(g);
        data[di + 2] = mixc(bl);
      }
    }
  });
  return { width, height, data };
}

/**
 * The fine detail of a picture: its brightness less a local average, so that smooth
 * shading (which stays put while a ball turns) drops out and the pattern is left.
 */
export function detail(img: Rgba): Float32Array {
  const { width: w, height: h, data } = img;
  const lum = new Float32Array(w * h);
  for (let i = 0; i < w * h; i++) {
    const a = data[i * 4 + 3]! / 255;
    lum[i] = (0.3 * data[i * 4]! + 0.59 * data[i * 4 + 1]! + 0.11 * data[i * 4 + 2]!) * a;
  }
  const r = 4;
  const out = new Float32Array(w * h);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      let sum = 0;
      let count = 0;
      for (let yy = Math.max(0, y - r); yy <= Math.min(h - 1, y + r); yy++) {
        for (let xx = Math.max(0, x - r); xx <= Math.min(w - 1, x + r); xx++) {
          sum += lum[yy * w + xx]!;
          count++;
        }
      }
      out[y * w + x] = lum[y * w + x]! - sum / count;
    }
  }
  return out;
}

/**
 * How far square picture `b` is from `a` turned by `degrees` about the centre: the
 * mean difference of their detail over the inside of the ball.
 */
export function turnedDifference(a: Float32Array, b: Float32Array, size: number, degrees: number): number {
  const c = (size - 1) / 2;
  const rad = (degrees * Math.PI) / 180;
  const cos = Math.cos(rad);
  const sin = Math.sin(rad);
  const inside = size * 0.4;
  let sum = 0;
  let count = 0;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const dx = x - c;
      const dy = y - c;
      if (dx * dx + dy * dy > inside * inside) continue;
      // Where this pixel of b was in a, before the turn.
      const sx = Math.round(c + dx * cos + dy * sin);
      const sy = Math.round(c - dx * sin + dy * cos);
      sum += Math.abs(b[y * size + x]! - a[sy * size + sx]!);
      count++;
    }
  }
  return sum / count;
}

/** The box around a picture's solid pixels (alpha over half): left, top, width, height. */
export function inkBox(img: Rgba): [number, number, number, number] {
  let [x0, y0, x1, y1] = [img.width, img.height, -1, -1];
  for (let y = 0; y < img.height; y++) {
    for (let x = 0; x < img.width; x++) {
      if (img.data[(y * img.width + x) * 4 + 3]! < 128) continue;
      x0 = Math.min(x0, x);
      y0 = Math.min(y0, y);
      x1 = Math.max(x1, x);
      y1 = Math.max(y1, y);
    }
  }
  return [x0, y0, x1 - x0 + 1, y1 - y0 + 1];
}

/** Mean alpha (0..1) and alpha-weighted mean colour (0..255) of a picture. */
export function meanColour(img: Rgba): { alpha: number; rgb: [number, number, number] } {
  let a = 0;
  const rgb: [number, number, number] = [0, 0, 0];
  for (let i = 0; i < img.data.length; i += 4) {
    const al = img.data[i + 3]! / 255;
    a += al;
    for (let c = 0; c < 3; c++) rgb[c]! += img.data[i + c]! * al;
  }
  return { alpha: a / (img.width * img.height), rgb: rgb.map((v) => (a > 0 ? v / a : 0)) as typeof rgb };
}

/** Shrinks a picture `factor` times by averaging each block of factor x factor pixels, alpha-weighted. */
export function shrink(img: Rgba, factor: number): Rgba {
  const width = Math.floor(img.width / factor);
  const height = Math.floor(img.height / factor);
  const data = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let a = 0;
      const c = [0, 0, 0];
      for (let dy = 0; dy < factor; dy++) {
        for (let dx = 0; dx < factor; dx++) {
          const i = ((factor * y + dy) * img.width + factor * x + dx) * 4;
          const al = img.data[i + 3]!;
          a += al;
          for (let k = 0; k < 3; k++) c[k]! += img.data[i + k]! * al;
        }
      }
      const o = (y * width + x) * 4;
      for (let k = 0; k < 3; k++) data[o + k] = a > 0 ? Math.round(c[k]! / a) : 0;
      data[o + 3] = Math.round(a / (factor * factor));
    }
  }
  return { width, height, data };
}

/** Mean difference of two same-sized pictures, colours laid over mid grey, 0..255. */
export function meanDifference(a: Rgba, b: Rgba): number {
  let sum = 0;
  for (let i = 0; i < a.data.length; i += 4) {
    for (let c = 0; c < 3; c++) {
      const va = (a.data[i + c]! * a.data[i + 3]! + 128 * (255 - a.data[i + 3]!)) / 255;
      const vb = (b.data[i + c]! * b.data[i + 3]! + 128 * (255 - b.data[i + 3]!)) / 255;
      sum += Math.abs(va - vb);
    }
  }
  return sum / ((a.data.length / 4) * 3);
}

/** How sharp a picture is: the mean step in alpha between neighbouring pixels, per pixel of its width. */
export function edgeSharpness(img: Rgba): number {
  let sum = 0;
  for (let y = 0; y < img.height; y++) {
    for (let x = 1; x < img.width; x++) {
      const i = (y * img.width + x) * 4 + 3;
      sum += Math.abs(img.data[i]! - img.data[i - 4]!) ** 2;
    }
  }
  return sum / (img.width * img.height);
}

/** Enlarges a picture `factor` times with bilinear filtering: what enlarging the small file would give. */
export function enlarge(img: Rgba, factor: number): Rgba {
  const width = img.width * factor;
  const height = img.height * factor;
  const data = new Uint8Array(width * height * 4);
  const at = (x: number, y: number, c: number): number =>
    img.data[
      (Math.min(img.height - 1, Math.max(0, y)) * img.width + Math.min(img.width - 1, Math.max(0, x))) * 4 + c
    ]!;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const sx = (x + 0.5) / factor - 0.5;
      const sy = (y + 0.5) / factor - 0.5;
      const x0 = Math.floor(sx);
      const y0 = Math.floor(sy);
      const fx = sx - x0;
      const fy = sy - y0;
      for (let c = 0; c < 4; c++) {
        const v =
          (at(x0, y0, c) * (1 - fx) + at(x0 + 1, y0, c) * fx) * (1 - fy) +
          (at(x0, y0 + 1, c) * (1 - fx) + at(x0 + 1, y0 + 1, c) * fx) * fy;
        data[(y * width + x) * 4 + c] = Math.round(v);
      }
    }
  }
  return { width, height, data };
}

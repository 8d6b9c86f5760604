import type { Random } from '../random.ts';

/** Every sound of the game is mono at this rate. */
export const RATE = 44100;

export type Signal = Float64Array;

/** Adds `src` into `dst` at `offset`; with `wrap`, what runs past the end comes round to the start. */
export function mixInto(dst: Signal, src: Signal, offset: number, gain = 1, wrap = false): void {
  const start = Math.round(offset);
  for (let i = 0; i < src.length; i++) {
    let j = start + i;
    if (wrap) j = ((j % dst.length) + dst.length) % dst.length;
    else if (j < 0 || j >= dst.length) continue;
    dst[j]! += src[i]! * gain;
  }
}

/** Exponential decay reaching -60 dB after `t60` seconds. */
export function decay(t: number, t60: number): number {
  return Math.pow(10, (-3 * t) / t60);
}

/** A smooth rise from 0 to 1 over `len` seconds (half a cosine). */
export function rise(t: number, len: number): number {
  if (t >= len) return 1;
  if (t <= 0) return 0;
  return 0.5 - 0.5 * Math.cos((Math.PI * t) / len);
}

/** One-pole low-pass, in place. */
export function lowpass(x: Signal, cutoff: number, rate = RATE): Signal {
  const a = Math.exp((-2 * Math.PI * cutoff) / rate);
  let y = 0;
  for (let i = 0; i < x.length; i++) {
    y = (1 - a) * x[i]! + a * y;
    x[i] = y;
  }
  return x;
}

/** One-pole high-pass, in place. */
export function highpass(x: Signal, cutoff: number, rate = RATE): Signal {
  const a = Math.exp((-2 * Math.PI * cutoff) / rate);
  let prevX = 0;
  let y = 0;
  for (let i = 0; i < x.length; i++) {
    y = a * (y + x[i]! - prevX);
    prevX = x[i]!;
    x[i] = y;
  }
  return x;
}

/** Biquad band-pass (constant peak gain) whose centre may move: `centre(i)` in Hz. */
export function bandpass(x: Signal, centre: (i: number) => number, q: number, rate = RATE): Signal {
  let x1 = 0;
  let x2 = 0;
  let y1 = 0;
  let y2 = 0;
  for (let i = 0; i < x.length; i++) {
    const w = (2 * Math.PI * centre(i)) / rate;
    const alpha = Math.sin(w) / (2 * q);
    const a0 = 1 + alpha;
    const b0 = alpha / a0;
    const a1 = (-2 * Math.cos(w)) / a0;
    const a2 = (1 - alpha) / a0;
    const x0 = x[i]!;
    const y0 = b0 * x0 - b0 * x2 - a1 * y1 - a2 * y2;
    x2 = x1;
    x1 = x0;
    y2 = y1;
    y1 = y0;
    x[i] = y0;
  }
  return x;
}

export function whiteNoise(length: number, rnd: Random): Signal {
  const x = new Float64Array(length);
  for (let i = 0; i < length; i++) x[i] = rnd.next() * 2 - 1;
  return x;
}

/**
 * A plucked string (Karplus-Strong): a burst of noise circulating in a tuned delay
 * line whose loop filter sets the tone. Written in seconds and hertz so it sounds
 * the same at any sample rate.
 */
export function pluck(
  freq: number,
  seconds: number,
  rnd: Random,
  opts: { t60: number; tone: number; pick?: number; rate?: number },
): Signal {
  const rate = opts.rate ?? RATE;
  const len = Math.round(seconds * rate);
  const out = new Float64Array(len);
  const period = rate / freq;
  const size = Math.ceil(period) + 4;
  const line = new Float64Array(size);
  // Excitation: noise, softened, with a comb for where the string is picked.
  const burst = Math.floor(period);
  const exc = new Float64Array(burst);
  for (let i = 0; i < burst; i++) exc[i] = rnd.next() * 2 - 1;
  const pick = Math.max(1, Math.round(burst * (opts.pick ?? 0.18)));
  for (let i = burst - 1; i >= pick; i--) exc[i] = exc[i]! - exc[i - pick]!;
  const g = Math.pow(10, -3 / (opts.t60 * freq));
  const a = Math.exp((-2 * Math.PI * opts.tone) / rate);
  // The loop's lowpass delays the fundamental too: the line is shortened by as much, or every
  // note would sound flat, the high ones most (its delay is a larger share of a short period).
  const omega = (2 * Math.PI * freq) / rate;
  const filterDelay = Math.atan2(a * Math.sin(omega), 1 - a * Math.cos(omega)) / omega;
  const delay = period - filterDelay;
  let lp = 0;
  let w = 0;
  for (let i = 0; i < len; i++) {
    // Fractional delay by linear interpolation, tuned to the fraction of a sample.
    const readPos = w - delay;
    const r0 = Math.floor(readPos);
    const frac = readPos - r0;
    const s0 = line[((r0 % size) + size) % size]!;
    const s1 = line[(((r0 + 1) % size) + size) % size]!;
    const delayed = s0 + (s1 - s0) * frac;
    lp = (1 - a) * delayed + a * lp;
    const v = (i < burst ? exc[i]! * 0.5 : 0) + g * lp;
    line[w % size] = v;
    out[i] = v;
    w++;
  }
  return out;
}

/** A sum of decaying sine partials: bells, bars and drums. */
export function partials(
  seconds: number,
  parts: readonly { freq: number; amp: number; t60: number }[],
  attack = 0.002,
  rate = RATE,
): Signal {
  const len = Math.round(seconds * rate);
  const out = new Float64Array(len);
  for (const p of parts) {
    const w = (2 * Math.PI * p.freq) / rate;
    if (p.freq * 2 >= rate) continue;
    for (let i = 0; i < len; i++) {
      const t = i / rate;
      out[i]! += Math.sin(w * i) * p.amp * decay(t, p.t60) * rise(t, attack);
    }
  }
  return out;
}

/** A tone whose frequency follows `freq(t)`, with amplitude `amp(t)`; `shape` bends the sine. */
export function sweep(
  seconds: number,
  freq: (t: number) => number,
  amp: (t: number) => number,
  harmonics: readonly number[] = [1],
  rate = RATE,
): Signal {
  const len = Math.round(seconds * rate);
  const out = new Float64Array(len);
  let phase = 0;
  for (let i = 0; i < len; i++) {
    const t = i / rate;
    phase += (2 * Math.PI * freq(t)) / rate;
    let v = 0;
    for (let h = 0; h < harmonics.length; h++) v += Math.sin(phase * (h + 1)) * harmonics[h]!;
    out[i] = v * amp(t);
  }
  return out;
}

/** Note name to frequency, e.g. 'A4' = 440, 'F#3', 'Bb2'. */
export function note(name: string): number {
  const m = /^([A-G])([#b]?)(-?\d)$/.exec(name);
  if (!m) throw new Error(`bad note ${name}`);
  const base = { C: -9, D: -7, E: -5, F: -4, G: -2, A: 0, B: 2 }[m[1] as 'C'];
  const acc = m[2] === '#' ? 1 : m[2] === 'b' ? -1 : 0;
  const octave = Number(m[3]);
  return 440 * Math.pow(2, (base + acc + (octave - 4) * 12) / 12);
}

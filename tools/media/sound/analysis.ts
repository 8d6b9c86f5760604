/**
 * Measures of a sound as a child hears it, shared by the media tools, their tests and the
 * browser tests that compare recordings of the page with the files. Plain arithmetic on
 * sample arrays: nothing here needs Node or a DOM.
 */

/** Samples between two restarts of a sound the rules play in every frame (60 a second at 44.1 kHz). */
export const FRAME_SAMPLES = 735;

export function peak(x: ArrayLike<number>): number {
  let m = 0;
  for (let i = 0; i < x.length; i++) m = Math.max(m, Math.abs(x[i]!));
  return m;
}

export function rms(x: ArrayLike<number>): number {
  if (x.length === 0) return 0;
  let sum = 0;
  for (let i = 0; i < x.length; i++) sum += x[i]! * x[i]!;
  return Math.sqrt(sum / x.length);
}

/** In-place radix-2 FFT of `re` + i `im`; the length must be a power of two. */
function fft(re: Float64Array, im: Float64Array): void {
  const n = re.length;
  for (let i = 1, j = 0; i < n; i++) {
    let bit = n >> 1;
    for (; j & bit; bit >>= 1) j ^= bit;
    j ^= bit;
    if (i < j) {
      [re[i], re[j]] = [re[j]!, re[i]!];
      [im[i], im[j]] = [im[j]!, im[i]!];
    }
  }
  for (let len = 2; len <= n; len <<= 1) {
    const step = (-2 * Math.PI) / len;
    for (let start = 0; start < n; start += len) {
      for (let k = 0; k < len / 2; k++) {
        const wr = Math.cos(step * k);
        const wi = Math.sin(step * k);
        const a = start + k;
        const b = a + len / 2;
        const tr = re[b]! * wr - im[b]! * wi;
        const ti = re[b]! * wi + im[b]! * wr;
        re[b] = re[a]! - tr;
        im[b] = im[a]! - ti;
        re[a]! += tr;
        im[a]! += ti;
      }
    }
  }
}

/** Hann-windowed frames of this many samples, half overlapping. */
const FRAME = 4096;

/**
 * The power spectrum summed over the sound: bin k holds the energy near k * rate / 4096 Hz.
 * The frames lie inside the sound, so its own start and end are not read as steps; a sound
 * shorter than one frame is one zero-padded frame.
 */
export function powerSpectrum(x: ArrayLike<number>): Float64Array {
  const power = new Float64Array(FRAME / 2 + 1);
  const re = new Float64Array(FRAME);
  const im = new Float64Array(FRAME);
  const hop = FRAME / 2;
  for (let start = 0; start === 0 || start + FRAME <= x.length; start += hop) {
    for (let i = 0; i < FRAME; i++) {
      const j = start + i;
      const w = 0.5 - 0.5 * Math.cos((2 * Math.PI * i) / FRAME);
      re[i] = j < x.length ? x[j]! * w : 0;
      im[i] = 0;
    }
    fft(re, im);
    for (let k = 0; k <= FRAME / 2; k++) power[k]! += re[k]! * re[k]! + im[k]! * im[k]!;
  }
  return power;
}

/** The share of the sound's energy above `hz` (0 to 1). */
export function shareAbove(x: ArrayLike<number>, hz: number, rate: number): number {
  const power = powerSpectrum(x);
  const from = Math.ceil((hz * FRAME) / rate);
  let above = 0;
  let total = 0;
  for (let k = 1; k < power.length; k++) {
    total += power[k]!;
    if (k >= from) above += power[k]!;
  }
  return total > 0 ? above / total : 0;
}

/** The spectral centroid in Hz: the mean frequency, each bin weighted by its magnitude. */
export function spectralCentroid(x: ArrayLike<number>, rate: number): number {
  const power = powerSpectrum(x);
  let weighted = 0;
  let total = 0;
  for (let k = 1; k < power.length; k++) {
    const m = Math.sqrt(power[k]!);
    weighted += m * ((k * rate) / FRAME);
    total += m;
  }
  return total > 0 ? weighted / total : 0;
}

/**
 * A held toy: the sound restarted every `period` samples for `length` samples, each
 * restart cutting the copy before with a linear fade of `fade` samples (0: a hard cut),
 * the way the player answers a rule that plays the same sound in every frame. Then the
 * finger lifts and the last copy plays to its end.
 */
export function restarted(
  x: ArrayLike<number>,
  options: { period?: number; fade: number; length: number },
): Float64Array {
  const period = options.period ?? FRAME_SAMPLES;
  const { fade, length } = options;
  const last = Math.max(0, Math.ceil(length / period) - 1) * period;
  const out = new Float64Array(last + x.length);
  for (let at = 0; at <= last; at += period) {
    const cut = at === last ? Infinity : at + period;
    const end = Math.min(cut + fade, at + x.length);
    for (let n = at; n < end; n++) {
      const gain = n < cut ? 1 : 1 - (n - cut) / fade;
      out[n]! += x[n - at]! * gain;
    }
  }
  return out;
}

/**
 * The sound played `speed` times faster, as a player does at that pitch: first band-limited
 * to what the faster rate can hold (a windowed-sinc low-pass), then read at `speed` samples
 * a step with linear interpolation.
 */
export function spedUp(x: ArrayLike<number>, speed: number): Float64Array {
  const cutoff = 0.45 / speed; // in cycles per stored sample, a little under the new Nyquist
  const half = Math.ceil(8 * speed);
  const taps = new Float64Array(2 * half + 1);
  let sum = 0;
  for (let k = -half; k <= half; k++) {
    const sinc = k === 0 ? 2 * cutoff : Math.sin(2 * Math.PI * cutoff * k) / (Math.PI * k);
    const window = 0.42 + 0.5 * Math.cos((Math.PI * k) / half) + 0.08 * Math.cos((2 * Math.PI * k) / half);
    taps[k + half] = sinc * window;
    sum += sinc * window;
  }
  const filtered = (i: number): number => {
    let v = 0;
    for (let k = -half; k <= half; k++) {
      const j = i + k;
      if (j >= 0 && j < x.length) v += x[j]! * taps[k + half]!;
    }
    return v / sum;
  };
  const out = new Float64Array(Math.floor((x.length - 1) / speed) + 1);
  for (let n = 0; n < out.length; n++) {
    const pos = n * speed;
    const i = Math.floor(pos);
    const frac = pos - i;
    out[n] = filtered(i) * (1 - frac) + (frac > 0 ? filtered(i + 1) * frac : 0);
  }
  return out;
}

/** Seconds from the start to the last moment the sound is within `belowPeakDb` of its peak. */
export function audibleSeconds(x: ArrayLike<number>, rate: number, belowPeakDb = 50): number {
  const floor = peak(x) * Math.pow(10, -belowPeakDb / 20);
  for (let i = x.length - 1; i >= 0; i--) if (Math.abs(x[i]!) >= floor) return (i + 1) / rate;
  return 0;
}

export interface HeldFigures {
  /** Held RMS over the file's own RMS. */
  rmsRatio: number;
  /** Share of energy above 6 kHz, held, over the file's own share. */
  highRatio: number;
  /** The loudest sample while the sound restarts (1: full scale). */
  peak: number;
}

/** Above this a sound is bright enough to hiss or click when cut. */
export const HIGH_HZ = 6000;

/**
 * How a sound fares restarted in every frame for `seconds`: with the player's fade of
 * `fadeMs` at each cut (0: hard cuts), against the file played once.
 */
export function heldFigures(x: ArrayLike<number>, rate: number, fadeMs: number, seconds = 2): HeldFigures {
  const period = Math.round(rate / 60);
  const held = restarted(x, {
    period,
    fade: Math.round((fadeMs * rate) / 1000),
    length: Math.round(seconds * rate),
  });
  const ownHigh = shareAbove(x, HIGH_HZ, rate);
  return {
    rmsRatio: rms(held) / rms(x),
    highRatio: ownHigh > 0 ? shareAbove(held, HIGH_HZ, rate) / ownHigh : Infinity,
    peak: peak(held.subarray(0, Math.round(seconds * rate))),
  };
}

/**
 * The fundamental of a steady stretch of `x`, in Hz, found near `near` Hz (within a fifth): the
 * lag at which the signal best matches itself, to the fraction of a sample.
 */
export function fundamental(x: ArrayLike<number>, rate: number, near: number): number {
  const lagOf = (hz: number) => Math.round(rate / hz);
  const shortest = lagOf(near * 1.5);
  const longest = lagOf(near / 1.5);
  const span = x.length - longest - 1;
  const match = (lag: number): number => {
    let sum = 0;
    for (let i = 0; i < span; i++) sum += (x[i] as number) * (x[i + lag] as number);
    return sum;
  };
  let best = shortest;
  let bestMatch = Number.NEGATIVE_INFINITY;
  for (let lag = shortest; lag <= longest; lag++) {
    const m = match(lag);
    if (m > bestMatch) [best, bestMatch] = [lag, m];
  }
  const before = match(best - 1);
  const after = match(best + 1);
  const bend = before - 2 * bestMatch + after;
  const shift = bend === 0 ? 0 : (0.5 * (before - after)) / bend;
  return rate / (best + shift);
}

/** A biquad run over `x` into a new array: b0..b2 over 1, a1, a2. */
function biquad(x: ArrayLike<number>, b0: number, b1: number, b2: number, a1: number, a2: number) {
  const y = new Float64Array(x.length);
  let x1 = 0;
  let x2 = 0;
  let y1 = 0;
  let y2 = 0;
  for (let i = 0; i < x.length; i++) {
    const v = x[i] as number;
    const out = b0 * v + b1 * x1 + b2 * x2 - a1 * y1 - a2 * y2;
    x2 = x1;
    x1 = v;
    y2 = y1;
    y1 = out;
    y[i] = out;
  }
  return y;
}

/**
 * Integrated loudness in LUFS as broadcasters measure it (ITU-R BS.1770, one channel): the ear's
 * weighting (a shelf lifting about 4 dB above 1.5 kHz, a high-pass below about 40 Hz), mean power
 * over 400 ms blocks every 100 ms, blocks under -70 LUFS left out, then those 10 LU under the
 * mean of the rest. The one figure that compares music of any kind, as a listener hears it.
 */
export function integratedLoudness(x: ArrayLike<number>, rate: number): number {
  let k = Math.tan((Math.PI * 1681.974450955533) / rate);
  const q1 = 0.7071752369554196;
  const vh = Math.pow(10, 3.999843853973347 / 20);
  const vb = Math.pow(vh, 0.4996667741545416);
  let a0 = 1 + k / q1 + k * k;
  const shelved = biquad(
    x,
    (vh + (vb * k) / q1 + k * k) / a0,
    (2 * (k * k - vh)) / a0,
    (vh - (vb * k) / q1 + k * k) / a0,
    (2 * (k * k - 1)) / a0,
    (1 - k / q1 + k * k) / a0,
  );
  k = Math.tan((Math.PI * 38.13547087602444) / rate);
  const q2 = 0.5003270373238773;
  a0 = 1 + k / q2 + k * k;
  const weighted = biquad(shelved, 1, -2, 1, (2 * (k * k - 1)) / a0, (1 - k / q2 + k * k) / a0);
  const block = Math.round(0.4 * rate);
  const step = Math.round(0.1 * rate);
  const powers: number[] = [];
  for (let start = 0; start + block <= weighted.length; start += step) {
    let sum = 0;
    for (let i = start; i < start + block; i++) sum += weighted[i]! * weighted[i]!;
    powers.push(sum / block);
  }
  const lufs = (power: number) => -0.691 + 10 * Math.log10(power);
  const mean = (values: number[]) => values.reduce((a, b) => a + b, 0) / values.length;
  const audible = powers.filter((p) => lufs(p) > -70);
  if (audible.length === 0) return Number.NEGATIVE_INFINITY;
  const gate = lufs(mean(audible)) - 10;
  return lufs(mean(audible.filter((p) => lufs(p) > gate)));
}

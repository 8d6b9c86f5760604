import { peak } from './analysis.ts';
import { RATE, highpass, type Signal } from './dsp.ts';

/** Loudness every sound is brought to: gated RMS, in dBFS. */
export const TARGET_LOUDNESS = -18;
/** Peaks stay below this before encoding, leaving room for the codec's overshoot. */
const CEILING = Math.pow(10, -2 / 20);
/**
 * The music beds' ceiling: coded at the lowest quality, their codec overshoots by more (a bed of
 * plucked strings came out at -0.9 dBFS from a -2 dBFS ceiling).
 */
const MUSIC_CEILING = Math.pow(10, -2.5 / 20);

/**
 * Gated, weighted RMS loudness in dBFS. The ear hears little of the deepest bass and
 * much of the upper middle, so the signal is first thinned below about 60 Hz and lifted
 * some 4 dB above about 1.5 kHz; then the mean power is taken over the 50 ms windows
 * that are no more than 30 dB below the loudest, so a short sound's quiet tail does
 * not count.
 */
export function loudness(samples: ArrayLike<number>, rate = RATE): number {
  const x = highpass(highpass(Float64Array.from(samples), 60, rate), 60, rate);
  const bright = highpass(x.slice(), 1500, rate);
  for (let i = 0; i < x.length; i++) x[i]! += 0.6 * bright[i]!;
  const win = Math.max(1, Math.round(rate * 0.05));
  const powers: number[] = [];
  for (let s = 0; s < x.length; s += win) {
    let sum = 0;
    const end = Math.min(x.length, s + win);
    for (let i = s; i < end; i++) sum += x[i]! * x[i]!;
    powers.push(sum / (end - s));
  }
  const loudest = Math.max(...powers);
  if (loudest === 0) return -Infinity;
  const kept = powers.filter((p) => p >= loudest / 1000);
  const mean = kept.reduce((a, b) => a + b, 0) / kept.length;
  return 10 * Math.log10(mean);
}

/**
 * Takes out the mean. After `from` seconds only, where a sound's opening must stay exactly
 * as its recipe made it: the offset then fades in over 10 ms and is sized so the whole
 * sound still averages to zero.
 */
function removeDc(x: Signal, from = 0): void {
  const start = Math.round(from * RATE);
  const ramp = from > 0 ? Math.round(RATE * 0.01) : 0;
  const weight = (i: number): number =>
    i < start ? 0 : i >= start + ramp ? 1 : 0.5 - 0.5 * Math.cos((Math.PI * (i - start)) / ramp);
  let sum = 0;
  let weights = 0;
  for (let i = 0; i < x.length; i++) {
    sum += x[i]!;
    weights += weight(i);
  }
  if (weights === 0) return;
  const offset = sum / weights;
  for (let i = 0; i < x.length; i++) x[i]! -= offset * weight(i);
}

/**
 * Gain to the common loudness, then a smooth peak limiter: a sharp sound that would
 * need more than the ceiling gets its peaks held down rather than clipped. The gain
 * is capped so a limiter never squashes a sound by more than 6 dB.
 */
function level(x: Signal, ceiling = CEILING): void {
  const want = Math.pow(10, (TARGET_LOUDNESS - loudness(x)) / 20);
  const gain = Math.min(want, (ceiling / peak(x)) * 2);
  for (let i = 0; i < x.length; i++) x[i]! *= gain;
  limit(x, ceiling);
}

/** Look-ahead limiter: the gain falls ahead of a peak and recovers slowly after it. */
function limit(x: Signal, ceiling = CEILING): void {
  const n = x.length;
  const need = new Float64Array(n);
  for (let i = 0; i < n; i++) need[i] = Math.min(1, ceiling / Math.max(1e-9, Math.abs(x[i]!)));
  const ahead = Math.round(RATE * 0.003);
  // Minimum over the look-ahead window, then a one-pole release.
  const gain = new Float64Array(n);
  for (let i = 0; i < n; i++) {
    let g = 1;
    for (let k = 0; k <= ahead && i + k < n; k++) g = Math.min(g, need[i + k]!);
    gain[i] = g;
  }
  const release = Math.exp(-1 / (RATE * 0.06));
  const attack = Math.exp(-1 / (RATE * 0.0008));
  let g = 1;
  for (let i = 0; i < n; i++) {
    const target = gain[i]!;
    g = target < g ? attack * g + (1 - attack) * target : release * g + (1 - release) * target;
    g = Math.min(g, need[i]!);
    x[i]! *= g;
  }
}

/**
 * A one-shot sound: no DC, the common loudness, a short fade in and a fade out to silence.
 * With `opening` (seconds), the recipe has shaped that much of its start to be restarted in
 * every frame (see opening.ts): it keeps its own rise, and its samples change only by the gain.
 */
export function finishOneShot(x: Signal, fadeOut = 0.015, opening = 0): Float32Array {
  removeDc(x, opening);
  level(x);
  const fin = opening > 0 ? 0 : Math.round(RATE * 0.003);
  for (let i = 0; i < fin && i < x.length; i++) x[i]! *= 0.5 - 0.5 * Math.cos((Math.PI * i) / fin);
  const fout = Math.min(x.length, Math.round(RATE * fadeOut));
  for (let i = 0; i < fout; i++) x[x.length - 1 - i]! *= 0.5 - 0.5 * Math.cos((Math.PI * i) / fout);
  return Float32Array.from(x);
}

/**
 * A loop: its content already wraps round (tails past the end were added onto the
 * start), so it must not be faded. Instead it is turned to begin at the quietest
 * moment of its last half second, on a zero crossing: the music then starts softly a
 * moment before its first beat, and the seam stays where the sound was continuous.
 */
export function finishLoop(x: Signal): Float32Array {
  removeDc(x);
  level(x, MUSIC_CEILING);
  const n = x.length;
  const win = Math.round(RATE * 0.01);
  let quiet = n - win;
  let quietest = Infinity;
  for (let start = n - Math.round(RATE * 0.5); start + win <= n; start += Math.round(win / 4)) {
    let sum = 0;
    for (let i = start; i < start + win; i++) sum += x[i]! * x[i]!;
    if (sum < quietest) {
      quietest = sum;
      quiet = start;
    }
  }
  let best = quiet;
  let bestScore = Infinity;
  for (let i = quiet; i < quiet + win; i++) {
    const score = Math.abs(x[i % n]!) + 0.5 * Math.abs(x[(i + 1) % n]! - x[(i - 1 + n) % n]!);
    if (score < bestScore) {
      bestScore = score;
      best = i % n;
    }
  }
  const out = new Float32Array(n);
  for (let i = 0; i < n; i++) out[i] = x[(i + best) % n]!;
  return out;
}

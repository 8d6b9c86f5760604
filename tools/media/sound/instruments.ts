import type { Random } from '../random.ts';
import { RATE, decay, highpass, lowpass, partials, pluck, rise, type Signal } from './dsp.ts';

/**
 * A banjo string, finger-picked near the bridge and quick to fade: mellower than a banjo
 * played with picks, its twang rounded off above 4 kHz so that a tune of it sits at a
 * natural brightness, like the level music.
 */
export function banjo(freq: number, rnd: Random, rate: number): Signal {
  let s = pluck(freq, 1.6, rnd, { t60: 1.1 * Math.pow(220 / freq, 0.3), tone: 3000, pick: 0.12, rate });
  s = highpass(s, 120, rate);
  for (let k = 0; k < 4; k++) s = lowpass(s, 4000, rate);
  return s;
}

/** A ukulele string: nylon, softer and rounder than the banjo. */
export function ukulele(freq: number, rnd: Random): Signal {
  const s = pluck(freq, 1.8, rnd, { t60: 1.4, tone: 2600, pick: 0.3 });
  return lowpass(s, 5000);
}

/** A nylon guitar string, warm and long. */
export function guitar(freq: number, rnd: Random): Signal {
  const s = pluck(freq, 3.2, rnd, { t60: 2.6, tone: 2200, pick: 0.22 });
  return lowpass(s, 4500);
}

/** A steel drum note: near-harmonic partials with a soft strike. */
export function steelDrum(freq: number): Signal {
  return partials(
    1.4,
    [
      { freq, amp: 1, t60: 1.1 },
      { freq: freq * 2.005, amp: 0.45, t60: 0.8 },
      { freq: freq * 3.01, amp: 0.18, t60: 0.5 },
      { freq: freq * 4.02, amp: 0.06, t60: 0.3 },
    ],
    0.006,
  );
}

/** A marimba bar: the fundamental with its tuned fourth and tenth partials. */
export function marimba(freq: number): Signal {
  return partials(
    1.3,
    [
      { freq, amp: 1, t60: 1.0 },
      { freq: freq * 3.93, amp: 0.22, t60: 0.25 },
      { freq: freq * 9.2, amp: 0.05, t60: 0.08 },
    ],
    0.004,
  );
}

/** A small bell: inharmonic partials ringing on. */
export function bell(freq: number): Signal {
  return partials(
    3.5,
    [
      { freq, amp: 1, t60: 3.2 },
      { freq: freq * 2.0, amp: 0.45, t60: 2.2 },
      { freq: freq * 2.76, amp: 0.3, t60: 1.4 },
      { freq: freq * 5.4, amp: 0.14, t60: 0.7 },
      { freq: freq * 8.93, amp: 0.06, t60: 0.35 },
    ],
    0.003,
  );
}

/**
 * A soft pad note: a few slightly detuned, gently bright voices with slow attack and
 * release, so chords melt into each other.
 */
export function pad(freq: number, seconds: number, rnd: Random): Signal {
  const attack = 1.6;
  const release = 2.2;
  const len = Math.round((seconds + release) * RATE);
  const out = new Float64Array(len);
  const voices = [0.996, 1, 1.004].map((d) => ({ f: freq * d, phase: rnd.range(0, Math.PI * 2) }));
  for (let i = 0; i < len; i++) {
    const t = i / RATE;
    const env = rise(t, attack) * (t > seconds ? decay(t - seconds, release) : 1);
    let v = 0;
    for (const voice of voices) {
      const p = voice.phase + 2 * Math.PI * voice.f * t;
      v += Math.sin(p) + 0.25 * Math.sin(2 * p) + 0.08 * Math.sin(3 * p);
    }
    out[i] = (v / voices.length) * env;
  }
  return lowpass(out, 2500);
}

import { Random } from '../random.ts';
import {
  RATE,
  bandpass,
  decay,
  highpass,
  lowpass,
  mixInto,
  partials,
  rise,
  sweep,
  whiteNoise,
  type Signal,
} from './dsp.ts';
import { HELD, openingVoice } from './opening.ts';

const seconds = (s: number): number => Math.round(s * RATE);

/** The menu's click: a small, soft wooden tick. */
export function click(): Signal {
  const rnd = new Random('click');
  const out = partials(0.06, [
    { freq: 1900, amp: 0.5, t60: 0.03 },
    { freq: 950, amp: 0.6, t60: 0.05 },
  ]);
  const tick = lowpass(whiteNoise(seconds(0.006), rnd), 3500);
  mixInto(out, tick, 0, 0.5);
  return out;
}

/**
 * A bubbling baby gurgle: a run of little rising bubbles over a wobbling hum. Held, the hum's
 * opening purrs at 180 Hz, its third partial lifted by the throat's resonance.
 */
export function gurgle(): Signal {
  const rnd = new Random('gurgle');
  const out = new Float64Array(seconds(0.75));
  // The bubbles start once even a slow device's frame is over, so a held toy hears only the hum.
  let t = 0.075;
  while (t < 0.62) {
    const f0 = rnd.range(260, 480);
    const bubble = sweep(
      0.07,
      (u) => f0 * Math.pow(2.3, Math.min(1, u / 0.04)),
      (u) => rise(u, 0.004) * decay(u, 0.07),
      [1, 0.15],
    );
    const gain = rnd.range(0.5, 0.9);
    mixInto(out, bubble, t * RATE, gain);
    // Each bubble ends in a tiny wet pop.
    const pop = bandpass(whiteNoise(seconds(0.004), rnd), () => 6500, 1.5);
    for (let i = 0; i < pop.length; i++) pop[i]! *= Math.sin((Math.PI * i) / pop.length);
    mixInto(out, pop, (t + 0.035) * RATE, gain * 0.04);
    t += rnd.range(0.045, 0.085);
  }
  const hum = openingVoice(
    0.72,
    { freq: 180, level: 0.42, dip: 0.45, settle: 0.06 },
    (u) => 170 + 25 * Math.sin(2 * Math.PI * 5 * u),
    (u) => decay(u, 1.2) * (0.6 + 0.4 * Math.sin(2 * Math.PI * 13 * u)),
    [1, 0.5, 0.3, 0.15],
    (x) => bandpass(x, () => 520, 1.2),
  );
  mixInto(out, hum, 0, 0.9);
  return out;
}

/**
 * A springy boing: a quick upward slide that wobbles as it settles. Held, the spring's
 * opening is a low 180 Hz purr, a "brrr" before the slide.
 */
export function boing(): Signal {
  const out = openingVoice(
    0.7,
    { freq: 180, level: 0.4, dip: 0.45, settle: 0.025 },
    (t) =>
      (120 + 230 * (1 - Math.exp(-t * 9))) * (1 + 0.22 * Math.exp(-t * 3.5) * Math.sin(2 * Math.PI * 15 * t)),
    (t) => decay(t, 0.85),
    [1, 0.35, 0.16, 0.07],
  );
  // The coil's faint metallic zing as it lets go, after the opening.
  const zing = partials(
    0.3,
    [
      { freq: 4470, amp: 0.012, t60: 0.18 },
      { freq: 6310, amp: 0.008, t60: 0.12 },
      { freq: 7930, amp: 0.005, t60: 0.08 },
    ],
    0.004,
  );
  mixInto(out, zing, (HELD + 0.01) * RATE, 1);
  return out;
}

/**
 * A rubber-toy squeak, twice: squee-squee. Held, the first squeak's opening is a soft
 * 960 Hz warble, the air just starting through the squeaker.
 */
export function squeak(): Signal {
  const out = new Float64Array(seconds(0.55));
  const len = 0.22;
  const pitch = (f: number) => (t: number) =>
    f * (1 + 0.45 * Math.sin(Math.PI * Math.min(1, t / 0.2))) * (1 + 0.03 * Math.sin(2 * Math.PI * 28 * t));
  const shape = (t: number): number => Math.pow(Math.sin(Math.PI * Math.min(1, t / len)), 0.7);
  const first = openingVoice(
    len,
    { freq: 960, level: 0.7, dip: 0.4, settle: 0.02 },
    pitch(1050),
    shape,
    [1, 0.28, 0.1],
    (x) => lowpass(x, 4500),
  );
  mixInto(out, first, 0, 1);
  mixInto(out, lowpass(sweep(len, pitch(1180), shape, [1, 0.28, 0.1]), 4500), 0.26 * RATE, 1);
  // Air hissing through the squeaker, once the opening is past.
  const rnd = new Random('squeak');
  const air = lowpass(highpass(whiteNoise(out.length, rnd), 3000), 9000);
  for (let i = 0; i < out.length; i++) {
    const t = i / RATE;
    const at = t < 0.26 ? t : t - 0.26;
    const from = t < 0.26 ? HELD : 0;
    out[i]! += air[i]! * 0.03 * shape(at) * rise(at - from, 0.01);
  }
  return out;
}

/**
 * A giggle: a trill of little "hee" syllables tumbling down. Held, the first "hee" is an
 * "mmm" at 540 Hz that purrs; the breath joins after the opening.
 */
export function giggle(): Signal {
  const rnd = new Random('giggle');
  const out = new Float64Array(seconds(0.85));
  const count = 7;
  const len = 0.085;
  const harmonics = Array.from({ length: 12 }, (_, h) => 1 / (h + 1));
  // The opening "mmm" is darker than the "hee": no partials near the top of the voice.
  const hum = harmonics.slice(0, 9);
  // "ee": a low and a high formant.
  const formants = (voice: Signal): Signal => {
    const low = bandpass(voice.slice(), () => 360, 3);
    const high = bandpass(voice.slice(), () => 2300, 5);
    for (let i = 0; i < voice.length; i++) voice[i] = low[i]! * 1.4 + high[i]! * 0.8;
    return voice;
  };
  for (let k = 0; k < count; k++) {
    const start = k === 0 ? 0 : 0.01 + k * 0.105;
    const pitch = 540 - k * 24;
    const glide = (t: number): number => pitch * (1 + 0.12 * (t / len));
    const envelope = (t: number): number => rise(t, 0.012) * decay(t, 0.16);
    const voice =
      k === 0
        ? openingVoice(
            len,
            { freq: pitch, level: 0.45, dip: 0.4, settle: 0.012 },
            glide,
            (t) => decay(t, 0.16),
            hum,
            formants,
          )
        : formants(sweep(len, glide, envelope, harmonics));
    const breath = bandpass(whiteNoise(voice.length, rnd), () => 2500, 2);
    const breathFrom = k === 0 ? HELD : 0;
    for (let i = 0; i < voice.length; i++) {
      const t = i / RATE;
      voice[i]! += breath[i]! * 0.05 * decay(t, 0.05) * envelope(t - breathFrom);
    }
    mixInto(out, voice, start * RATE, 1 - k * 0.06);
  }
  return out;
}

/** A thump with a falling pitch, the body of every bounce. */
function thump(len: number, from: number, to: number, t60: number): Signal {
  return sweep(
    len,
    (t) => to + (from - to) * Math.exp(-t * 40),
    (t) => rise(t, 0.002) * decay(t, t60),
    [1, 0.2],
  );
}

/** A rubber ball bouncing off the edge: a round thump with a little hollow ring. */
export function ballOnEdge(): Signal {
  const rnd = new Random('ball-edge');
  const out = thump(0.26, 190, 105, 0.16);
  const ring = partials(0.2, [
    { freq: 330, amp: 0.35, t60: 0.09 },
    { freq: 515, amp: 0.15, t60: 0.06 },
  ]);
  mixInto(out, ring, 0, 1);
  mixInto(out, lowpass(whiteNoise(seconds(0.008), rnd), 2500), 0, 0.3);
  return out;
}

/** Two balls meeting: a brighter, hollow bonk. */
export function ballOnBall(): Signal {
  const rnd = new Random('ball-ball');
  const out = partials(0.22, [
    { freq: 410, amp: 0.7, t60: 0.11 },
    { freq: 640, amp: 0.45, t60: 0.08 },
    { freq: 980, amp: 0.12, t60: 0.05 },
  ]);
  mixInto(out, thump(0.15, 260, 160, 0.08), 0, 0.6);
  mixInto(out, lowpass(whiteNoise(seconds(0.006), rnd), 3500), 0, 0.3);
  return out;
}

/** Dry twigs: a crackle of tiny snaps, brightest at the start. */
function crackle(len: number, rnd: Random, density: number, centre: number, t60: number): Signal {
  const out = new Float64Array(seconds(len));
  for (let i = 0; i < out.length; i++) {
    const t = i / RATE;
    if (rnd.next() < density * decay(t, t60)) out[i] = rnd.range(-1, 1);
  }
  const noise = whiteNoise(out.length, rnd);
  for (let i = 0; i < out.length; i++) out[i]! += noise[i]! * 0.22 * decay(i / RATE, t60 * 0.6);
  return bandpass(highpass(out, 900), () => centre, 0.9);
}

/** A tumbleweed hitting the edge: a dry rustle and a light thump. */
export function tumbleweedOnEdge(): Signal {
  const rnd = new Random('tumbleweed-edge');
  const out = crackle(0.32, rnd, 0.12, 3000, 0.25);
  mixInto(out, thump(0.15, 140, 85, 0.08), 0, 0.5);
  return out;
}

/** Two tumbleweeds tangling: a longer, busier rustle with a softer thump. */
export function tumbleweedOnTumbleweed(): Signal {
  const rnd = new Random('tumbleweed-pair');
  const out = crackle(0.36, rnd, 0.16, 2500, 0.3);
  mixInto(out, thump(0.12, 120, 80, 0.06), 0, 0.3);
  return out;
}

/** Snow packing against the wall: a short crunch of grains and a muffled thud. */
export function snowOnWall(): Signal {
  const rnd = new Random('snow-wall');
  const out = new Float64Array(seconds(0.3));
  for (let g = 0; g < 26; g++) {
    const at = Math.pow(rnd.next(), 1.6) * 0.2;
    const grain = lowpass(whiteNoise(seconds(rnd.range(0.004, 0.012)), rnd), rnd.range(1200, 2600));
    for (let i = 0; i < grain.length; i++) grain[i]! *= Math.sin((Math.PI * i) / grain.length);
    mixInto(out, grain, at * RATE, rnd.range(0.4, 1) * decay(at, 0.25));
  }
  mixInto(out, thump(0.2, 120, 70, 0.1), 0, 0.5);
  return out;
}

/** Two snowballs meeting: a soft, round "pff" thud. */
export function snowOnSnow(): Signal {
  const rnd = new Random('snow-snow');
  const puff = lowpass(lowpass(whiteNoise(seconds(0.22), rnd), 700), 900);
  for (let i = 0; i < puff.length; i++) {
    const t = i / RATE;
    puff[i]! *= rise(t, 0.004) * decay(t, 0.12);
  }
  mixInto(puff, thump(0.2, 150, 90, 0.11), 0, 0.7);
  return puff;
}

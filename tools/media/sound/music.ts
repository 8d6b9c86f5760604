/*
 * Synthesises the menu tune and three looping music beds as sample buffers, adding each voice into
 * one output array with mixInto. The beds share a pattern: a length in samples worked out from
 * bars, beat and RATE, then chords and a melody placed by beat number, with filtered noise beneath
 * the beach and desert ones. Each bed passes true as mixInto's last argument, while the banjo tune
 * leaves it out and reserves time for its tail instead. Each piece that needs randomness seeds one
 * generator and hands it on from voice to voice, so reordering those calls changes which draws
 * each voice gets.
 */
import { Random } from '../random.ts';
import { RATE, bandpass, highpass, lowpass, mixInto, note, whiteNoise, type Signal } from './dsp.ts';
import { banjo, bell, guitar, marimba, pad, steelDrum, ukulele } from './instruments.ts';

/**
 * A bed of noise that loops without a seam: it is made a little longer than the loop
 * and its overhang is crossfaded (equal power) into its start.
 */
function noiseLoop(length: number, make: (len: number) => Signal): Signal {
  const fade = Math.round(RATE * 1.5);
  // make receives the longer length, so anything it shapes over time must repeat with the loop's
  // own length, or the overhang will not match the start it is blended into.
  const long = make(length + fade);
  const out = long.slice(0, length);
  for (let i = 0; i < fade; i++) {
    const w = (i + 0.5) / fade;
    // At i = 0 the result is almost purely long[length], the sample that follows the last one
    // kept, so the jump back to the start sounds continuous. The squares of the two weights sum to
    // 1, which holds the loudness of unrelated noise steady through the fade.
    out[i] = long[i]! * Math.sin((w * Math.PI) / 2) + long[length + i]! * Math.cos((w * Math.PI) / 2);
  }
  return out;
}

/** A slow swell that repeats `times` times in the loop, so it meets itself at the seam. */
function swell(i: number, length: number, times: number, floor: number): number {
  // times must be whole. Then an index past length gives the same phase as the index one loop
  // earlier, which noiseLoop's overhang relies on.
  const phase = ((i / length) * times) % 1;
  // Phase 0 gives floor and phase 0.5 gives 1. With floor 0.25, phase 0.25 gives 0.25 + 0.75 *
  // 0.354, about 0.52; the power keeps the troughs longer than the crests.
  return floor + (1 - floor) * Math.pow(0.5 - 0.5 * Math.cos(2 * Math.PI * phase), 1.5);
}

interface Strum {
  beat: number;
  notes: readonly string[];
  up?: boolean;
  gain?: number;
}

function strum(buf: Signal, beatSeconds: number, s: Strum, voice: (f: number) => Signal): void {
  // Copied before reversing, because the same chord array is used again by later strums.
  const order = s.up ? [...s.notes].reverse() : s.notes;
  order.forEach((name, k) => {
    // Strings start 12 ms apart, so a four-note chord is spread over 36 ms.
    mixInto(buf, voice(note(name)), (s.beat * beatSeconds + k * 0.012) * RATE, (s.gain ?? 1) * 0.3, true);
  });
}

/** The menu's banjo tune, composed at its real speed; the caller renders it slowed. */
export function banjoTune(rate: number): Signal {
  const rnd = new Random('banjo');
  const eighth = 0.1;
  const rolls = [
    ['G3', 'B3', 'D4', 'G4', 'B3', 'D4', 'G4', 'B4'],
    ['C4', 'E4', 'G4', 'C5', 'E4', 'G4', 'C5', 'E5'],
    ['D4', 'F#4', 'A4', 'D5', 'F#4', 'A4', 'D5', 'F#5'],
    ['G4', 'D5', 'B4', 'G4', 'D4', 'B3'],
  ].flat();
  // 30 notes of 0.1 s make 3 s, and 1.2 s more leaves room for the closing strum to ring. Times
  // are scaled by the rate argument, not RATE, and banjo must get the same rate.
  const length = Math.round((rolls.length * eighth + 1.2) * rate);
  const out = new Float64Array(length);
  rolls.forEach((name, i) => {
    const accent = i % 4 === 0 ? 1 : 0.7;
    mixInto(out, banjo(note(name), rnd, rate), i * eighth * rate, accent * 0.5);
  });
  // A last ringing strum of G.
  const end = rolls.length * eighth;
  ['G3', 'B3', 'D4', 'G4', 'B4'].forEach((name, k) => {
    mixInto(out, banjo(note(name), rnd, rate), (end + k * 0.018) * rate, 0.45);
  });
  return out;
}

/** Beach: waves on the shore, a ukulele strumming and a steel drum singing over it. */
export function beachMusic(): Signal {
  const rnd = new Random('beach-music');
  const beat = 0.625;
  const bars = 12;
  const length = Math.round(bars * 4 * beat * RATE);
  const out = new Float64Array(length);
  const waves = noiseLoop(length, (len) => {
    const body = lowpass(lowpass(highpass(whiteNoise(len, rnd), 90), 700), 900);
    const hiss = lowpass(highpass(whiteNoise(len, rnd), 1800), 5000);
    const x = new Float64Array(len);
    for (let i = 0; i < len; i++) {
      const s = swell(i, length, 4, 0.25);
      // Cubing the swell keeps the hiss to the crests: at the floor of 0.25 it falls to about
      // 0.016 of its peak.
      x[i] = body[i]! * s * 1.6 + hiss[i]! * Math.pow(s, 3) * 0.35;
    }
    return x;
  });
  mixInto(out, waves, 0, 0.55);
  const chords: Record<string, string[]> = {
    C: ['G4', 'C4', 'E4', 'C5'],
    Am: ['A4', 'C4', 'E4', 'A4'],
    F: ['A4', 'C4', 'F4', 'A4'],
    G: ['G4', 'D4', 'G4', 'B4'],
  };
  const progression = ['C', 'Am', 'F', 'G'];
  const uke = (f: number): Signal => ukulele(f, rnd);
  // 12 bars carry the four-chord progression three times, 48 beats in all, matching three passes
  // of the 16-beat phrase. Change bars and the repeat count together.
  for (let bar = 0; bar < bars; bar++) {
    const chord = chords[progression[bar % 4]!]!;
    for (const [b, up, g] of [
      [0, false, 1],
      [1, false, 0.8],
      [1.5, true, 0.6],
      [2.5, true, 0.6],
      [3, false, 0.8],
      [3.5, true, 0.6],
    ] as const) {
      strum(out, beat, { beat: bar * 4 + b, notes: chord, up, gain: g * 0.8 }, uke);
    }
  }
  // The tune: a four-bar phrase, heard three times, the middle time an octave lower.
  const phrase: [number, string][] = [
    [0, 'E5'],
    [1, 'G5'],
    [2, 'E5'],
    [2.5, 'D5'],
    [3, 'C5'],
    [4, 'C5'],
    [5, 'E5'],
    [6, 'A5'],
    [7, 'G5'],
    [8, 'A5'],
    [9, 'G5'],
    [10, 'F5'],
    [10.5, 'E5'],
    [11, 'D5'],
    [12, 'D5'],
    [13, 'E5'],
    [14, 'G5'],
    [14.5, 'A5'],
    [15, 'G5'],
  ];
  for (let rep = 0; rep < 3; rep++) {
    for (const [b, name] of phrase) {
      const f = note(name) * (rep === 1 ? 0.5 : 1);
      mixInto(out, steelDrum(f), (rep * 16 + b) * beat * RATE, 0.32, true);
    }
  }
  return out;
}

/** Desert: a slow guitar picking under a wandering marimba, over a soft wind. */
export function desertMusic(): Signal {
  const rnd = new Random('desert-music');
  const beat = 0.875;
  const bars = 8;
  const length = Math.round(bars * 4 * beat * RATE);
  const out = new Float64Array(length);
  const wind = noiseLoop(length, (len) => {
    // The centre sweeps between 350 and 950 Hz in two whole cycles per loop, so it is back at its
    // starting point at the seam.
    const centre = (i: number): number => 650 + 300 * Math.sin((2 * Math.PI * 2 * i) / length);
    const x = bandpass(whiteNoise(len, rnd), centre, 1.4);
    for (let i = 0; i < len; i++) x[i]! *= swell(i, length, 4, 0.35);
    return lowpass(x, 1800);
  });
  mixInto(out, wind, 0, 0.9);
  const arps: Record<string, string[]> = {
    Am: ['A2', 'E3', 'A3', 'C4', 'E4', 'C4', 'A3', 'E3'],
    F: ['F2', 'C3', 'F3', 'A3', 'C4', 'A3', 'F3', 'C3'],
    C: ['C3', 'G3', 'C4', 'E4', 'G4', 'E4', 'C4', 'G3'],
    G: ['G2', 'D3', 'G3', 'B3', 'D4', 'B3', 'G3', 'D3'],
  };
  const progression = ['Am', 'F', 'C', 'G'];
  for (let bar = 0; bar < bars; bar++) {
    // Eight notes half a beat apart fill the bar's four beats exactly.
    arps[progression[bar % 4]!]!.forEach((name, k) => {
      const g = k === 0 ? 0.5 : 0.32;
      mixInto(out, guitar(note(name), rnd), (bar * 4 + k * 0.5) * beat * RATE, g, true);
    });
  }
  const tune: [number, string][] = [
    [0, 'E5'],
    [1.5, 'D5'],
    [2, 'C5'],
    [3, 'A4'],
    [4, 'C5'],
    [5.5, 'A4'],
    [6, 'G4'],
    [8, 'E5'],
    [9, 'G5'],
    [10, 'E5'],
    [11, 'D5'],
    [12, 'D5'],
    [13, 'B4'],
    [14, 'G4'],
  ];
  for (const rep of [0, 1]) {
    for (const [b, name] of tune) {
      mixInto(out, marimba(note(name)), (rep * 16 + b) * beat * RATE, 0.34, true);
    }
  }
  return out;
}

/** Snow: little bells over slow, soft pads. */
export function snowMusic(): Signal {
  const rnd = new Random('snow-music');
  const beat = 1;
  const bars = 8;
  const length = Math.round(bars * 4 * beat * RATE);
  const out = new Float64Array(length);
  const chords: [string, string[]][] = [
    ['C', ['C3', 'G3', 'E4', 'G4']],
    ['Am', ['A2', 'E3', 'C4', 'E4']],
    ['F', ['F2', 'C3', 'A3', 'C4']],
    ['G', ['G2', 'D3', 'B3', 'D4']],
  ];
  chords.forEach(([, notes], k) => {
    // Chord starts are in seconds, not beats: four pads 8 s apart fill the 32 s loop only while
    // beat is 1, so a new tempo needs new numbers here.
    for (const name of notes) mixInto(out, pad(note(name), 8, rnd), k * 8 * RATE, 0.16, true);
  });
  const tune: [number, string][] = [
    [0, 'E5'],
    [1, 'G5'],
    [2, 'C6'],
    [3.5, 'G5'],
    [4, 'A5'],
    [5, 'G5'],
    [6, 'E5'],
    [8, 'C5'],
    [9, 'E5'],
    [10, 'A5'],
    [11.5, 'G5'],
    [12, 'E5'],
    [13, 'C5'],
    [14, 'D5'],
    [16, 'G5'],
    [17, 'A5'],
    [18, 'C6'],
    [19.5, 'D6'],
    [20, 'C6'],
    [21, 'A5'],
    [22, 'G5'],
    [24, 'E5'],
    [25, 'G5'],
    [26, 'D5'],
    [27, 'E5'],
    [28, 'C5'],
    [30, 'G4'],
  ];
  for (const [b, name] of tune) mixInto(out, bell(note(name)), b * beat * RATE, 0.22, true);
  // A higher sparkle, an octave up and quiet, on a few of the notes.
  for (const [b, name] of tune.filter((_, i) => i % 3 === 0)) {
    // Each sparkle follows its tune note by half a beat: the opening E5 at 0 s is answered an
    // octave higher at 0.5 s.
    mixInto(out, bell(note(name) * 2), (b + 0.5) * beat * RATE, 0.06, true);
  }
  return out;
}

import { CUT_FADE_S, HELD_FRAME_S, HELD_S } from '../../../src/records/heldSound.ts';
import { RATE, rise, sweep, type Signal } from './dsp.ts';

/**
 * A toy held under a finger restarts its sound in every frame, 60 times a second, and the
 * player fades each cut copy out over about 5 ms (src/records/heldSound.ts). So while a finger stays down a child hears
 * only the first `HELD` seconds of the sound, over and over. These helpers shape that opening
 * so that, restarted, it is a purr: a steady tone whose cycles fit the frame exactly, so each
 * new copy takes over in phase from the one fading out, and whose level dips gently once a
 * frame. A tap hears the opening as a soft lead-in to the sound's body.
 */
export const FRAME = HELD_FRAME_S;
export const CUT_FADE = CUT_FADE_S;
export const HELD = HELD_S;

export interface Opening {
  /** The tone held through the opening: a whole number of cycles per frame. */
  readonly freq: number;
  /** Its level, below the body's so a held toy is no louder than a tapped one. */
  readonly level: number;
  /** How deep the once-a-frame dip goes (0 to 1): the purr. */
  readonly dip: number;
  /** Seconds over which pitch and level move on from the opening to the body's. */
  readonly settle: number;
}

function check(o: Opening): void {
  const cycles = o.freq * FRAME;
  if (Math.abs(cycles - Math.round(cycles)) > 1e-9) throw new Error(`${o.freq} Hz does not fit a frame`);
}

/**
 * The level at `t`. Over the first 5 ms it rises in a straight line, so with the cut copy's
 * fade it sums to a constant; then a smooth dip that is back up by the next restart; then a
 * smooth move to the body's envelope.
 */
export function openingGain(t: number, o: Opening, body: (t: number) => number): number {
  if (t < 0) return 0;
  if (t < CUT_FADE) return (o.level * t) / CUT_FADE;
  if (t < FRAME)
    return o.level * (1 - o.dip * Math.sin((Math.PI * (t - CUT_FADE)) / (FRAME - CUT_FADE)) ** 2);
  if (t < HELD) return o.level;
  return o.level + (body(t) - o.level) * rise(t - HELD, o.settle);
}

/** The frequency at `t`: the opening's tone, then a smooth glide onto the body's own. */
export function openingFreq(t: number, o: Opening, body: (t: number) => number): number {
  if (t < HELD) return o.freq;
  return o.freq + (body(t) - o.freq) * rise(t - HELD, o.settle);
}

/** Long enough for the recipes' filters to settle on the steady tone before the sound starts. */
const PRE_ROLL = 0.02;

/**
 * A voice that opens with `o`: a tone of constant level, pitch `body(t)` after the opening,
 * run through `shape` (filters) and only then given its envelope, so the filters cannot smear
 * the opening's straight-line rise.
 */
export function openingVoice(
  seconds: number,
  o: Opening,
  pitch: (t: number) => number,
  envelope: (t: number) => number,
  harmonics: readonly number[],
  shape: (x: Signal) => Signal = (x) => x,
): Signal {
  check(o);
  const pre = Math.round(PRE_ROLL * RATE);
  const tone = sweep(
    seconds + PRE_ROLL,
    (u) => openingFreq(u - PRE_ROLL, o, pitch),
    () => 1,
    harmonics,
  );
  const out = shape(tone).slice(pre);
  for (let i = 0; i < out.length; i++) out[i]! *= openingGain(i / RATE, o, envelope);
  return out;
}

import { join, resolve } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { Random } from '../../tools/media/random';
import {
  FRAME_SAMPLES,
  fundamental,
  heldFigures,
  integratedLoudness,
  restarted,
  rms,
  shareAbove,
  spectralCentroid,
  spedUp,
} from '../../tools/media/sound/analysis';
import {
  MENU_TUNE,
  TOUCH_SOUNDS,
  decodeOggFiles,
  heardTune,
  type Decoded,
} from '../../tools/media/sound/measure';
import { note } from '../../tools/media/sound/dsp';
import { banjo } from '../../tools/media/sound/instruments';
import { MENU_TUNE_PITCH, MUSIC_HEARD_LUFS } from '../../tools/media/sound/sounds';

const assets = join(resolve(import.meta.dirname, '../..'), 'assets');
const RATE = 44100;
const tone = (hz: number, length: number, amp = 1): Float64Array =>
  Float64Array.from({ length }, (_, i) => amp * Math.sin((2 * Math.PI * hz * i) / RATE));

describe('the sound measures', () => {
  it('find a fundamental within half a cent, and loudness in LUFS as broadcasters do', () => {
    const x = tone(442.7, RATE / 2);
    expect(Math.abs(1200 * Math.log2(fundamental(x, RATE, 440) / 442.7))).toBeLessThan(0.5);
    // A full-scale 1 kHz sine reads -3.01 LUFS; 20 dB down, 20 LU less; silence gates out.
    expect(integratedLoudness(tone(1000, RATE * 2), RATE)).toBeCloseTo(-3.01, 1);
    expect(integratedLoudness(tone(1000, RATE * 2, 0.1), RATE)).toBeCloseTo(-23.01, 1);
    expect(integratedLoudness(new Float64Array(RATE), RATE)).toBe(Number.NEGATIVE_INFINITY);
  });

  it('restart a sound each frame, the cut copy fading out while the next plays from its start', () => {
    // A 240 Hz tone (four cycles a frame) that rises in a straight line over the fade: each
    // restart's rise and the cut copy's fall sum to the steady tone.
    const fade = 220;
    const x = tone(240, 4000).map((v, i) => v * Math.min(1, i / fade));
    const held = restarted(x, { fade, length: 10 * FRAME_SAMPLES });
    const steady = tone(240, held.length);
    for (let n = FRAME_SAMPLES; n < 10 * FRAME_SAMPLES; n++) expect(held[n]).toBeCloseTo(steady[n]!, 9);
    // The finger lifts: the last copy plays to its end.
    expect(held.length).toBe(9 * FRAME_SAMPLES + x.length);
    // Hard cuts: each copy is silenced at the next restart.
    const hard = restarted(x, { fade: 0, length: 2 * FRAME_SAMPLES });
    expect(hard[FRAME_SAMPLES]).toBe(x[0]);
    expect(hard[FRAME_SAMPLES + 100]).toBe(x[100]);
  });

  it('split energy by frequency, find the centroid and speed a sound up band-limited', () => {
    // Power 1/2 at 1 kHz and 1/8 at 8 kHz: a fifth of the energy above 6 kHz.
    const high = tone(8000, RATE, 0.5);
    const mix = tone(1000, RATE).map((v, i) => v + high[i]!);
    expect(shareAbove(mix, 6000, RATE)).toBeCloseTo(0.2, 2);
    // Magnitude-weighted: (1 * 1000 + 0.5 * 8000) / 1.5.
    expect(spectralCentroid(mix, RATE)).toBeGreaterThan(3200);
    expect(spectralCentroid(mix, RATE)).toBeLessThan(3450);
    // At 4.5x the 1 kHz tone sounds at 4.5 kHz and lasts a 4.5th; 8 kHz would be 36 kHz, above
    // what the rate holds, so it is filtered out rather than folded back.
    const fast = spedUp(mix, 4.5);
    expect(fast.length).toBeCloseTo(RATE / 4.5, -1);
    expect(spectralCentroid(fast, RATE)).toBeGreaterThan(4400);
    expect(spectralCentroid(fast, RATE)).toBeLessThan(4600);
    expect(rms(fast)).toBeCloseTo(Math.SQRT1_2, 1);
  });
});

describe('the sounds as the game plays them', () => {
  /** Each music and the volume its rule plays it at. */
  const MUSIC = {
    [MENU_TUNE]: 1,
    'sonidoPlaya.ogg': 0.5,
    'sonidodesierto.ogg': 0.5,
    'musicafondonieve.ogg': 0.5,
  };
  let decoded: Map<string, Decoded>;
  beforeAll(async () => {
    decoded = await decodeOggFiles(assets, [...TOUCH_SOUNDS, ...Object.keys(MUSIC)]);
  });

  it('every music, as heard at its volume and pitch, is within 2 LU of the others', () => {
    const heard = Object.entries(MUSIC).map(([file, volume]) => {
      const { samples, rate } = decoded.get(file)!;
      const played = file === MENU_TUNE ? spedUp(samples, MENU_TUNE_PITCH) : samples.map((v) => v * volume);
      return integratedLoudness(played, rate);
    });
    expect(Math.max(...heard) - Math.min(...heard)).toBeLessThanOrEqual(2);
    for (const lufs of heard) expect(Math.abs(lufs - MUSIC_HEARD_LUFS)).toBeLessThanOrEqual(1);
  });

  it.each(TOUCH_SOUNDS)(
    '%s, restarted every frame with 5 ms fades, is no louder or brighter than played once and never clips',
    (file) => {
      const { samples, rate } = decoded.get(file)!;
      const held = heldFigures(samples, rate, 5);
      expect(held.rmsRatio).toBeLessThanOrEqual(1.5);
      expect(held.highRatio).toBeLessThanOrEqual(1.5);
      expect(held.peak).toBeLessThan(1);
      // A tap still plays a sound with a body, not only its quiet opening.
      expect(held.rmsRatio).toBeGreaterThan(0.5);
    },
  );

  it('the menu tune’s banjo notes are in tune: each within 10 cents, the median under 5', () => {
    const rate = RATE * MENU_TUNE_PITCH;
    const names = ['G3', 'B3', 'C4', 'D4', 'E4', 'F#4', 'G4', 'A4', 'B4', 'C5', 'D5', 'E5', 'F#5'];
    const cents = names.map((name) => {
      const want = note(name);
      const string = banjo(want, new Random(name), rate);
      const steady = string.subarray(Math.round(0.03 * rate), Math.round(0.1 * rate));
      return Math.abs(1200 * Math.log2(fundamental(steady, rate, want) / want));
    });
    expect(Math.max(...cents)).toBeLessThanOrEqual(10);
    expect([...cents].sort((a, b) => a - b)[Math.floor(cents.length / 2)]).toBeLessThan(5);
  });

  it('the menu tune, at the menu pitch of 4.5, is a tune of about 4 s at a natural brightness', () => {
    const heard = heardTune(decoded.get(MENU_TUNE)!);
    expect(heard.seconds).toBeGreaterThan(3.5);
    expect(heard.seconds).toBeLessThan(5);
    expect(heard.audible).toBeGreaterThan(3);
    expect(heard.centroid).toBeLessThanOrEqual(2500);
    // Not muffled either: a banjo still has its ring.
    expect(heard.centroid).toBeGreaterThan(800);
  });
});

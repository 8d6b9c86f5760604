import { createMp3Encoder } from 'wasm-media-encoders';
import { RATE } from './dsp.ts';
import { SOUNDS } from './sounds.ts';
import { MARK_THRESHOLD, writeSoundMark } from '../../../src/platform/web/audio/soundMark.ts';

/**
 * The MP3 copy of a sound, for browsers that cannot decode Ogg Vorbis (Safari before 18.4).
 *
 * An MP3 decoder puts about 1100 samples of silence (encoder and decoder delay) ahead of the
 * sound and pads its end to a whole frame; without a gapless header, which this encoder cannot
 * write, no decoder knows how much. So the copy says what the player needs in an ID3 tag (see
 * soundMark.ts): where the sound's first audible sample lies, so the player finds the delay in
 * the decoded samples themselves; and, for a music loop, where the loop lies. A loop is stored
 * with `LOOP_MARGIN` samples of its own end before it and of its start after it: the encoded
 * signal is periodic there, so any stretch of one loop length inside it loops without a seam,
 * and a delay found a little wrong, or trimmed by a decoder, cannot open a gap.
 */
export const LOOP_MARGIN = 4096;

/**
 * LAME's variable bit rate quality (0 best, 9 smallest) for long sounds (the music beds and the
 * menu tune, which is band-limited to a few kHz in its file) and for short ones.
 */
export const MP3_LONG_QUALITY = 7;
export const MP3_SHORT_QUALITY = 4;
const LONG_SECONDS = 5;

export interface Mp3Options {
  readonly quality: number;
  readonly loop: boolean;
}

export async function encodeMp3(samples: Float32Array, options: Mp3Options): Promise<Uint8Array> {
  let signal = samples;
  if (options.loop) {
    const n = samples.length;
    const margin = Math.min(LOOP_MARGIN, n);
    signal = new Float32Array(n + 2 * margin);
    signal.set(samples.subarray(n - margin), 0);
    signal.set(samples, margin);
    signal.set(samples.subarray(0, margin), margin + n);
  }
  const encoder = await createMp3Encoder();
  encoder.configure({ channels: 1, sampleRate: RATE, vbrQuality: options.quality });
  const chunks: Uint8Array[] = [];
  const block = 4096;
  for (let i = 0; i < signal.length; i += block) {
    // The encoder reuses its output buffer: copy each piece out.
    chunks.push(encoder.encode([signal.subarray(i, i + block)]).slice());
  }
  chunks.push(encoder.finalize().slice());
  const mark = writeSoundMark({
    rate: RATE,
    lead: firstAudible(signal),
    loop: options.loop ? { start: Math.min(LOOP_MARGIN, samples.length), length: samples.length } : null,
  });
  return concat([mark, ...chunks]);
}

/** Index of the first sample at or above the mark's threshold; 0 when none is. */
export function firstAudible(samples: Float32Array): number {
  for (let i = 0; i < samples.length; i++) if (Math.abs(samples[i]!) >= MARK_THRESHOLD) return i;
  return 0;
}

function concat(parts: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((s, c) => s + c.length, 0));
  let at = 0;
  for (const c of parts) {
    out.set(c, at);
    at += c.length;
  }
  return out;
}

/** The MP3 copy of one of the game's Ogg sounds, from its recipe. */
export async function makeSoundCopy(file: string): Promise<Uint8Array> {
  const recipe = SOUNDS[file];
  if (!recipe) throw new Error(`no sound recipe for ${file}`);
  const loop = recipe.loop ?? false;
  const samples = recipe.render();
  const quality = samples.length > LONG_SECONDS * RATE ? MP3_LONG_QUALITY : MP3_SHORT_QUALITY;
  return encodeMp3(samples, { quality, loop });
}

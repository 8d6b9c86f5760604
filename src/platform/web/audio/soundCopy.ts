/**
 * The second copy of each Ogg Vorbis sound, in MP3, which every browser with Web Audio decodes
 * (Safari before 18.4 decodes no Vorbis): its name, whether the browser says it plays Vorbis, and
 * where in a decoded copy the sound starts and loops (see soundMark.ts).
 */
import { MARK_THRESHOLD, type SoundMark } from './soundMark.ts';

/** The copy's name beside the file (GURGLE.ogg -> GURGLE.mp3); null for files without one. */
export function copyNameOf(file: string): string | null {
  return file.endsWith('.ogg') ? `${file.slice(0, -4)}.mp3` : null;
}

/** What the browser says of Ogg Vorbis; without an answer, it is tried first and the copy after. */
export function playsVorbis(): boolean {
  try {
    return document.createElement('audio').canPlayType('audio/ogg; codecs="vorbis"') !== '';
  } catch {
    return true;
  }
}

/** Where a decoded buffer is played from, in seconds, and where it loops, if it does. */
export interface Placement {
  readonly offset: number;
  readonly loop: { readonly start: number; readonly end: number } | null;
}

export const WHOLE: Placement = { offset: 0, loop: null };

/**
 * Places a decoded MP3 copy: the decoder's delay is where its first audible sample lies less
 * where the original's lay. A delay that cannot be found counts as none (for a loop, its margin
 * covers the error: see tools/media/sound/mp3.ts).
 */
export function placeCopy(buffer: AudioBuffer, mark: SoundMark | null): Placement {
  if (!mark) return WHOLE;
  const samples = buffer.getChannelData(0);
  let first = -1;
  for (let i = 0; i < samples.length; i++) {
    if (Math.abs(samples[i] as number) >= MARK_THRESHOLD) {
      first = i;
      break;
    }
  }
  const found = first < 0 ? 0 : first / buffer.sampleRate - mark.lead / mark.rate;
  const limit = mark.loop ? mark.loop.start / mark.rate : buffer.duration;
  const delay = Math.min(Math.max(0, found), limit);
  if (!mark.loop) return { offset: delay, loop: null };
  const start = delay + mark.loop.start / mark.rate;
  const end = Math.min(buffer.duration, start + mark.loop.length / mark.rate);
  return { offset: start, loop: { start, end } };
}

/**
 * Placing a decoded MP3 copy of a sound: where it starts and loops, from the mark the media tools
 * wrote at its start (soundMark.ts). Only a browser that plays a copy (one without Ogg Vorbis, or
 * one whose Vorbis decode failed) uses it.
 */
import { MARK_THRESHOLD, type SoundMark } from './soundMark.ts';
import { WHOLE, type Placement } from './copyNaming.ts';

export { readSoundMark } from './soundMark.ts';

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

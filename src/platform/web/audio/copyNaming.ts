/**
 * The second copy of each Ogg Vorbis sound, in MP3, which every browser with Web Audio decodes
 * (Safari before 18.4 decodes no Vorbis): its name, and whether the browser says it plays Vorbis.
 * Where in a decoded copy the sound starts and loops is worked out by copyPlacement.ts.
 */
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

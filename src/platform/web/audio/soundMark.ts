/**
 * What an MP3 copy of a sound tells the player about itself, in one ID3v2.3 text frame at the
 * start of the file (every MP3 decoder passes over an ID3 tag): the sample rate it was made at,
 * the index of its first audible sample, and where its loop lies, if it is a loop. The media
 * tools write it; the player reads it. Numbers are samples at `rate`.
 */

export interface SoundMark {
  readonly rate: number;
  /** The first sample whose magnitude reaches `MARK_THRESHOLD`. */
  readonly lead: number;
  readonly loop: { readonly start: number; readonly length: number } | null;
}

/** A sample this loud counts as the sound's start, when finding the decoder's delay. */
export const MARK_THRESHOLD = 0.02;

const DESCRIPTION = 'zoobly-sound';

export function writeSoundMark(mark: SoundMark): Uint8Array {
  const value = `rate=${mark.rate};lead=${mark.lead}${mark.loop ? `;loop=${mark.loop.start},${mark.loop.length}` : ''}`;
  // Text encoding 0 (Latin-1), the description, a zero, the value.
  const body = new TextEncoder().encode(`\0${DESCRIPTION}\0${value}`);
  const frame = new Uint8Array(10 + body.length);
  frame.set(new TextEncoder().encode('TXXX'), 0);
  new DataView(frame.buffer).setUint32(4, body.length);
  frame.set(body, 10);
  const tag = new Uint8Array(10 + frame.length);
  tag.set([0x49, 0x44, 0x33, 3, 0, 0], 0); // "ID3", version 2.3, no flags
  const size = frame.length;
  tag.set([(size >> 21) & 0x7f, (size >> 14) & 0x7f, (size >> 7) & 0x7f, size & 0x7f], 6);
  tag.set(frame, 10);
  return tag;
}

/** The mark at the start of `bytes`, or null when there is none (any other file). */
export function readSoundMark(bytes: ArrayBuffer): SoundMark | null {
  const head = new Uint8Array(bytes, 0, Math.min(bytes.byteLength, 512));
  if (head.length < 20 || head[0] !== 0x49 || head[1] !== 0x44 || head[2] !== 0x33) return null;
  if (String.fromCharCode(...head.subarray(10, 14)) !== 'TXXX') return null;
  const size = new DataView(bytes, 14, 4).getUint32(0);
  const text = String.fromCharCode(...head.subarray(20, 20 + size));
  const at = text.indexOf(`${DESCRIPTION}\0`);
  if (at < 0) return null;
  const value = text.slice(at + DESCRIPTION.length + 1).split('\0')[0] ?? '';
  const fields = new Map(value.split(';').map((pair) => pair.split('=') as [string, string]));
  const rate = Number(fields.get('rate'));
  const lead = Number(fields.get('lead'));
  if (!(rate > 0) || !(lead >= 0)) return null;
  const loopField = fields.get('loop')?.split(',').map(Number);
  const loop =
    loopField && loopField.length === 2 && loopField[0]! >= 0 && loopField[1]! > 0
      ? { start: loopField[0]!, length: loopField[1]! }
      : null;
  return { rate, lead, loop };
}

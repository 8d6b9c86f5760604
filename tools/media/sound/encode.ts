import { createOggEncoder } from 'wasm-media-encoders';
import { RATE } from './dsp.ts';

/**
 * Ogg Vorbis, mono. The stream serial number is fixed (the encoder would pick a
 * random one), and Vorbis writes no dates, so the bytes depend on the samples alone.
 */
export async function encodeOgg(samples: Float32Array, quality: number): Promise<Uint8Array> {
  const encoder = await createOggEncoder();
  encoder.configure({ channels: 1, sampleRate: RATE, vbrQuality: quality, oggSerialNo: 0x5a0b1e });
  const chunks: Uint8Array[] = [];
  const block = 4096;
  for (let i = 0; i < samples.length; i += block) {
    // The encoder reuses its output buffer: copy each piece out.
    chunks.push(encoder.encode([samples.subarray(i, i + block)]).slice());
  }
  chunks.push(encoder.finalize().slice());
  const total = chunks.reduce((s, c) => s + c.length, 0);
  const out = new Uint8Array(total);
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.length;
  }
  return out;
}

/** 16-bit PCM WAV, mono. */
export function encodeWav(samples: Float32Array): Uint8Array {
  const data = samples.length * 2;
  const buf = Buffer.alloc(44 + data);
  buf.write('RIFF', 0, 'ascii');
  buf.writeUInt32LE(36 + data, 4);
  buf.write('WAVE', 8, 'ascii');
  buf.write('fmt ', 12, 'ascii');
  buf.writeUInt32LE(16, 16);
  buf.writeUInt16LE(1, 20); // PCM
  buf.writeUInt16LE(1, 22); // mono
  buf.writeUInt32LE(RATE, 24);
  buf.writeUInt32LE(RATE * 2, 28);
  buf.writeUInt16LE(2, 32);
  buf.writeUInt16LE(16, 34);
  buf.write('data', 36, 'ascii');
  buf.writeUInt32LE(data, 40);
  for (let i = 0; i < samples.length; i++) {
    const v = Math.max(-1, Math.min(1, samples[i]!));
    buf.writeInt16LE(Math.round(v * 32767), 44 + i * 2);
  }
  return new Uint8Array(buf);
}

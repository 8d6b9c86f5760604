/**
 * The WASM Ogg Vorbis decoder for browsers whose own decoder cannot read Vorbis. This module is
 * a separate chunk, loaded by a dynamic import only when the browser's decoder has failed.
 */
import { OggVorbisDecoder } from '@wasm-audio-decoders/ogg-vorbis';

let decoder: OggVorbisDecoder | null = null;
/** One decoder, one file at a time: the decoder keeps state between calls. */
let queue: Promise<unknown> = Promise.resolve();

export function decodeVorbis(context: BaseAudioContext, bytes: Uint8Array): Promise<AudioBuffer> {
  const run = queue.then(async () => {
    decoder ??= new OggVorbisDecoder();
    await decoder.ready;
    try {
      const decoded = await decoder.decodeFile(bytes);
      const channels = decoded.channelData.length;
      if (channels === 0 || decoded.samplesDecoded === 0) throw new Error('no audio in the file');
      const buffer = context.createBuffer(channels, decoded.samplesDecoded, decoded.sampleRate);
      for (let c = 0; c < channels; c++) {
        buffer
          .getChannelData(c)
          .set((decoded.channelData[c] as Float32Array).subarray(0, decoded.samplesDecoded));
      }
      return buffer;
    } finally {
      await decoder.reset();
    }
  });
  queue = run.catch(() => {});
  return run;
}

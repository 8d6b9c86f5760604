/**
 * Fetching and decoding a sound file. The browser's own decoder comes first; an Ogg Vorbis file
 * it cannot read (Safari before 18.4) goes to a small WASM decoder, fetched only then, so that
 * browsers that do not need it never download it. Any failure means silence, never an error the
 * game sees.
 */

export type DecodedBy = 'browser' | 'fallback';

/** Told how each file was decoded, for the inspection hook. */
export type DecodeListener = (file: string, by: DecodedBy | 'failed') => void;

/** Decodes with the browser; the callback form works in every browser that has Web Audio. */
function decodeNative(context: BaseAudioContext, bytes: ArrayBuffer): Promise<AudioBuffer> {
  return new Promise((resolve, reject) => {
    const result = context.decodeAudioData(bytes, resolve, (error) =>
      reject(error ?? new Error('decode failed')),
    );
    // Newer browsers also reject the returned promise; the callbacks above already carry it.
    if (result && typeof result.catch === 'function') result.catch(() => {});
  });
}

function isOgg(bytes: ArrayBuffer): boolean {
  if (bytes.byteLength < 4) return false;
  const head = new Uint8Array(bytes, 0, 4);
  return head[0] === 0x4f && head[1] === 0x67 && head[2] === 0x67 && head[3] === 0x53; // "OggS"
}

export function createBufferLoader(
  context: BaseAudioContext,
  fetchFile: (file: string) => Promise<Response> = (file) => fetch(file),
  listener?: DecodeListener,
): (file: string) => Promise<AudioBuffer | null> {
  return async (file) => {
    let bytes: ArrayBuffer;
    try {
      const response = await fetchFile(file);
      if (!response.ok) throw new Error(`${file}: HTTP ${response.status}`);
      bytes = await response.arrayBuffer();
    } catch {
      listener?.(file, 'failed');
      return null;
    }
    // decodeAudioData takes the bytes away; keep the original for the fallback.
    try {
      const buffer = await decodeNative(context, bytes.slice(0));
      listener?.(file, 'browser');
      return buffer;
    } catch {
      // Falls through to the WASM decoder when the file is Ogg.
    }
    if (isOgg(bytes)) {
      try {
        const { decodeVorbis } = await import('./vorbisFallback');
        const buffer = await decodeVorbis(context, new Uint8Array(bytes));
        listener?.(file, 'fallback');
        return buffer;
      } catch {
        // Silent below.
      }
    }
    listener?.(file, 'failed');
    return null;
  };
}

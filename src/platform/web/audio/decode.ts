/**
 * Fetching and decoding a sound file with the browser's own decoder. Every Ogg Vorbis sound has
 * an MP3 copy beside it (copyNaming.ts): a browser that says it cannot play Vorbis fetches only
 * the copy; one that says it can but then fails to decode an Ogg tries the copy, and takes the
 * copies first from then on. A copy is placed by the mark the media tools wrote at its start
 * (copyPlacement.ts). Decoding needs no running audio context, so every sound can be decoded
 * before the first tap. Nothing waits forever: a fetch or a decode that does not answer in time counts as failed. A sound that
 * cannot be had is skipped with one console warning naming it; the game never sees an error.
 */
import { placeCopy, readSoundMark } from './copyPlacement';
import { copyNameOf, playsVorbis, WHOLE, type Placement } from './copyNaming';

/** 'browser': the file itself; 'copy': its MP3 copy. */
export type DecodedBy = 'browser' | 'copy';

/** Told how each file was decoded, for the inspection hook. */
export type DecodeListener = (file: string, by: DecodedBy | 'failed') => void;

export interface DecodedSound extends Placement {
  readonly buffer: AudioBuffer;
}

export type Decode = (bytes: ArrayBuffer) => Promise<AudioBuffer>;

/** The part of a fetch's response the loader reads. */
export type Fetched = Pick<Response, 'ok' | 'status' | 'arrayBuffer'>;

export interface LoaderOptions {
  readonly fetchFile?: (file: string) => Promise<Fetched>;
  readonly listener?: DecodeListener;
  /** The decoder; the context's decodeAudioData by default. */
  readonly decode?: Decode;
  /** Whether to try the Ogg before its copy; what the browser says by default. */
  readonly vorbis?: boolean;
  /** How long one fetch, and one decode, may take. */
  readonly fetchTimeoutMs?: number;
  readonly decodeTimeoutMs?: number;
  readonly warn?: (message: string) => void;
}

/** Decodes with the browser; the callback form works in every browser that has Web Audio. */
export function decodeWith(context: BaseAudioContext): Decode {
  return (bytes) =>
    new Promise((resolve, reject) => {
      const result = context.decodeAudioData(bytes, resolve, (error) =>
        reject(error ?? new Error('the browser could not decode it')),
      );
      // Newer browsers also reject the returned promise; the callbacks above already carry it.
      if (result && typeof result.catch === 'function') result.catch(() => {});
    });
}

function within<T>(ms: number, what: string, work: Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  return Promise.race([
    work,
    new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error(`${what} took over ${ms / 1000} s`)), ms);
    }),
  ]).finally(() => clearTimeout(timer));
}

export function createBufferLoader(
  context: BaseAudioContext,
  options: LoaderOptions = {},
): (file: string) => Promise<DecodedSound | null> {
  const fetchFile = options.fetchFile ?? ((file: string): Promise<Fetched> => fetch(file));
  const decode = options.decode ?? decodeWith(context);
  const fetchTimeout = options.fetchTimeoutMs ?? 30_000;
  const decodeTimeout = options.decodeTimeoutMs ?? 10_000;
  const warn = options.warn ?? ((message: string) => console.warn(message));
  let vorbis: boolean | undefined = options.vorbis;

  return async (file) => {
    vorbis ??= playsVorbis();
    const copy = copyNameOf(file);
    const tries = copy === null ? [file] : vorbis ? [file, copy] : [copy];
    let why = '';
    for (const name of tries) {
      const isCopy = name !== file;
      let bytes: ArrayBuffer;
      try {
        bytes = await within(
          fetchTimeout,
          'fetching',
          fetchFile(name).then((response) => {
            if (!response.ok) throw new Error(`HTTP ${response.status}`);
            return response.arrayBuffer();
          }),
        );
      } catch (error) {
        // A file the server does not have is missing in every format: no other to try.
        why = `${name}: ${String((error as Error)?.message ?? error)}`;
        break;
      }
      try {
        // decodeAudioData takes the bytes away; the mark is read from them first.
        const mark = isCopy ? readSoundMark(bytes) : null;
        const buffer = await within(decodeTimeout, 'decoding', decode(bytes));
        options.listener?.(file, isCopy ? 'copy' : 'browser');
        if (!isCopy) return { buffer, ...WHOLE };
        // A browser that says it plays Vorbis but cannot decode it (some Safari say "maybe")
        // fetches the copies straight away from now on, rather than every Ogg first.
        vorbis = false;
        return { buffer, ...placeCopy(buffer, mark) };
      } catch (error) {
        why = `${name}: ${String((error as Error)?.message ?? error)}`;
      }
    }
    warn(`Zoobly plays on without the sound ${file} (${why})`);
    options.listener?.(file, 'failed');
    return null;
  };
}

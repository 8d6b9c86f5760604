/*
 * Covers loading a sound, falling back from an Ogg file to its MP3 copy, and placing that copy by
 * the mark stored in it. A fake server feeds the loader, and an injected decoder accepts or
 * rejects the bytes. The tests then check the result together with the names fetched, the warnings
 * and the reported outcomes. The mark and the placement are also tested directly, without the
 * loader.
 */
import { describe, expect, it, vi } from 'vitest';
import { createBufferLoader, type Decode, type LoaderOptions } from '../../src/platform/web/audio/decode';
import { placeCopy } from '../../src/platform/web/audio/copyPlacement';
import { readSoundMark, writeSoundMark } from '../../src/platform/web/audio/soundMark';

const RATE = 44100;

/** A mono buffer whose samples are silent up to `first`, then loud. */
function bufferOf(length: number, first: number, sampleRate = RATE): AudioBuffer {
  const data = new Float32Array(length);
  // Fills from `first` to the end, so bufferOf(44100, 1115) is silent in samples 0 to 1114 and
  // loud from 1115.
  data.fill(0.5, first);
  return {
    sampleRate,
    length,
    duration: length / sampleRate,
    getChannelData: () => data,
  } as unknown as AudioBuffer;
}

const OGG = new Uint8Array([0x4f, 0x67, 0x67, 0x53, 1, 2, 3]).buffer;

/** A server with some files; each answer is a fresh copy of the bytes. */
function server(files: Record<string, ArrayBuffer>) {
  const asked: string[] = [];
  const fetchFile = (name: string) => {
    asked.push(name);
    // An unknown name resolves to a 404 response instead of rejecting, so it tests a missing file
    // and not a failed connection.
    const bytes = files[name];
    return Promise.resolve(
      bytes ? new Response(bytes.slice(0), { status: 200 }) : new Response('not found', { status: 404 }),
    );
  };
  return { asked, fetchFile };
}

/**
 * The options are spread last, so a test can override any default, such as `vorbis`. The arrays
 * returned are the live ones the loader's callbacks push to.
 */
function loader(files: Record<string, ArrayBuffer>, decode: Decode, options: Partial<LoaderOptions> = {}) {
  const { asked, fetchFile } = server(files);
  const warnings: string[] = [];
  const outcomes: string[] = [];
  const load = createBufferLoader({} as BaseAudioContext, {
    fetchFile,
    decode,
    vorbis: true,
    decodeTimeoutMs: 50,
    warn: (message) => warnings.push(message),
    listener: (file, by) => outcomes.push(`${file}:${by}`),
    ...options,
  });
  return { load, asked, warnings, outcomes };
}

const decodesOnly =
  (accept: (bytes: ArrayBuffer) => boolean): Decode =>
  (bytes) =>
    accept(bytes) ? Promise.resolve(bufferOf(RATE, 0)) : Promise.reject(new Error('EncodingError'));
/**
 * Looks at the first byte only, which is enough to tell OGG from the marks used as copies here.
 */
const isOgg = (bytes: ArrayBuffer) => new Uint8Array(bytes)[0] === 0x4f;

describe('loading a sound', () => {
  // Holds a mark and no audio, which suffices because the fake decoders make up their own samples.
  const copy = () => writeSoundMark({ rate: RATE, lead: 0, loop: null }).buffer.slice(0) as ArrayBuffer;

  it.each([
    {
      case: 'a decoder that throws at once',
      decode: (() => {
        throw new Error('cannot start');
      }) as Decode,
    },
    { case: 'a decoder that never answers', decode: (() => new Promise<AudioBuffer>(() => {})) as Decode },
    { case: 'a decoder that rejects', decode: (() => Promise.reject(new Error('EncodingError'))) as Decode },
  ])('$case: the sound is skipped with one warning naming it, in bounded time', async ({ decode }) => {
    // Both files exist on the server, so the failure can only come from the decoder.
    const l = loader({ 'GURGLE.ogg': OGG, 'GURGLE.mp3': copy() }, decode);
    // With fake timers the 50 ms decode limits pass without real waiting. The finally block
    // restores the real clock even when an expectation fails, so later tests are unaffected.
    vi.useFakeTimers();
    try {
      const loading = l.load('GURGLE.ogg');
      // Checked before the await below, so a load that never settles fails at once instead of
      // hanging the test.
      let settled = false;
      void loading.then(() => (settled = true));
      // Both tries (the Ogg file, then its copy) give up within their decode time limits.
      await vi.advanceTimersByTimeAsync(1000);
      expect(settled).toBe(true);
      expect(await loading).toBeNull();
    } finally {
      vi.useRealTimers();
    }
    // Two decodes failed, but the listener and the warnings hear of the sound once, under the name
    // that was asked for.
    expect(l.warnings).toHaveLength(1);
    expect(l.warnings[0]).toContain('GURGLE.ogg');
    expect(l.outcomes).toEqual(['GURGLE.ogg:failed']);
  });

  it('a fetch that never answers fails in bounded time', async () => {
    const l = createBufferLoader({} as BaseAudioContext, {
      // Runs on real timers, so this waits out the 50 ms fetch limit.
      fetchFile: () => new Promise<Response>(() => {}),
      decode: decodesOnly(() => true),
      fetchTimeoutMs: 50,
      warn: () => {},
    });
    expect(await l('x.wav')).toBeNull();
  });

  it('an Ogg the browser cannot decode is played from its MP3 copy, placed by its mark', async () => {
    const mark = writeSoundMark({ rate: RATE, lead: 10, loop: null });
    const l = loader({ 'GURGLE.ogg': OGG, 'GURGLE.mp3': mark.buffer.slice(0) as ArrayBuffer }, (bytes) =>
      isOgg(bytes) ? Promise.reject(new Error('EncodingError')) : Promise.resolve(bufferOf(RATE, 10 + 1105)),
    );
    const sound = await l.load('GURGLE.ogg');
    expect(l.asked).toEqual(['GURGLE.ogg', 'GURGLE.mp3']);
    // The mark says sound starts at sample 10, but the decoded copy is loud from 1115. The
    // difference of 1105 samples is delay, so play starts at 1105 / 44100, about 0.025 s, and the
    // 10 silent samples of the original are kept.
    expect(sound?.offset).toBeCloseTo(1105 / RATE, 6);
    expect(l.outcomes).toEqual(['GURGLE.ogg:copy']);
    expect(l.warnings).toEqual([]);
  });

  it('once an Ogg fails where its copy decodes, later sounds go straight to their copies', async () => {
    const l = loader(
      { 'a.ogg': OGG, 'a.mp3': copy(), 'b.ogg': OGG, 'b.mp3': copy() },
      decodesOnly((b) => !isOgg(b)),
    );
    // The first load must finish before the second begins, since its outcome is what sends b.ogg
    // straight to the copy. Both go through the same loader, which remembers it.
    await l.load('a.ogg');
    await l.load('b.ogg');
    expect(l.asked).toEqual(['a.ogg', 'a.mp3', 'b.mp3']);
    expect(l.warnings).toEqual([]);
  });

  it('a browser that says it plays no Vorbis fetches only the copy', async () => {
    const l = loader(
      { 'a.ogg': OGG, 'a.mp3': copy() },
      decodesOnly((b) => !isOgg(b)),
      { vorbis: false },
    );
    expect(await l.load('a.ogg')).not.toBeNull();
    expect(l.asked).toEqual(['a.mp3']);
  });

  it('a file the server lacks is not asked for in another format; a WAV has no copy', async () => {
    const l = loader(
      { 'a.mp3': copy(), 'b.wav': new ArrayBuffer(8) },
      decodesOnly(() => true),
    );
    // The server does hold a.mp3, yet the 404 for the Ogg ends the load: only a failed decode
    // leads to the copy.
    expect(await l.load('a.ogg')).toBeNull();
    expect(await l.load('b.wav')).toMatchObject({ offset: 0, loop: null });
    expect(l.asked).toEqual(['a.ogg', 'b.wav']);
    expect(l.warnings).toHaveLength(1);
    expect(l.warnings[0]).toContain('a.ogg');
  });
});

describe('the mark of an MP3 copy', () => {
  it('reads back what was written; other files have none', () => {
    const mark = { rate: RATE, lead: 3, loop: { start: 4096, length: 1_323_000 } };
    // As in a file: MP3 frames follow the tag at once.
    const file = new Uint8Array([...writeSoundMark(mark), 0xff, 0xfb, 0x31, 0x32]);
    expect(readSoundMark(file.buffer)).toEqual(mark);
    // A mark without a loop still reads back as a mark. If none were found, `?.loop` would give
    // undefined and toBeNull would fail.
    expect(readSoundMark(writeSoundMark({ ...mark, loop: null }).buffer as ArrayBuffer)?.loop).toBeNull();
    expect(readSoundMark(OGG)).toBeNull();
    expect(readSoundMark(new Uint8Array([0x49, 0x44, 0x33, 3, 0, 0, 0, 0, 0, 9]).buffer)).toBeNull();
  });

  it.each([
    {
      case: 'a decoder that keeps the codec delay',
      first: 4096 + 1105,
      rate: RATE,
      start: (4096 + 1105) / RATE,
    },
    { case: 'a decoder that trims it', first: 4096, rate: RATE, start: 4096 / RATE },
    {
      case: 'a context at 48 kHz',
      first: Math.round(((4096 + 1105) * 48000) / RATE),
      rate: 48000,
      start: (4096 + 1105) / RATE,
    },
  ])('a loop is placed past the delay with the loop length kept: $case', ({ first, rate, start }) => {
    // Lead and loop start are both 4096, so the loop begins at the first loud sample and the
    // offset must equal the loop's start.
    const mark = { rate: RATE, lead: 4096, loop: { start: 4096, length: RATE * 30 } };
    // 31 seconds leaves room for the 30-second loop after its start, which is at most about 0.118
    // s in.
    const buffer = bufferOf(Math.round(rate * 31), first, rate);
    const placed = placeCopy(buffer, mark);
    // With the delay kept, the start is 5201 / 44100, about 0.11794 s. At 48 kHz the first loud
    // sample rounds to 5661, and 5661 / 48000 gives the same time to four decimals.
    expect(placed.loop?.start).toBeCloseTo(start, 4);
    // A missing loop counts as length 0 here, so it fails the comparison with 30.
    expect((placed.loop?.end ?? 0) - (placed.loop?.start ?? 0)).toBeCloseTo(30, 6);
    expect(placed.offset).toBe(placed.loop?.start);
  });
});

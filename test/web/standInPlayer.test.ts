import { describe, expect, it } from 'vitest';
import type { PlayOptions } from '../../src/engine/ports';
import type { Fetched } from '../../src/platform/web/audio/decode';
import {
  StandInPlayer,
  type PlayerMaker,
  type ReportingPlayer,
} from '../../src/platform/web/audio/standInPlayer';

const once = (volume = 80): PlayOptions => ({ loop: false, volume, pitch: 1 });
const looped = (volume = 80): PlayOptions => ({ loop: true, volume, pitch: 1 });

/** The real player's stand-in for these tests: it records what reached it, and fetches through the hand-over. */
class Recording implements ReportingPlayer {
  readonly calls: string[] = [];
  readonly bytes = new Map<string, Promise<ArrayBuffer | null>>();
  constructor(
    private readonly fetchFile: (file: string) => Promise<Fetched>,
    private readonly vorbis: boolean,
  ) {}
  playSound(channel: number, file: string, o: PlayOptions) {
    this.calls.push(`sound ${channel} ${file} ${o.volume}`);
  }
  playMusic(channel: number, file: string, o: PlayOptions) {
    this.calls.push(`music ${channel} ${file} ${o.volume}${o.loop ? ' loop' : ''}`);
    // The loader asks for the file (or its copy) as the play comes, as the Web Audio player's does.
    const name = this.vorbis ? file : file.replace(/\.ogg$/, '.mp3');
    // Keeps the newest fetch per file, with null for an answer that is not ok. A second play of
    // the same file replaces the entry, so a test reads the bytes of the latest play.
    this.bytes.set(
      file,
      this.fetchFile(name).then((r) => (r.ok ? r.arrayBuffer() : null)),
    );
  }
  setMusicVolume(channel: number, volume: number) {
    this.calls.push(`volume ${channel} ${volume}`);
  }
  stopAll() {
    this.calls.push('stop');
  }
  report() {
    return { liveSources: 1, files: { 'x.ogg': 'ready' as const }, started: {}, loops: {} };
  }
}

/** A stand-in wired to a controllable chunk, a counting server and a frame the test ends by hand. */
function setUp(options: { vorbis?: boolean } = {}) {
  const fetched: string[] = [];
  const asks: (() => void)[] = [];
  const warnings: string[] = [];
  // Holds the resolve and reject of the latest chunk request. Asking again after a failure
  // replaces them, so the next chunkComes() answers the new request.
  let answer: { resolve(make: PlayerMaker): void; reject(error: Error): void } | null = null;
  let codeAsked = 0;
  let real: Recording | null = null;
  const vorbis = options.vorbis ?? true;
  const standIn = new StandInPlayer({
    code: () => {
      codeAsked++;
      return new Promise<PlayerMaker>((resolve, reject) => (answer = { resolve, reject }));
    },
    fetchFile: (file) => {
      fetched.push(file);
      // The body is the file's own name, so decoding the bytes later shows which file was fetched.
      const body = new TextEncoder().encode(file).buffer as ArrayBuffer;
      return Promise.resolve(new Response(body, { status: file.startsWith('missing') ? 404 : 200 }));
    },
    vorbis,
    // Queues the ask instead of running it, which lets a test look at the time between a sound
    // request and the end of its frame.
    later: (ask) => asks.push(ask),
    warn: (message) => warnings.push(message),
  });
  return {
    standIn,
    fetched,
    warnings,
    codeAsked: () => codeAsked,
    /** The frame is drawn: the stand-in's pending ask runs. */
    frameDrawn() {
      // Empties the queue before running it, so an ask runs once even if frameDrawn() is called
      // again.
      asks.splice(0).forEach((ask) => ask());
    },
    async chunkComes() {
      answer?.resolve((fetchFile) => (real = new Recording(fetchFile, vorbis)));
      // A zero timeout runs after the pending promise callbacks, so the replay has happened before
      // the test looks at the calls.
      await new Promise((resolve) => setTimeout(resolve));
      return real as Recording | null;
    },
    async chunkFails() {
      answer?.reject(new Error('Failed to fetch dynamically imported module'));
      await new Promise((resolve) => setTimeout(resolve));
    },
  };
}

const text = (bytes: ArrayBuffer | null | undefined) => (bytes ? new TextDecoder().decode(bytes) : bytes);

describe('the sound player’s stand-in until its chunk is in', () => {
  it('asks for the chunk after the frame that first asked for a sound, once', async () => {
    const t = setUp();
    t.standIn.playMusic(1, 'menu.ogg', looped());
    t.standIn.playSound(0, 'clic.ogg', once());
    expect(t.codeAsked()).toBe(0);
    t.frameDrawn();
    // The first chunk request is still unanswered here, so another sound and another frame must
    // not lead to a second one.
    t.standIn.playSound(0, 'clic.ogg', once());
    t.frameDrawn();
    expect(t.codeAsked()).toBe(1);
  });

  it('plays the latest music of each channel at its latest volume once in, drops the effects before it', async () => {
    const t = setUp();
    t.standIn.playMusic(1, 'first.ogg', looped());
    t.standIn.playSound(0, 'clic.ogg', once());
    t.standIn.playMusic(1, 'menu.ogg', looped(80));
    t.standIn.setMusicVolume(1, 30);
    t.standIn.setMusicVolume(2, 50); // no music there: nothing to keep
    t.standIn.playMusic(3, 'wind.ogg', once(60));
    expect(t.standIn.report()).toEqual({ liveSources: 0, files: {}, started: {}, loops: {} });
    t.frameDrawn();
    const real = await t.chunkComes();
    // Channel 1 keeps its second music, with the volume lowered from 80 to 30. The effect on
    // channel 0 would come too late and is dropped, while channel 3 shows that a music without a
    // loop is kept as well.
    expect(real?.calls).toEqual(['music 1 menu.ogg 30 loop', 'music 3 wind.ogg 60']);
    // From now on everything goes straight through, and the report is the player's.
    t.standIn.playSound(0, 'clic.ogg', once(90));
    t.standIn.setMusicVolume(1, 10);
    t.standIn.stopAll();
    // slice(2) skips the two replayed musics, leaving the calls made after the player came.
    expect(real?.calls.slice(2)).toEqual(['sound 0 clic.ogg 90', 'volume 1 10', 'stop']);
    expect(t.standIn.report().files).toEqual({ 'x.ogg': 'ready' });
  });

  it.each([
    { browser: 'playing Vorbis', vorbis: true, names: ['menu.ogg', 'missing.ogg'] },
    { browser: 'without Vorbis', vorbis: false, names: ['menu.mp3', 'missing.mp3'] },
  ])('fetches a music at once ($browser: $names) and hands its bytes, or its failure, over', async (c) => {
    const t = setUp({ vorbis: c.vorbis });
    t.standIn.playMusic(1, 'menu.ogg', looped());
    t.standIn.playMusic(2, 'missing.ogg', looped());
    // The choice between .ogg and .mp3 is made before the player exists. It has to match the name
    // the player asks for later, or the early bytes would not be found and the file would be
    // fetched twice.
    expect(t.fetched).toEqual(c.names);
    t.frameDrawn();
    const real = await t.chunkComes();
    expect(text(await real?.bytes.get('menu.ogg'))).toBe(c.names[0]);
    expect(await real?.bytes.get('missing.ogg')).toBeNull();
    // Nothing fetched twice.
    expect(t.fetched).toEqual(c.names);
    // A later play of the same music fetches anew: the early bytes were the decoder's once.
    t.standIn.playMusic(1, 'menu.ogg', looped());
    expect(text(await real?.bytes.get('menu.ogg'))).toBe(c.names[0]);
    expect(t.fetched).toEqual([...c.names, c.names[0]]);
  });

  it('honours a stop before the chunk: nothing starts; a music after it does', async () => {
    const t = setUp();
    t.standIn.playMusic(1, 'menu.ogg', looped());
    t.standIn.stopAll();
    // The stop has forgotten the music on channel 1, so a volume set afterwards must not bring it
    // back.
    t.standIn.setMusicVolume(1, 20);
    t.frameDrawn();
    const real = await t.chunkComes();
    expect(real?.calls).toEqual([]);

    const u = setUp();
    u.standIn.playMusic(1, 'menu.ogg', looped());
    u.standIn.stopAll();
    u.standIn.playMusic(1, 'beach.ogg', looped(40));
    u.frameDrawn();
    expect((await u.chunkComes())?.calls).toEqual(['music 1 beach.ogg 40 loop']);
  });

  it('a chunk that fails leaves it silent with one warning; a later request asks again and brings the music', async () => {
    const t = setUp();
    t.standIn.playMusic(1, 'menu.ogg', looped());
    t.frameDrawn();
    await t.chunkFails();
    expect(t.warnings).toEqual([expect.stringContaining('without sound')]);
    expect(t.standIn.report().liveSources).toBe(0);
    // Still failing: no second warning.
    t.standIn.playSound(0, 'clic.ogg', once());
    // After a failure the chunk is asked for again only when another sound is requested and its
    // frame ends, which makes two requests by now.
    t.frameDrawn();
    await t.chunkFails();
    expect(t.codeAsked()).toBe(2);
    expect(t.warnings).toHaveLength(1);
    // The music asked for before the failures is still kept, and its volume can still change: it
    // starts at 25, not at 80.
    t.standIn.setMusicVolume(1, 25);
    t.standIn.playSound(0, 'clic.ogg', once());
    t.frameDrawn();
    const real = await t.chunkComes();
    expect(real?.calls).toEqual(['music 1 menu.ogg 25 loop']);
    // The bytes fetched before the first failure are the ones decoded: no second fetch.
    expect(text(await real?.bytes.get('menu.ogg'))).toBe('menu.ogg');
    expect(t.fetched).toEqual(['menu.ogg']);
  });
});

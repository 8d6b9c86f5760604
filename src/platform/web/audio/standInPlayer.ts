/**
 * The sound player the game talks to from its first frame. The player that plays and its decoder
 * come in a chunk of their own (playerChunkEntry.ts), asked for once the frame that made the first
 * request is drawn: no sound can play before its file has been fetched and decoded, and the chunk
 * is small beside any music file, so it lands long before the music would have played. Until then
 * this stand-in
 * - starts fetching each music's file at once, and hands its bytes to the decoder when it comes;
 * - keeps each channel's latest music (its file and volume, or that it was stopped): that is what
 *   starts once the player is in;
 * - drops short sounds: one asked for before the player came would sound late, after the tap or
 *   the bump it belonged to.
 * Once the player is in, every call goes straight to it. A chunk that cannot be had leaves the
 * game silent with one warning, and the next request asks for it again.
 */
import type { PlayOptions, SoundPlayer } from '../../../engine/ports';
import type { Fetched } from './decode';
import { copyNameOf, playsVorbis } from './copyNaming';
import type { PlayerReport } from './webAudioChannels';

export interface ReportingPlayer extends SoundPlayer {
  report(): PlayerReport;
}

/** Makes the player, which fetches each file through `fetchFile`. */
export type PlayerMaker = (fetchFile: (file: string) => Promise<Fetched>) => ReportingPlayer;

export interface StandInOptions {
  /** The player's code, fetched once asked for; rejects when it cannot be had for now. */
  readonly code: () => Promise<PlayerMaker>;
  readonly fetchFile: (file: string) => Promise<Fetched>;
  /** Whether the decoder tries the Ogg before its copy (so which file to fetch early). */
  readonly vorbis?: boolean;
  /** Runs `ask` once the current frame is drawn. */
  readonly later?: (ask: () => void) => void;
  readonly warn?: (message: string) => void;
}

interface Music {
  readonly file: string;
  options: PlayOptions;
}

const NOTHING: PlayerReport = { liveSources: 0, files: {}, started: {}, loops: {} };

export class StandInPlayer implements SoundPlayer {
  private player: ReportingPlayer | null = null;
  private asking = false;
  private warned = false;
  private vorbis: boolean | undefined;
  /** Each music channel's latest music; none once stopped. */
  private readonly music = new Map<number, Music>();
  /** Files fetched ahead of the player, by the name the decoder will ask for; each handed over once. */
  private readonly early = new Map<string, Promise<Fetched>>();

  constructor(private readonly options: StandInOptions) {
    this.vorbis = options.vorbis;
  }

  playSound(channel: number, file: string, options: PlayOptions): void {
    // Dropped until the player is in: see above.
    if (this.player) this.player.playSound(channel, file, options);
    else this.ask();
  }

  playMusic(channel: number, file: string, options: PlayOptions): void {
    if (this.player) return this.player.playMusic(channel, file, options);
    this.music.set(channel, { file, options: { ...options } });
    this.fetchEarly(file);
    this.ask();
  }

  setMusicVolume(channel: number, volume: number): void {
    if (this.player) return this.player.setMusicVolume(channel, volume);
    // Without a music the volume is moot: the next music brings its own.
    const music = this.music.get(channel);
    if (music) music.options = { ...music.options, volume };
  }

  stopAll(): void {
    if (this.player) this.player.stopAll();
    else this.music.clear();
  }

  /** The player's report; nothing loaded or played until it is in. */
  report(): PlayerReport {
    return this.player?.report() ?? NOTHING;
  }

  private fetchEarly(file: string): void {
    this.vorbis ??= playsVorbis();
    const name = this.vorbis ? file : (copyNameOf(file) ?? file);
    if (this.early.has(name)) return;
    // Read whole at once: a body left unread may stall its download.
    const fetched = this.options.fetchFile(name).then(async (response): Promise<Fetched> => {
      const bytes = response.ok ? await response.arrayBuffer() : new ArrayBuffer(0);
      return { ok: response.ok, status: response.status, arrayBuffer: () => Promise.resolve(bytes) };
    });
    // A failure is seen by the decoder when it takes the file; one never taken is no fault.
    fetched.catch(() => {});
    this.early.set(name, fetched);
  }

  private ask(): void {
    if (this.asking) return;
    this.asking = true;
    const later = this.options.later ?? ((ask) => requestAnimationFrame(() => setTimeout(ask)));
    later(() => {
      this.options.code().then(
        (make) => this.handOver(make),
        (error: unknown) => {
          this.asking = false;
          if (this.warned) return;
          this.warned = true;
          const warn = this.options.warn ?? ((message: string) => console.warn(message));
          warn(`Zoobly plays on without sound for now (${String((error as Error)?.message ?? error)})`);
        },
      );
    });
  }

  private handOver(make: PlayerMaker): void {
    // Files of a music replaced or stopped meanwhile are let go.
    const wanted = new Set<string>();
    for (const { file } of this.music.values()) wanted.add(file).add(copyNameOf(file) ?? file);
    for (const name of this.early.keys()) if (!wanted.has(name)) this.early.delete(name);
    const player = make((name) => {
      const fetched = this.early.get(name);
      this.early.delete(name);
      return fetched ?? this.options.fetchFile(name);
    });
    this.player = player;
    for (const [channel, { file, options }] of this.music) player.playMusic(channel, file, options);
    this.music.clear();
  }
}

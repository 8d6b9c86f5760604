/**
 * The inspection hook behind `?inspect`: tests and benchmarks read the running game through
 * `window.zoobly`. This module is a chunk of its own, loaded only with `?inspect`: without it
 * none of this (nor the recorder) is fetched, and nothing is exposed.
 */
import type { Game } from '../../frame/game';
import { snapshot, type Snapshot } from '../../frame/snapshot';
import type { AdPlugin, SoundPlayer } from '../../engine/ports';
import { Recorder } from '../../engine/recording';

import type { LoopCounters } from './loop/loop';
import type { AudioReport } from './audio/setup';
import type { CopyCounts } from './drawing/prepared';
import { createBufferLoader } from './audio/decode';
import type { CanvasRenderer } from './drawing/renderer';
import { WebAudioChannels, type PlayerReport } from './audio/webAudioChannels';
import type { Picture } from './pictures/pictures';

export interface DrawnInstance {
  file: string;
  x: number;
  y: number;
  width: number;
  height: number;
  angle: number;
}

export interface Inspection {
  state(): Snapshot;
  /**
   * Display refreshes seen, frame cycles run, frames handed to the renderer, frames that painted
   * something (a frame where nothing changed paints nothing), and backgrounds painted beyond the
   * scene area.
   */
  readonly frame: { ticks: number; cycles: number; draws: number; paints: number; surrounds: number };
  /** What the last frame drew, in drawing order (the benchmark's floor page draws the same). */
  drawn(): DrawnInstance[];
  /** The audio player's state: context state, live source nodes, and how each file was decoded. */
  audio(): PlayerReport & { context: string; decodedBy: Record<string, string> };
  /** Each catalogue picture: arrived, or still its placeholder. */
  pictures(): Record<string, 'ready' | 'placeholder'>;
  /**
   * The pictures' copies at their drawn size: how many are asked for and not made yet (0: the
   * next background picture is ready, so the frame that shows it only swaps it in), how many were
   * made between frames, and how many a frame had to make itself.
   */
  copies(): CopyCounts;
}

export interface InspectSources {
  readonly game: Game;
  readonly recorder: Recorder;
  readonly counters: LoopCounters;
  readonly drawing: () => { draws: number; paints: number; surrounds: number };
  readonly audio: () => PlayerReport & { context: string; decodedBy: Record<string, string> };
  readonly pictures: () => Record<string, 'ready' | 'placeholder'>;
  readonly copies: () => CopyCounts;
}

/**
 * Events the recorder's logs keep: the latest ones. A held toy logs a sound in every frame, so a
 * long inspected session (a soak, a benchmark) would otherwise grow without end.
 */
export const LOG_LIMIT = 1000;

function trimLogs(recorder: Recorder): void {
  for (const log of [recorder.audioEvents, recorder.adEvents] as unknown[][]) {
    if (log.length > LOG_LIMIT) log.splice(0, log.length - LOG_LIMIT);
  }
}

/** The page's own sound player on another context: tests render the whole mix offline with it. */
export function createPlayer(context: BaseAudioContext): WebAudioChannels {
  return new WebAudioChannels(context, createBufferLoader(context));
}

export function exposeInspection(sources: InspectSources): void {
  const { game, recorder, counters } = sources;
  setInterval(() => trimLogs(recorder), 1000);
  const inspection: Inspection = {
    state: () => snapshot(game, recorder),
    get frame() {
      return { ticks: counters.ticks, cycles: counters.cycles, ...sources.drawing() };
    },
    drawn: () =>
      game.drawn.drawList
        .filter((i) => !i.hidden && i.image !== null)
        .map((i) => ({
          file: (i.image as NonNullable<typeof i.image>).file,
          x: i.x,
          y: i.y,
          width: i.width,
          height: i.height,
          angle: i.angle,
        })),
    audio: sources.audio,
    pictures: sources.pictures,
    copies: () => ({ ...sources.copies() }),
  };
  (window as unknown as { zoobly: Inspection }).zoobly = inspection;
}

/** What the hook reads from the page, live. */
export interface InspectedSources {
  readonly counters: LoopCounters;
  readonly renderer: Pick<CanvasRenderer, 'draws' | 'paints' | 'surrounds' | 'copies' | 'whenReady'>;
  readonly audio: () => AudioReport;
  readonly pictures: ReadonlyMap<string, Picture>;
}

/** The game's adapters as the hook records them, and the hook's exposure once the game runs. */
export interface InspectionWiring {
  readonly sound: SoundPlayer;
  readonly ads: AdPlugin;
  /** Exposes the hook for `game`, once it has started. */
  expose(game: Game): void;
}

/**
 * The recorder between the game and its sound player and ad plugin, and, once the game runs and
 * its first scene's copies are made (so a test's first frame is the scene's first), `window.zoobly`
 * reading the live counters of the loop, the renderer, the audio and the pictures.
 */
export function wireInspection(
  adapters: { readonly sound: SoundPlayer; readonly ads: AdPlugin },
  sources: InspectedSources,
): InspectionWiring {
  let running: Game | null = null;
  const recorder = new Recorder(() => running?.frameCount ?? 0);
  return {
    sound: recorder.sound(adapters.sound),
    ads: recorder.ads(adapters.ads),
    expose(game) {
      running = game;
      const { renderer } = sources;
      renderer.whenReady(() =>
        exposeInspection({
          game,
          recorder,
          counters: sources.counters,
          drawing: () => ({ draws: renderer.draws, paints: renderer.paints, surrounds: renderer.surrounds }),
          audio: sources.audio,
          pictures: () => pictureReport(sources.pictures),
          copies: () => renderer.copies,
        }),
      );
    },
  };
}

/** Each picture's state: arrived, or still its placeholder. */
export function pictureReport(
  pictures: ReadonlyMap<string, Picture>,
): Record<string, 'ready' | 'placeholder'> {
  const out: Record<string, 'ready' | 'placeholder'> = {};
  for (const [file, picture] of pictures) out[file] = picture.failed ? 'placeholder' : 'ready';
  return out;
}

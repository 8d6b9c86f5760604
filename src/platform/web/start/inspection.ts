/**
 * The inspection hook's wiring behind `?inspect`: the recorder between the game and its sound
 * player and ad plugin, and, once the game runs, `window.zoobly` reading the live counters of the
 * loop, the renderer, the audio and the pictures. Without `?inspect` the game gets its adapters
 * as they are.
 */
import type { Game } from '../../../frame/game';
import type { AdPlugin, SoundPlayer } from '../../../engine/ports';
import type { AudioReport } from '../audio/setup';
import type { LoopCounters } from '../loop/loop';
import { pictureReport, type Picture } from '../pictures/pictures';
import type { CanvasRenderer } from '../drawing/renderer';

type InspectChunk = typeof import('../inspect');

export interface InspectedSources {
  readonly counters: LoopCounters;
  readonly renderer: Pick<CanvasRenderer, 'draws' | 'paints' | 'surrounds'>;
  readonly audio: () => AudioReport;
  readonly pictures: ReadonlyMap<string, Picture>;
}

export interface Inspection {
  readonly sound: SoundPlayer;
  readonly ads: AdPlugin;
  /** Exposes the hook for `game`, once it has started. */
  expose(game: Game): void;
}

export function wireInspection(
  inspect: InspectChunk | null,
  adapters: { readonly sound: SoundPlayer; readonly ads: AdPlugin },
  sources: InspectedSources,
): Inspection {
  if (!inspect) return { ...adapters, expose() {} };
  let running: Game | null = null;
  const recorder = new inspect.Recorder(() => running?.frameCount ?? 0);
  return {
    sound: recorder.sound(adapters.sound),
    ads: recorder.ads(adapters.ads),
    expose(game) {
      running = game;
      const { renderer } = sources;
      inspect.exposeInspection({
        game,
        recorder,
        counters: sources.counters,
        drawing: () => ({ draws: renderer.draws, paints: renderer.paints, surrounds: renderer.surrounds }),
        audio: sources.audio,
        pictures: () => pictureReport(sources.pictures),
      });
    },
  };
}

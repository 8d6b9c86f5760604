/**
 * The game built for the page, every scene compiled, while the pictures load: compiling takes the
 * main thread for a while, which the loading leaves idle, so the first frame then waits only for
 * the last picture. What `buildGame` gives back starts it on the stage.
 */
import type { AdObjectFactory } from '../../../engine/ads';
import { NO_ADS, type AdPlugin } from '../../../engine/ports';
import { seededRandom } from '../../../engine/random';
import { Game } from '../../../frame/game';
import { FULL_PROJECT } from '../../../playAreas';
import type { AdUnits } from '../../../records/records';
import type { WebAudio } from '../audio/setup';
import type { Picture } from '../pictures/pictures';
import type { CanvasRenderer } from '../drawing/renderer';
import type { LaunchParams } from './params';
import type { Stage } from './stage';

export interface GameParts {
  readonly params: LaunchParams;
  readonly adUnits: AdUnits;
  readonly ads: AdPlugin | undefined;
  readonly adObjects: AdObjectFactory | undefined;
  readonly audio: WebAudio;
  readonly stage: Stage;
  readonly renderer: CanvasRenderer;
  readonly pictures: ReadonlyMap<string, Picture>;
}

export function buildGame(parts: GameParts, inspect: typeof import('../inspect') | null): () => Game {
  const { stage, renderer, audio } = parts;
  const plugin = parts.ads ?? NO_ADS;
  // With `?inspect` a recorder stands between the game and its adapters; without, nothing does.
  const adapters = { sound: audio.player, ads: plugin };
  const inspection = inspect
    ? inspect.wireInspection(adapters, {
        counters: stage.loop.counters,
        renderer,
        audio: audio.report,
        pictures: parts.pictures,
      })
    : { ...adapters, expose() {} };
  const game = new Game(FULL_PROJECT, {
    sound: inspection.sound,
    ads: inspection.ads,
    random: seededRandom(parts.params.seed ?? randomSeed()),
    adUnits: parts.adUnits,
    firstScene: parts.params.scene,
    adObjects: parts.adObjects,
  });
  game.onSceneStart((scene) => (document.title = scene.record.title || FULL_PROJECT.name));
  // A new scene's pictures are prepared afresh; the last one's are let go.
  game.onSceneStart((scene) => renderer.sceneStarted(scene));
  return () => {
    game.start();
    stage.play(game);
    inspection.expose(game);
    return game;
  };
}

/** A seed of its own for every visit where the address gives none. */
function randomSeed(): number {
  const value = new Uint32Array(1);
  crypto.getRandomValues(value);
  return value[0] as number;
}

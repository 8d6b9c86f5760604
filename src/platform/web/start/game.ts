/**
 * The game built for the page, every scene compiled, while the pictures load: compiling takes the
 * main thread for a while, which the loading leaves idle, so the first frame then waits only for
 * the last picture. What `buildGame` gives back starts it on the stage.
 */
import type { AdObjectFactory } from '../../../engine/ads';
import { NO_ADS, type AdPlugin } from '../../../engine/ports';
import { seededRandom } from '../../../engine/random';
import { Game } from '../../../frame/game';
import { PROJECT } from '../../../project';
import { SCENE_NAMES, type AdUnits } from '../../../records/records';
import type { WebAudio } from '../audio/setup';
import type { Picture } from '../pictures/pictures';
import type { CanvasRenderer } from '../drawing/renderer';
import type { LaunchParams } from './params';
import type { PlayAreas } from './playAreas';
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
  readonly playAreas: PlayAreas;
}

export function buildGame(parts: GameParts, inspect: typeof import('../inspect') | null): () => Game {
  const { stage, renderer, audio } = parts;
  const plugin = parts.ads ?? NO_ADS;
  // An interstitial covers the page like the app going to the background: nothing plays under it.
  plugin.onInterstitialShowing?.((showing) => stage.pauses.set('ad', showing));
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
  const game = new Game(PROJECT, {
    sound: inspection.sound,
    ads: inspection.ads,
    random: seededRandom(parts.params.seed ?? randomSeed()),
    adUnits: parts.adUnits,
    firstScene: parts.params.scene,
    laterScenes: SCENE_NAMES,
    adObjects: parts.adObjects,
  });
  // The play areas' chunk may have come first; if not, it adds them to this game when it comes.
  parts.playAreas.whenLoaded((areas) => game.addScenes(areas));
  return () => {
    game.onSceneStart = (scene) => {
      stage.sceneName = scene.name;
      document.title = scene.record.title || PROJECT.name;
      renderer.sceneStarted(scene);
    };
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

/** Everything one run of the browser bench measured, as the report and the JSON file take it. */
import type { MediaBytes, ScriptSizes } from './bytes';
import type { SceneName, View } from './config';
import type { LoadResult } from './loads';
import type { PlayResult } from './play';
import type { FrameFigures } from './throttled';

export interface SceneFigures {
  scene: SceneName;
  window: View;
  /** What the scene draws, and how many of those are turned. */
  items: number;
  rotated: number;
  gameLoads: LoadResult[];
  floorLoads: LoadResult[];
  game: PlayResult[];
  floor: PlayResult[];
}

export interface GarbageFigures {
  scene: SceneName;
  /** KB a second, sampled. */
  game: number;
  floor: number;
}

export interface ThrottledFigures {
  scene: SceneName;
  rate: number;
  window: View;
  game: FrameFigures;
  floor: FrameFigures;
}

export interface BenchResults {
  /** The browser's name and version. */
  browser: string;
  sizes: ScriptSizes;
  media: MediaBytes;
  /** What the collection counter counted on a page that makes garbage. */
  gcCheck: string;
  /** One per scene and window. */
  figures: SceneFigures[];
  throttled: ThrottledFigures[];
  garbage: GarbageFigures[];
  /** Seconds the whole bench took, and each of its parts. */
  seconds: number;
  phases: readonly (readonly [string, number])[];
}

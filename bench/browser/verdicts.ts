/**
 * The goals the bench judges, from its figures. The cap on a visit's JavaScript fails the bench; the others are
 * shown met or missed. Heap growth, single dropped frames and the throttled runs are reported
 * only: on shared machines they swing more than any change of the game moves them.
 */
import { CAP_VISIT_JS_BYTES, GOAL_FIRST_FRAME_GAP_MS, GOAL_TOTAL_RATIO, type SceneName } from './config';
import type { PlayResult } from './play';
import type { GarbageFigures, SceneFigures } from './results';
import type { ScriptSizes } from './bytes';
import { median } from './stats';

export interface Verdicts {
  /** A web visit's JavaScript within the cap. */
  visitCap: boolean;
  /** Total CPU (renderer + GPU process) at most the floor's, in every scene and window. */
  totalCpu: boolean;
  /** No garbage collection in any run of the game's play. */
  noCollections: boolean;
  /** Sampled garbage at most the floor's, in every scene (a scene without a figure misses). */
  garbage: boolean;
  /** The first scene frame at most the gap after the floor's, in every scene and window. */
  firstFrameGap: boolean;
}

const total = (r: PlayResult) => r.renderer + r.gpu;

/** The median of the runs' game / floor total CPU, each run against the floor's run beside it. */
export const totalRatio = (f: Pick<SceneFigures, 'game' | 'floor'>): number =>
  median(f.game.map((r, i) => total(r) / total(f.floor[i] as PlayResult)));

/** The game's median first scene frame less the floor's, in ms. */
export const firstFrameGap = (f: Pick<SceneFigures, 'gameLoads' | 'floorLoads'>): number =>
  median(f.gameLoads.map((l) => l.ms)) - median(f.floorLoads.map((l) => l.ms));

export function verdicts(
  sizes: Pick<ScriptSizes, 'visit'>,
  figures: readonly SceneFigures[],
  garbage: readonly GarbageFigures[],
  scenes: readonly SceneName[],
): Verdicts {
  const garbageOf = (scene: SceneName) => garbage.find((g) => g.scene === scene);
  return {
    visitCap: sizes.visit <= CAP_VISIT_JS_BYTES,
    totalCpu: figures.every((f) => totalRatio(f) <= GOAL_TOTAL_RATIO),
    noCollections: figures.every((f) => f.game.every((r) => r.minorGC + r.majorGC === 0)),
    garbage: scenes.every((scene) => {
      const g = garbageOf(scene);
      return g !== undefined && g.game <= g.floor;
    }),
    firstFrameGap: figures.every((f) => firstFrameGap(f) <= GOAL_FIRST_FRAME_GAP_MS),
  };
}

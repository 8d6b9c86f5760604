/** What the browser bench measures and how long: windows, runs, scenes and the goals. */
import { join } from 'node:path';
import { SCENE_AREA, SCENE_NAMES, type SceneName } from '../sceneTable';
import { ROOT } from '../../test/browser/support/paths';

export const OUT = join(ROOT, 'test-output/bench-dist');

/** Every scene of the scene table, the menu first. */
export const SCENES: readonly SceneName[] = SCENE_NAMES;
export type { SceneName };

export interface View {
  readonly width: number;
  readonly height: number;
  readonly ratio: number;
}
/** The scene's own size at ratios 1 and 2, and a window twice its size at ratio 1. */
export const WINDOWS: readonly View[] = [
  { ...SCENE_AREA, ratio: 1 },
  { ...SCENE_AREA, ratio: 2 },
  { width: 2 * SCENE_AREA.width, height: 2 * SCENE_AREA.height, ratio: 1 },
];
/** The window the garbage and the throttled runs use. */
export const FIRST_WINDOW = WINDOWS[0] as View;
export const windowName = (w: View): string => `${w.width}x${w.height}@${w.ratio}`;

export const LOADS = Number(process.env.BENCH_LOADS ?? 3);
export const RUNS = Number(process.env.BENCH_RUNS ?? 3);
export const PLAY_SECONDS = 10;
export const WARM_UP_MS = Number(process.env.BENCH_WARM_MS ?? 2_000);
/** A low-end phone: the renderer's CPU slowed this many times, in the first window. */
export const THROTTLE_RATES = [4, 6] as const;
export const THROTTLED_SECONDS = 5;
/** Throttled runs per scene and rate: one load's first frame swings by a third at 6x. */
export const THROTTLED_RUNS = Number(process.env.BENCH_THROTTLED_RUNS ?? 3);
export const SERIAL = process.env.BENCH_SERIAL === '1';

/** All the JavaScript a web visit may load, gzipped: above it the bench fails. */
export const CAP_VISIT_JS_BYTES = 28 * 1024;
/** Total CPU (renderer + GPU process) at most this multiple of the floor's. */
export const GOAL_TOTAL_RATIO = 1.0;
/** The first scene frame at most this long after the floor's. */
export const GOAL_FIRST_FRAME_GAP_MS = 30;

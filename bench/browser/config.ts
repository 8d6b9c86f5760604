/** What the browser bench measures and how long: windows, runs, scenes and the goals. */
import { join } from 'node:path';
import { SCENE_AREA, SCENE_NAMES, type SceneName } from '../sceneTable';
import { ROOT } from '../../tools/browser/paths';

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
/** A low-end phone or tablet: the renderer's CPU slowed this many times. */
export const THROTTLE_RATES = [4, 6] as const;
/** The throttled runs' windows: the scene's own size at ratio 1, and a tablet's. */
export const THROTTLED_WINDOWS: readonly View[] = [FIRST_WINDOW, { width: 1024, height: 768, ratio: 2 }];
/** A play area's background changes picture every this many ms of play. */
export const BACKGROUND_CHANGE_MS = 10_000;
/** Played from the first scene frame: the scene's start and two background changes. */
export const THROTTLED_SECONDS = Number(process.env.BENCH_THROTTLED_S ?? 22);
/** A frame is long past this (a refresh interval's jitter above two refreshes). */
export const LONG_FRAME_MS = 35;
/** How near a background change, and how long from the scene's start, a frame is taken as theirs. */
export const NEAR_CHANGE_MS = 500;
export const SCENE_START_MS = 1_500;
/** Throttled runs per scene, rate and window: one load's first frame swings by a third at 6x. */
export const THROTTLED_RUNS = Number(process.env.BENCH_THROTTLED_RUNS ?? 3);
/** `BENCH_ONLY=throttled` runs the throttled runs alone (no loads, no unthrottled play, no garbage). */
export const ONLY_THROTTLED = process.env.BENCH_ONLY === 'throttled';
export const SERIAL = process.env.BENCH_SERIAL === '1';

/**
 * All the JavaScript a web visit may load, gzipped: above it the bench fails. A guard against
 * drift, set with a kilobyte of room over the code it was set for; the band's pictures, the
 * copies made ahead of their frames and the start screens' drawings took that room and a little
 * more, so it stands at 29 KiB.
 */
export const CAP_VISIT_JS_BYTES = 29 * 1024;
/** Total CPU (renderer + GPU process) at most this multiple of the floor's. */
export const GOAL_TOTAL_RATIO = 1.0;
/** The first scene frame at most this long after the floor's. */
export const GOAL_FIRST_FRAME_GAP_MS = 30;

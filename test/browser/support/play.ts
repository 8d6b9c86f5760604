/** What the fault and soak tests read of a level in play: its toys, frame by frame. */
import type { Snapshot } from '../../../src/frame/snapshot';
import type { Inspection } from '../../../src/platform/web/inspect';
import { desiertoLevel } from '../../../src/levels/content/desierto';
import { nieveLevel } from '../../../src/levels/content/nieve';
import { playaLevel } from '../../../src/levels/content/playa';
import type { Visit } from './session';
import { POLL_MS } from './session';

export type TestWindow = { zoobly: Inspection };

/** The toys of each level, in table order: toy n shows Smile<n>.png while held. */
export const TOYS: Record<string, readonly string[]> = {
  Playa: playaLevel.toys,
  Desierto: desiertoLevel.toys,
  Nieve: nieveLevel.toys,
};

/** The menu's level buttons (their centres) and the levels' return button, in scene units. */
export const MENU_BUTTONS = [
  { scene: 'Playa', x: 772, y: 68 },
  { scene: 'Desierto', x: 776, y: 195 },
  { scene: 'Nieve', x: 772, y: 342 },
] as const;
export const RETURN_BUTTON = { x: 32, y: 448 };

export interface ToySample {
  object: string;
  x: number;
  y: number;
  width: number;
  height: number;
  animation: string;
  speed: number;
}

export interface FrameSample {
  frame: number;
  scene: string;
  toys: ToySample[];
  /** Files drawn this frame with their top-left corners. */
  drawn: { file: string; x: number; y: number }[];
}

/** The running level's toys in one snapshot. */
export function toysIn(state: Pick<Snapshot, 'scene'>): ToySample[] {
  const names = TOYS[state.scene.name] ?? [];
  return names.flatMap((object) => {
    const i = state.scene.instances.find((instance) => instance.object === object);
    if (!i) return [];
    return [
      {
        object,
        x: i.x,
        y: i.y,
        width: i.width,
        height: i.height,
        animation: i.animation,
        speed: i.forces[0]?.length ?? 0,
      },
    ];
  });
}

/** The still picture a toy shows while held. */
export function smileOf(scene: string, object: string): string {
  const index = (TOYS[scene] ?? []).indexOf(object);
  if (index < 0) throw new Error(`${object} is not a toy of ${scene}`);
  return `Smile${index + 1}.png`;
}

/**
 * One sample per frame cycle for the next `count` cycles, read on the page's own display
 * refreshes just after the game's, so that no cycle is read twice.
 */
export async function sampleFrames(game: Visit, count: number, timeout = 20_000): Promise<FrameSample[]> {
  const taken = await game.page.evaluate(
    ({ count, timeout }) =>
      new Promise<{ frame: number; scene: Snapshot['scene']; drawn: FrameSample['drawn'] }[]>(
        (resolve, reject) => {
          const out: { frame: number; scene: Snapshot['scene']; drawn: FrameSample['drawn'] }[] = [];
          const started = performance.now();
          const take = () => {
            const z = (window as unknown as TestWindow).zoobly;
            const state = z.state();
            if (out.at(-1)?.frame !== state.frame) {
              out.push({
                frame: state.frame,
                scene: state.scene,
                drawn: z.drawn().map((d) => ({ file: d.file, x: d.x, y: d.y })),
              });
            }
            if (out.length >= count) resolve(out);
            else if (performance.now() - started > timeout)
              reject(new Error(`only ${out.length} frames came`));
            else requestAnimationFrame(take);
          };
          take();
        },
      ),
    { count, timeout },
  );
  return taken.map(({ frame, scene, drawn }) => ({
    frame,
    scene: scene.name,
    toys: toysIn({ scene }),
    drawn,
  }));
}

/** How far a toy wandered over the samples: the width plus the height of the box it kept to. */
export function wander(samples: readonly FrameSample[], object: string): number {
  const at = samples.flatMap((s) => s.toys.filter((t) => t.object === object));
  if (at.length === 0) return 0;
  const xs = at.map((t) => t.x);
  const ys = at.map((t) => t.y);
  return Math.max(...xs) - Math.min(...xs) + Math.max(...ys) - Math.min(...ys);
}

export function waitForSceneName(game: Visit, name: string, timeout = 15_000): Promise<unknown> {
  return game.page.waitForFunction(
    (name) => (window as unknown as { zoobly?: Inspection }).zoobly?.state().scene.name === name,
    name,
    { timeout, polling: POLL_MS },
  );
}

/** Waits until the game has run `cycles` more frame cycles. */
export async function waitForCycles(game: Visit, cycles: number, timeout = 15_000): Promise<void> {
  const from = (await game.frame()).cycles;
  await game.page.waitForFunction(
    (target) => (window as unknown as TestWindow).zoobly.frame.cycles >= target,
    from + cycles,
    { timeout, polling: POLL_MS },
  );
}

/** Opening a play area the way a child does, and the small fixtures the level tests share. */
import { createHeadlessGame, type HeadlessGame, type HeadlessOptions } from '../../src/headless';
import type { InstanceSnapshot, Snapshot } from '../../src/headless';
import { MENU_ROWS } from '../../src/menu/rules';
import { inicioScene } from '../../src/menu/scene';
import type { SceneName } from '../../src/records/records';
import type { LevelCase } from './levels';

/** The middle of the menu button that opens the scene, as the menu's records place it. */
export function menuButton(scene: SceneName): readonly [number, number] {
  const row = MENU_ROWS.find((r) => r.opens === scene);
  const placed = inicioScene.instances.find((i) => i.name === row?.button);
  if (!row || !placed?.customSize) throw new Error(`The menu has no sized button that opens ${scene}`);
  return [placed.x + placed.width / 2, placed.y + placed.height / 2];
}

/** Where the pointer rests when it should be over nothing. */
export const NOWHERE = [-50, -50] as const;

/**
 * Taps the level's menu button for one frame and runs frames until the level is on top of the
 * stack. The level's first frame has not run yet.
 */
export async function openLevel(level: LevelCase, options: HeadlessOptions = {}): Promise<HeadlessGame> {
  const game = await createHeadlessGame(options);
  game.frame();
  await enterFromMenu(game, level);
  return game;
}

/** From a menu whose first frame has run: a one-frame tap, then wait for the level. */
export async function enterFromMenu(game: HeadlessGame, level: LevelCase): Promise<void> {
  const [x, y] = menuButton(level.scene);
  game.pointerDown(x, y);
  game.frame();
  game.pointerUp(x, y);
  game.pointerMove(...NOWHERE);
  for (let i = 0; i < 600 && game.state().scene.name !== level.scene; i++) {
    game.frame();
    await game.flushAds();
  }
  const state = game.state();
  if (state.scene.name !== level.scene || !state.scene.justBegun)
    throw new Error(`${level.scene} did not open`);
}

/** One spot per toy, clear of the walls and of each other, with room to move down a little. */
export const PARK: readonly (readonly [number, number])[] = [
  [100, 140],
  [260, 140],
  [420, 140],
  [580, 140],
];

/**
 * Opens the level from the menu, runs its first frame and parks every toy on its spot, rolling
 * straight down at its own speed, so that a test can then place the toys it is about.
 */
export async function parkedLevel(level: LevelCase, options: HeadlessOptions = {}): Promise<HeadlessGame> {
  const game = await openLevel(level, options);
  game.frame();
  await game.flushAds();
  level.toys.forEach((name, k) => {
    const [x, y] = PARK[k] as readonly [number, number];
    game.edit(name, 0, { x, y, forces: [{ angle: 90, length: level.speeds[k] as number }] });
  });
  return game;
}

export const instance = (state: Snapshot, object: string, index = 0): InstanceSnapshot => {
  const found = state.scene.instances.filter((i) => i.object === object)[index];
  if (!found) throw new Error(`No instance ${index} of ${object}`);
  return found;
};

/** The toy's one force; fails the test's expectations with a clear message when it has another count. */
export const onlyForce = (toy: InstanceSnapshot): { angle: number; length: number } => {
  if (toy.forces.length !== 1) throw new Error(`${toy.object} holds ${toy.forces.length} forces`);
  return toy.forces[0] as { angle: number; length: number };
};

/** Angles compared as directions: 0 when they point the same way, else how far apart, 0 to 180. */
export const angleGap = (a: number, b: number): number => {
  const d = (((a - b) % 360) + 360) % 360;
  return Math.min(d, 360 - d);
};

/** The audio calls made during the last frame that ran. */
export const lastFrameAudio = (state: Snapshot) => state.audio.filter((e) => e.frame === state.frame);

export const overlaps = (a: InstanceSnapshot, b: InstanceSnapshot): boolean =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

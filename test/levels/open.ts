/** Opening a play area the way a child does: a tap on its menu button, then wait for it. */
import { createHeadlessGame, type HeadlessGame, type HeadlessOptions } from '../../src/headless';
import type { InstanceSnapshot, Snapshot } from '../../src/headless';

export type LevelName = 'Playa' | 'Desierto' | 'Nieve';

/** The middle of each level's menu button. */
export const MENU_BUTTON: Record<LevelName, readonly [number, number]> = {
  Playa: [772, 68],
  Desierto: [776, 195],
  Nieve: [772, 342],
};

/** Taps the menu button for one frame and runs frames until the level runs; no level frame has run. */
export async function openLevel(
  level: LevelName,
  options: HeadlessOptions = {},
): Promise<HeadlessGame> {
  const game = await createHeadlessGame(options);
  game.frame();
  const [x, y] = MENU_BUTTON[level];
  game.pointerDown(x, y);
  game.frame();
  game.pointerUp(x, y);
  // Move the pointer away so that it lies over nothing in the level.
  game.pointerMove(-50, -50);
  for (let i = 0; i < 600 && game.state().scene.name !== level; i++) game.frame();
  const state = game.state();
  if (state.scene.name !== level || !state.scene.justBegun) throw new Error(`${level} did not open`);
  return game;
}

export const instance = (state: Snapshot, object: string, index = 0): InstanceSnapshot => {
  const found = state.scene.instances.filter((i) => i.object === object)[index];
  if (!found) throw new Error(`No instance ${index} of ${object}`);
  return found;
};

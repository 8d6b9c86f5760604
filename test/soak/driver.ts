/** Drives the real game the way a child does, through the engine directly (no logs kept). */
import { setFlagsFromString } from 'node:v8';
import { createAdObject } from '../../src/engine/ads';
import { runInNewContext } from 'node:vm';
import type { AdPlugin } from '../../src/engine/ports';
import { SILENT } from '../../src/engine/sound';
import { seededRandom } from '../../src/engine/random';
import { Game } from '../../src/frame/game';
import { FULL_PROJECT, LEVEL_TABLES } from '../../src/playAreas';
import type { SceneName } from '../../src/records/records';
import { menuButton } from '../levels/open';

/** The play areas, in scene-table order. */
export const LEVELS: readonly SceneName[] = LEVEL_TABLES.map((table) => table.scene);
export type Level = SceneName;

/** The middle of every level's return button. */
export const RETURN_BUTTON = [30, 448] as const;

export function newGame(ads?: AdPlugin, seed = 1): Game {
  const game = new Game(FULL_PROJECT, {
    adObjects: createAdObject,
    sound: SILENT,
    ads,
    random: seededRandom(seed),
  });
  game.start();
  game.frame(16);
  return game;
}

/** Taps a level's menu button for one frame and runs frames until the level runs. */
export function openLevel(game: Game, level: Level): void {
  const [x, y] = menuButton(level);
  game.input.down(x, y);
  game.frame(1000 / 60);
  game.input.up(x, y);
  game.input.move(-50, -50);
  for (let i = 0; i < 200 && game.running.name !== level; i++) game.frame(1000 / 60);
  if (game.running.name !== level) throw new Error(`${level} did not open`);
}

/** Holds the return button until the fresh menu runs. */
export function returnToMenu(game: Game): void {
  const [x, y] = RETURN_BUTTON;
  game.input.down(x, y);
  for (let i = 0; i < 10 && game.running.name !== 'Inicio'; i++) game.frame(1000 / 60);
  game.input.up(x, y);
  game.input.move(-50, -50);
  if (game.running.name !== 'Inicio') throw new Error('the return button did not open the menu');
  game.frame(1000 / 60);
}

setFlagsFromString('--expose-gc');
const collect = runInNewContext('gc') as () => void;

/** A full collection, twice, with a turn of the event loop between so weak references can clear. */
export async function fullCollection(): Promise<void> {
  collect();
  await new Promise((resolve) => setTimeout(resolve, 0));
  collect();
}

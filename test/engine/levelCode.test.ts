/**
 * The play areas' own code (compiling their actions, separations) comes with their chunk: a game
 * built before it has come compiles the menu's kinds only, and takes the play areas once it is in.
 * This file imports neither the headless game nor the play areas, which install that code.
 */
import { describe, expect, it } from 'vitest';
import { seededRandom } from '../../src/engine/random';
import { SILENT } from '../../src/engine/sound';
import { Game } from '../../src/frame/game';
import { act, rule, when, type Action } from '../../src/records/rules';
import { place, project, scene, sprite } from './fixture';

const A = [sprite('A'), sprite('B')];
const LAYOUT = [place('A', 0, 0), place('B', 50, 0)];
const withRule = (name: string, action: Action) =>
  project([scene(name, A, LAYOUT)], { [name]: [rule('r', [when.sceneJustBegun()], [action])] });

describe('the play areas’ code, before and after it comes', () => {
  it.each([
    ['separate', act.separate('A', 'B')],
    ['setX', act.setX('A', 3)],
    ['addForce', act.addForce('A', 0, 10)],
    ['setAnimation', act.setAnimation('A', 'Walk')],
  ] as const)('%s: a scene that needs it fails to compile without it, naming the action', (kind, action) => {
    expect(() => new Game(withRule('S', action), { sound: SILENT, random: seededRandom(1) })).toThrow(
      `Scene "S": rule "r" cannot ${kind} before the play areas’ code is installed`,
    );
  });

  it('a scene of the menu’s kinds runs without it; a scene that separates waits for it, then runs', async () => {
    const menu = project([scene('Menu', A, LAYOUT)], {
      Menu: [rule('open', [when.collides('A', 'B')], [act.pushScene('Area')])],
    });
    const game = new Game(menu, { sound: SILENT, random: seededRandom(1), laterScenes: ['Area'] });
    game.start();
    game.frame(16);
    const area = {
      record: scene('Area', A, [place('A', 0, 0), place('B', 5, 0)]),
      rules: [rule('apart', [when.collides('A', 'B')], [act.separate('A', 'B')])],
    };
    expect(() => game.addScenes([area])).toThrow('cannot separate');
    await import('../../src/playAreas');
    game.addScenes([area]);
    game.frame(16);
    expect(game.stack.map((s) => s.name)).toEqual(['Menu', 'Area']);
    game.frame(16);
    // Out of B by the shortest way that stays in the scene: down, by B's height.
    const [a, b] = game.running.instances;
    expect([a?.x, a?.y, b?.x, b?.y]).toEqual([0, 110, 5, 0]);
  });
});

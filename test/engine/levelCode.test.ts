/**
 * The play areas' own code (compiling their actions, separations) travels with the project: a
 * project without it compiles the menu's kinds only, and the same scene with it runs.
 */
import { describe, expect, it } from 'vitest';
import { seededRandom } from '../../src/engine/random';
import { SILENT } from '../../src/engine/sound';
import { Game, type GameProject } from '../../src/frame/game';
import { act, rule, when, type Action } from '../../src/records/rules';
import { place, project, scene, sprite } from './fixture';

const A = [sprite('A'), sprite('B')];
const LAYOUT = [place('A', 0, 0), place('B', 50, 0)];

/** The fixture's project as the menu's start-up has it: without the play areas' code. */
function withoutCode(p: GameProject): GameProject {
  const { levelCode: _, ...rest } = p;
  return rest;
}
const withRule = (name: string, action: Action) =>
  withoutCode(project([scene(name, A, LAYOUT)], { [name]: [rule('r', [when.sceneJustBegun()], [action])] }));

describe('the play areas’ code, without it and with it', () => {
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

  it('a scene that separates runs with it', () => {
    const area = scene('Area', A, [place('A', 0, 0), place('B', 5, 0)]);
    const game = new Game(
      project([scene('Menu', A, LAYOUT), area], {
        Menu: [rule('open', [when.sceneJustBegun()], [act.pushScene('Area')])],
        Area: [rule('apart', [when.collides('A', 'B')], [act.separate('A', 'B')])],
      }),
      { sound: SILENT, random: seededRandom(1) },
    );
    game.start();
    game.frame(16);
    expect(game.stack.map((s) => s.name)).toEqual(['Menu', 'Area']);
    game.frame(16);
    // Out of B by the shortest way that stays in the scene: down, by B's height.
    const [a, b] = game.running.instances;
    expect([a?.x, a?.y, b?.x, b?.y]).toEqual([0, 110, 5, 0]);
  });

  it('is the game’s own: a game without it beside one with it in the same test', () => {
    const record = scene('S', A, LAYOUT);
    const rules = { S: [rule('r', [when.sceneJustBegun()], [act.setX('A', 3)])] };
    const options = { sound: SILENT, random: seededRandom(1) };
    const withCode = new Game(project([record], rules), options);
    expect(() => new Game(withoutCode(project([record], rules)), options)).toThrow('cannot setX');
    withCode.start();
    withCode.frame(16);
    expect(withCode.running.instances[0]?.x).toBe(3);
  });
});

/** The play areas as built: rule order, objects, the variables each toy holds, and the odd pieces. */
import { describe, expect, it } from 'vitest';
import { FULL_PROJECT } from '../../src/playAreas';
import { instance, openLevel } from './open';
import { DESIERTO, LEVELS, PAIRS, PLAYA, NIEVE } from './levels';

describe.each(LEVELS)('$scene', (level) => {
  it('runs its 34 rules in the shared order, walls in its own order', () => {
    const names = (FULL_PROJECT.rules[level.scene] ?? []).map((r) => r.name);
    expect(names).toEqual([
      'start',
      'return to the menu',
      ...level.toys.flatMap((t) => [`press ${t}`, `release ${t}`]),
      'interstitial',
      'hide the walls',
      ...level.wallRules.map(([toy, wall]) => `${level.toys[toy - 1]} hits ${wall}`),
      ...PAIRS.map(([a, b]) => `${level.toys[a]} meets ${level.toys[b]}`),
    ]);
  });
});

describe.each(LEVELS)('$scene as built', (level) => {
  it('gives each toy exactly its variables, in position order, and a 110 x 110 box', async () => {
    const state = (await openLevel(level)).state();
    level.toys.forEach((name, k) => {
      const toy = instance(state, name);
      const held = level.held[k] ?? [];
      expect(Object.entries(toy.variables)).toEqual(
        held.map(([column, value]) => [level.table[column], value]),
      );
      expect([toy.width, toy.height]).toEqual([110, 110]);
    });
  });
});

describe('odd pieces', () => {
  // The beach's title shows in the browser's tab; the browser tests check it there.
  it('beach: a flat bar before its left wall', async () => {
    const state = (await openLevel(PLAYA)).state();
    const left = state.scene.instances.filter((i) => i.object === 'paredIzq');
    expect(left.map((w) => [w.x, w.y, w.width, w.height])).toEqual([
      [0, 0, 3, 0],
      [8, 0, 3, 480],
    ]);
  });

  // The left wall shows the right wall's picture: never drawn, it is seen only in its size.
  it('desert: both side walls are 2 x 480 bars standing just inside the scene', async () => {
    const state = (await openLevel(DESIERTO)).state();
    const box = (object: string) => {
      const wall = instance(state, object);
      return [wall.x, wall.y, wall.width, wall.height];
    };
    expect(box('paredIzq')).toEqual([5.99998, -1, 2, 480]);
    expect(box('paredDer')).toEqual([841, -1, 2, 480]);
  });

  it('snow: the background takes each picture at its own size', async () => {
    const game = await openLevel(NIEVE);
    game.frame();
    const first = instance(game.state(), 'FondoNieve');
    expect([first.width, first.height]).toEqual([858, 500]);
    // Ten seconds a picture: the second one is 890 x 472.
    for (let i = 0; i < 101; i++) game.frame(100);
    const second = instance(game.state(), 'FondoNieve');
    expect([second.width, second.height]).toEqual([890, 472]);
  });
});

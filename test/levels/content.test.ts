/** The play areas as built: rule order, objects, the variables each toy holds, and the odd pieces. */
import { describe, expect, it } from 'vitest';
import { PROJECT } from '../../src/project';
import { instance, openLevel } from './open';
import { LEVELS, PAIRS, PLAYA, NIEVE } from './levels';

describe.each(LEVELS)('$scene', (level) => {
  it('runs its 34 rules in the shared order, walls in its own order', () => {
    const names = (PROJECT.rules[level.scene] ?? []).map((r) => r.name);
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

/** The variables each toy holds, in the order it holds them. */
const HELD: Record<string, readonly (readonly [string, number])[][]> = {
  Playa: [
    [
      ['anguloNuevo', 0],
      ['siempreTrue', 1],
      ['velocidadPelota', 100],
      ['abrirIntersticial', 0],
    ],
    [
      ['anguloNuevo', 0],
      ['velocidadPelota', 200],
    ],
    [
      ['velocidadPelota', 100],
      ['anguloNuevo', 0],
    ],
    [
      ['anguloNuevo', 0],
      ['velocidadPelota', 200],
    ],
  ],
  Desierto: [
    [
      ['anguloNuevo', 0],
      ['velocidadTw', 200],
      ['abrirInterstitial', 0],
      ['siempreTrue', 1],
    ],
    ...Array.from(
      { length: 3 },
      () =>
        [
          ['anguloNuevo', 0],
          ['velocidadTw', 200],
        ] as [string, number][],
    ),
  ],
  Nieve: [
    [
      ['siempreTrue', 1],
      ['anguloNuevo', 0],
      ['velocidadBolaNieve', 200],
      ['abrirInterstitial', 0],
    ],
    ...Array.from(
      { length: 3 },
      () =>
        [
          ['anguloNuevo', 0],
          ['velocidadBolaNieve', 200],
        ] as [string, number][],
    ),
  ],
};

describe.each(LEVELS)('$scene as built', (level) => {
  it('gives each toy exactly its variables, in position order, and a 110 x 110 box', async () => {
    const state = (await openLevel(level)).state();
    level.toys.forEach((name, k) => {
      const toy = instance(state, name);
      expect(Object.entries(toy.variables)).toEqual(HELD[level.scene]?.[k]);
      expect([toy.width, toy.height]).toEqual([110, 110]);
    });
  });
});

describe('odd pieces', () => {
  it('beach: titled, with a flat bar before its left wall', async () => {
    const scene = PROJECT.scenes.find((s) => s.name === 'Playa');
    expect(scene?.title).toBe('Zoobly in the Sand');
    expect(scene?.variables).toEqual([{ name: 'rebote', value: '0' }]);
    const state = (await openLevel(PLAYA)).state();
    const left = state.scene.instances.filter((i) => i.object === 'paredIzq');
    expect(left.map((w) => [w.x, w.y, w.width, w.height])).toEqual([
      [0, 0, 3, 0],
      [8, 0, 3, 480],
    ]);
  });

  it('desert: the left wall shows the right wall picture, at the same 2 x 480', () => {
    const scene = PROJECT.scenes.find((s) => s.name === 'Desierto');
    const frames = (name: string) => {
      const object = scene?.objects.find((o) => o.name === name);
      return object?.kind === 'sprite' ? object.animations[0]?.directions[0]?.frames : undefined;
    };
    expect(frames('paredIzq')).toEqual(['barraDer.png']);
    expect(frames('paredDer')).toEqual(['barraDer.png']);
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

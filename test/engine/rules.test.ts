/*
 * Plays small made-up projects in a headless game, one frame call at a time, and checks what the
 * rules did to the instances and to the scene stack. A project pairs scenes with rule lists keyed
 * by scene name; conditions narrow down which instances the actions touch, and values are worked
 * out for the instance acted on. Pointer input given before a frame call is what that frame's
 * rules see, so the order of the two matters. Building the game is tested too: unknown names and
 * overlong values must be rejected there, before a frame runs.
 */
import { describe, expect, it } from 'vitest';
import { createHeadlessGame } from '../../src/headless';
import { MAX_STACK } from '../../src/frame/game';
import { act, rule, val, when, type Value } from '../../src/records/rules';
import { place, project, scene, sprite } from './fixture';

/**
 * The object declares v as 0, and the second A keeps that because its placement sets no v. The
 * first and third override it with 1, which is the difference the condition picks on.
 */
const boxes = [sprite('A', { variables: { v: 0 } }), sprite('B')];
const layout = [
  place('A', 0, 0, { variables: { v: 1 } }),
  place('B', 500, 0),
  place('A', 100, 0),
  place('A', 200, 0, { variables: { v: 1 } }),
  place('B', 600, 0),
];

describe('picking', () => {
  it('acts only on picked instances, reads other objects from their first picked instance, and forgets picks', async () => {
    const p = project([scene('S', boxes, layout)], {
      S: [
        // picks A #1 and #3; B is not named in the conditions, so all of B, first is x 500
        rule('picked', [when.variableEquals('A', 'v', 1)], [act.setY('A', val.of('B', 'x'))]),
        // a new rule starts again from every A
        rule('all again', [], [act.addVariable('A', 'w', 1)]),
      ],
    });
    const g = await createHeadlessGame({}, p);
    g.frame();
    const a = g.state().scene.instances.filter((i) => i.object === 'A');
    // The second A was not picked and keeps its y of 0. The other two get 500, the x of the B
    // placed first, not the 600 of the later one.
    expect(a.map((i) => i.y)).toEqual([500, 0, 500]);
    // No A declares w, so adding 1 has to count from 0. The second A holds it too, although the
    // rule before passed it over.
    expect(a.map((i) => i.variables.w)).toEqual([1, 1, 1]);
  });

  it('reads 0 from an object with no instance to pick', async () => {
    const p = project([scene('S', boxes, [place('A', 40, 50)])], {
      S: [
        rule('no B', [], [act.setX('A', val.plus(val.of('B', 'x'), 1)), act.setY('A', val.of('B', 'width'))]),
      ],
    });
    const g = await createHeadlessGame({}, p);
    g.frame();
    // Both readings of the missing B give 0, so x becomes 0 + 1 = 1 and y becomes 0. The placed 40
    // and 50 are gone, which shows the actions ran instead of being skipped.
    expect(g.state().scene.instances.map((i) => [i.x, i.y])).toEqual([[1, 0]]);
  });

  it('a collision picks the instances of both sides that touch', async () => {
    const p = project(
      [
        scene('S', boxes, [
          place('A', 0, 0, { size: [10, 10] }),
          place('A', 100, 0, { size: [10, 10] }),
          place('B', 5, 5, { size: [10, 10] }),
          place('B', 300, 0, { size: [10, 10] }),
        ]),
      ],
      { S: [rule('touch', [when.collides('A', 'B')], [act.hide('A'), act.hide('B')])] },
    );
    const g = await createHeadlessGame({}, p);
    g.frame();
    // In placement order, the first A covers 0 to 10 and the first B covers 5 to 15 on both axes,
    // so these two overlap and are hidden. The A at 100 and the B at 300 touch nothing and stay
    // visible.
    expect(g.state().scene.instances.map((i) => i.hidden)).toEqual([true, false, true, false]);
  });
});

describe('values', () => {
  // A at (40, 50), 10 x 20, holding v = 7; B at (500, 60), 30 x 40.
  const objects = [sprite('A', { variables: { v: 7 } }), sprite('B')];
  const layout = [place('A', 40, 50, { size: [10, 20] }), place('B', 500, 60, { size: [30, 40] })];
  // A row holds the test title, the value to work out for A and the number expected. For instance
  // B's x less A's own width is 500 - 10 = 490. A variable the instance lacks reads as 0, hence 0
  // + 1 = 1.
  const cases: [string, Value, number][] = [
    ['a constant', 3.5, 3.5],
    ['own reading plus a constant', val.plus(val.self('x'), 200), 240],
    ['another object less its own size', val.minus(val.of('B', 'x'), val.self('width')), 490],
    ["another object's far edge", val.plus(val.of('B', 'y'), val.of('B', 'height')), 100],
    ['a mirrored variable', val.minus(180, val.variable('v')), 173],
    ['a negated variable', val.times(-1, val.variable('v')), -7],
    ['a variable the instance does not hold', val.plus(val.variable('never'), 1), 1],
    ['a variable of another object', val.variableOf('A', 'v'), 7],
  ];
  it.each(cases)('%s', async (_, value, expected) => {
    const p = project([scene('S', objects, layout)], {
      S: [rule('record', [when.sceneJustBegun()], [act.setVariable('A', 'out', value)])],
    });
    const g = await createHeadlessGame({}, p);
    g.frame();
    expect(g.state().scene.instances[0]?.variables.out).toBe(expected);
  });

  it('reads the object acted on from each instance itself, another object from its first picked instance', async () => {
    const p = project([scene('S', objects, [...layout, place('A', 70, 80), place('B', 900, 0)])], {
      S: [rule('record', [], [act.setVariable('A', 'out', val.plus(val.of('A', 'x'), val.of('B', 'x')))])],
    });
    const g = await createHeadlessGame({}, p);
    g.frame();
    const a = g.state().scene.instances.filter((i) => i.object === 'A');
    // Each A adds its own x to that of the first B: 40 + 500 and 70 + 500. Reading the first A for
    // both would give 540 twice.
    expect(a.map((i) => i.variables.out)).toEqual([540, 570]);
  });

  it('draws random terms from the seeded source, and refuses a value of more than four terms', async () => {
    // Returns the promise without awaiting it, so that the last check below can expect the build
    // itself to fail.
    const game = (seed: number, value: Value) =>
      createHeadlessGame(
        { seed },
        project([scene('S', objects, layout)], {
          S: [rule('record', [when.sceneJustBegun()], [act.setVariable('A', 'out', value)])],
        }),
      );
    const draw = async (seed: number) => {
      const g = await game(seed, val.random(360));
      g.frame();
      return g.state().scene.instances[0]?.variables.out as number;
    };
    expect(await draw(5)).toBe(await draw(5));
    expect(await draw(5)).not.toBe(await draw(6));
    expect(await draw(5)).toBeGreaterThanOrEqual(0);
    expect(await draw(5)).toBeLessThan(360);
    // Five terms are one more than allowed. The build rejects the value, so no frame is needed to
    // find out.
    const five = val.plus(...[1, 2, 3, 4, 5].map(() => val.self('x')));
    await expect(game(1, five)).rejects.toThrow('more than 4 terms');
  });
});

describe('scenes and pushes', () => {
  // Holding the pointer in One asks for Two and then for Three within one frame, and only the
  // first request may count. Two leads back to One, so repeated presses alternate between them.
  const two = () =>
    project(
      [
        scene('One', [sprite('A')], [place('A', 0, 0)]),
        scene('Two', [sprite('A')], [place('A', 0, 0)]),
        scene('Three', [sprite('A')], [place('A', 0, 0)]),
      ],
      {
        One: [
          rule('count starts', [when.sceneJustBegun()], [act.addVariable('A', 'begun', 1)]),
          rule('go', [when.pointerHeld()], [act.pushScene('Two')]),
          rule('after push', [when.pointerHeld()], [act.addVariable('A', 'after', 1)]),
          rule('second push', [when.pointerHeld()], [act.pushScene('Three')]),
        ],
        Two: [
          rule('begun', [when.sceneJustBegun()], [act.addVariable('A', 'begun', 1)]),
          rule('back', [when.pointerHeld()], [act.pushScene('One')]),
        ],
        Three: [],
      },
    );

  it('runs the rest of the list after a push, takes the first push of the frame, and starts the new scene fresh', async () => {
    const g = await createHeadlessGame({}, two());
    g.frame();
    g.frame();
    expect(g.state().scene.instances[0]?.variables.begun).toBe(1);
    g.pointerDown(1, 1);
    g.frame();
    const s = g.state();
    expect(s.stack).toEqual(['One', 'Two']);
    // The push is done when the frame call returns, but Two has not yet run a frame of its own.
    // Its rules see the just-begun mark in the next frame and not in the one after.
    expect(s.scene.justBegun).toBe(true);
    g.pointerUp(1, 1);
    g.frame();
    expect(g.state().scene.instances[0]?.variables.begun).toBe(1);
    g.frame();
    expect(g.state().scene.instances[0]?.variables.begun).toBe(1);
    expect(g.state().scene.justBegun).toBe(false);
  });

  it('keeps menu, level, menu, level, menu and never grows past its bound', async () => {
    const g = await createHeadlessGame({}, two());
    g.frame();
    // The pointer must come up between presses, with a frame in between that lets the new scene
    // begin. Four presses add four entries to the opening One, five in all.
    for (let i = 0; i < 4; i++) {
      g.pointerDown(1, 1);
      g.frame();
      g.pointerUp(1, 1);
      g.frame();
    }
    expect(g.state().stack).toEqual(['One', 'Two', 'One', 'Two', 'One']);
    // This One is a new copy and not the scene left earlier: it has begun once and carries nothing
    // over from the first visit.
    expect(g.state().scene.instances[0]?.variables).toEqual({ begun: 1 });
    // Forty more presses would make 45 entries without a bound.
    for (let i = 0; i < 40; i++) {
      g.pointerDown(1, 1);
      g.frame();
      g.pointerUp(1, 1);
      g.frame();
    }
    expect(g.state().stack).toHaveLength(MAX_STACK);
  });

  it('names an unknown scene, object, animation or image when the game is built', async () => {
    const objects = [sprite('A')];
    const cases: [string, Parameters<typeof project>][] = [
      ['unknown scene "Nope"', [[scene('S', objects, [])], { S: [rule('r', [], [act.pushScene('Nope')])] }]],
      ['unknown object "Ghost"', [[scene('S', objects, [place('Ghost', 0, 0)])], {}]],
      ['unknown object "Ghost"', [[scene('S', objects, [])], { S: [rule('r', [], [act.hide('Ghost')])] }]],
      [
        'no animation "Run"',
        [[scene('S', objects, [])], { S: [rule('r', [], [act.setAnimation('A', 'Run')])] }],
      ],
      ['unknown image "nope.png"', [[scene('S', [sprite('A', { frames: ['nope.png'] })], [])], {}]],
      ['unknown layer "Top"', [[scene('S', objects, [{ ...place('A', 0, 0), layer: 'Top' }])], {}]],
    ];
    // The game is never stepped here; the error has to come from creating it and must name the
    // culprit.
    for (const [message, args] of cases) {
      await expect(createHeadlessGame({}, project(...args))).rejects.toThrow(message);
    }
  });
});

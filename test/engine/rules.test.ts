import { describe, expect, it } from 'vitest';
import { createHeadlessGame } from '../../src/headless';
import { MAX_STACK } from '../../src/frame/game';
import { act, rule, when } from '../../src/frame/rules';
import { place, project, scene, sprite } from './fixture';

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
        rule('picked', [when.variableEquals('A', 'v', 1)], [act.setY('A', (_, ctx) => ctx.xOf('B'))]),
        // a new rule starts again from every A
        rule('all again', [], [act.addVariable('A', 'w', 1)]),
      ],
    });
    const g = await createHeadlessGame({}, p);
    g.frame();
    const a = g.state().scene.instances.filter((i) => i.object === 'A');
    expect(a.map((i) => i.y)).toEqual([500, 0, 500]);
    expect(a.map((i) => i.variables.w)).toEqual([1, 1, 1]);
  });

  it('reads 0 from an object with no instance to pick', async () => {
    const p = project([scene('S', boxes, [place('A', 40, 50)])], {
      S: [
        rule(
          'no B',
          [],
          [act.setX('A', (_, ctx) => ctx.xOf('B') + 1), act.setY('A', (_, ctx) => ctx.widthOf('B'))],
        ),
      ],
    });
    const g = await createHeadlessGame({}, p);
    g.frame();
    expect(g.state().scene.instances.map((i) => [i.x, i.y])).toEqual([[1, 0]]);
  });

  it('a collision picks the instances of both sides that touch', async () => {
    const p = project(
      [
        scene('S', boxes, [
          place('A', 0, 0, { width: 10, height: 10 }),
          place('A', 100, 0, { width: 10, height: 10 }),
          place('B', 5, 5, { width: 10, height: 10 }),
          place('B', 300, 0, { width: 10, height: 10 }),
        ]),
      ],
      { S: [rule('touch', [when.collides('A', 'B')], [act.hide('A'), act.hide('B')])] },
    );
    const g = await createHeadlessGame({}, p);
    g.frame();
    expect(g.state().scene.instances.map((i) => i.hidden)).toEqual([true, false, true, false]);
  });
});

describe('scenes and pushes', () => {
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
    for (let i = 0; i < 4; i++) {
      g.pointerDown(1, 1);
      g.frame();
      g.pointerUp(1, 1);
      g.frame();
    }
    expect(g.state().stack).toEqual(['One', 'Two', 'One', 'Two', 'One']);
    expect(g.state().scene.instances[0]?.variables).toEqual({ begun: 1 });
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
    for (const [message, args] of cases) {
      await expect(createHeadlessGame({}, project(...args))).rejects.toThrow(message);
    }
  });
});

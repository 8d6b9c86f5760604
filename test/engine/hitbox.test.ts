/*
 * Checks box geometry first as plain functions and then through the rules of a running game. The
 * first group covers overlap, points and the push that parts two boxes, with figures that can be
 * worked out by hand. The second group builds small scenes from the fixture, runs frames in a
 * headless game and reads positions and variables back from its state.
 */
import { describe, expect, it } from 'vitest';
import { boundingBox, hitboxesOverlap, pointInBounds, pointInHitbox } from '../../src/engine/geometry';
import { separation } from '../../src/engine/separation';
import { createHeadlessGame } from '../../src/headless';
import { act, rule, when } from '../../src/records/rules';
import { place, project, scene, sprite } from './fixture';

/**
 * x and y are the top left corner, and the angle, in degrees, turns the box about its middle.
 */
const box = (x: number, y: number, width: number, height: number, angle = 0) => ({
  x,
  y,
  width,
  height,
  angle,
});

describe('hitboxes', () => {
  it.each([
    ['overlapping', box(0, 0, 10, 10), box(5, 5, 10, 10), true],
    ['sharing an edge', box(0, 0, 10, 10), box(10, 0, 10, 10), false],
    ['apart', box(0, 0, 10, 10), box(11, 0, 10, 10), false],
    ['zero-height bar crossed', box(0, -5, 10, 10), box(0, 0, 3, 0), true],
    // a square turned by 45 degrees reaches about 2.07 units further out along x
    ['turned corner reaching in', box(0, 0, 10, 10, 45), box(11.5, 4, 5, 2), true],
    ['turned corner short of it', box(0, 0, 10, 10, 45), box(12.5, 4, 5, 2), false],
    ['turned, corner region empty', box(0, 0, 10, 10, 45), box(10, -1, 2, 2), false],
  ])('%s', (_name, a, b, expected) => {
    // Touching edges do not overlap, yet a bar of zero height does when it lies inside the other
    // box. In the last row the 2 by 2 box is within the turned square's bounds, but its nearest
    // corner (10, 1) is 5 + 4 = 9 from the middle, counted along the axes, and the diamond ends at
    // 7.07.
    expect(hitboxesOverlap(a, b)).toBe(expected);
    expect(hitboxesOverlap(b, a)).toBe(expected);
  });

  it('tests points against the turned hitbox (accurate) or the box around the drawn image', () => {
    const turned = box(0, 0, 10, 10, 45);
    const b = boundingBox(turned);
    expect(b[0]).toBeCloseTo(5 - Math.SQRT2 * 5);
    expect(b[2]).toBeCloseTo(5 + Math.SQRT2 * 5);
    // near a corner of the bounding box: outside the diamond, inside the box around it
    expect(pointInHitbox(turned, { x: -1.5, y: -1.5 })).toBe(false);
    expect(pointInBounds(turned, { x: -1.5, y: -1.5 })).toBe(true);
    // Straight above the middle the diamond reaches up to about -2.07, so -1.5 is inside. The next
    // line shows that a point on the very corner counts as inside, unlike two boxes that share an
    // edge.
    expect(pointInHitbox(turned, { x: 5, y: -1.5 })).toBe(true);
    expect(pointInHitbox(box(0, 0, 10, 10), { x: 10, y: 10 })).toBe(true);
  });

  it('separates along the shallowest axis, away from the other box', () => {
    const out = new Float64Array(2);
    // The overlap is 2 along x and 9 along y, so the push is 2 to the left. In the next case it is
    // 9 along x and 3 along y, and the push is 3 down. Spreading copies the figures before the
    // next call reuses out.
    expect([...separation(box(0, 0, 10, 10), box(8, 1, 10, 10), out)]).toEqual([-2, 0]);
    expect([...separation(box(0, 0, 10, 10), box(1, -7, 10, 10), out)]).toEqual([0, 3]);
    expect([...separation(box(0, 0, 10, 10), box(20, 0, 10, 10), out)]).toEqual([0, 0]);
  });

  it('never pushes a box out of the scene area when another way out stays inside', () => {
    const out = new Float64Array(2);
    const area = { x: 850, y: 480 };
    // A toy flush against the left wall, another overlapping it from the right: the shortest
    // way out (60 left) would leave the area; the next shortest inside is down by 110.
    expect([...separation(box(11, 100, 110, 110), box(60, 100, 110, 110), out)]).toEqual([-61, 0]);
    // Left would end at -50 and up at -10, both outside. Down by 110 and right by 159 both fit,
    // and down is shorter.
    expect([...separation(box(11, 100, 110, 110), box(60, 100, 110, 110), out, area)]).toEqual([0, 110]);
    // two toys in the same corner: the push stays inside
    const [dx, dy] = separation(box(730, 360, 110, 110), box(730, 360, 110, 110), out, area);
    // Left and up by 110 are equally short and both fit, so the test asks only that the result
    // lies inside the area.
    expect(730 + dx! >= 0 && 840 + dx! <= 850 && 360 + dy! >= 0 && 470 + dy! <= 480).toBe(true);
  });
});

describe('collision rules', () => {
  it('moves only the separated object out of every overlapping instance', async () => {
    const p = project(
      [
        scene(
          'S',
          [sprite('A'), sprite('B')],
          [place('A', 200, 200, { size: [110, 110] }), place('B', 300, 220, { size: [110, 110] })],
        ),
      ],
      { S: [rule('part', [when.collides('A', 'B')], [act.separate('A', 'B')])] },
    );
    const g = await createHeadlessGame({}, p);
    g.frame();
    const [a, b] = g.state().scene.instances;
    // A spans 200 to 310 and B starts at 300, so 10 to the left is enough; along y the overlap is
    // 90.
    expect([a!.x, a!.y]).toEqual([190, 200]);
    expect([b!.x, b!.y]).toEqual([300, 220]);
    // After the push the two share an edge, which is no collision, so a second frame must not move
    // A again.
    g.frame();
    expect(g.state().scene.instances[0]!.x).toBe(190);
  });

  it('keeps a pushed object clear of what the rules collide with, not of scenery', async () => {
    // C is a point just left of A, that no collision rule names (like an ad object's empty box):
    // A still takes the shortest way out, to the left over C.
    const p = project(
      [
        scene(
          'S',
          [sprite('A'), sprite('B'), sprite('C')],
          [
            place('A', 200, 200, { size: [110, 110] }),
            place('B', 300, 220, { size: [110, 110] }),
            place('C', 195, 250, { size: [0, 0] }),
          ],
        ),
      ],
      { S: [rule('part', [when.collides('A', 'B')], [act.separate('A', 'B')])] },
    );
    const g = await createHeadlessGame({}, p);
    g.frame();
    const [a] = g.state().scene.instances;
    // At 190 A covers the point C at (195, 250), which shows that C did not block the way.
    expect([a!.x, a!.y]).toEqual([190, 200]);
  });

  it('tests the pointer against a turning sprite: box test picks near the corners, accurate does not', async () => {
    const p = project(
      [
        scene(
          'S',
          [sprite('A'), sprite('B')],
          [
            { ...place('A', 0, 0, { size: [100, 100] }), angle: 45 },
            { ...place('B', 0, 0, { size: [100, 100] }), angle: 45 },
          ],
        ),
      ],
      {
        S: [
          rule('box', [when.pointerOver('A', false)], [act.setVariable('A', 'hit', 1)]),
          rule('accurate', [when.pointerOver('B', true)], [act.setVariable('B', 'hit', 1)]),
        ],
      },
    );
    const g = await createHeadlessGame({}, p);
    // The turned square's bounds start near -20.7, so (-15, -15) is within them. Counted along the
    // axes it is 130 from the middle, well past the diamond's 70.7.
    g.pointerMove(-15, -15);
    g.frame();
    expect(g.state().scene.instances.map((i) => i.variables.hit ?? 0)).toEqual([1, 0]);
  });
});

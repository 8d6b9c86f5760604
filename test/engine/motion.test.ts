/*
 * Checks what changes with time in a running game: movement by forces, animation pictures and path
 * following. Scenes hold a single sprite, frames are stepped with chosen lengths, and the outcome
 * is read from the game's state. Expected figures follow from speed times elapsed time, so the
 * frame lengths matter as much as the rules.
 */
import { describe, expect, it } from 'vitest';
import { createHeadlessGame } from '../../src/headless';
import { GLIDE } from '../../src/menu/scene';
import { direction, sprite as spriteRecord } from '../../src/records/build';
import { act, rule, val, when } from '../../src/records/rules';
import { place, project, scene, sprite } from './fixture';

/**
 * Passing undefined for the objects keeps the plain sprite, which lets a test give rules alone.
 */
const one = (objects = [sprite('A')], rules = {}) =>
  project([scene('S', objects, [place('A', 100, 100)])], rules);

describe('forces', () => {
  it('moves by the sum of the forces after the rules, and reports its angle as the direction', async () => {
    const g = await createHeadlessGame(
      {},
      one(undefined, {
        S: [
          rule('start', [when.sceneJustBegun()], [act.addForce('A', 0, 100), act.addForce('A', 90, 100)]),
          rule('record', [], [act.setVariable('A', 'dir', val.self('direction'))]),
        ],
      }),
    );
    // In 0.1 s a force of 100 moves the sprite 10 along x, and the one at 90 degrees moves it 10
    // along y. The record rule comes after the start rule, so it already reads the direction of
    // forces added in the same frame.
    g.frame(100);
    const a = g.state().scene.instances[0]!;
    expect(a.x).toBeCloseTo(110);
    expect(a.y).toBeCloseTo(110);
    expect(a.variables.dir).toBeCloseTo(45);
  });

  it.each([
    [0, 100],
    [-5, 100],
    [Number.NaN, 100],
    [Number.POSITIVE_INFINITY, 100],
    [5000, 110],
    [100, 110],
  ])('clamps an elapsed time of %s ms', async (ms, x) => {
    // At 100 units a second the sprite gains 10 in 100 ms, and 5000 ms gives no more than that.
    // Zero, negative and non-finite times count as no time at all.
    const g = await createHeadlessGame({}, one());
    g.edit('A', 0, { forces: [{ angle: 0, length: 100 }] });
    g.frame(ms);
    expect(g.state().scene.instances[0]!.x).toBeCloseTo(x);
  });

  it('reports a single force turned past a full turn in (-180, 180], and one of length 0 or less as its sum', async () => {
    const g = await createHeadlessGame(
      {},
      one(undefined, { S: [rule('record', [], [act.setVariable('A', 'dir', val.self('direction'))])] }),
    );
    for (const [angle, dir, length] of [
      [30 - 180, -150, 10],
      [-150 - 180, 30, 10],
      [540, 180, 10],
      [-180, 180, 10],
      // a force backwards points the other way; no force at all points nowhere, 0
      [30, -150, -10],
      [30, 0, 0],
    ] as const) {
      g.edit('A', 0, { forces: [{ angle, length }] });
      // A frame of no length still runs the rules, so the direction is recorded while the sprite
      // stays put.
      g.frame(0);
      expect(g.state().scene.instances[0]!.variables.dir).toBeCloseTo(dir);
    }
  });
});

describe('animations', () => {
  // The walk's pictures share one file, so a test can tell them apart only by their index.
  const animated = (looping: boolean, step: number, frames: number) =>
    spriteRecord('A', [
      {
        name: 'Walk',
        directions: [
          direction(
            looping,
            step,
            Array.from({ length: frames }, () => 'Smile1.png'),
          ),
        ],
      },
      { name: 'Idle', directions: [direction(false, 1, ['Smile2.png'])] },
    ]);

  // A loop wraps round: 10 cycles are about 0.167 s, which is picture 16 at 0.01 s apiece. Without
  // looping the last picture, 9, stays. A step of 0 holds the first picture instead of dividing by
  // zero or racing on.
  it.each([
    // looping, seconds per frame, frames, frame cycles of 1/60 s, expected frame
    [true, 0.07, 10, 60, 4], // 1 s = 14 frames and a bit: 14 mod 10
    [false, 0.07, 10, 60, 9],
    [true, 0.01, 35, 21, 0], // 0.35 s: exactly one turn of 35 pictures, in real time
    [true, 0.01, 35, 10, 16],
    [true, 0, 3, 10, 0],
  ])(
    'looping %s at %s s a frame over %s pictures, after %s cycles, shows picture %s',
    async (looping, step, frames, cycles, expected) => {
      const g = await createHeadlessGame({}, one([animated(looping, step, frames)]));
      for (let i = 0; i < cycles; i++) g.frame();
      expect(g.state().scene.instances[0]!.animationFrame).toBe(expected);
    },
  );

  it('starts a changed animation at its first picture and keeps playing one set again', async () => {
    const g = await createHeadlessGame(
      {},
      one([animated(true, 0.1, 10)], {
        S: [rule('walk', [when.pointerHeld()], [act.setAnimation('A', 'Walk')])],
      }),
    );
    // Thirty cycles are 0.5 s, which is picture 5 at 0.1 s apiece. The rule then sets the
    // animation that is already playing; a restart would show picture 0.
    for (let i = 0; i < 30; i++) g.frame();
    g.pointerDown(0, 0);
    g.frame();
    const s = g.state().scene.instances[0]!;
    expect(s.animation).toBe('Walk');
    expect(s.animationFrame).toBe(5);
  });
});

describe('path following', () => {
  // The menu's own glide: its settings are what the figures below are worked out from.
  const mover = spriteRecord('A', sprite('A').animations, { behaviors: [GLIDE] });

  it('accelerates to its top speed, ends on the grid point nearest the target, and stops there', async () => {
    const p = project([scene('S', [mover], [place('A', 717, 13)])], {
      S: [
        rule('go', [when.sceneJustBegun()], [act.pathTo('A', val.plus(val.self('x'), 200), val.self('y'))]),
      ],
    });
    const g = await createHeadlessGame({}, p);
    g.frame(); // plans
    g.frame(100); // 40 units/s after 0.1 s: 4 units
    const x1 = g.state().scene.instances[0]!.x;
    // Measured as a straight distance because the path need not start out along x: the sprite
    // begins off the grid.
    expect(Math.hypot(x1 - 717, g.state().scene.instances[0]!.y - 13)).toBeCloseTo(4);
    // Five more seconds are ample for 200 units. The target (917, 13) is not on the grid, so the
    // sprite comes to rest at (920, 20).
    for (let i = 0; i < 100; i++) g.frame(50);
    const a = g.state().scene.instances[0]!;
    expect([a.x, a.y]).toEqual([920, 20]);
  });

  it('keeps the speed it reached when it plans again, and turns toward its travel', async () => {
    const p = project([scene('S', [mover], [place('A', 0, 0)])], {
      S: [
        rule('go', [when.pointerHeld()], [act.pathTo('A', val.plus(val.self('x'), 200), val.self('y'))]),
        rule('spin', [when.pointerHeld()], [act.rotate('A', 720)]),
      ],
    });
    const g = await createHeadlessGame({}, p);
    // While the pointer is held, the target is set 200 ahead of the sprite again and again, so it
    // is not reached. Where the pointer is does not matter to these rules.
    g.pointerDown(500, 500);
    g.frame(100);
    for (let i = 0; i < 5; i++) g.frame(100); // 0.5 s: top speed reached, still replanning
    const before = g.state().scene.instances[0]!.x;
    g.frame(100);
    // 20 units in 0.1 s is 200 a second. Had planning again reset the speed, the sprite would
    // cover only about 4, as in the first moving frame of the test above.
    expect(g.state().scene.instances[0]!.x - before).toBeCloseTo(20);
    g.pointerUp(500, 500);
    g.frame(100);
    g.frame(100);
    // Spinning stopped; the behaviour turns it back toward 0 degrees at 180 per second.
    const angle = g.state().scene.instances[0]!.angle;
    // Two seconds at 180 degrees a second allow a full turn, more than the half turn that is the
    // furthest it can need.
    for (let i = 0; i < 20; i++) g.frame(100);
    const settled = g.state().scene.instances[0]!.angle;
    // The angle may have settled at a multiple of 360, so it is brought into one turn first. The
    // last check shows that the sprite was still turning when the earlier angle was read.
    expect(Math.abs(((settled % 360) + 360) % 360)).toBeCloseTo(0);
    expect(angle).not.toBeCloseTo(settled);
  });
});

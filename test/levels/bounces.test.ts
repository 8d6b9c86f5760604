/** Wall bounces and toy collisions: where the toys end up, which way they go and what is heard. */
import { describe, expect, it } from 'vitest';
import { angleGap, instance, lastFrameAudio, onlyForce, overlaps, PARK, parkedLevel } from './open';
import { LEVELS, PAIRS, type LevelCase, type Wall } from './levels';

/** Per wall: where the tested toy starts (just into the wall), its heading a, and a's mirror. */
const APPROACH: Record<
  Wall,
  { at: (l: LevelCase) => [number, number]; heading: number; mirrored: number; axis: 'x' | 'y' }
> = {
  paredIzq: { at: (l) => [l.flush.left - 1, 300], heading: 150, mirrored: 30, axis: 'x' },
  paredDer: { at: (l) => [l.flush.right + 1, 300], heading: 30, mirrored: 150, axis: 'x' },
  paredArriba: { at: (l) => [400, l.flush.top - 1], heading: -60, mirrored: 60, axis: 'y' },
  paredAbajo: { at: (l) => [400, l.flush.bottom + 1], heading: 60, mirrored: -60, axis: 'y' },
};

/**
 * Names the entry of the level's flush table that gives the toy's position when it just touches
 * the wall: x for the side walls, y for the other two.
 */
const FLUSH: Record<Wall, keyof LevelCase['flush']> = {
  paredIzq: 'left',
  paredDer: 'right',
  paredArriba: 'top',
  paredAbajo: 'bottom',
};

/**
 * One case for every wall rule of every level. The toy number counts from 1 here, so the test
 * subtracts 1 to look up its name and speed.
 */
const wallCases = LEVELS.flatMap((level) =>
  level.wallRules.map(([toy, wall, channel, sound, volume]) => ({
    level,
    toy,
    wall,
    channel,
    sound,
    volume,
    label: `${level.scene} toy ${toy} against ${wall}`,
  })),
);

describe('wall rules', () => {
  it.each(wallCases)('$label: set flush, mirrored, with its sound', async (c) => {
    const game = await parkedLevel(c.level);
    const name = c.level.toys[c.toy - 1] as string;
    const speed = c.level.speeds[c.toy - 1] as number;
    const approach = APPROACH[c.wall];
    const [x, y] = approach.at(c.level);
    // The toy starts one unit beyond its flush position, already overlapping the wall and heading
    // further into it. The speed is the level's own for this toy, so a changed length would show.
    game.edit(name, 0, { x, y, forces: [{ angle: approach.heading, length: speed }] });

    // No time passes, so the toy stands where the rule put it.
    game.frame(0);
    const state = game.state();
    const toy = instance(state, name);
    const flush = c.level.flush[FLUSH[c.wall]];
    expect(approach.axis === 'x' ? toy.x : toy.y).toBeCloseTo(flush, 6);
    // The coordinate along the wall must stay exactly as placed; a bounce corrects only the one
    // across it.
    expect(approach.axis === 'x' ? toy.y : toy.x).toBe(approach.axis === 'x' ? y : x);
    // The variable keeps the heading from before the bounce, while the force below already holds
    // the mirrored one.
    expect(toy.variables.anguloNuevo).toBeCloseTo(approach.heading, 9);
    // A side wall turns heading a into 180 - a, so 150 becomes 30; the top and bottom walls turn
    // it into -a, so -60 becomes 60. Directions are compared by their gap because one direction
    // has many numbers: 225 and -135 are the same.
    expect(angleGap(onlyForce(toy).angle, approach.mirrored)).toBeCloseTo(0, 9);
    expect(onlyForce(toy).length).toBe(speed);
    expect(toy.animation).toBe('Walk');
    // The wall is hidden and bounces all the same.
    expect(state.scene.instances.filter((i) => i.object === c.wall).every((w) => w.hidden)).toBe(true);
    // The whole list is compared, so a second sound in the same frame, from another wall or a
    // parked toy, would fail the test.
    expect(lastFrameAudio(state)).toEqual([
      {
        frame: state.frame,
        op: 'playSound',
        channel: c.channel,
        file: c.sound,
        loop: false,
        volume: c.volume,
        pitch: 1,
      },
    ]);
  });

  it.each(LEVELS)(
    '$scene: a toy entering a corner leaves the way it came, with both sounds',
    async (level) => {
      const game = await parkedLevel(level);
      const name = level.toys[0];
      game.edit(name, 0, {
        x: level.flush.right + 1,
        y: level.flush.bottom + 1,
        forces: [{ angle: 45, length: level.speeds[0] }],
      });
      game.frame(0);
      const state = game.state();
      const toy = instance(state, name);
      expect(toy.x).toBeCloseTo(level.flush.right, 6);
      expect(toy.y).toBeCloseTo(level.flush.bottom, 6);
      // Both mirrors apply in one frame. From 45 the right wall gives 135 and the bottom wall then
      // -135, which is 225. Taking the bottom first gives -45 and then 225 as well, so the order
      // of the rules does not matter for the heading.
      expect(angleGap(onlyForce(toy).angle, 225)).toBeCloseTo(0, 9);
      // The order does matter for the sounds: they are expected in the order of the level's own
      // wall rules. Toy 1 is the first name in the toys list.
      const expected = level.wallRules
        .filter(([t, w]) => t === 1 && (w === 'paredAbajo' || w === 'paredDer'))
        .map(([, , channel, file]) => ({ channel, file }));
      expect(lastFrameAudio(state).map(({ channel, file }) => ({ channel, file }))).toEqual(expected);
    },
  );

  it('beach: the flat bar before the left wall places a toy that reaches the top corner, and the wall then catches it', async () => {
    const game = await parkedLevel(LEVELS[0] as LevelCase);
    // Toy 2's left rule runs before its top rule, so it reads the flat bar at x 0, width 3.
    game.edit('Pelota2', 0, { x: 1, y: -5, forces: [{ angle: 200, length: 200 }] });
    game.frame(0);
    let toy = instance(game.state(), 'Pelota2');
    expect([toy.x, toy.y]).toEqual([3, 9]);
    // Now at y 9, the toy lies below the flat bar at y 0 and no longer touches it. At x 3 it still
    // overlaps the real wall, which starts at x 8 and is 3 wide, so it is set to 8 + 3 = 11.
    game.frame(0);
    toy = instance(game.state(), 'Pelota2');
    expect(toy.x).toBe(11);
  });
});

/**
 * Here a and b are positions in the toys list counted from 0, unlike the toy numbers of the wall
 * rules.
 */
const pairCases = LEVELS.flatMap((level) =>
  PAIRS.map(([a, b, channel]) => ({
    level,
    a,
    b,
    channel,
    label: `${level.scene} ${level.toys[a]} meets ${level.toys[b]}`,
  })),
);

describe('pair rules', () => {
  it.each(pairCases)('$label: both turn back, only the first moves, on its channel', async (c) => {
    const game = await parkedLevel(c.level);
    const [nameA, nameB] = [c.level.toys[c.a] as string, c.level.toys[c.b] as string];
    const [speedA, speedB] = [c.level.speeds[c.a] as number, c.level.speeds[c.b] as number];
    game.edit(nameA, 0, { x: 300, y: 300, forces: [{ angle: 45, length: speedA }] });
    // With boxes of 110 x 110 the first toy reaches to 410 on both axes, so the two overlap by 15
    // across and 80 down.
    game.edit(nameB, 0, { x: 395, y: 330, forces: [{ angle: 135, length: speedB }] });
    game.frame(0);
    const state = game.state();
    const [toyA, toyB] = [instance(state, nameA), instance(state, nameB)];
    // Only the first toy is moved out of the overlap; the second must stand exactly where it was
    // placed.
    expect([toyB.x, toyB.y]).toEqual([395, 330]);
    expect(overlaps(toyA, toyB)).toBe(false);
    expect(Math.hypot(toyA.x - 300, toyA.y - 300)).toBeGreaterThan(0);
    // Each heading is turned by half a circle and not mirrored: 45 becomes 225, and 135 becomes
    // 315.
    expect(angleGap(onlyForce(toyA).angle, 225)).toBeCloseTo(0, 9);
    expect(angleGap(onlyForce(toyB).angle, 315)).toBeCloseTo(0, 9);
    expect([onlyForce(toyA).length, onlyForce(toyB).length]).toEqual([speedA, speedB]);
    expect(lastFrameAudio(state)).toEqual([
      {
        frame: state.frame,
        op: 'playSound',
        channel: c.channel,
        file: c.level.pairSound,
        loop: false,
        volume: 80,
        pitch: 1,
      },
    ]);
    // The two others stood apart and were left alone.
    for (const k of [0, 1, 2, 3].filter((k) => k !== c.a && k !== c.b)) {
      const other = instance(state, c.level.toys[k] as string);
      expect([other.x, other.y]).toEqual(PARK[k]);
    }
  });

  it.each(LEVELS)('$scene: toys that meet head-on go back at their own speeds', async (level) => {
    const game = await parkedLevel(level);
    const [one, two] = level.toys;
    game.edit(one, 0, { x: 300, y: 300, forces: [{ angle: 0, length: level.speeds[0] }] });
    // The first toy ends at 410 and the second starts at 405, so they overlap by 5 from the
    // outset.
    game.edit(two, 0, { x: 405, y: 300, forces: [{ angle: 180, length: level.speeds[1] }] });
    // Several frames with time passing, to see that the pair turns only once: another meeting
    // would flip both headings back and drive the toys together again.
    for (let i = 0; i < 10; i++) game.frame();
    const state = game.state();
    const [a, b] = [instance(state, one), instance(state, two)];
    expect(overlaps(a, b)).toBe(false);
    expect(b.x - (a.x + a.width)).toBeGreaterThan(0);
    expect(angleGap(onlyForce(a).angle, 180)).toBeCloseTo(0, 9);
    expect(angleGap(onlyForce(b).angle, 0)).toBeCloseTo(0, 9);
    expect([onlyForce(a).length, onlyForce(b).length]).toEqual([level.speeds[0], level.speeds[1]]);
  });
});

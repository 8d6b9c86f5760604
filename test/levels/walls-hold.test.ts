/**
 * Toys stay in: whatever the frame times, after every frame a toy's box reaches past a wall's
 * inner face by no more than one frame of its own movement carries it. Frames near the 100 ms
 * clamp (a phone that stutters) and presses that pin toys against walls and into corners are
 * where a toy was once seen standing half inside a wall, trembling there for seconds.
 */
import { describe, expect, it } from 'vitest';
import type { Instance } from '../../src/engine/instance';
import { seededRandom } from '../../src/engine/random';
import { separation } from '../../src/engine/separation';
import { Game } from '../../src/frame/game';
import { FULL_PROJECT } from '../../src/playAreas';
import { frameTiming } from '../../src/records/records';
import { inReturnCorner, LEVELS, PLAYA, startLevel, type LevelCase } from './levels';

const { maxFrameMs: MAX_FRAME_MS } = frameTiming(FULL_PROJECT);

/** Frame times drawn evenly between a 60 Hz frame and the clamp. */
const frameTime = (random: () => number) => 16.7 + random() * (MAX_FRAME_MS - 16.7);

interface Play {
  readonly game: Game;
  readonly toys: readonly Instance[];
  /** The walls' inner faces. */
  readonly faces: {
    readonly left: number;
    readonly right: number;
    readonly top: number;
    readonly bottom: number;
  };
  /** Runs one frame and returns what went wrong in it, if anything. */
  frame(ms: number): string[];
}

function play(level: LevelCase, seed: number): Play {
  const { game, scene, toys, wall } = startLevel(level, seed);
  const faces = {
    left: wall('paredIzq').x + wall('paredIzq').width,
    right: wall('paredDer').x,
    top: wall('paredArriba').y + wall('paredArriba').height,
    bottom: wall('paredAbajo').y,
  };
  let count = 0;
  return {
    game,
    toys,
    faces,
    frame(ms) {
      game.frame(ms);
      count++;
      if (game.running !== scene) return [`frame ${count}: the level was left`];
      const problems: string[] = [];
      for (const toy of toys) {
        const reach = (toy.variable(level.speedVariable) * Math.min(ms, MAX_FRAME_MS)) / 1000;
        const past = Math.max(
          faces.left - toy.x,
          toy.x + toy.width - faces.right,
          faces.top - toy.y,
          toy.y + toy.height - faces.bottom,
        );
        if (past > reach + 1e-6) {
          problems.push(
            `frame ${count} (${ms.toFixed(1)} ms): ${toy.objectName} at (${toy.x.toFixed(2)}, ` +
              `${toy.y.toFixed(2)}) is ${past.toFixed(2)} past a wall, one frame carries it ${reach.toFixed(2)}`,
          );
        }
      }
      return problems;
    },
  };
}

describe('toys stay inside the walls', () => {
  it('a toy pinned near a wall by one press stays within one frame of the wall (seed 35)', () => {
    const run = play(PLAYA, 35);
    const times = seededRandom(35);
    const problems: string[] = [];
    run.game.input.down(run.faces.left + 40, 240);
    for (let f = 0; f < 3000 && problems.length === 0; f++) problems.push(...run.frame(frameTime(times)));
    expect(problems).toEqual([]);
  });

  it.each(LEVELS)('$scene: random frame times, presses near the walls and in the corners', (level) => {
    const run = play(level, 0x7a11 + level.scene.length);
    const random = seededRandom(0x5eed ^ level.scene.length);
    const { left, right, top, bottom } = run.faces;
    // A spot within a toy's reach of a wall, a corner, or a toy that is near one.
    const nearWall = (): [number, number] => {
      const along = () => random();
      const depth = () => random() * 70;
      switch (Math.floor(random() * 6)) {
        case 0:
          return [left + depth(), top + along() * (bottom - top)];
        case 1:
          return [right - depth(), top + along() * (bottom - top)];
        case 2:
          return [left + along() * (right - left), top + depth()];
        case 3:
          return [left + along() * (right - left), bottom - depth()];
        case 4: {
          const x = random() < 0.5 ? left + depth() : right - depth();
          const y = random() < 0.5 ? top + depth() : bottom - depth();
          return [x, y];
        }
        default: {
          const toy = run.toys[Math.floor(random() * run.toys.length)] as Instance;
          return [toy.x + random() * toy.width, toy.y + random() * toy.height];
        }
      }
    };
    const problems: string[] = [];
    let held = 0;
    let [x, y] = [0, 0];
    for (let f = 0; f < 30_000 && problems.length < 3; f++) {
      if (held === 0 && random() < 0.05) {
        [x, y] = nearWall();
        if (inReturnCorner(x, y)) x += 90;
        run.game.input.down(x, y);
        // Taps, short presses and long holds that pin a toy.
        held = 1 + Math.floor(random() * (random() < 0.3 ? 400 : 20));
      } else if (held > 0) {
        if (random() < 0.2) {
          x += (random() - 0.5) * 20;
          y += (random() - 0.5) * 20;
          if (inReturnCorner(x, y)) x += 90;
          run.game.input.move(x, y);
        }
        if (--held === 0) run.game.input.up(x, y);
      }
      problems.push(...run.frame(frameTime(random)));
    }
    expect(problems).toEqual([]);
  });
});

describe('separation beside a wall', () => {
  const box = (x: number, y: number, width = 110, height = 110) => ({ x, y, width, height, angle: 0 });
  const floor = box(0, 468, 850, 2);
  const area = { x: 850, y: 480 };

  it.each([
    // Flush on the floor, the other toy 10 over it from above: not down into the floor but past the other toy.
    { a: box(300, 358), b: box(305, 258), expected: [-105, 0] },
    // Nothing in the way: the shortest way out, as before.
    { a: box(300, 200), b: box(305, 100), expected: [0, 10] },
  ])('moves $a.x,$a.y out of $b.x,$b.y by $expected', ({ a, b, expected }) => {
    const out = new Float64Array(2);
    expect([...separation(a, b, out, area, [a, b, floor])]).toEqual(expected);
  });

  it('goes into something only when every way out does', () => {
    // Boxed in on all four sides: the shortest way out inside the area, as before.
    const a = box(300, 300, 10, 10);
    const b = box(305, 300, 10, 10);
    // Every way out runs into a wall that a is clear of now.
    const walls = [box(299, 0, 1, 480), box(320, 0, 1, 480), box(0, 299, 850, 1), box(0, 310, 850, 1)];
    expect([...separation(a, b, new Float64Array(2), area, walls)]).toEqual([-5, 0]);
  });
});

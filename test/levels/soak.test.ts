/**
 * Long seeded runs of each play area under random touches and frame times, checking after every
 * frame that no toy is lost: one permanent force at its own speed, finite numbers, and a box that
 * never ends a frame wholly outside the box of walls.
 *
 * The run drives the game object itself rather than the headless wrapper: a snapshot copies the
 * whole audio log, which over 100,000 frames would cost more than the game. Records, rules and
 * engine are the real ones all the same.
 */
import { describe, expect, it } from 'vitest';
import { createAdObject } from '../../src/engine/ads';
import type { Instance } from '../../src/engine/instance';
import { NO_ADS } from '../../src/engine/ports';
import { SILENT } from '../../src/engine/sound';
import { seededRandom } from '../../src/engine/random';
import { Game } from '../../src/frame/game';
import { FULL_PROJECT } from '../../src/playAreas';
import { LEVELS } from './levels';

const FRAMES = 100_000;
/** A seed whose run, in each level, once caught a toy pushed out through a wall. */
const SEED = 5;

/** The return button's corner: a press there leaves the level, which the return tests cover. */
const inReturnCorner = (x: number, y: number) => x < 70 && y > 410;

/** Random touches: idle spells, bursts of taps, long holds that wander, and slides. */
function touchScript(random: () => number, toys: readonly Instance[]) {
  let mode = 0;
  let left = 0;
  let down = false;
  let x = 400;
  let y = 240;
  const aim = () => {
    if (random() < 0.6) {
      const toy = toys[Math.floor(random() * toys.length)] as Instance;
      x = toy.x - 10 + random() * 130;
      y = toy.y - 10 + random() * 130;
    } else {
      x = -20 + random() * 890;
      y = -20 + random() * 520;
    }
    if (inReturnCorner(x, y)) x += 90;
  };
  return (game: Game) => {
    if (left-- <= 0) {
      mode = Math.floor(random() * 4);
      left = Math.floor(random() * (mode === 2 ? 400 : 40));
    }
    switch (mode) {
      case 0: // idle: the finger comes up somewhere
        if (down) game.input.up(x, y);
        down = false;
        break;
      case 1: // a burst: taps and lifts on and off the toys, sometimes both in one frame
        aim();
        if (random() < 0.5) {
          game.input.down(x, y);
          down = true;
          if (random() < 0.3) {
            game.input.up(x, y);
            down = false;
          }
        } else {
          game.input.up(x, y);
          down = false;
        }
        break;
      case 2: // a long hold that wanders a little
        if (!down) {
          aim();
          game.input.down(x, y);
          down = true;
        } else {
          x += (random() - 0.5) * 12;
          y += (random() - 0.5) * 12;
          if (inReturnCorner(x, y)) x += 90;
          game.input.move(x, y);
        }
        break;
      default: // a slide, held or not, onto and off the toys
        aim();
        game.input.move(x, y);
    }
  };
}

describe.each(LEVELS)('$scene over 100,000 random frames', (level) => {
  it('never loses a toy', () => {
    const game = new Game(FULL_PROJECT, {
      adObjects: createAdObject,
      sound: SILENT,
      ads: NO_ADS,
      random: seededRandom(SEED),
      firstScene: level.scene,
    });
    game.start();
    const scene = game.running;
    const toys = level.toys.map((name) => scene.instances.find((i) => i.objectName === name) as Instance);
    const wall = (name: string) =>
      scene.instances
        .filter((i) => i.objectName === name)
        .reduce((a, b) => (b.width * b.height > a.width * a.height ? b : a));
    const left = wall('paredIzq').x;
    const right = wall('paredDer').x + wall('paredDer').width;
    const top = wall('paredArriba').y;
    const bottom = wall('paredAbajo').y + wall('paredAbajo').height;
    const random = seededRandom(SEED ^ 0x5eed);
    const touch = touchScript(random, toys);
    const problems: string[] = [];

    for (let frame = 1; frame <= FRAMES && problems.length < 5; frame++) {
      touch(game);
      game.frame(1 + random() * 99);
      for (const toy of toys) {
        const speed = toy.variable(level.speedVariable);
        const angle = toy.forceAngles[0] as number;
        const where = `frame ${frame}: ${toy.objectName} at (${toy.x}, ${toy.y})`;
        if (toy.forceCount !== 1 || toy.forceLengths[0] !== speed) {
          problems.push(
            `${where} holds ${toy.forceCount} forces, the first of length ${toy.forceLengths[0]}`,
          );
        }
        if (![toy.x, toy.y, angle, toy.variable('anguloNuevo')].every(Number.isFinite)) {
          problems.push(`${where} has a number that is not finite`);
        }
        if (toy.x + toy.width <= left || toy.x >= right || toy.y + toy.height <= top || toy.y >= bottom) {
          problems.push(`${where} is outside the walls (${left}..${right} x ${top}..${bottom})`);
        }
      }
    }

    expect(problems).toEqual([]);
    expect(game.running).toBe(scene);
    expect(Number.isFinite(toys[0]?.variable(level.touchCounter))).toBe(true);
  });
});

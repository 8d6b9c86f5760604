/*
 * Runs one game through at least ten thousand scene changes to catch anything that piles up. Each
 * round opens a level, touches random points, returns to the menu and flushes the ads. The stack
 * is checked after every round, while the heap and the weak references to early scenes are judged
 * after a full collection at the end.
 */
import { describe, expect, it } from 'vitest';
import { FakeAdPlugin } from '../../src/headless';
import { MAX_STACK } from '../../src/frame/game';
import { fullCollection, LEVELS, newGame, openLevel, returnToMenu } from './driver';
import { seededRandom } from '../../src/engine/random';

describe('a long session of scene changes', () => {
  it('keeps the stack bounded, the heap flat, and lets every left scene go', async () => {
    const ads = new FakeAdPlugin('android', 'succeed');
    const game = newGame(ads);
    // A fixed seed makes a failing run repeat the same touches.
    const random = seededRandom(42);
    const touch = () => {
      // a few random touches between changes, anywhere on the screen
      for (let i = 0; i < 3; i++) {
        // Gives x from 70 up to 850. The return button is pressed at x 30, so these touches do not
        // leave the level early.
        const x = 70 + random() * 780; // anywhere but the return button
        const y = random() * 480;
        game.input.down(x, y);
        game.frame(1 + random() * 99);
        game.input.up(x, y);
        game.frame(1000 / 60);
      }
      game.input.move(-50, -50);
    };
    const early: WeakRef<object>[] = [];
    let changes = 0;
    let heapAfterWarmUp = 0;
    while (changes < 10_000) {
      for (const level of LEVELS) {
        openLevel(game, level);
        changes++;
        touch();
        returnToMenu(game);
        changes++;
        await ads.flush();
        // The count rises by two per round, so rounds ending at 2, 4, 6, 8 and 10 are sampled.
        // Weak references do not keep their targets alive.
        if (changes < 12) {
          for (const scene of game.stack) {
            early.push(new WeakRef(scene));
            for (const instance of scene.instances) early.push(new WeakRef(instance));
            for (const ad of scene.adObjects) early.push(new WeakRef(ad));
          }
        }
        expect(game.stack.length).toBeLessThanOrEqual(MAX_STACK);
      }
      // The baseline waits for 100 changes so that one-time allocations are not mistaken for
      // growth.
      if (heapAfterWarmUp === 0 && changes >= 100) {
        await fullCollection();
        heapAfterWarmUp = process.memoryUsage().heapUsed;
      }
    }
    await fullCollection();
    const heapAtEnd = process.memoryUsage().heapUsed;
    expect(heapAtEnd).toBeLessThan(heapAfterWarmUp * 1.1);
    const alive = early.filter((ref) => ref.deref() !== undefined).length;
    expect(alive).toBe(0);
  }, 120_000);
});

import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Snapshot } from '../../src/frame/snapshot';
import type { Inspection } from '../../src/platform/web/inspect';
import { SHOTS_DIR } from '../../tools/browser/paths';
import { waitForCycles } from './support/play';
import type { Visit } from './support/session';
import { browserSuite, closeClean } from './support/suite';

type TestWindow = { zoobly: Inspection };

const suite = browserSuite();

async function drawnCentre(game: Visit, file: string) {
  const found = await game.page.evaluate(
    (file) => (window as unknown as TestWindow).zoobly.drawn().find((d) => d.file === file),
    file,
  );
  if (!found) throw new Error(`${file} is not drawn`);
  return { x: found.x + found.width / 2, y: found.y + found.height / 2 };
}

/** Toy 1's animation, force angle and position in each of the next `count` frame cycles. */
function sampleToy(game: Visit, object: string, count: number) {
  return game.page.evaluate(
    ({ object, count }) =>
      new Promise<{ frame: number; animation: string; angle: number; x: number; y: number }[]>((resolve) => {
        const out: { frame: number; animation: string; angle: number; x: number; y: number }[] = [];
        const take = () => {
          const state = (window as unknown as TestWindow).zoobly.state();
          const toy = state.scene.instances.find((i) => i.object === object);
          if (toy && out.at(-1)?.frame !== state.frame) {
            out.push({
              frame: state.frame,
              animation: toy.animation,
              angle: toy.forces[0]?.angle ?? NaN,
              x: toy.x,
              y: toy.y,
            });
          }
          if (out.length >= count) resolve(out);
          else requestAnimationFrame(take);
        };
        requestAnimationFrame(take);
      }),
    { object, count },
  );
}

describe('playing each level from the menu', () => {
  it('opens each level, a held toy shivers with its still picture, the return button goes back', async () => {
    mkdirSync(SHOTS_DIR, { recursive: true });
    const game = await suite.open({ width: 1000, height: 600, query: 'seed=11' });
    await game.waitForFirstSceneFrame();
    await waitForCycles(game, 30);
    await game.page.screenshot({ path: join(SHOTS_DIR, 'menu.png') });
    const stack = ['Inicio'];
    for (const level of [
      { scene: 'Playa', button: 'botonplaya.png', title: 'Zoobly in the Sand' },
      { scene: 'Desierto', button: 'botondesierto.png', title: 'Zoobly' },
      { scene: 'Nieve', button: 'botonnieve.png', title: 'Zoobly' },
    ]) {
      const button = await drawnCentre(game, level.button);
      await game.tap(button.x, button.y);
      stack.push(level.scene);
      await game.waitForScene(stack);
      expect(await game.page.title()).toBe(level.title);
      await waitForCycles(game, 40);
      await game.page.screenshot({ path: join(SHOTS_DIR, `${level.scene}.png`) });

      // Press toy 1 where it is now; it is 110 units wide, so a few frames of travel do not matter.
      // On a loaded machine the finger can land frames after the position was read, past the toy's
      // edge: the toy then shows its still picture but rolls away unheld. A press that misses is
      // lifted and tried again; one that lands reverses the toy in every frame.
      let toy: Snapshot['scene']['instances'][number] | undefined;
      let held: Awaited<ReturnType<typeof sampleToy>> = [];
      let reversals = 0;
      for (let attempt = 0; attempt < 3 && reversals < 4; attempt++) {
        if (attempt > 0) await game.page.mouse.up();
        const state = await game.state();
        toy = state.scene.instances.find(
          (i) => i.variables.anguloNuevo !== undefined && i.animation === 'Walk',
        );
        expect(toy, level.scene).toBeDefined();
        if (!toy) break;
        const at = game.toClient(toy.x + toy.width / 2, toy.y + toy.height / 2);
        await game.page.mouse.move(at.x, at.y);
        await game.page.mouse.down();
        await waitForCycles(game, 2);
        held = await sampleToy(game, toy.object, 12);
        reversals = 0;
        for (let i = 1; i < held.length; i++) {
          const a = held[i - 1] as (typeof held)[number];
          const b = held[i] as (typeof held)[number];
          if (b.frame !== a.frame + 1) continue;
          const turn = (((b.angle - a.angle) % 360) + 360) % 360;
          if (Math.abs(turn - 180) < 1e-6) reversals++;
        }
      }
      if (!toy) continue;
      expect(
        held.every((s) => s.animation === 'Idle'),
        level.scene,
      ).toBe(true);
      // Reversed in every frame: consecutive frames point opposite ways, and the toy stays put.
      expect(reversals, level.scene).toBeGreaterThanOrEqual(4);
      const xs = held.map((s) => s.x);
      const ys = held.map((s) => s.y);
      expect(Math.max(...xs) - Math.min(...xs) + Math.max(...ys) - Math.min(...ys), level.scene).toBeLessThan(
        30,
      );
      // The touch sound restarts every frame; the sources it leaves behind are let go.
      const audio = await game.page.evaluate(() => (window as unknown as TestWindow).zoobly.audio());
      expect(audio.liveSources, level.scene).toBeLessThan(20);
      await game.page.screenshot({ path: join(SHOTS_DIR, `${level.scene}-held.png`) });
      await game.page.mouse.up();
      const released = await sampleToy(game, toy.object, 3);
      expect(released.at(-1)?.animation, level.scene).toBe('Walk');

      const back = await drawnCentre(game, 'botonRetorno.png');
      await game.tap(back.x, back.y);
      stack.push('Inicio');
      await game.waitForScene(stack);
      expect(await game.page.title()).toBe('Zoobly');
      // The stack shows the fresh menu as soon as it is pushed; its buttons are drawn by the frame
      // after, and the next level's button is looked for among what was drawn.
      await waitForCycles(game, 2);
    }
    await closeClean(game);
  });
});

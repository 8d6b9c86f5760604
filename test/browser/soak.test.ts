/**
 * A long session of a child's play, scripted from a seeded random source: taps, holds and drags on
 * the toys and beside them, several fingers now and then, the menu's buttons and the return
 * button, through the menu and the three levels in turn. Over it, the heap stays flat once warmed
 * up, the audio sources alive do not pile up, and nothing is reported on the console. Holds and
 * pauses are counted in frame cycles, as the rules see them, so a loaded machine plays the same
 * script.
 *
 * ZOOBLY_SOAK_SECONDS sets the length (75 s by default; 300 for the full five minutes). The first
 * third, or the first minute of a longer session, is warm-up and not measured.
 * ZOOBLY_SOAK_SEED changes the script.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { seededRandom } from '../../src/engine/random';
import { fingersOn, type Fingers } from './support/fingers';
import { ROOT } from '../../tools/browser/paths';
import {
  MENU_BUTTONS,
  RETURN_BUTTON,
  toysIn,
  waitForCycles,
  waitForSceneName,
  type TestWindow,
} from './support/play';
import { POLL_MS, type Visit } from './support/session';
import { browserSuite, closeClean } from './support/suite';

const SECONDS = Number(process.env.ZOOBLY_SOAK_SECONDS ?? 75);
const SEED = Number(process.env.ZOOBLY_SOAK_SEED ?? 1);
const WARM_UP_SECONDS = Math.min(60, SECONDS / 3);
/** The heap at the end may exceed the heap just after warm-up by this share, plus the margin below. */
const HEAP_TOLERANCE = 0.1;
const HEAP_MARGIN_BYTES = 512 * 1024;
/** Live audio sources at the end, on average, may exceed those after warm-up by this many. */
const SOURCES_MARGIN = 3;
const HEAP_EVERY_MS = 5_000;

interface HeapSample {
  at: number;
  used: number;
}

interface SourceSample {
  at: number;
  scene: string;
  live: number;
}

const suite = browserSuite();

describe('a long session of play', () => {
  it(
    `${SECONDS} s of random touches through the menu and the levels: flat heap, no audio sources left behind`,
    async () => {
      if (!(SECONDS >= 15)) throw new Error(`ZOOBLY_SOAK_SECONDS must be at least 15, not ${SECONDS}`);
      const game = await suite.open({ width: 1000, height: 600, touch: true, query: `seed=${SEED}` });
      await game.waitForFirstSceneFrame();
      const cdp = await game.context.newCDPSession(game.page);
      const fingers = await fingersOn(game.page);
      const random = seededRandom(SEED);
      const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)] as T;
      const between = (low: number, high: number) => low + random() * (high - low);

      const start = Date.now();
      const elapsed = () => (Date.now() - start) / 1000;
      const heap: HeapSample[] = [];
      const sources: SourceSample[] = [];
      const visits: string[] = [];
      let nextHeap = 0;

      const measureHeap = async () => {
        await cdp.send('HeapProfiler.collectGarbage');
        const { usedSize } = await cdp.send('Runtime.getHeapUsage');
        heap.push({ at: elapsed(), used: usedSize });
      };
      const liveSources = async (scene: string) => {
        const live = await game.page.evaluate(
          () => (window as unknown as TestWindow).zoobly.audio().liveSources,
        );
        sources.push({ at: elapsed(), scene, live });
      };

      let level = 0;
      while (elapsed() < SECONDS) {
        if (Date.now() - start >= nextHeap) {
          await measureHeap();
          nextHeap += HEAP_EVERY_MS;
        }
        const scene = (await game.state()).scene.name;
        if (scene === 'Inicio') {
          // The menu has settled: its start stopped every sound, and the stopped ones have ended.
          await waitForCycles(game, 24);
          await liveSources(scene);
          if (random() < 0.5)
            await tapAt(game, fingers, between(0, 700), between(0, 480), frames(between(2, 12)));
          const button = MENU_BUTTONS[level++ % MENU_BUTTONS.length] as (typeof MENU_BUTTONS)[number];
          if ((await game.state()).scene.name === 'Inicio') {
            await tapAt(
              game,
              fingers,
              button.x + between(-20, 20),
              button.y + between(-20, 20),
              frames(between(2, 18)),
            );
          }
          // The button glides off to the bar first; a tap on a letter may have set off another row.
          await game.page
            .waitForFunction(
              () => (window as unknown as TestWindow).zoobly.state().scene.name !== 'Inicio',
              null,
              { polling: POLL_MS, timeout: 15_000 },
            )
            .catch(() => {});
          continue;
        }
        visits.push(scene);
        const leaveAt = elapsed() + between(4, 12);
        while (elapsed() < leaveAt && (await game.state()).scene.name === scene) {
          await playOnce(game, fingers, random, pick, between);
          if (random() < 0.2) {
            await waitForCycles(game, frames(between(6, 24)));
            await liveSources(scene);
          }
        }
        if ((await game.state()).scene.name === scene) {
          await tapAt(
            game,
            fingers,
            RETURN_BUTTON.x + between(-10, 10),
            RETURN_BUTTON.y + between(-10, 10),
            9,
          );
          await waitForSceneName(game, 'Inicio', 15_000);
        }
      }
      await fingers.upAll();
      await measureHeap();
      const frame = await game.frame();
      // Still running.
      await waitForCycles(game, 10);

      const measured = heap.filter((h) => h.at >= WARM_UP_SECONDS);
      const third = Math.max(1, Math.floor(measured.length / 3));
      const median = (values: number[]) => {
        const sorted = [...values].sort((a, b) => a - b);
        return sorted[Math.floor(sorted.length / 2)] as number;
      };
      const heapStart = median(measured.slice(0, third).map((h) => h.used));
      const heapEnd = median(measured.slice(-third).map((h) => h.used));
      const counted = sources.filter((s) => s.at >= WARM_UP_SECONDS);
      const sourcesThird = Math.max(1, Math.floor(counted.length / 3));
      const mean = (values: number[]) => values.reduce((a, b) => a + b, 0) / Math.max(1, values.length);
      const sourcesStart = mean(counted.slice(0, sourcesThird).map((s) => s.live));
      const sourcesEnd = mean(counted.slice(-sourcesThird).map((s) => s.live));
      const figures = {
        seconds: SECONDS,
        seed: SEED,
        warmUpSeconds: WARM_UP_SECONDS,
        visits: visits.length,
        frames: frame.cycles,
        loggedAudioEvents: (await game.state()).audio.length,
        heapAfterWarmUp: heapStart,
        heapAtEnd: heapEnd,
        heapGrowth: heapEnd / heapStart - 1,
        heapMin: Math.min(...measured.map((h) => h.used)),
        heapMax: Math.max(...measured.map((h) => h.used)),
        liveSourcesAfterWarmUp: sourcesStart,
        liveSourcesAtEnd: sourcesEnd,
        liveSourcesMax: Math.max(...sources.map((s) => s.live)),
        heap,
        sources,
      };
      mkdirSync(join(ROOT, 'test-output'), { recursive: true });
      writeFileSync(join(ROOT, 'test-output', 'soak.json'), `${JSON.stringify(figures, null, 2)}\n`);

      // Each level was played, more than once in a long session.
      for (const { scene } of MENU_BUTTONS) expect(visits, scene).toContain(scene);
      expect(measured.length).toBeGreaterThanOrEqual(3);
      expect(heapEnd).toBeLessThanOrEqual(heapStart * (1 + HEAP_TOLERANCE) + HEAP_MARGIN_BYTES);
      expect(counted.length).toBeGreaterThanOrEqual(3);
      expect(sourcesEnd).toBeLessThanOrEqual(sourcesStart + SOURCES_MARGIN);
      await fingers.detach();
      await cdp.detach();
      await closeClean(game);
    },
    (SECONDS + 180) * 1000,
  );
});

/** A whole number of frame cycles, at least one. */
const frames = (count: number) => Math.max(1, Math.round(count));

/**
 * A finger down at a scene point for `count` frame cycles, then up. Counted in frames, as a
 * child's hold is seen by the rules: a slow machine holds as many frames as a fast one.
 */
async function tapAt(game: Visit, fingers: Fingers, x: number, y: number, count: number): Promise<void> {
  const p = game.toClient(x, y);
  await fingers.down(1, p.x, p.y);
  await waitForCycles(game, count);
  await fingers.up(1);
}

/** One of a child's moves in a level. */
async function playOnce(
  game: Visit,
  fingers: Fingers,
  random: () => number,
  pick: <T>(items: readonly T[]) => T,
  between: (low: number, high: number) => number,
): Promise<void> {
  const toys = toysIn(await game.state());
  if (toys.length === 0) return;
  const toy = pick(toys);
  const centre = { x: toy.x + toy.width / 2, y: toy.y + toy.height / 2 };
  const roll = random();
  if (roll < 0.3) {
    await tapAt(game, fingers, centre.x, centre.y, frames(between(1, 7)));
  } else if (roll < 0.55) {
    await tapAt(game, fingers, centre.x, centre.y, frames(between(18, 90)));
  } else if (roll < 0.75) {
    // A drag from the toy to anywhere, in steps.
    let p = game.toClient(centre.x, centre.y);
    await fingers.down(1, p.x, p.y);
    const to = { x: between(60, 840), y: between(10, 470) };
    for (let i = 1; i <= 8; i++) {
      p = game.toClient(centre.x + ((to.x - centre.x) * i) / 8, centre.y + ((to.y - centre.y) * i) / 8);
      await fingers.move(1, p.x, p.y);
      await waitForCycles(game, 2);
    }
    await fingers.up(1);
  } else if (roll < 0.9) {
    // Beside the toys, on the bars too.
    await tapAt(game, fingers, between(-60, 910), between(-20, 500), frames(between(1, 24)));
  } else {
    // A palm: several fingers, the first on a toy.
    const count = 2 + Math.floor(random() * 3);
    const first = game.toClient(centre.x, centre.y);
    await fingers.down(1, first.x, first.y);
    for (let id = 2; id <= count; id++) {
      const p = game.toClient(between(60, 840), between(10, 470));
      await fingers.down(id, p.x, p.y);
    }
    await waitForCycles(game, frames(between(6, 36)));
    await fingers.upAll();
  }
  await waitForCycles(game, frames(between(1, 12)));
}

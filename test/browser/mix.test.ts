import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Inspection } from '../../src/platform/web/inspect';
import { ENGINES, launchEngine, waitInPage, type Engine, type EnginePage } from './support/engines';
import { BUILD_DIR } from '../../tools/browser/paths';
import { serveStatic, type StaticServer } from '../../tools/browser/staticServer';

type TestWindow = { zoobly: Inspection };

/** The mix's safety net is just that: this often, at most, does it take off more than 1 dB... */
const BUSY_SHARE = 0.01;
/** ...and never more than this. */
const MOST_DB = 6;

/** Each scene, how long it is listened to, and the music that must be playing meanwhile. */
const SCENES = [
  { scene: 'Inicio', seconds: 4, music: 'banjoIntro.ogg' },
  { scene: 'Playa', seconds: 10, music: 'sonidoPlaya.ogg' },
  { scene: 'Desierto', seconds: 10, music: 'sonidodesierto.ogg' },
  { scene: 'Nieve', seconds: 10, music: 'musicafondonieve.ogg' },
];

let server: StaticServer;
beforeAll(async () => {
  server = await serveStatic(BUILD_DIR);
});
afterAll(async () => {
  await server?.close();
});

/**
 * What the safety net takes off, read every 10 ms for `seconds` while the scene plays by itself.
 * The reading ends by the clock, not by a count, so a loaded machine's slower timer cannot stretch
 * it past the driver's script timeout.
 */
function limiting(page: EnginePage, seconds: number): Promise<number[]> {
  return page.evaluate(
    (seconds) =>
      new Promise<number[]>((resolve) => {
        const taken: number[] = [];
        const until = performance.now() + seconds * 1000;
        const timer = setInterval(() => {
          taken.push((window as unknown as TestWindow).zoobly.audio().limiting);
          if (performance.now() >= until) {
            clearInterval(timer);
            resolve(taken);
          }
        }, 10);
      }),
    seconds,
  );
}

describe.each(process.env.ENGINE ? [process.env.ENGINE as 'chromium'] : ENGINES)('the mix in %s', (name) => {
  let engine: Engine;
  let page: EnginePage;
  beforeAll(async () => {
    engine = await launchEngine(name);
    page = await engine.open();
  });
  afterAll(async () => {
    await page?.close();
    await engine?.close();
  });

  it('is staged so its safety net rarely works: over 1 dB in at most 1% of the time, never over 6 dB', async () => {
    for (const { scene, seconds, music } of SCENES) {
      await page.goto(`${server.origin}/?inspect&seed=5${scene === 'Inicio' ? '' : `&scene=${scene}`}`);
      await waitInPage(
        page,
        `${scene}'s music playing`,
        (music) => {
          const audio = (window as unknown as TestWindow).zoobly?.audio();
          return audio?.context === 'running' && (audio.started[music] ?? 0) > 0;
        },
        music,
      );
      const taken = await limiting(page, seconds);
      const busy = taken.filter((db) => db > 1).length / taken.length;
      const most = Math.max(...taken);
      console.log(
        `${name} ${scene}: over 1 dB ${(busy * 100).toFixed(2)}% of the time, at most ${most.toFixed(2)} dB`,
      );
      expect.soft(busy, `${scene}: share of the time over 1 dB`).toBeLessThanOrEqual(BUSY_SHARE);
      expect.soft(most, `${scene}: the most taken, dB`).toBeLessThanOrEqual(MOST_DB);
    }
  }, 120_000);
});

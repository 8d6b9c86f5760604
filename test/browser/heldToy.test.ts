import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Inspection } from '../../src/platform/web/inspect';
import { decodeOggFiles, TOUCH_SOUNDS, type Decoded } from '../../tools/media/sound/measure';
import { ENGINES, waitInPage, type EnginePage } from './support/engines';
import { BUILD_DIR, ROOT } from './support/paths';
import { TOYS } from './support/play';
import { heardFigures, launchListened, touchSoundsOnly, type ListenedEngine } from './support/recording';
import { serveStatic, type StaticServer } from './support/staticServer';

type TestWindow = { zoobly: Inspection };

const HOLD_MS = 2000;
/** The part of a hold measured: from the sound's start, short of the finger lifting. */
const MEASURED_S = 1.6;

let build: ReturnType<typeof touchSoundsOnly>;
let server: StaticServer;
let files: Map<string, Decoded>;

beforeAll(async () => {
  build = touchSoundsOnly(BUILD_DIR);
  server = await serveStatic(build.dir);
  files = await decodeOggFiles(join(ROOT, 'assets'), TOUCH_SOUNDS);
});

afterAll(async () => {
  await server?.close();
  build?.remove();
});

async function toClient(page: EnginePage, x: number, y: number): Promise<{ x: number; y: number }> {
  const [w, h] = await page.evaluate(() => [innerWidth, innerHeight] as [number, number]);
  const s = Math.min(w / 850, h / 480);
  return { x: (w - 850 * s) / 2 + x * s, y: (h - 480 * s) / 2 + y * s };
}

/** Holds toy 1 of `scene` for HOLD_MS while recording; gives the recording and the file it played. */
async function holdToy(listened: ListenedEngine, page: EnginePage, scene: string) {
  await page.goto(`${server.origin}/?inspect&seed=5&scene=${scene}`);
  await waitInPage(page, `${scene}'s first frame`, () => {
    const z = (window as unknown as { zoobly?: Inspection }).zoobly;
    return z?.state().scene.name !== undefined && z.audio().context === 'running';
  });
  const object = TOYS[scene]![0]!;
  const toy = await page.evaluate(
    (object) =>
      (window as unknown as TestWindow).zoobly.state().scene.instances.find((i) => i.object === object)!,
    object,
  );
  const at = await toClient(page, toy.x + toy.width / 2, toy.y + toy.height / 2);
  const recorder = await listened.audio.record();
  await page.pointer([{ type: 'move', ...at }, { type: 'down' }]);
  await new Promise((resolve) => setTimeout(resolve, HOLD_MS / 2));
  const file = await page.evaluate(
    () => (window as unknown as TestWindow).zoobly.state().channels['1']?.sound?.file ?? null,
  );
  await new Promise((resolve) => setTimeout(resolve, HOLD_MS / 2));
  await page.pointer([{ type: 'up' }]);
  await new Promise((resolve) => setTimeout(resolve, 200));
  const recording = await recorder.stop();
  if (!file) throw new Error(`${scene}: no touch sound on channel 1 while toy 1 was held`);
  return { recording, file };
}

describe.each(process.env.ENGINE ? [process.env.ENGINE as 'chromium'] : ENGINES)(
  'a held toy heard in %s',
  (name) => {
    it('never reaches full scale, nor grows much louder or brighter than its file', async () => {
      const listened = await launchListened(name);
      try {
        const page = await listened.engine.open();
        const figures: Record<string, unknown> = {};
        for (const scene of Object.keys(TOYS)) {
          const { recording, file } = await holdToy(listened, page, scene);
          const own = files.get(file);
          if (!own) throw new Error(`${file} is not a touch sound`);
          const heard = heardFigures(recording, own.samples, own.rate, MEASURED_S);
          figures[scene] = { file, ...heard };
          console.log(`${name} ${scene} ${file}: ${JSON.stringify(heard)}`);
          expect.soft(heard.peak, `${scene} peak`).toBeLessThan(0.99);
          expect.soft(heard.rmsRatio, `${scene} RMS x`).toBeLessThanOrEqual(1.5);
          expect.soft(heard.highRatio, `${scene} >6 kHz x`).toBeLessThanOrEqual(1.5);
        }
        await page.close();
      } finally {
        await listened.engine.close();
      }
    }, 120_000);
  },
);

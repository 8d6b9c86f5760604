import { mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Inspection } from '../../src/platform/web/inspect';
import { decodeOggFiles, TOUCH_SOUNDS, WALL_SOUNDS, type Decoded } from '../../tools/media/sound/measure';
import { ENGINES, toyCentre, waitInPage, type EnginePage } from './support/engines';
import { BUILD_DIR, ROOT } from '../../tools/browser/paths';
import { VISIBILITY } from './support/pageTools';
import { TOYS } from './support/play';
import { POLL_MS } from './support/session';
import { FRAME_RATE } from '../../src/records/heldSound';
import { peak } from '../../tools/media/sound/analysis';
import { encodeWav } from '../../tools/media/sound/encode';
import {
  dropouts,
  heardFigures,
  launchListened,
  onset,
  touchSoundsOnly,
  type ListenedEngine,
} from './support/recording';
import { serveStatic, type StaticServer } from '../../tools/browser/staticServer';

type TestWindow = { zoobly: Inspection };
type Hideable = { __setHidden(hidden: boolean): void };

const HOLD_MS = 2000;
/** The hold in which a dropout is looked for. */
const DROPOUT_HOLD_MS = 10_500;
/** Where in the hold the held sound has settled into its restarts, in seconds from its start. */
const HOLD_SETTLED_S = 0.1;
/** The part of a hold measured: from the sound's start, short of the finger lifting. */
const MEASURED_S = 1.6;
/** Where each engine's recording of a held toy is written. */
const HEARD_DIR = join(ROOT, 'test-output/held-toy');

let build: ReturnType<typeof touchSoundsOnly>;
let server: StaticServer;
let fullServer: StaticServer;
let files: Map<string, Decoded>;

beforeAll(async () => {
  build = touchSoundsOnly(BUILD_DIR);
  server = await serveStatic(build.dir);
  fullServer = await serveStatic(BUILD_DIR, playerModule());
  files = await decodeOggFiles(join(ROOT, 'assets'), TOUCH_SOUNDS);
});

afterAll(async () => {
  await server?.close();
  await fullServer?.close();
  build?.remove();
});

/**
 * Holds toy 1 of `scene` for `holdMs` while recording; gives the recording and the file it played,
 * null where the finger missed (the toy rolled on between being found and being pressed).
 */
async function holdToy(listened: ListenedEngine, page: EnginePage, scene: string, holdMs = HOLD_MS) {
  await page.goto(`${server.origin}/?inspect&seed=5&scene=${scene}`);
  await waitInPage(page, `${scene}'s first frame`, () => {
    const z = (window as unknown as { zoobly?: Inspection }).zoobly;
    return z?.state().scene.name !== undefined && z.audio().context === 'running';
  });
  const cyclesBefore = await page.evaluate(() => (window as unknown as TestWindow).zoobly.frame.cycles);
  const startedAt = Date.now();
  const recorder = await listened.audio.record();
  // Found as late as can be, just before the finger lands.
  const at = await toyCentre(page, TOYS[scene]![0]!);
  await page.pointer([{ type: 'move', ...at }, { type: 'down' }]);
  await new Promise((resolve) => setTimeout(resolve, holdMs / 2));
  const file = await page.evaluate(
    () => (window as unknown as TestWindow).zoobly.state().channels['1']?.sound?.file ?? null,
  );
  await new Promise((resolve) => setTimeout(resolve, holdMs / 2));
  await page.pointer([{ type: 'up' }]);
  // The frame cycles of the hold, and those in which the touch sound was not restarted.
  const frames = await page.evaluate((from) => {
    const { zoobly } = window as unknown as TestWindow;
    const touches = zoobly
      .state()
      .audio.filter((e) => e.op === 'playSound' && e.channel === 1 && e.frame > from)
      .map((e) => e.frame);
    let skipped = 0;
    for (let i = 1; i < touches.length; i++) skipped += Math.max(0, touches[i]! - touches[i - 1]! - 1);
    return { cycles: zoobly.frame.cycles - from, skipped, touched: touches.length };
  }, cyclesBefore);
  const perSecond = frames.cycles / ((Date.now() - startedAt) / 1000);
  await new Promise((resolve) => setTimeout(resolve, 200));
  const recording = await recorder.stop();
  return { recording, file, frames: { ...frames, perSecond } };
}

/** Every sound of the game, as a child hears them all at once at full volume, looped. */
const MUSIC = ['banjoIntro.ogg', 'sonidoPlaya.ogg', 'sonidodesierto.ogg', 'musicafondonieve.ogg'];
const SOUNDS = [
  ...TOUCH_SOUNDS,
  ...WALL_SOUNDS,
  'rebote_entre_pelotas.ogg',
  'tumbleweed2.ogg',
  'bolanieve_con_bolanieve.wav',
  'clicIntro.ogg',
];

/**
 * A module beside the build that hands the page the player, from the inspection hook's chunk: a
 * test script cannot import a module itself, and the page's policy runs only scripts of its own
 * origin.
 */
function playerModule(): Record<string, string> {
  const file = readdirSync(join(BUILD_DIR, 'js')).find((f) => /^inspect-.*\.js$/.test(f));
  if (!file) throw new Error('the build has no inspection chunk');
  return {
    '/test-player.js': `import { createPlayer } from './js/${file}'; window.testPlayer = createPlayer;`,
  };
}

/**
 * Renders two seconds of every sound at once through the page's own player, offline: with its
 * limiter, and without (the same graph less the compressor), so that the check shows the mix
 * would clip unlimited. Gives the peaks.
 */
async function everySoundAtOnce(page: EnginePage): Promise<{ limited: number; unlimited: number }> {
  return page.evaluate(
    async ({ music, sounds }) => {
      const script = document.createElement('script');
      script.type = 'module';
      script.src = '/test-player.js';
      const loaded = new Promise((resolve, reject) => {
        script.onload = resolve;
        script.onerror = reject;
      });
      document.head.append(script);
      await loaded;
      const { testPlayer: createPlayer } = window as unknown as {
        testPlayer: (context: BaseAudioContext) => {
          playSound(channel: number, file: string, options: object): void;
          playMusic(channel: number, file: string, options: object): void;
          report(): { files: Record<string, string> };
        };
      };
      const full = { loop: true, volume: 100, pitch: 1 };
      const render = async (limited: boolean) => {
        const context = new OfflineAudioContext(2, 2 * 44_100, 44_100);
        if (!limited) Object.defineProperty(context, 'createWaveShaper', { value: undefined });
        const player = createPlayer(context);
        music.forEach((file, i) => player.playMusic(i === 0 ? 10 : 0, file, full));
        sounds.forEach((file, i) => player.playSound(i + 1, file, full));
        const all = music.length + sounds.length - 1; // the menu's and a level's music share channel 0's slot
        for (let tries = 0; ; tries++) {
          const states = Object.values(player.report().files);
          if (states.length >= all && states.every((state) => state === 'ready')) break;
          if (tries > 400) throw new Error(`files not ready: ${JSON.stringify(player.report().files)}`);
          await new Promise((resolve) => setTimeout(resolve, 25));
        }
        const out = await context.startRendering();
        let peak = 0;
        for (let c = 0; c < out.numberOfChannels; c++) {
          const data = out.getChannelData(c);
          for (let i = 0; i < data.length; i++) peak = Math.max(peak, Math.abs(data[i]!));
        }
        return peak;
      };
      return { limited: await render(true), unlimited: await render(false) };
    },
    { music: MUSIC, sounds: SOUNDS },
  );
}

const meetsGoals = (heard: ReturnType<typeof heardFigures>): boolean =>
  heard.peak < 0.99 && heard.rmsRatio <= 1.5 && heard.highRatio <= 1.5;

/** Every engine, or the one named by ENGINE=chromium|firefox|webkit. */
describe.each(process.env.ENGINE ? [process.env.ENGINE as 'chromium'] : ENGINES)(
  'sound heard in %s',
  (name) => {
    let listened: ListenedEngine;
    let page: EnginePage;
    beforeAll(async () => {
      listened = await launchListened(name);
      page = await listened.engine.open();
    });
    afterAll(async () => {
      await page?.close();
      await listened?.engine.close();
    });

    /** Holds toy 1 of `scene` and measures the recording against the touch sound's own file. */
    async function hear(scene: string): Promise<ReturnType<typeof heardFigures>> {
      // A slow engine may let the toy roll from under the finger before it lands, and WebKit's
      // stream to the server sometimes opens only after a first hold on a new page, or late into
      // it: such a hold is tried again, up to three times in all.
      const missed = ({ recording, file }: Awaited<ReturnType<typeof holdToy>>) => {
        const from = onset(recording);
        return !file || from < 0 || from + Math.round(MEASURED_S * recording.rate) > recording.left.length;
      };
      let held = await holdToy(listened, page, scene);
      for (let tries = 1; tries < 3 && missed(held); tries++) held = await holdToy(listened, page, scene);
      const { recording, file } = held;
      if (!file) throw new Error(`${scene}: no touch sound on channel 1 while toy 1 was held`);
      const own = files.get(file);
      if (!own) throw new Error(`${file} is not a touch sound`);
      const heard = heardFigures(recording, own.samples, own.rate, MEASURED_S);
      console.log(`${name} ${scene} ${file}: ${JSON.stringify(heard)}`);
      // Kept for a person to listen to, as the contact sheet is kept to look at.
      mkdirSync(HEARD_DIR, { recursive: true });
      writeFileSync(join(HEARD_DIR, `${name}-${scene}.wav`), encodeWav(recording.left));
      return heard;
    }

    it('a held toy never reaches full scale, nor grows much louder or brighter than its file', async () => {
      for (const scene of Object.keys(TOYS)) {
        let heard = await hear(scene);
        // A loaded machine may starve the browser's audio for a moment, and the dropout's steps
        // read as sound above 6 kHz: a fault of the player shows in every recording, so a
        // recording that misses is taken once more before it counts.
        if (!meetsGoals(heard)) heard = await hear(scene);
        expect.soft(heard.peak, `${scene} peak`).toBeLessThan(0.99);
        expect.soft(heard.rmsRatio, `${scene} RMS x`).toBeLessThanOrEqual(1.5);
        expect.soft(heard.highRatio, `${scene} >6 kHz x`).toBeLessThanOrEqual(1.5);
      }
    }, 240_000);

    it('a toy held for ten seconds never drops out', async () => {
      const seconds = DROPOUT_HOLD_MS / 1000 - 0.5;
      // A hold counts where the player alone could have made a gap: the toy restarted in every
      // frame (no wall or other toy turned it from under the finger) and the frames came on time
      // (an engine starved by a loaded machine runs fewer). Any other hold is tried again.
      const missed = ({ recording, file, frames }: Awaited<ReturnType<typeof holdToy>>) => {
        const from = onset(recording);
        return (
          !file ||
          frames.skipped > 0 ||
          frames.perSecond < 0.85 * FRAME_RATE ||
          from < 0 ||
          from + Math.round(seconds * recording.rate) > recording.left.length
        );
      };
      // Each try in another play area: where toys meet often, one may be knocked from the finger.
      const scenes = ['Nieve', 'Desierto', 'Playa'];
      let held = await holdToy(listened, page, scenes[0]!, DROPOUT_HOLD_MS);
      for (let tries = 1; tries < scenes.length && missed(held); tries++)
        held = await holdToy(listened, page, scenes[tries]!, DROPOUT_HOLD_MS);
      if (missed(held))
        throw new Error(`no hold restarted its sound in every frame on time: ${JSON.stringify(held.frames)}`);
      mkdirSync(HEARD_DIR, { recursive: true });
      writeFileSync(join(HEARD_DIR, `${name}-long-hold.wav`), encodeWav(held.recording.left));
      // From the hold's first tenth of a second on: before it, the tap's own copy hands over to
      // the copies restarted on the held grid, which start a little later (see HELD_LEAD_S).
      const gaps = dropouts(held.recording, seconds).filter((gap) => gap.at >= HOLD_SETTLED_S);
      console.log(
        `${name} dropouts in ${seconds} s held (${JSON.stringify(held.frames)}): ${JSON.stringify(gaps)}`,
      );
      expect(gaps).toEqual([]);
    }, 120_000);

    // Only the Chromium here can be turned into an upright phone and hidden on cue.
    if (name === 'chromium')
      it('is silent while the game stands still, and sounds again after', async () => {
        const context = await listened.browser!.newContext({
          viewport: { width: 844, height: 390 },
          hasTouch: true,
          isMobile: true,
          serviceWorkers: 'block',
        });
        try {
          // Only the phone's page may sound.
          await page.goto('about:blank');
          await context.addInitScript(VISIBILITY);
          const phone = await context.newPage();
          await phone.goto(`${fullServer.origin}/?inspect&seed=5&scene=Playa`);
          const running = () =>
            phone.waitForFunction(
              () => {
                const audio = (window as unknown as TestWindow).zoobly?.audio();
                return audio?.context === 'running' && (audio.started['sonidoPlaya.ogg'] ?? 0) > 0;
              },
              null,
              { polling: POLL_MS, timeout: 20_000 },
            );
          const listen = async () => {
            await new Promise((resolve) => setTimeout(resolve, 300));
            const recorder = await listened.audio.record();
            await new Promise((resolve) => setTimeout(resolve, 800));
            const heard = await recorder.stop();
            return Math.max(peak(heard.left), peak(heard.right));
          };
          const pauses = [
            {
              reason: 'a hidden page',
              hold: () => phone.evaluate(() => (window as unknown as Hideable).__setHidden(true)),
              release: () => phone.evaluate(() => (window as unknown as Hideable).__setHidden(false)),
            },
            {
              reason: 'an upright phone',
              hold: () => phone.setViewportSize({ width: 390, height: 844 }),
              release: () => phone.setViewportSize({ width: 844, height: 390 }),
            },
          ];
          await running();
          expect(await listen(), 'the beach music at first').toBeGreaterThan(0.01);
          for (const { reason, hold, release } of pauses) {
            await hold();
            await phone.waitForFunction(
              () => (window as unknown as TestWindow).zoobly.audio().context === 'suspended',
              null,
              { polling: POLL_MS },
            );
            expect(await listen(), `while paused for ${reason}`).toBe(0);
            await release();
            await running();
            expect(await listen(), `back from ${reason}`).toBeGreaterThan(0.01);
          }
        } finally {
          await context.close();
        }
      });

    it('every sound at once stays under full scale', async () => {
      await page.goto(`${fullServer.origin}/?inspect&seed=5`);
      const peaks = await everySoundAtOnce(page);
      console.log(`${name} every sound at once: ${JSON.stringify(peaks)}`);
      expect(peaks.unlimited).toBeGreaterThan(1);
      expect(peaks.limited).toBeLessThan(0.99);
    });
  },
);

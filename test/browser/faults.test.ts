/**
 * The game under things going wrong around it: media that does not come or is not what it says,
 * a slow network, a page hidden for a long time, a window resized and turned while a level
 * runs, and several fingers at once.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { BrowserContext } from 'playwright-core';
import { CATALOGUE_FILES } from '../../src/records/catalogue';
import { seededRandom } from '../../src/engine/random';
import { VIRTUAL_DISPLAY, type VirtualDisplay } from './support/display';
import { fingersOn } from './support/fingers';
import { ROOT } from '../../tools/browser/paths';
import {
  MENU_BUTTONS,
  sampleFrames,
  smileOf,
  toysIn,
  wander,
  waitForCycles,
  type TestWindow,
  type ToySample,
} from './support/play';
import { afterRefreshes, pixelAt, ROTATE_BACKGROUND, VISIBILITY } from './support/pageTools';
import { POLL_MS, type Visit, type VisitOptions } from './support/session';
import { browserSuite, closeClean } from './support/suite';
import { expectedFile } from './support/pictures';

const suite = browserSuite();
const BEACH = MENU_BUTTONS[0];

/** The game's sound files (the build copies them as they are) and their MP3 copies. */
const soundFiles = () =>
  readdirSync(join(ROOT, 'assets'))
    .filter((file) => /\.(ogg|wav)$/.test(file))
    .flatMap((file) => [file, file.replace(/\.ogg$/, '.mp3')]);

/** Answers every sound file with `body`, labelled as Ogg audio. */
const soundsAnswered =
  (body: () => Buffer) =>
  async (context: BrowserContext): Promise<void> => {
    const sounds = new Set(soundFiles());
    await context.route(
      (url) => sounds.has(url.pathname.slice(1)),
      (route) => route.fulfill({ status: 200, contentType: 'audio/ogg', body: body() }),
    );
  };

function noise(bytes: number, seed: number, head = ''): Buffer {
  const random = seededRandom(seed);
  const out = Buffer.alloc(bytes);
  for (let i = 0; i < bytes; i++) out[i] = Math.floor(random() * 256);
  out.write(head, 0, 'latin1');
  return out;
}

const HTML_PAGE = Buffer.from('<!doctype html><html><body><h1>502 Bad Gateway</h1></body></html>');

describe('media and network faults at start-up', () => {
  it.each<{ name: string; options: () => VisitOptions; soundsFail: boolean }>([
    {
      name: 'every picture missing',
      // Their copies too: the game would take those first.
      options: () => ({ missing: CATALOGUE_FILES.flatMap((file) => [file, expectedFile(file, 1)]) }),
      soundsFail: false,
    },
    { name: 'every sound missing', options: () => ({ missing: soundFiles() }), soundsFail: true },
    {
      name: 'sounds that are random bytes',
      options: () => ({ setup: soundsAnswered(() => noise(20_000, 1)) }),
      soundsFail: true,
    },
    {
      name: 'sounds that are random bytes behind an Ogg page header',
      options: () => ({ setup: soundsAnswered(() => noise(20_000, 2, 'OggS\u0000\u0002')) }),
      soundsFail: true,
    },
    {
      name: 'sounds that are an HTML page',
      options: () => ({ setup: soundsAnswered(() => HTML_PAGE) }),
      soundsFail: true,
    },
    {
      name: 'every response 2 s late',
      options: () => ({
        setup: async (context) => {
          await context.route('**/*', async (route) => {
            await new Promise((resolve) => setTimeout(resolve, 2_000));
            await route.continue().catch(() => {});
          });
        },
      }),
      soundsFail: false,
    },
  ])(
    '$name: loading ends in the menu and the beach button opens the beach',
    async ({ options, soundsFail }) => {
      const game = await suite.open(options());
      await game.waitForFirstSceneFrame(90_000);
      expect((await game.state()).stack).toEqual(['Inicio']);
      await game.tap(BEACH.x, BEACH.y);
      await game.waitForScene(['Inicio', 'Playa'], 30_000);
      await waitForCycles(game, 20);
      // Every sound asked for has settled (the beach's music included) and none is stuck loading.
      // The report is taken in the same moment: the game plays on, and a bounce may ask for a
      // new sound right after.
      const settledReport = await game.page.waitForFunction(
        () => {
          const report = (window as unknown as TestWindow).zoobly.audio();
          const files = report.files;
          const done = files['sonidoPlaya.ogg'] !== undefined && !Object.values(files).includes('loading');
          return done ? report : null;
        },
        null,
        { polling: POLL_MS, timeout: 30_000 },
      );
      const audio = (await settledReport.jsonValue()) as Awaited<ReturnType<TestWindow['zoobly']['audio']>>;
      const settled = Object.entries(audio.files);
      expect(settled.length).toBeGreaterThan(0);
      expect(settled.filter(([, state]) => state !== (soundsFail ? 'failed' : 'ready'))).toEqual([]);
      if (soundsFail) expect(audio.liveSources).toBe(0);
      await closeClean(game);
    },
    150_000,
  );
});

type HiddenWindow = TestWindow & { __display: VirtualDisplay; __setHidden(hidden: boolean): void };

describe('a page hidden for a long time', () => {
  it('comes back where it was: no jump in the toys, the audio running again', async () => {
    const game = await suite.open({
      initScripts: [VIRTUAL_DISPLAY, VISIBILITY],
      query: 'scene=Playa&seed=4',
    });
    await game.page.waitForFunction(() => 'zoobly' in window, null, { polling: POLL_MS });
    const step = (refreshes: number, ms = 1000 / 60) =>
      game.page.evaluate(
        ({ refreshes, ms }) => (window as unknown as HiddenWindow).__display.step(refreshes, ms),
        { refreshes, ms },
      );
    const contextState = () =>
      game.page.evaluate(() => (window as unknown as HiddenWindow).zoobly.audio().context);
    await step(30);
    await game.page.waitForFunction(
      () => (window as unknown as HiddenWindow).zoobly.audio().context === 'running',
      null,
      { polling: POLL_MS },
    );
    const before = toysIn(await game.state());
    expect(before).toHaveLength(4);

    await game.page.evaluate(() => (window as unknown as HiddenWindow).__setHidden(true));
    await game.page.waitForFunction(
      () => (window as unknown as HiddenWindow).zoobly.audio().context === 'suspended',
      null,
      { polling: POLL_MS },
    );
    // Ten minutes away: the loop asks for no refresh meanwhile, and a refresh that came would run nothing.
    expect(await game.page.evaluate(() => (window as unknown as HiddenWindow).__display.waiting)).toBe(0);
    const hiddenAt = await game.frame();
    await step(1, 10 * 60_000);
    expect((await game.frame()).cycles).toBe(hiddenAt.cycles);

    await game.page.evaluate(() => (window as unknown as HiddenWindow).__setHidden(false));
    // The first cycle after the return, one refresh at a time.
    for (let i = 0; i < 5 && (await game.frame()).cycles === hiddenAt.cycles; i++) await step(1);
    expect((await game.frame()).cycles).toBe(hiddenAt.cycles + 1);
    const after = toysIn(await game.state());
    for (const toy of before) {
      const back = after.find((t) => t.object === toy.object);
      expect(back, toy.object).toBeDefined();
      const moved = Math.hypot((back?.x ?? NaN) - toy.x, (back?.y ?? NaN) - toy.y);
      // At most one bounded frame (100 ms) of travel, plus a little for a bounce.
      expect(moved, toy.object).toBeLessThanOrEqual(toy.speed * 0.1 + 1);
    }
    await game.page.waitForFunction(
      () => (window as unknown as HiddenWindow).zoobly.audio().context === 'running',
      null,
      { polling: POLL_MS },
    );
    expect(await contextState()).toBe('running');
    // And it plays on.
    await step(30);
    const later = toysIn(await game.state());
    expect(
      later.some((t, i) => Math.hypot(t.x - (after[i]?.x ?? t.x), t.y - (after[i]?.y ?? t.y)) > 10),
    ).toBe(true);
    await closeClean(game);
  });
});

describe('a page hidden with a finger down', () => {
  it('lets go of the toy: back on the page, it rolls on with its rolling picture', async () => {
    const game = await suite.open({
      initScripts: [VIRTUAL_DISPLAY, VISIBILITY],
      query: 'scene=Playa&seed=4',
    });
    await game.page.waitForFunction(() => 'zoobly' in window, null, { polling: POLL_MS });
    const step = (refreshes: number) =>
      game.page.evaluate(
        (refreshes) => (window as unknown as HiddenWindow).__display.step(refreshes, 1000 / 60),
        refreshes,
      );
    await step(2);
    const toy = toysIn(await game.state())[0] as ToySample;
    const at = game.toClient(toy.x + toy.width / 2, toy.y + toy.height / 2);
    await game.page.mouse.move(at.x, at.y);
    await game.page.mouse.down();
    await step(10);
    const held = toysIn(await game.state())[0] as ToySample;
    expect(held.animation).toBe('Idle');
    // The finger never comes up on the page: the app was left with it down.
    await game.page.evaluate(() => (window as unknown as HiddenWindow).__setHidden(true));
    await game.page.evaluate(() => (window as unknown as HiddenWindow).__setHidden(false));
    await step(40);
    const after = toysIn(await game.state())[0] as ToySample;
    expect(after.animation).toBe('Walk');
    expect(Math.hypot(after.x - held.x, after.y - held.y)).toBeGreaterThan(20);
    await closeClean(game);
  });
});

/**
 * Holds the toy where it is drawn now and checks that the finger landed on it: it shivers in
 * place with its still picture. Lets go again after.
 */
async function holdToy(game: Visit, object: string, finger = 1): Promise<void> {
  const fingers = await fingersOn(game.page);
  try {
    const toy = toysIn(await game.state()).find((t) => t.object === object);
    if (!toy) throw new Error(`${object} is not in play`);
    const at = game.toClient(toy.x + toy.width / 2, toy.y + toy.height / 2);
    await fingers.down(finger, at.x, at.y);
    await game.page.waitForFunction(
      (object) =>
        (window as unknown as TestWindow).zoobly.state().scene.instances.find((i) => i.object === object)
          ?.animation === 'Idle',
      object,
      { polling: POLL_MS, timeout: 10_000 },
    );
    const held = await sampleFrames(game, 10);
    const smile = smileOf(held[0]?.scene ?? '', object);
    for (const sample of held) {
      const t = sample.toys.find((s) => s.object === object);
      expect(t?.animation, object).toBe('Idle');
      // Its still picture is drawn where the toy is.
      expect(
        sample.drawn.some((d) => d.file === smile && Math.abs(d.x - (t?.x ?? NaN)) < 1e-6),
        `${smile} drawn at ${object}`,
      ).toBe(true);
    }
    // It stays in place: back and forth by at most one bounded frame (100 ms) of travel on each
    // axis, however slowly the machine runs the frames.
    expect(wander(held, object), object).toBeLessThanOrEqual(2 * toy.speed * 0.1 + 1);
    await fingers.up(finger);
    await game.page.waitForFunction(
      (object) =>
        (window as unknown as TestWindow).zoobly.state().scene.instances.find((i) => i.object === object)
          ?.animation === 'Walk',
      object,
      { polling: POLL_MS, timeout: 10_000 },
    );
  } finally {
    await fingers.upAll();
    await fingers.detach();
  }
}

describe('a window resized and turned while a level runs', () => {
  it('shows the rotate picture upright and, back in landscape at any size, a finger lands on the toy it touches', async () => {
    const game = await suite.open({ width: 1000, height: 600, touch: true, query: 'scene=Playa&seed=9' });
    await game.waitForFirstSceneFrame();
    await holdToy(game, 'Pelota');
    const sizes = [
      { width: 400, height: 800 },
      { width: 1280, height: 720 },
      { width: 360, height: 740 },
      { width: 740, height: 360 },
      { width: 1100, height: 420 },
      { width: 600, height: 1000 },
      { width: 800, height: 600 },
    ];
    let toy = 1;
    for (const size of sizes) {
      await game.page.setViewportSize(size);
      const canvas = () =>
        game.page.evaluate(() => {
          const c = document.getElementById('game') as HTMLCanvasElement;
          return { width: c.clientWidth, height: c.clientHeight };
        });
      await expect.poll(canvas, { interval: POLL_MS, timeout: 10_000 }).toEqual(size);
      if (size.height > size.width) {
        await expect
          .poll(() => pixelAt(game, 3, 3), { interval: POLL_MS, timeout: 10_000 })
          .toEqual(ROTATE_BACKGROUND);
        // The loop waits while the screen is upright: no cycle as the display refreshes on.
        const upright = await game.frame();
        await afterRefreshes(game, 20);
        expect((await game.frame()).cycles, `${size.width} x ${size.height}`).toBe(upright.cycles);
        continue;
      }
      await waitForCycles(game, 5);
      const object = ['Pelota', 'Pelota2', 'Pelota3', 'Pelota4'][toy++ % 4] as string;
      await holdToy(game, object);
    }
    await closeClean(game);
  }, 120_000);
});

describe('several fingers at once', () => {
  it('the game follows the last finger down, and after a burst of fingers nothing stays held', async () => {
    const game = await suite.open({ width: 1000, height: 600, touch: true, query: 'scene=Playa&seed=21' });
    await game.waitForFirstSceneFrame();
    const fingers = await fingersOn(game.page);
    const centreOf = async (object: string) => {
      const toy = toysIn(await game.state()).find((t) => t.object === object);
      if (!toy) throw new Error(`${object} is not in play`);
      return game.toClient(toy.x + toy.width / 2, toy.y + toy.height / 2);
    };

    // The first finger rests on the bar above the area; a second one holds a toy.
    await fingers.down(1, 500, 4);
    const first = await centreOf('Pelota3');
    await fingers.down(2, first.x, first.y);
    await waitForCycles(game, 2);
    const pressed = await sampleFrames(game, 20);
    expect(pressed.every((s) => s.toys.find((t) => t.object === 'Pelota3')?.animation === 'Idle')).toBe(true);
    expect(wander(pressed, 'Pelota3')).toBeLessThanOrEqual(2 * 100 * 0.1 + 1);
    await fingers.upAll();

    // The first finger holds a toy; others come and go on other toys: the last one down holds its own.
    const held = await centreOf('Pelota');
    await fingers.down(1, held.x, held.y);
    await game.page.waitForFunction(
      () =>
        (window as unknown as TestWindow).zoobly.state().scene.instances.find((i) => i.object === 'Pelota')
          ?.animation === 'Idle',
      null,
      { polling: POLL_MS, timeout: 10_000 },
    );
    for (const [id, object] of [
      [2, 'Pelota2'],
      [3, 'Pelota4'],
    ] as const) {
      const at = await centreOf(object);
      await fingers.down(id, at.x, at.y);
      await fingers.move(id, at.x + 5, at.y + 5);
    }
    await waitForCycles(game, 2);
    const meanwhile = await sampleFrames(game, 15);
    await fingers.up(2);
    await fingers.up(3);
    expect(meanwhile.every((s) => s.toys.find((t) => t.object === 'Pelota4')?.animation === 'Idle')).toBe(
      true,
    );
    // Held in place: back and forth by at most one bounded frame of travel (Pelota4: speed 200).
    expect(wander(meanwhile, 'Pelota4')).toBeLessThanOrEqual(2 * 200 * 0.1 + 1);
    // The first toy was let go and rolls on.
    expect(wander(meanwhile, 'Pelota')).toBeGreaterThan(10);
    await fingers.up(1);

    // A burst: up to five fingers landing, sliding and lifting all over the play area.
    const random = seededRandom(5);
    const spot = () => game.toClient(100 + random() * 740, 10 + random() * 460);
    const down = new Set<number>();
    let next = 10;
    for (let i = 0; i < 120; i++) {
      const roll = random();
      if (down.size < 5 && (roll < 0.4 || down.size === 0)) {
        const p = spot();
        await fingers.down(next, p.x, p.y);
        down.add(next++);
      } else if (roll < 0.75) {
        const id = [...down][Math.floor(random() * down.size)] as number;
        const p = spot();
        await fingers.move(id, p.x, p.y);
      } else {
        const id = [...down][Math.floor(random() * down.size)] as number;
        await fingers.up(id);
        down.delete(id);
      }
      if (i % 10 === 0) await waitForCycles(game, 2);
    }
    await fingers.upAll();
    await fingers.detach();

    // Nothing is held now: every toy travels on.
    await waitForCycles(game, 3);
    const free = await sampleFrames(game, 40);
    expect(free.every((s) => s.scene === 'Playa')).toBe(true);
    for (const object of ['Pelota', 'Pelota2', 'Pelota3', 'Pelota4']) {
      expect(wander(free, object), object).toBeGreaterThan(30);
    }
    await closeClean(game);
  }, 120_000);
});

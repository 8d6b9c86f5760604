import { randomBytes } from 'node:crypto';
import { chromium } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { Inspection } from '../../src/platform/web/inspect';
import { SOUND_FILES } from '../../src/records/catalogue';
import { MENU_BUTTONS, RETURN_BUTTON, TOYS } from './support/play';
import { CHROMIUM_ARGS, findChromium } from '../../tools/browser/chromium';
import { POLL_MS, visit, type Visit } from './support/session';
import { browserSuite, closeClean } from './support/suite';

type TestWindow = { zoobly: Inspection };

/**
 * Safari before 18.4 on an old iPad: it says it cannot play Ogg Vorbis and its decoder refuses
 * it; and, as Safari 15 under a policy naming 'wasm-unsafe-eval', it compiles no WebAssembly.
 */
const OLD_SAFARI = `(() => {
  const canPlay = HTMLMediaElement.prototype.canPlayType;
  HTMLMediaElement.prototype.canPlayType = function (type) {
    return /ogg|vorbis/i.test(type) ? '' : canPlay.call(this, type);
  };
  const decode = BaseAudioContext.prototype.decodeAudioData;
  BaseAudioContext.prototype.decodeAudioData = function (bytes, ok, fail) {
    const head = new Uint8Array(bytes, 0, 4);
    if (head[0] === 0x4f && head[1] === 0x67 && head[2] === 0x67 && head[3] === 0x53) {
      const error = new DOMException('Unable to decode audio data', 'EncodingError');
      if (fail) setTimeout(() => fail(error), 0);
      return Promise.reject(error);
    }
    return decode.call(this, bytes, ok, fail);
  };
  const refuse = () => { throw new WebAssembly.CompileError('refused by the page policy'); };
  for (const name of ['compile', 'instantiate', 'compileStreaming', 'instantiateStreaming', 'validate'])
    WebAssembly[name] = refuse;
  WebAssembly.Module = refuse;
})();`;

const suite = browserSuite();

const audioOf = (game: Visit) => game.page.evaluate(() => (window as unknown as TestWindow).zoobly.audio());

/** Waits until `file` has started playing at least once; on a timeout, says what the player had. */
async function started(game: Visit, file: string): Promise<void> {
  try {
    await game.page.waitForFunction(
      // The hook comes with the game, which the first tap starts: until then there is none.
      (file) => ((window as Partial<TestWindow>).zoobly?.audio().started[file] ?? 0) > 0,
      file,
      { polling: POLL_MS, timeout: 20_000 },
    );
  } catch (error) {
    const audio = await audioOf(game).catch(() => null);
    throw new Error(`${file} never started; the player had ${JSON.stringify(audio)}`, { cause: error });
  }
}

/**
 * Waits until `file` is decoded and ready to play. The menu's click is asked for while a button is
 * held; when its first decoding ends after the button has glided into the bar, the new scene has
 * already stopped every sound, and the click, which would only sound late, never starts.
 */
function decoded(game: Visit, file: string) {
  return game.page.waitForFunction(
    (file) => (window as unknown as TestWindow).zoobly.audio().files[file] === 'ready',
    file,
    { polling: POLL_MS, timeout: 20_000 },
  );
}

/** Presses the level's toy 1 until it shows its still picture, then lets go. */
async function pressToy(game: Visit, scene: string): Promise<void> {
  const object = TOYS[scene]![0]!;
  const toy = (await game.state()).scene.instances.find((i) => i.object === object)!;
  const at = game.toClient(toy.x + toy.width / 2, toy.y + toy.height / 2);
  await game.page.mouse.move(at.x, at.y);
  await game.page.mouse.down();
  await game.page.waitForFunction(
    (object) =>
      (window as unknown as TestWindow).zoobly.state().scene.instances.find((i) => i.object === object)
        ?.animation === 'Idle',
    object,
    { polling: POLL_MS },
  );
  await game.page.mouse.up();
}

describe('sound where Ogg Vorbis cannot be decoded', () => {
  it('plays every sound from its MP3 copy, without the Ogg files or WebAssembly', async () => {
    const from = suite.server.requests.length;
    const game = await suite.open({ initScripts: [OLD_SAFARI], query: 'seed=5' });
    await game.waitForFirstSceneFrame();
    const policy = await game.page.evaluate(
      () =>
        document.querySelector('meta[http-equiv="Content-Security-Policy"]')?.getAttribute('content') ?? '',
    );
    expect(policy).toContain("script-src 'self'");
    expect(policy).not.toContain('wasm');
    await started(game, 'banjoIntro.ogg');
    const stack = ['Inicio'];
    for (const { scene, x, y } of MENU_BUTTONS) {
      await game.tap(x, y);
      stack.push(scene);
      await game.waitForScene(stack);
      await decoded(game, 'clicIntro.ogg');
      // The level's music, once its first frame has asked for it.
      const music = await game.page.waitForFunction(
        () => (window as unknown as TestWindow).zoobly.state().channels['0']?.music?.file,
        null,
        { polling: POLL_MS, timeout: 20_000 },
      );
      await started(game, (await music.jsonValue()) as string);
      await pressToy(game, scene);
      await started(game, 'GURGLE.ogg');
      await game.tap(RETURN_BUTTON.x, RETURN_BUTTON.y);
      stack.push('Inicio');
      await game.waitForScene(stack);
    }
    await game.page.waitForFunction(
      () =>
        Object.values((window as unknown as TestWindow).zoobly.audio().files).every((s) => s !== 'loading'),
      null,
      { polling: POLL_MS },
    );
    const audio = await audioOf(game);
    const asked = Object.keys(audio.files);
    expect(asked).toEqual(
      expect.arrayContaining([
        'banjoIntro.ogg',
        'sonidoPlaya.ogg',
        'sonidodesierto.ogg',
        'musicafondonieve.ogg',
      ]),
    );
    for (const file of asked) {
      expect(audio.files[file], file).toBe('ready');
      expect(audio.decodedBy[file], file).toBe(file.endsWith('.ogg') ? 'copy' : 'browser');
    }
    const requests = suite.server.requests.slice(from);
    expect(requests.filter((p) => p.endsWith('.ogg'))).toEqual([]);
    expect(requests.filter((p) => p.endsWith('.mp3')).sort()).toEqual(
      asked
        .filter((f) => f.endsWith('.ogg'))
        .map((f) => `/${f.replace(/\.ogg$/, '.mp3')}`)
        .sort(),
    );
    await closeClean(game);
  });
});

describe('a sound that cannot be decoded', () => {
  it('is skipped with one warning naming it, and the game plays on with the others', async () => {
    const noise = randomBytes(4000);
    const hits: string[] = [];
    const game = await suite.open({
      query: 'scene=Playa&seed=5',
      setup: async (context) => {
        await context.route(
          (url) => url.pathname === '/GURGLE.ogg' || url.pathname === '/GURGLE.mp3',
          (route) => {
            hits.push(new URL(route.request().url()).pathname);
            return route.fulfill({ status: 200, contentType: 'audio/ogg', body: noise });
          },
        );
      },
    });
    const warnings: string[] = [];
    game.page.on('console', (message) => {
      if (message.type() === 'warning') warnings.push(message.text());
    });
    await game.waitForFirstSceneFrame();
    await started(game, 'sonidoPlaya.ogg');
    await pressToy(game, 'Playa');
    await game.page.waitForFunction(
      () => (window as unknown as TestWindow).zoobly.audio().files['GURGLE.ogg'] === 'failed',
      null,
      { polling: POLL_MS, timeout: 15_000 },
    );
    // Pressed again: the failed file is not fetched or warned about a second time.
    await pressToy(game, 'Playa');
    const cycles = (await game.frame()).cycles;
    await game.page.waitForFunction(
      (cycles) => (window as unknown as TestWindow).zoobly.frame.cycles > cycles + 10,
      cycles,
      { polling: POLL_MS },
    );
    expect(warnings.filter((w) => w.includes('GURGLE'))).toHaveLength(1);
    // The Ogg, then its copy, once each.
    expect(hits).toEqual(['/GURGLE.ogg', '/GURGLE.mp3']);
    expect((await audioOf(game)).started['sonidoPlaya.ogg']).toBeGreaterThan(0);
    await closeClean(game);
  });
});

describe('sounds decoded ahead', () => {
  it('every sound of the game is decoded once the menu is on screen, before a touch asks for one', async () => {
    const game = await suite.open({ query: 'seed=5' });
    await game.waitForFirstSceneFrame();
    // The menu's own were asked for before its first frame.
    const atFirstFrame = (await audioOf(game)).files;
    expect(Object.keys(atFirstFrame)).toEqual(expect.arrayContaining(['banjoIntro.ogg', 'clicIntro.ogg']));
    await game.page.waitForFunction(
      (count) => {
        const files = Object.values((window as unknown as TestWindow).zoobly.audio().files);
        return files.length === count && files.every((state) => state === 'ready');
      },
      SOUND_FILES.length,
      { polling: POLL_MS, timeout: 20_000 },
    );
    expect((await game.state()).scene.name).toBe('Inicio');
    await closeClean(game);
  });
});

describe('audio where the browser waits for a gesture', () => {
  it('warns of nothing on load, on the tap that starts it, in play and back', async () => {
    // Chromium's own rule for pages, not the tests' start-by-itself.
    const browser = await chromium.launch({
      executablePath: findChromium(),
      headless: true,
      args: CHROMIUM_ARGS.filter((arg) => !arg.startsWith('--autoplay-policy')),
    });
    try {
      const said: string[] = [];
      const game = await visit(browser, suite.server.origin, {
        query: 'seed=5',
        setup: async (context) => {
          context.on('console', (message) => {
            const text = message.text();
            // The test's own blocking of the offline worker is no fault of the page.
            if (/blocked by Playwright/.test(text)) return;
            if (message.type() === 'warning' || message.type() === 'error') said.push(text);
          });
        },
      });
      // Nothing is asked of the page until the tap: a script run by the test counts as a gesture.
      await game.page.waitForLoadState('load');
      await game.page.waitForTimeout(1500);
      expect(said).toEqual([]);
      await game.tap(425, 240);
      await started(game, 'banjoIntro.ogg');
      expect((await audioOf(game)).context).toBe('running');
      const beach = MENU_BUTTONS[0];
      await game.tap(beach.x, beach.y);
      await game.waitForScene(['Inicio', beach.scene]);
      await started(game, 'sonidoPlaya.ogg');
      await pressToy(game, beach.scene);
      await started(game, 'GURGLE.ogg');
      await game.tap(RETURN_BUTTON.x, RETURN_BUTTON.y);
      await game.waitForScene(['Inicio', beach.scene, 'Inicio']);
      await closeClean(game);
      expect(said).toEqual([]);
    } finally {
      await browser.close();
    }
  });
});

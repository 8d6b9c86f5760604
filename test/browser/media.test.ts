import { describe, expect, it } from 'vitest';
import type { Inspection } from '../../src/platform/web/inspect';
import { waitForCycles } from './support/play';
import { POLL_MS } from './support/session';
import { browserSuite, closeClean } from './support/suite';

type TestWindow = { zoobly: Inspection };

/** An older Safari: the browser's own decoder refuses Ogg Vorbis. */
const NO_NATIVE_VORBIS = `(() => {
  const original = BaseAudioContext.prototype.decodeAudioData;
  BaseAudioContext.prototype.decodeAudioData = function (bytes, ok, fail) {
    const head = new Uint8Array(bytes, 0, 4);
    if (head[0] === 0x4f && head[1] === 0x67 && head[2] === 0x67 && head[3] === 0x53) {
      const error = new DOMException('Unable to decode audio data', 'EncodingError');
      if (fail) setTimeout(() => fail(error), 0);
      return Promise.reject(error);
    }
    return original.call(this, bytes, ok, fail);
  };
})();`;

const suite = browserSuite();

describe('media files', () => {
  it('a missing picture and a missing sound leave a playable game', async () => {
    const game = await suite.open({ missing: ['botonnieve.png', 'banjoIntro.ogg', 'sonidoPlaya.ogg'] });
    await game.waitForFirstSceneFrame();
    await game.page.waitForFunction(
      () => (window as unknown as TestWindow).zoobly.audio().files['banjoIntro.ogg'] === 'failed',
      null,
      { polling: POLL_MS },
    );
    // The missing snowman is drawn as a visible stand-in where the button belongs.
    const snow = await game.page.evaluate(() =>
      (window as unknown as TestWindow).zoobly.drawn().find((d) => d.file === 'botonnieve.png'),
    );
    expect(snow).toBeDefined();
    await game.tap(772, 68);
    await game.waitForScene(['Inicio', 'Playa']);
    // It plays on: frame cycles keep coming, and the beach's missing music settles as failed.
    await waitForCycles(game, 10);
    await game.page.waitForFunction(
      () => {
        const files = (window as unknown as TestWindow).zoobly.audio().files;
        return ['sonidoPlaya.ogg', 'clicIntro.ogg'].every(
          (f) => files[f] !== undefined && files[f] !== 'loading',
        );
      },
      null,
      { polling: POLL_MS },
    );
    const audio = await game.page.evaluate(() => (window as unknown as TestWindow).zoobly.audio());
    expect(audio.files['sonidoPlaya.ogg']).toBe('failed');
    expect(audio.files['clicIntro.ogg']).toBe('ready');
    await closeClean(game);
  });

  it('Ogg the browser cannot decode is decoded by the WASM decoder, allowed by the page policy', async () => {
    const game = await suite.open({ initScripts: [NO_NATIVE_VORBIS], query: 'scene=Nieve' });
    await game.waitForFirstSceneFrame();
    await game.page.waitForFunction(
      () => (window as unknown as TestWindow).zoobly.audio().files['musicafondonieve.ogg'] === 'ready',
      null,
      { polling: POLL_MS, timeout: 20_000 },
    );
    const audio = await game.page.evaluate(() => (window as unknown as TestWindow).zoobly.audio());
    expect(audio.decodedBy['musicafondonieve.ogg']).toBe('fallback');
    expect(suite.server.requests.some((p) => /\/js\/vorbisFallback-[\w-]+\.js$/.test(p))).toBe(true);
    await closeClean(game);
  });
});

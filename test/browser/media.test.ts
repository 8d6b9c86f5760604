import { describe, expect, it } from 'vitest';
import type { Inspection } from '../../src/platform/web/inspect';
import { waitForCycles } from './support/play';
import { expectedFile } from './support/pictures';
import { POLL_MS } from './support/session';
import { browserSuite, closeClean } from './support/suite';

type TestWindow = { zoobly: Inspection };

const suite = browserSuite();

describe('media files', () => {
  it('a missing picture and a missing sound leave a playable game', async () => {
    // The picture's copy and its original: with either there, it would be drawn.
    const snowman = ['botonnieve.png', expectedFile('botonnieve.png', 1)];
    const game = await suite.open({ missing: [...snowman, 'banjoIntro.ogg', 'sonidoPlaya.ogg'] });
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
});

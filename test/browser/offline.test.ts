import { describe, expect, it } from 'vitest';
import type { Inspection } from '../../src/platform/web/inspect';
import { POLL_MS } from './support/session';
import { browserSuite, closeClean } from './support/suite';

type TestWindow = { zoobly: Inspection };

const suite = browserSuite();

describe('the offline web app', () => {
  it('plays with no network after the first visit', async () => {
    const game = await suite.open({ serviceWorkers: true });
    await game.waitForFirstSceneFrame();
    const cached = await game.page.evaluate(async () => {
      await navigator.serviceWorker.ready;
      const names = await caches.keys();
      const cache = await caches.open(names.find((n) => n.startsWith('zoobly-')) ?? '');
      return (await cache.keys()).map((r) => new URL(r.url).pathname.slice(1));
    });
    // The page, the bundle, the manifest, the icons, and all 103 media files.
    expect(cached).toEqual(
      expect.arrayContaining(['index.html', 'manifest.webmanifest', 'icons/icon-192.png']),
    );
    expect(cached).toEqual(
      expect.arrayContaining([
        'fondo_inicio5.jpg',
        'bola1.png',
        'sonidoPlaya.ogg',
        'bolanieve_con_bolanieve.wav',
      ]),
    );
    expect(cached.filter((p) => /\.(png|jpg|ogg|wav)$/.test(p) && !p.startsWith('icons/'))).toHaveLength(103);

    await game.context.setOffline(true);
    const asked = suite.server.requests.length;
    await game.page.reload();
    await game.waitForFirstSceneFrame();
    await game.tap(772, 68);
    await game.waitForScene(['Inicio', 'Playa']);
    await game.page.waitForFunction(
      () => (window as unknown as TestWindow).zoobly.audio().files['sonidoPlaya.ogg'] === 'ready',
      null,
      { polling: POLL_MS },
    );
    expect(suite.server.requests.slice(asked)).toEqual([]);
    await closeClean(game);
  });
});

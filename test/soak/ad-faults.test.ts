/*
 * Plays the game against ad plugins that fail in different ways, and against one that answers
 * well. The fake plugin logs each request and leaves the answer to a function chosen by the test,
 * so one driver sequence (open a level, press its toy, return to the menu) serves every case.
 * Event loop turns between the steps let the answers arrive. The checks then read the call log and
 * the ad state of the running scene.
 */
import { describe, expect, it } from 'vitest';
import type { AdPlugin, BannerRequest, InterstitialRequest } from '../../src/engine/ports';
import type { Game } from '../../src/frame/game';
import { LEVELS, newGame, openLevel, returnToMenu, type Level } from './driver';

/** A plugin whose every call is answered by `answer`, logging what it was asked. */
function plugin(answer: (call: string) => Promise<void>) {
  const calls: string[] = [];
  const listeners: (() => void)[] = [];
  const ask = (call: string) => {
    // Logged before answering, so a call that throws synchronously still counts.
    calls.push(call);
    return answer(call);
  };
  const p: AdPlugin = {
    system: 'android',
    createBanner: (_r: BannerRequest, o?: string) => ask(`createBanner ${o}`),
    removeBanner: (o?: string) => ask(`removeBanner ${o}`),
    loadInterstitial: (_r: InterstitialRequest, o?: string) => ask(`loadInterstitial ${o}`),
    showInterstitial: (o?: string) => ask(`showInterstitial ${o}`),
    onInterstitialClosed: (listener) => listeners.push(listener),
  };
  return { plugin: p, calls, dismiss: () => listeners.forEach((l) => l()) };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Presses toy 1 for ten frames: the counter passes 7 once. */
function pressToy(game: Game): void {
  // The first toy has a different name in each level; the pattern accepts whichever one the
  // running scene holds.
  const toy = game.running.instances.find((i) => /^(Pelota|Tumbleweed|BolaNieve)$/.test(i.objectName));
  if (!toy) throw new Error('no toy 1');
  for (let i = 0; i < 10; i++) {
    // Pressed again each frame without a release in between; the single release comes after the
    // loop.
    game.input.down(toy.x + toy.width / 2, toy.y + toy.height / 2);
    game.frame(1000 / 60);
  }
  game.input.up(toy.x + toy.width / 2, toy.y + toy.height / 2);
  game.frame(1000 / 60);
}

// A thenable that calls back twice, and fails after succeeding: what a confused plugin bridge might do.
const twice = (): Promise<void> =>
  ({
    // Having a `then` method is enough for `await` to treat this as a promise. A native promise
    // ignores the second success and the late failure, but code that passes its own callbacks
    // straight to `then` receives all three calls.
    then(ok: () => void, fail: (e: Error) => void) {
      ok();
      ok();
      fail(new Error('late failure'));
    },
  }) as unknown as Promise<void>;

const faults: [string, (call: string) => Promise<void>][] = [
  ['rejects every call', () => Promise.reject(new Error('no fill'))],
  [
    'throws synchronously',
    () => {
      throw new Error('bridge down');
    },
  ],
  ['answers twice', twice],
  ['never answers', () => new Promise<void>(() => {})],
];

describe('a faulty ad plugin', () => {
  it.each(faults)(
    'that %s: the game plays on, state stays consistent, nothing is shown twice',
    async (_name, answer) => {
      const fake = plugin(answer);
      // One game and one plugin serve all the levels, so state damaged in one level carries over
      // and shows in the next.
      const game = newGame(fake.plugin);
      for (const level of LEVELS) {
        openLevel(game, level);
        pressToy(game);
        await settle();
        // Thirty frames at 60 per second are half a second of play after the fault.
        for (let i = 0; i < 30; i++) game.frame(1000 / 60);
        await settle();
        const ad = game.running.adObjects[0]!;
        expect(typeof ad.interstitialReady).toBe('boolean');
        returnToMenu(game);
        await settle();
        // The menu is running now, so this reads the menu's ad object and not the one of the level
        // just left.
        expect(game.running.adObjects[0]!.bannerDisplayed).toBe(false);
      }
      expect(game.running.name).toBe('Inicio');
      for (const object of ['PlayaIntersticial', 'DesiertoInterstitial', 'NieveInterstitial']) {
        // At most one rather than exactly one, because a plugin that fails to load may never be
        // asked to show.
        expect(fake.calls.filter((c) => c === `showInterstitial ${object}`).length).toBeLessThanOrEqual(1);
      }
    },
  );

  it('that answers after its scene was left shows nothing over the menu', async () => {
    const pending: (() => void)[] = [];
    // Every answer is held back until the test releases it, which puts it after the return to the
    // menu.
    const fake = plugin(() => new Promise<void>((ok) => pending.push(ok)));
    const game = newGame(fake.plugin);
    openLevel(game, 'Desierto' satisfies Level);
    pressToy(game); // the counter reaches 7: the desert loads an interstitial to show
    returnToMenu(game);
    // `splice(0)` empties the list as it hands it over. Requests made in reaction to these answers
    // queue up anew and are released in the second round.
    for (const ok of pending.splice(0)) ok();
    await settle();
    for (const ok of pending.splice(0)) ok();
    await settle();
    expect(fake.calls.filter((c) => c.startsWith('showInterstitial'))).toEqual([]);
    game.frame(1000 / 60);
    expect(game.running.name).toBe('Inicio');
  });

  it('that answers well shows each level its interstitial once per visit', async () => {
    const fake = plugin(() => Promise.resolve());
    const game = newGame(fake.plugin);
    for (const level of LEVELS) {
      openLevel(game, level);
      pressToy(game);
      await settle();
      await settle();
      fake.dismiss();
      for (let i = 0; i < 10; i++) game.frame(1000 / 60);
      returnToMenu(game);
    }
    // Exact equality checks both the order and the count: the presses that follow the seventh must
    // not bring a second ad.
    expect(fake.calls.filter((c) => c.startsWith('showInterstitial'))).toEqual([
      'showInterstitial PlayaIntersticial',
      'showInterstitial DesiertoInterstitial',
      'showInterstitial NieveInterstitial',
    ]);
  });
});

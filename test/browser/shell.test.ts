/**
 * The built game as the native shell runs it, with a stand-in for the shell's bridge: the page
 * believes it runs on a phone, and the ad plugin's and app plugin's native halves are a script
 * that records every call and lets the test send the plugins' notices.
 */
import { describe, expect, it } from 'vitest';
import { TOYS, toysIn, waitForCycles, type TestWindow } from './support/play';
import { POLL_MS, type Visit } from './support/session';
import { browserSuite, closeClean } from './support/suite';

const suite = browserSuite();

/** The bridge: plugin calls answered at once and recorded, listeners kept for `__shell.emit`. */
const bridge = (system: 'android' | 'ios') => `(() => {
  const listeners = {};
  const calls = [];
  let next = 0;
  const methods = (names) => [
    ...names.map((name) => ({ name, rtype: 'promise' })),
    { name: 'addListener', rtype: 'callback' },
    { name: 'removeListener', rtype: 'promise' },
  ];
  window.__shell = {
    calls,
    emit(plugin, event, data) {
      for (const listener of listeners[plugin + ':' + event] || []) listener(data || {});
    },
  };
  window.CapacitorCustomPlatform = { name: '${system}', plugins: {} };
  window.Capacitor = {
    isNativePlatform: () => true,
    PluginHeaders: [
      { name: 'AdMob', methods: methods(['initialize', 'showBanner', 'removeBanner', 'prepareInterstitial', 'showInterstitial']) },
      { name: 'App', methods: methods(['minimizeApp', 'exitApp']) },
    ],
    nativePromise(plugin, method, options) {
      calls.push(plugin + '.' + method);
      return Promise.resolve(method === 'prepareInterstitial' ? { adUnitId: options.adId } : undefined);
    },
    nativeCallback(plugin, method, options, listener) {
      (listeners[plugin + ':' + options.eventName] ||= []).push(listener);
      return String(++next);
    },
  };
})();`;

type ShellWindow = TestWindow & {
  __shell: { calls: string[]; emit(plugin: string, event: string, data?: unknown): void };
};

const callsOf = (game: Visit) => game.page.evaluate(() => (window as unknown as ShellWindow).__shell.calls);
const emit = (game: Visit, plugin: string, event: string) =>
  game.page.evaluate(({ plugin, event }) => (window as unknown as ShellWindow).__shell.emit(plugin, event), {
    plugin,
    event,
  });
const audioContext = (game: Visit) =>
  game.page.evaluate(() => (window as unknown as TestWindow).zoobly.audio().context);
const waitFor = (game: Visit, predicate: () => boolean) =>
  game.page.waitForFunction(predicate, null, { polling: POLL_MS, timeout: 15_000 });

/** Waits for `count` of the page's own display refreshes. */
const refreshes = (game: Visit, count: number) =>
  game.page.evaluate(
    (count) =>
      new Promise<void>((resolve) => {
        let left = count;
        const tick = () => (--left <= 0 ? resolve() : requestAnimationFrame(tick));
        requestAnimationFrame(tick);
      }),
    count,
  );

describe.each(['android', 'ios'] as const)('inside the native shell on %s', (system) => {
  it('an interstitial stops the game and its sound and lets go of the toy; the back button leaves the level, then the app', async () => {
    const game = await suite.open({ query: 'scene=Playa&seed=3', initScripts: [bridge(system)] });
    await game.waitForFirstSceneFrame();
    await waitFor(game, () => (window as unknown as TestWindow).zoobly.audio().context === 'running');

    // A finger held on toy 1 counts up to the interstitial.
    const toy = toysIn(await game.state()).find((t) => t.object === TOYS.Playa?.[0]);
    if (!toy) throw new Error('toy 1 is not in play');
    const at = game.toClient(toy.x + toy.width / 2, toy.y + toy.height / 2);
    await game.page.mouse.move(at.x, at.y);
    await game.page.mouse.down();
    await waitFor(game, () =>
      (window as unknown as ShellWindow).__shell.calls.includes('AdMob.showInterstitial'),
    );

    const covered = await game.frame();
    await refreshes(game, 20);
    expect((await game.frame()).ticks).toBe(covered.ticks);
    await waitFor(game, () => (window as unknown as TestWindow).zoobly.audio().context === 'suspended');
    const counter = (await game.state()).scene.instances.find((i) => i.object === 'Pelota')?.variables
      .abrirIntersticial;

    // A back press under the ad does nothing to the game, and the app stays.
    await emit(game, 'App', 'backButton');
    await emit(game, 'AdMob', 'interstitialAdShowed');
    await emit(game, 'AdMob', 'interstitialAdDismissed');
    await waitForCycles(game, 5);
    await waitFor(game, () => (window as unknown as TestWindow).zoobly.audio().context === 'running');
    const after = await game.state();
    expect(after.stack).toEqual(['Playa']);
    // The mouse is still down, but the press was let go when the ad came: the toy rolls on.
    const pelota = after.scene.instances.find((i) => i.object === 'Pelota');
    expect(pelota?.animation).toBe('Walk');
    expect(pelota?.variables.abrirIntersticial).toBe(counter);
    await game.page.mouse.up();

    await emit(game, 'App', 'backButton');
    await game.waitForScene(['Playa', 'Inicio']);
    expect((await game.state()).audio.filter((e) => e.op === 'setMusicVolume').at(-1)).toMatchObject({
      channel: 0,
      volume: 0,
    });
    expect(await callsOf(game)).not.toContain('App.minimizeApp');
    await emit(game, 'App', 'backButton');
    await waitFor(game, () => (window as unknown as ShellWindow).__shell.calls.includes('App.minimizeApp'));
    expect((await game.state()).stack).toEqual(['Playa', 'Inicio']);
    expect(await audioContext(game)).toBe('running');
    await closeClean(game);
  });
});

/*
 * Presses a fake back button against a headless game and checks both the scene stack and whether
 * the app was left. The game cases wire the same `game.back()` callback, so the outcome depends on
 * the moment: a play area opens the menu, the menu leaves the app, and an open interstitial
 * swallows the press. Departures collect in the fake's `left` list, read after a flush because
 * leaving is asynchronous.
 */
import { describe, expect, it, vi } from 'vitest';
import { createHeadlessGame, type HeadlessGame } from '../../src/headless';
import { watchBackButtonFrom, type BackButtonApp } from '../../src/platform/native/backButton';

/** A fake of the shell's app plugin: the back button can be pressed, leaving the app is recorded. */
function fakeApp(answers: { minimize?: 'resolve' | 'reject'; addListener?: 'throw' } = {}) {
  let onBack: (() => void) | null = null;
  const left: string[] = [];
  const app: BackButtonApp = {
    addListener: (_name, listener) => {
      if (answers.addListener === 'throw') throw new Error('no app plugin');
      onBack = listener;
      return Promise.resolve({ remove: () => Promise.resolve() });
    },
    minimizeApp: () => {
      // Recorded before the answer, so a refused minimize still shows up ahead of the exit that
      // follows it.
      left.push('minimize');
      return answers.minimize === 'reject'
        ? Promise.reject(new Error('not on this system'))
        : Promise.resolve();
    },
    exitApp: () => {
      left.push('exit');
      return Promise.resolve();
    },
  };
  const press = (): void => {
    // Without this, a test that expects an empty `left` could pass though no listener was ever
    // registered.
    if (!onBack) throw new Error('nobody listens to the back button');
    onBack();
  };
  return { app, press, left };
}

/**
 * A zero timeout fires after the queued promise callbacks, so a rejected minimize and the exit
 * after it are both recorded by then.
 */
const flush = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

/** The game in the beach, its first frame run. */
async function inBeach(options: Parameters<typeof createHeadlessGame>[0] = {}): Promise<HeadlessGame> {
  const game = await createHeadlessGame(options);
  game.frame();
  game.pointerDown(772, 68);
  game.frame();
  game.pointerUp(772, 68);
  // Moves the pointer off the screen so that it does not rest on anything in the scene that opens.
  game.pointerMove(-50, -50);
  // Gives up quietly after 300 frames; a beach that never opened shows up in the assertions of the
  // calling test.
  for (let i = 0; i < 300 && game.state().scene.name !== 'Playa'; i++) game.frame();
  game.frame();
  await game.flushAds();
  return game;
}

describe('the Android back button', () => {
  it('in a play area opens a fresh menu with the level music silenced, and the app stays', async () => {
    const game = await inBeach();
    const { app, press, left } = fakeApp();
    await watchBackButtonFrom(app, () => game.back());
    // Audio events up to this frame belong to entering the beach and are filtered out below.
    const from = game.state().frame;
    press();
    game.frame();
    game.frame();
    const state = game.state();
    // The menu is a new entry on top of the beach, not a step back to the first one, hence three
    // names.
    expect(state.stack).toEqual(['Inicio', 'Playa', 'Inicio']);
    expect(state.audio.filter((e) => e.frame > from && e.op !== 'playMusic').map((e) => e.op)).toEqual([
      'setMusicVolume',
      'stopAll',
    ]);
    await flush();
    expect(left).toEqual([]);
  });

  it.each([
    { minimize: 'resolve', expected: ['minimize'] },
    // Where the system cannot send the app to the background, it is closed.
    { minimize: 'reject', expected: ['minimize', 'exit'] },
  ] as const)('in the menu leaves the app ($expected)', async ({ minimize, expected }) => {
    const game = await createHeadlessGame();
    game.frame();
    const { app, press, left } = fakeApp({ minimize });
    await watchBackButtonFrom(app, () => game.back());
    const before = game.state();
    press();
    game.frame();
    await flush();
    expect(left).toEqual(expected);
    expect(game.state().stack).toEqual(before.stack);
  });

  it('during an interstitial does nothing to the game and keeps the app', async () => {
    const game = await inBeach({ system: 'android', adsStayOnScreen: true });
    for (let i = 0; i < 10; i++) {
      // Looked up again each round, so the press lands on the toy even if it has moved.
      const toy = game.state().scene.instances.find((t) => t.object === 'Pelota');
      if (!toy) throw new Error('no Pelota');
      game.pointerDown(toy.x + 55, toy.y + 55);
      game.frame();
      await game.flushAds();
    }
    // Proves the ad is really up before the press; otherwise the rest would test an ordinary back
    // press.
    expect(game.state().ads.map((e) => e.op)).toContain('showInterstitial');
    const { app, press, left } = fakeApp();
    await watchBackButtonFrom(app, () => game.back());
    press();
    await game.dismissAd();
    game.pointerUp(-50, -50);
    // Two frames after the dismissal would reveal a back press that had only been postponed.
    game.frame();
    game.frame();
    await flush();
    expect(game.state().stack).toEqual(['Inicio', 'Playa']);
    expect(left).toEqual([]);
  });

  it('answers with a rejection when the shell plugin is missing', async () => {
    const { app } = fakeApp({ addListener: 'throw' });
    const goBack = vi.fn(() => true);
    await expect(watchBackButtonFrom(app, goBack)).rejects.toThrow('no app plugin');
    expect(goBack).not.toHaveBeenCalled();
  });
});

/**
 * What the phone does around the game: an interstitial that comes over a level, and the
 * system's back button. The headless game with its fake ad plugin, real records and rules.
 */
import { describe, expect, it } from 'vitest';
import type { HeadlessGame } from '../../src/headless';
import { LEVELS, type LevelCase } from './levels';
import { instance, NOWHERE, parkedLevel } from './open';

const RETURN_BUTTON = [30, 448] as const;

/** Holds toy 1 (parked, rolling down) until the interstitial is asked for and on screen. */
async function holdUntilAd(game: HeadlessGame, level: LevelCase): Promise<{ x: number; y: number }> {
  for (let i = 0; i < 12; i++) {
    const toy = instance(game.state(), level.toys[0]);
    const at = { x: toy.x + toy.width / 2, y: toy.y + toy.height / 2 };
    if (i === 0) game.pointerDown(at.x, at.y);
    else game.pointerMove(at.x, at.y);
    game.frame();
    await game.flushAds();
    if (game.state().ads.some((e) => e.op === 'showInterstitial')) return at;
  }
  throw new Error(`${level.scene}: no interstitial was shown`);
}

/** What a frame left behind that the player would see or hear. */
const visible = (game: HeadlessGame) => {
  const state = game.state();
  return { frame: state.frame, audio: state.audio.length, instances: state.scene.instances };
};

describe.each(LEVELS)('$scene: an interstitial over the level', (level) => {
  it('stops the game while it is on screen; afterwards the held toy is let go and the game goes on', async () => {
    const game = await parkedLevel(level, { system: 'ios', adsStayOnScreen: true });
    await holdUntilAd(game, level);
    const covered = visible(game);
    for (let i = 0; i < 30; i++) game.frame(100);
    expect(visible(game)).toEqual(covered);
    const counter = instance(game.state(), level.toys[0]).variables[level.touchCounter];

    await game.dismissAd();
    game.frame();
    const after = game.state();
    expect(after.frame).toBe(covered.frame + 1);
    // The finger that was down when the ad came counts as lifted over its toy: no press, a release.
    const toy = instance(after, level.toys[0]);
    expect(toy.animation).toBe('Walk');
    expect(toy.variables[level.touchCounter]).toBe(counter);
    game.frame();
    expect(instance(game.state(), level.toys[0]).y).not.toBe(toy.y);
  });

  it('plays on when the interstitial fails', async () => {
    const game = await parkedLevel(level, { system: 'android', adReplies: 'fail' });
    await holdUntilAd(game, level);
    const before = game.state().frame;
    game.frame();
    expect(game.state().frame).toBe(before + 1);
  });
});

describe('the back button', () => {
  it.each(LEVELS)('$scene: does what the return button does', async (level) => {
    /** The stack and the audio calls from the frame of the press on. */
    const afterwards = async (press: (game: HeadlessGame) => void) => {
      const game = await parkedLevel(level);
      const from = game.state().frame + 1;
      press(game);
      for (let i = 0; i < 3; i++) game.frame();
      const state = game.state();
      return {
        stack: state.stack,
        justBegun: state.scene.justBegun,
        audio: state.audio.filter((e) => e.frame >= from).map((e) => ({ ...e, frame: e.frame - from })),
      };
    };
    const byButton = await afterwards((game) => {
      game.pointerDown(...RETURN_BUTTON);
      game.frame();
      game.pointerUp(...RETURN_BUTTON);
      game.pointerMove(...NOWHERE);
    });
    const byBack = await afterwards((game) => {
      expect(game.back()).toBe(true);
      // Pressed twice before a frame: one way back.
      expect(game.back()).toBe(true);
      game.frame();
    });
    expect(byBack).toEqual(byButton);
    expect(byBack.stack).toEqual(['Inicio', level.scene, 'Inicio']);
    expect(byBack.audio.slice(0, 2)).toEqual([
      { frame: 0, op: 'setMusicVolume', channel: 0, volume: 0 },
      { frame: 0, op: 'stopAll' },
    ]);
  });

  it('in the menu, leaves the game alone and says there is no way back', async () => {
    const game = await parkedLevel(LEVELS[0] as LevelCase);
    game.back();
    game.frame();
    expect(game.state().scene.name).toBe('Inicio');
    const before = game.state();
    expect(game.back()).toBe(false);
    game.frame();
    expect(game.state().stack).toEqual(before.stack);
  });

  it('during an interstitial, is taken and does nothing to the game', async () => {
    const level = LEVELS[1] as LevelCase;
    const game = await parkedLevel(level, { system: 'android', adsStayOnScreen: true });
    await holdUntilAd(game, level);
    expect(game.back()).toBe(true);
    await game.dismissAd();
    game.frame();
    game.frame();
    expect(game.state().stack).toEqual(['Inicio', level.scene]);
  });
});

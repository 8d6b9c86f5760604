/** A finger on a toy: the shiver, the still picture, the sound, the counter and the interstitial. */
import { describe, expect, it } from 'vitest';
import type { HeadlessGame } from '../../src/headless';
import { angleGap, instance, lastFrameAudio, NOWHERE, onlyForce, parkedLevel } from './open';
import { LEVELS, type LevelCase } from './levels';

/**
 * Indexed by toy position, the same in each level.
 */
const TOUCH_SOUNDS = ['GURGLE.ogg', 'funnysound2.ogg', 'funnysound3.ogg', 'funnysound4.ogg'];

const centre = (game: HeadlessGame, name: string): [number, number] => {
  const toy = instance(game.state(), name);
  return [toy.x + toy.width / 2, toy.y + toy.height / 2];
};

/**
 * The count is kept on the first toy, whichever toy is touched, so the tests read it there even
 * while they press another one.
 */
const counter = (game: HeadlessGame, level: LevelCase) =>
  instance(game.state(), level.toys[0]).variables[level.touchCounter];

/**
 * The position k travels with each toy because it also picks its speed and its touch sound.
 */
const cases = LEVELS.flatMap((level) =>
  level.toys.map((toy, k) => ({ level, toy, k, label: `${level.scene} ${toy}` })),
);

describe.each(cases)('$label held and let go', ({ level, toy, k }) => {
  it('reverses in every held frame, shivering in place with its sound and the counter, then rolls on', async () => {
    const game = await parkedLevel(level);
    const [x, y] = centre(game, toy);
    const start = instance(game.state(), toy);
    game.pointerDown(x, y);
    let angle = onlyForce(start).angle;
    // The distance covered in one frame at 60 frames a second: a speed of 200 gives about 3.33
    // pixels, 100 about 1.67.
    const step = (level.speeds[k] as number) / 60;

    for (let pressed = 1; pressed <= 9; pressed++) {
      game.frame();
      const state = game.state();
      const now = instance(state, toy);
      expect(now.animation).toBe('Idle');
      // anguloNuevo holds the direction from before the turn, so it must match the force left by
      // the previous frame. Parked toys roll at 90: the first held frame stores 90 and sends the
      // toy towards 270, the second stores 270 and sends it back towards 90.
      expect(angleGap(now.variables.anguloNuevo as number, angle)).toBeCloseTo(0, 9);
      // Compared as directions, since -90 and 270 are the same way and either may be stored.
      expect(angleGap(onlyForce(now).angle, angle)).toBeCloseTo(180, 9);
      expect(onlyForce(now).length).toBe(level.speeds[k]);
      // Matching the whole list shows that the sound starts again in each held frame and that no
      // other audio call is made beside it.
      expect(lastFrameAudio(state)).toEqual([
        {
          frame: state.frame,
          op: 'playSound',
          channel: 1,
          file: TOUCH_SOUNDS[k],
          loop: false,
          volume: 100,
          pitch: 1,
        },
      ]);
      // The counter grows by one per held frame, not per press, so a single long touch is enough
      // to reach the interstitial.
      expect(counter(game, level)).toBe(pressed);
      // Back and forth by one frame's distance: never farther than that from where it began.
      expect(Math.hypot(now.x - start.x, now.y - start.y)).toBeLessThanOrEqual(step + 1e-9);
      angle = onlyForce(now).angle;
    }

    game.pointerUp(x, y);
    game.frame();
    const released = instance(game.state(), toy);
    expect(released.animation).toBe('Walk');
    // Nine turns are an odd number, so the toy rolls away opposite to how it was parked. The exact
    // match shows that letting go changes the picture and leaves the force alone.
    expect(onlyForce(released).angle).toBe(angle);
    expect(counter(game, level)).toBe(9);
  });
});

describe.each(LEVELS)('$scene: touches that end elsewhere', (level) => {
  it('leaves a toy rolling with its still picture until a release over it', async () => {
    const game = await parkedLevel(level);
    const toy = level.toys[1];
    game.pointerDown(...centre(game, toy));
    game.frame();
    game.pointerMove(...NOWHERE);
    game.frame();
    game.pointerUp(...NOWHERE);
    game.frame();
    expect(instance(game.state(), toy).animation).toBe('Idle');

    // A release over its box, from a press that began elsewhere, brings back "Walk".
    const [x, y] = centre(game, toy);
    game.pointerDown(...NOWHERE);
    game.frame();
    // Read after the frame that handles the press elsewhere, so the comparison below covers the
    // release frame alone.
    const force = onlyForce(instance(game.state(), toy));
    game.pointerUp(x, y);
    game.frame();
    const after = instance(game.state(), toy);
    expect(after.animation).toBe('Walk');
    expect(onlyForce(after)).toEqual(force);
    // The one count comes from the first press. Neither the press on empty space nor the release
    // over the toy adds to it.
    expect(counter(game, level)).toBe(1);
  });
});

/** Runs a frame, then lets the ad plugin answer; says whether the level's ad object was asked anything. */
async function adFrame(game: HeadlessGame, level: LevelCase): Promise<{ asked: boolean; shown: boolean }> {
  // The ad log keeps growing, so its length before the frame marks where this frame's events
  // begin. They are read after flushAds so that the plugin's answers are included.
  const before = game.state().ads.length;
  game.frame();
  await game.flushAds();
  const events = game
    .state()
    .ads.slice(before)
    .filter((e) => e.object === level.adObject);
  return { asked: events.length > 0, shown: events.some((e) => e.op === 'showInterstitial') };
}

describe.each(LEVELS)('$scene: the interstitial', (level) => {
  it('is shown in the 7th pressed frame of a long touch and in no other', async () => {
    const game = await parkedLevel(level, { system: 'android' });
    game.pointerDown(...centre(game, level.toys[2]));
    const shownAt: number[] = [];
    for (let pressed = 1; pressed <= 15; pressed++) {
      const { asked, shown } = await adFrame(game, level);
      // On Playa the early load already happened in the first frame run by parkedLevel, so it
      // falls outside these slices and does not count as a request without a show.
      if (asked) expect(shown).toBe(true);
      if (asked) shownAt.push(counter(game, level) as number);
    }
    expect(shownAt).toEqual([7]);
    const units = game
      .state()
      .ads.filter((e) => e.object === level.adObject && e.op === 'loadInterstitial')
      .map((e) => e.unit);
    // A list of one also proves a single load over the whole run. For Desierto the unit ends in
    // "desierto".
    expect(units).toEqual([`test-android-interstitial-${level.scene.toLowerCase()}`]);
  });

  it('is shown once while the counter stays at 7, also after it is dismissed, and never after the next press', async () => {
    const game = await parkedLevel(level, { system: 'android' });
    const [x, y] = centre(game, level.toys[0]);
    game.pointerDown(x, y);
    for (let pressed = 1; pressed < 7; pressed++) await adFrame(game, level);
    expect((await adFrame(game, level)).asked).toBe(true);
    expect(counter(game, level)).toBe(7);
    // The release is handled in the first idle frame below, where the counter must stay at 7.
    game.pointerUp(x, y);

    // The rule asks in every one of these frames; the ad plugin answered each show with a
    // dismissal, and no second ad follows.
    const idle = [];
    for (let i = 0; i < 5; i++) idle.push((await adFrame(game, level)).asked);
    expect(counter(game, level)).toBe(7);
    expect(idle).toEqual([false, false, false, false, false]);
    expect(
      game.state().ads.filter((e) => e.object === level.adObject && e.op === 'showInterstitial'),
    ).toHaveLength(1);

    // The toy has rolled on during the idle frames, so its centre is read anew. Five held frames
    // then take the counter from 7 to 12, past the value that asks for an ad.
    game.pointerDown(...centre(game, level.toys[0]));
    const later = [];
    for (let i = 0; i < 5; i++) later.push((await adFrame(game, level)).asked);
    expect(counter(game, level)).toBe(12);
    expect(later).toEqual([false, false, false, false, false]);
  });

  it('is never asked for when two toys under one finger take the counter from 6 to 8', async () => {
    const game = await parkedLevel(level, { system: 'android' });
    // The boxes span 300 to 410 by 250 to 360 and 340 to 450 by 270 to 380, so the press at (370,
    // 300) lies in both. Each adds one in the same frame, and the counter goes from 6 to 8 without
    // a frame ending on 7.
    game.edit(level.toys[0], 0, { x: 300, y: 250, variables: { [level.touchCounter]: 6 } });
    game.edit(level.toys[1], 0, { x: 340, y: 270 });
    game.pointerDown(370, 300);
    const asked = [];
    for (let i = 0; i < 20; i++) asked.push((await adFrame(game, level)).asked);
    expect(asked.every((a) => !a)).toBe(true);
    expect(counter(game, level)).toBeGreaterThanOrEqual(8);
    // Both toys were pressed in the first frame: the later toy's sound is the one left playing.
    const first = game.state().audio.filter((e) => e.channel === 1);
    expect(first.slice(0, 2).map((e) => e.file)).toEqual([TOUCH_SOUNDS[0], TOUCH_SOUNDS[1]]);
  });
});

/*
 * Checks the services around the rules: sound channels, pointer and focus, and ads. Rules act in a
 * headless game that logs the audio and ad calls they cause, and the tests compare those logs or
 * the variables the rules count in. Ad answers arrive only when flushAds is awaited, so its place
 * among the frame calls decides whether a load is still pending, answered in time or answered too
 * late. The last two groups build the Game class directly, to hand it a throwing plugin or leave
 * out the ad parts.
 */
import { describe, expect, it } from 'vitest';
import { createAdObject } from '../../src/engine/ads';
import { NO_ADS } from '../../src/engine/ports';
import { createHeadlessGame, HEADLESS_AD_UNITS } from '../../src/headless';
import { MAX_STACK } from '../../src/frame/game';
import { act, rule, when } from '../../src/records/rules';
import { SILENT } from '../../src/engine/sound';
import { ad, place, project, scene, sprite } from './fixture';

describe('sound channels', () => {
  it('holds one sound and one music per channel, cut by the next of its kind and by stop all', async () => {
    // Music and both sounds share channel 3 on purpose, to show that the two kinds do not cut each
    // other off there.
    const opts = { channel: 3, loop: false, volume: 100, pitch: 1 };
    const p = project(
      [scene('S', [sprite('A')], []), scene('Quiet', [sprite('A')], [], { stopSoundsOnStartup: true })],
      {
        S: [
          rule(
            'start',
            [when.sceneJustBegun()],
            [
              act.playMusic('m1.ogg', { ...opts, loop: true, pitch: 4.5 }),
              act.playSound('s1.ogg', opts),
              act.playSound('s2.ogg', opts),
              act.setMusicVolume(3, 0),
            ],
          ),
          rule('leave', [when.pointerHeld()], [act.pushScene('Quiet')]),
        ],
      },
    );
    const g = await createHeadlessGame({}, p);
    g.frame();
    // The second sound has replaced the first, while the music plays on beside it. The volume
    // action reaches the music alone, so it drops to 0 and the sound stays at 100.
    expect(g.state().channels).toEqual({
      '3': {
        sound: { file: 's2.ogg', loop: false, volume: 100, pitch: 1 },
        music: { file: 'm1.ogg', loop: true, volume: 0, pitch: 4.5 },
      },
    });
    g.pointerDown(0, 0);
    g.frame();
    // The pushed scene stops all sound on startup, and this happens within the frame of the push.
    // The log below still lists the earlier calls, with the stop as its last entry.
    expect(g.state().channels).toEqual({});
    expect(g.state().audio.map((e) => e.op)).toEqual([
      'playMusic',
      'playSound',
      'playSound',
      'setMusicVolume',
      'stopAll',
    ]);
  });
});

describe('pointer', () => {
  // Neither variable exists until its rule first fires, so an empty object in these tests means
  // that no rule ran, and a count of 1 means exactly one frame matched.
  const counter = project([scene('S', [sprite('A')], [place('A', 0, 0)])], {
    S: [
      rule('held', [when.pointerHeld()], [act.addVariable('A', 'held', 1)]),
      rule('released', [when.pointerReleased()], [act.addVariable('A', 'released', 1)]),
    ],
  });

  it('counts a tap that falls between two frames as held and released in the next frame', async () => {
    const g = await createHeadlessGame({}, counter);
    g.pointerDown(5, 5);
    g.pointerUp(5, 5);
    g.frame();
    // A second frame without new input shows that the tap is used up: both counts stay at 1.
    g.frame();
    expect(g.state().scene.instances[0]!.variables).toEqual({ held: 1, released: 1 });
  });

  it('ignores input while the game has no focus', async () => {
    const g = await createHeadlessGame({}, counter);
    g.setFocus(false);
    g.pointerDown(5, 5);
    g.frame();
    g.pointerUp(5, 5);
    g.frame();
    // Focus returns only after the finger is up again, so the whole press fell in the time without
    // focus. Nothing of it may be caught up on in the next frame.
    g.setFocus(true);
    g.frame();
    expect(g.state().scene.instances[0]!.variables).toEqual({});
  });

  it('lets go of a finger held when the focus goes: the release comes in the first frame back', async () => {
    const g = await createHeadlessGame({}, counter);
    g.pointerDown(5, 5);
    g.frame();
    g.setFocus(false);
    g.frame();
    g.frame();
    // The two frames without focus add neither a held count nor a release.
    expect(g.state().scene.instances[0]!.variables).toEqual({ held: 1 });
    g.setFocus(true);
    g.frame();
    // The release belongs to the first frame back alone; this further frame must not count it
    // again.
    g.frame();
    expect(g.state().scene.instances[0]!.variables).toEqual({ held: 1, released: 1 });
  });
});

describe('ad objects', () => {
  // Each ad object has one Android identifier: Banner for its banner, Inter for its interstitial.
  // The gaps are what the tests use to see the placeholder.
  const adScene = (rules: ReturnType<typeof rule>[]) =>
    project(
      [
        scene(
          'S',
          [
            ad('Banner', { androidBannerId: 'ANDROID_BANNER_INICIO', position: 'Bottom' }),
            ad('Inter', { androidInterstitialId: 'ANDROID_INTERSTITIAL_PLAYA' }),
            sprite('A'),
          ],
          [place('Banner', 0, 0), place('Inter', 0, 0), place('A', 0, 0)],
        ),
        scene('Next', [sprite('A')], []),
      ],
      { S: rules },
    );

  it('asks for banners on creation, placeholder for an empty identifier, and does nothing without a system', async () => {
    const none = await createHeadlessGame({}, adScene([]));
    none.frame();
    expect(none.state().ads).toEqual([]);
    const g = await createHeadlessGame({ system: 'android' }, adScene([]));
    // No frame has run yet, so both requests are logged under frame 0. Inter asks for a banner as
    // well, with the placeholder as its unit and the top as its position, since it sets neither.
    expect(g.state().ads).toEqual([
      {
        frame: 0,
        object: 'Banner',
        op: 'createBanner',
        unit: HEADLESS_AD_UNITS.ANDROID_BANNER_INICIO,
        position: 'bottom',
        overlap: true,
        testing: false,
      },
      {
        frame: 0,
        object: 'Inter',
        op: 'createBanner',
        unit: 'not-specified-xxx',
        position: 'top',
        overlap: true,
        testing: false,
      },
    ]);
    // Neither object holds an identifier for this system, so the Android one of Banner must not be
    // used and both units are the placeholder.
    const ios = await createHeadlessGame({ system: 'ios' }, adScene([]));
    expect(ios.state().ads.map((e) => e.unit)).toEqual(['not-specified-xxx', 'not-specified-xxx']);
  });

  it('loads then shows when not ready, shows at once when ready, and shows one interstitial in its life', async () => {
    const show = rule('show', [when.pointerHeld()], [act.showInterstitial('Inter')]);
    const g = await createHeadlessGame({ system: 'android' }, adScene([show]));
    g.pointerDown(0, 0);
    g.frame();
    g.frame();
    // The load asked for in frame 1 is answered here, after frame 2 has run. That is why the show
    // is logged under frame 2 without another frame call.
    await g.flushAds();
    for (let i = 0; i < 5; i++) {
      g.frame();
      await g.flushAds();
    }
    const ops = g
      .state()
      .ads.filter((e) => e.object === 'Inter')
      .map((e) => `${e.frame}:${e.op}`);
    // frame 2 asks nothing new while the load is out; the show follows its answer; after the
    // dismissal the rule asks on in every frame, and no second ad follows the first
    expect(ops).toEqual(['0:createBanner', '1:loadInterstitial', '2:showInterstitial']);

    const prepared = await createHeadlessGame(
      { system: 'android' },
      adScene([rule('prep', [when.sceneJustBegun()], [act.prepareInterstitial('Inter')]), show]),
    );
    // The first frame only loads, and the flush makes the ad ready without showing it. The press
    // in frame 2 then needs no load, so the show is that frame's single request.
    prepared.frame();
    await prepared.flushAds();
    prepared.pointerDown(0, 0);
    prepared.frame();
    expect(
      prepared
        .state()
        .ads.filter((e) => e.frame === 2)
        .map((e) => e.op),
    ).toEqual(['showInterstitial']);
  });

  it('asks nothing of the plugin when an old scene falls off the bottom of the stack', async () => {
    // Keeps the scenes of the shared project but swaps the rules, so that each press goes from one
    // scene to the other and the stack keeps growing.
    const back = {
      ...adScene([]),
      rules: {
        S: [rule('leave', [when.pointerHeld()], [act.pushScene('Next')])],
        Next: [rule('back', [when.pointerHeld()], [act.pushScene('S')])],
      },
    };
    const g = await createHeadlessGame({ system: 'android' }, back);
    for (let i = 0; i < 20; i++) {
      g.pointerDown(0, 0);
      g.frame();
      await g.flushAds();
      g.pointerUp(0, 0);
      g.frame();
    }
    expect(g.state().stack).toHaveLength(MAX_STACK);
    const ops = g.state().ads.map((e) => e.op);
    // Twenty presses starting from S enter it again on every second one: 1 + 10 = 11 visits, each
    // asking for the banners of two ad objects. Next has none.
    expect(ops.filter((op) => op === 'createBanner')).toHaveLength(2 * 11);
    expect(ops).not.toContain('removeBanner');
  });

  it('plays on when the plugin fails, and a late answer after leaving the scene shows nothing', async () => {
    const rules = [
      rule('show', [when.sceneJustBegun()], [act.showInterstitial('Inter')]),
      rule('leave', [when.pointerHeld()], [act.pushScene('Next')]),
    ];
    const failing = await createHeadlessGame({ system: 'android', adReplies: 'fail' }, adScene(rules));
    failing.frame();
    await failing.flushAds();
    // With failing replies the requests still go as far as the show, and this further frame has to
    // run without an error.
    failing.frame();
    expect(failing.state().ads.map((e) => e.op)).toEqual([
      'createBanner',
      'createBanner',
      'loadInterstitial',
      'showInterstitial',
    ]);

    const late = await createHeadlessGame({ system: 'android' }, adScene(rules));
    late.frame();
    late.pointerDown(0, 0);
    late.frame();
    expect(late.state().stack).toEqual(['S', 'Next']);
    // The load was asked for in frame 1 and the scene was left in frame 2, so the answer now finds
    // its scene no longer running and must not lead to a show.
    await late.flushAds();
    expect(late.state().ads.map((e) => e.op)).not.toContain('showInterstitial');
  });
});

describe('an ad plugin that throws', () => {
  it('changes no state and stops nothing', async () => {
    const { Game } = await import('../../src/frame/game');
    const { seededRandom } = await import('../../src/engine/random');
    // Throws at the call itself instead of returning a rejected promise, so the error comes up
    // right inside the game's own code.
    const boom = () => {
      throw new Error('plugin down');
    };
    const plugin = {
      system: 'android' as const,
      createBanner: boom,
      removeBanner: boom,
      loadInterstitial: boom,
      showInterstitial: boom,
      onInterstitialClosed: () => {},
    };
    const banner = ad('Banner', { position: 'Bottom' });
    // The rule has no condition, so both ad actions are tried in every one of the three frames, on
    // top of the banner request at creation.
    const p = project([scene('S', [banner], [place('Banner', 0, 0)])], {
      S: [rule('all', [], [act.hideBanner('Banner'), act.showInterstitial('Banner')])],
    });
    const game = new Game(p, {
      adObjects: createAdObject,
      sound: SILENT,
      ads: plugin,
      random: seededRandom(1),
    });
    game.start();
    for (let i = 0; i < 3; i++) game.frame(16);
    // Waits one turn of the event loop so that promise callbacks still pending can finish before
    // the state is read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const live = game.running.adObjects[0]!;
    expect([live.bannerDisplayed, live.interstitialReady]).toEqual([false, false]);
    expect(game.frameCount).toBe(3);
  });
});

describe('ad objects, built only where ads can show', () => {
  const banner = ad('Banner', { position: 'Bottom' });
  const p = project([scene('S', [banner], [place('Banner', 0, 0)])], {
    S: [rule('all', [], [act.hideBanner('Banner'), act.showInterstitial('Banner')])],
  });

  it('a game with no plugin builds none and plays; a plugin for a phone without them is refused', async () => {
    const { Game } = await import('../../src/frame/game');
    const { seededRandom } = await import('../../src/engine/random');
    // Neither a plugin nor adObjects is given. The placed Banner is then not built, and the rule
    // that acts on it in the frame must pass without effect.
    const web = new Game(p, { sound: SILENT, random: seededRandom(1) });
    web.start();
    web.frame(16);
    expect(web.running.adObjects).toEqual([]);
    expect(web.frameCount).toBe(1);
    // Names a phone system but comes without adObjects, and that combination is refused by the
    // constructor. The call is wrapped in a function so that the error reaches toThrow.
    const phone = { ...NO_ADS, system: 'ios' as const };
    expect(() => new Game(p, { sound: SILENT, ads: phone, random: seededRandom(1) })).toThrow('ios');
  });
});

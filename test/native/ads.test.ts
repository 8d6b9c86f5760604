/*
 * Runs the native ad plugin wrapper against a fake of the plugin's JavaScript interface and checks
 * the calls it makes, the promises it answers with and the notices it passes on. Tests mostly
 * follow one path: fakePlugin records calls and keeps listeners, createAdPluginFrom registers on
 * it, the test calls the wrapper, and flush or outcome drains the promise queue before the
 * assertions. Plugin notices come only when a test emits them, so each test decides how a call's
 * answer and its notice are ordered. One group also drives a real Game and Stage by hand-made
 * display refreshes, to show that no frame runs while an ad is up.
 */
import { describe, expect, it, vi } from 'vitest';
import { AdObject, createAdObject } from '../../src/engine/ads';
import type { Instance } from '../../src/engine/instance';
import { seededRandom } from '../../src/engine/random';
import { SILENT } from '../../src/engine/sound';
import { Game } from '../../src/frame/game';
import { FULL_PROJECT } from '../../src/playAreas';
import type { AdObjectRecord } from '../../src/records/records';
import { createAdPluginFrom, type AdPluginJs, type NativeAdPlugin } from '../../src/platform/native/adPlugin';
import type { WebAudio } from '../../src/platform/web/audio/setup';
import type { CanvasRenderer } from '../../src/platform/web/drawing/renderer';
import type { PointerBridge } from '../../src/platform/web/input/pointer';
import { Stage } from '../../src/platform/web/start/stage';

/**
 * The ad plugin's notices, under its own names. The plugin's package comes with the native
 * commands only (it asks for a newer Node than the rest of the project); where it is installed,
 * the last test checks these against its own lists.
 */
const BannerAdPluginEvents = {
  SizeChanged: 'bannerAdSizeChanged',
  Loaded: 'bannerAdLoaded',
  FailedToLoad: 'bannerAdFailedToLoad',
  Opened: 'bannerAdOpened',
  Closed: 'bannerAdClosed',
  AdImpression: 'bannerAdImpression',
  AdPaid: 'bannerAdPaid',
} as const;
const InterstitialAdPluginEvents = {
  Loaded: 'interstitialAdLoaded',
  FailedToLoad: 'interstitialAdFailedToLoad',
  Showed: 'interstitialAdShowed',
  FailedToShow: 'interstitialAdFailedToShow',
  Dismissed: 'interstitialAdDismissed',
  AdImpression: 'interstitialAdImpression',
} as const;

const PLUGIN_PACKAGE = '@capacitor-community/admob';
/**
 * A static import would fail the whole file where the package is absent. The caught rejection
 * gives null instead, and the last group is skipped on null. Any other failure while loading the
 * package ends in the same null.
 */
const installedPlugin = (await import(/* @vite-ignore */ PLUGIN_PACKAGE).catch(() => null)) as Record<
  string,
  unknown
> | null;

/**
 * These names serve three ends: the key that picks an answer, the name recorded in calls, and the
 * start of the error message, as in "showBanner threw". addListener is left out because it is not
 * recorded.
 */
type Method = 'initialize' | 'showBanner' | 'removeBanner' | 'prepareInterstitial' | 'showInterstitial';
/** How a fake method answers: resolve, reject, throw before returning, or never answer. */
type Answer = 'resolve' | 'reject' | 'throw' | 'never';

/** A fake of the plugin's JavaScript interface: records calls, answers as told, emits notices. */
function fakePlugin(answers: Partial<Record<Method | 'addListener', Answer>> = {}) {
  const calls: { method: Method; options: unknown }[] = [];
  // Holds one listener per name: registering a name again replaces the earlier listener, and emit
  // reaches just the latest.
  const listeners = new Map<string, (info: unknown) => void>();
  // Records the call before deciding how to answer, so calls that throw or reject are counted too.
  // It must not become async: the 'throw' answer would then turn into a rejection, and the two
  // failure cases would test the same thing.
  const answer = (method: Method, options: unknown): Promise<never> | Promise<void> => {
    calls.push({ method, options });
    const how = answers[method] ?? 'resolve';
    if (how === 'throw') throw new Error(`${method} threw`);
    if (how === 'reject') return Promise.reject(new Error(`${method} rejected`));
    if (how === 'never') return new Promise<never>(() => {});
    return Promise.resolve();
  };
  // Sits beside the AdPluginJs methods so that a test can prove it is not called.
  const requestTrackingAuthorization = vi.fn(() => Promise.resolve());
  const plugin: AdPluginJs & { requestTrackingAuthorization: () => Promise<void> } = {
    initialize: (options) => answer('initialize', options),
    showBanner: (options) => answer('showBanner', options),
    removeBanner: () => answer('removeBanner', undefined),
    prepareInterstitial: (options) => answer('prepareInterstitial', options),
    showInterstitial: (options) => answer('showInterstitial', options),
    addListener: (name, listener) => {
      // Only 'throw' has an effect for addListener; with another answer the listener is registered
      // as usual.
      if (answers.addListener === 'throw') throw new Error('addListener threw');
      listeners.set(name, listener);
      // The handle's remove leaves the listeners map alone, so emit still reaches a listener after
      // its handle was removed.
      return Promise.resolve({ remove: () => Promise.resolve() });
    },
    requestTrackingAuthorization,
  };
  // Runs the listener synchronously, so its direct effects can be asserted on the next line. A
  // name without a listener throws, otherwise a test could pass because its notice went nowhere.
  const emit = (name: string, info: unknown = {}): void => {
    const listener = listeners.get(name);
    if (!listener) throw new Error(`nobody listens to ${name}`);
    listener(info);
  };
  // Gives one entry per call, undefined where no options were passed, so the length also counts
  // the calls.
  const optionsOf = (method: Method): unknown[] =>
    calls.filter((c) => c.method === method).map((c) => c.options);
  return { plugin, calls, listeners, emit, optionsOf, requestTrackingAuthorization };
}

/** Lets every queued promise callback run. */
const flush = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

/** 'resolved', 'rejected: <message>' or 'pending' once the queue is drained. */
async function outcome(promise: Promise<unknown>): Promise<string> {
  let state = 'pending';
  // Passing both handlers also marks a rejection as handled, so a promise that is expected to fail
  // does not surface as an unhandled rejection.
  promise.then(
    () => (state = 'resolved'),
    (error: Error) => (state = `rejected: ${error.message}`),
  );
  // The zero timeout fires after the chained promise callbacks have run, so what is still
  // 'pending' waits for a notice, a timer or an answer that never comes. Under fake timers this
  // would hang until the clock is advanced, which is why the timed test advances the clock
  // instead.
  await flush();
  return state;
}

const banner = { unit: 'unit-b', position: 'bottom', overlap: true, testing: false } as const;

describe('native ad plugin: set-up', () => {
  it('starts the plugin for a young child and never asks for tracking', async () => {
    const fake = fakePlugin();
    // The await on removeBanner below lets set-up finish before the options are read.
    const ads = createAdPluginFrom(fake.plugin, 'ios');
    await ads.removeBanner();
    expect(ads.system).toBe('ios');
    // Comparing the whole list also proves that initialize was called exactly once.
    expect(fake.optionsOf('initialize')).toEqual([
      {
        tagForChildDirectedTreatment: true,
        tagForUnderAgeOfConsent: true,
        maxAdContentRating: 'General',
        initializeForTesting: false,
      },
    ]);
    expect(fake.requestTrackingAuthorization).not.toHaveBeenCalled();
  });

  it("listens under the plugin's own event names", () => {
    const fake = fakePlugin();
    // Nothing is awaited before the listeners are inspected, so they must be registered before
    // createAdPluginFrom returns.
    createAdPluginFrom(fake.plugin, 'android');
    const known = new Set<string>([
      ...Object.values(BannerAdPluginEvents),
      ...Object.values(InterstitialAdPluginEvents),
    ]);
    // Checks in both directions: here no listened name may be foreign to the plugin, since such a
    // listener would never fire; below, the names the wrapper depends on must be present.
    expect([...fake.listeners.keys()].filter((name) => !known.has(name))).toEqual([]);
    for (const needed of [
      BannerAdPluginEvents.SizeChanged,
      BannerAdPluginEvents.Loaded,
      BannerAdPluginEvents.FailedToLoad,
      InterstitialAdPluginEvents.Showed,
      InterstitialAdPluginEvents.Dismissed,
      InterstitialAdPluginEvents.FailedToShow,
    ]) {
      expect(fake.listeners.has(needed)).toBe(true);
    }
  });

  it.each([
    ['initialize rejects', { initialize: 'reject' }],
    ['initialize throws', { initialize: 'throw' }],
    ['a listener cannot be added', { addListener: 'throw' }],
  ] as const)('when %s, every call rejects and nothing reaches the plugin', async (_case, answers) => {
    const fake = fakePlugin(answers);
    const ads = createAdPluginFrom(fake.plugin, 'android');
    const results = await Promise.all([
      outcome(ads.createBanner(banner)),
      outcome(ads.removeBanner()),
      outcome(ads.loadInterstitial({ unit: 'unit-i', testing: false })),
      outcome(ads.showInterstitial()),
    ]);
    for (const result of results) expect(result).toMatch(/^rejected: /);
    // initialize is filtered out because the fake records it even when it throws or rejects.
    expect(fake.calls.filter((c) => c.method !== 'initialize')).toEqual([]);
  });

  it('a failed set-up that no call waits for is not an unhandled rejection', async () => {
    const unhandled = vi.fn();
    // Must be attached before the plugin is created. Node reports an unhandled rejection only
    // after the promise queue has drained, so the test flushes before it asserts.
    process.on('unhandledRejection', unhandled);
    try {
      createAdPluginFrom(fakePlugin({ initialize: 'reject' }).plugin, 'android');
      await flush();
      await flush();
    } finally {
      // The handler sits on the whole process and would otherwise outlive this test.
      process.off('unhandledRejection', unhandled);
    }
    expect(unhandled).not.toHaveBeenCalled();
  });
});

describe('native ad plugin: banner', () => {
  it.each([
    [{ unit: 'unit-b', position: 'bottom', overlap: true, testing: false }, 'BOTTOM_CENTER'],
    [{ unit: 'not-specified-xxx', position: 'top', overlap: false, testing: true }, 'TOP_CENTER'],
  ] as const)('asks for %o at %s', async (request, position) => {
    const fake = fakePlugin();
    const ads = createAdPluginFrom(fake.plugin, 'android');
    void ads.createBanner(request).catch(() => {});
    await flush();
    // The wrapper's overlap has no counterpart in the plugin's options; it shows up in the insets
    // instead. npa is true whatever the request says.
    expect(fake.optionsOf('showBanner')).toEqual([
      { adId: request.unit, position, margin: 0, isTesting: request.testing, npa: true },
    ]);
  });

  it('succeeds when the banner has loaded, not when the call returns', async () => {
    const fake = fakePlugin();
    const ads = createAdPluginFrom(fake.plugin, 'android');
    const request = ads.createBanner(banner);
    // The fake's showBanner has already resolved by now, so 'pending' proves that the wrapper
    // waits for the Loaded notice.
    expect(await outcome(request)).toBe('pending');
    fake.emit(BannerAdPluginEvents.Loaded);
    expect(await outcome(request)).toBe('resolved');
  });

  it.each([
    [
      'fails to load',
      (f: ReturnType<typeof fakePlugin>, _ads: NativeAdPlugin) =>
        f.emit(BannerAdPluginEvents.FailedToLoad, { code: 3, message: 'no fill' }),
      /no fill/,
    ],
    [
      'is removed first',
      (_f: ReturnType<typeof fakePlugin>, ads: NativeAdPlugin) => void ads.removeBanner(),
      /removed/,
    ],
    [
      'is replaced by a newer one',
      (_f: ReturnType<typeof fakePlugin>, ads: NativeAdPlugin) =>
        void ads.createBanner(banner).catch(() => {}),
      /replaced/,
    ],
  ])('fails when the banner %s', async (_case, act, message) => {
    const fake = fakePlugin();
    const ads = createAdPluginFrom(fake.plugin, 'android');
    const request = ads.createBanner(banner);
    // Lets showBanner go out first, so each case ends a banner that the plugin has already been
    // asked for.
    await flush();
    act(fake, ads);
    expect(await outcome(request)).toMatch(message);
  });

  it('passes the removal on to the plugin', async () => {
    const fake = fakePlugin();
    const ads = createAdPluginFrom(fake.plugin, 'android');
    await ads.removeBanner();
    // The order matters as well: set-up comes before the first real call.
    expect(fake.calls.map((c) => c.method)).toEqual(['initialize', 'removeBanner']);
  });
});

describe('native ad plugin: room for the banner', () => {
  function withInset(
    request: typeof banner | { unit: string; position: 'top' | 'bottom'; overlap: boolean; testing: boolean },
  ) {
    const fake = fakePlugin();
    const ads = createAdPluginFrom(fake.plugin, 'android');
    const insets: [number, string][] = [];
    // Subscribes before the banner is asked for. A new listener is told the current inset at once,
    // so each recorded list starts with [0, 'bottom'].
    ads.onBannerInset((px, position) => insets.push([px, position]));
    void ads.createBanner(request).catch(() => {});
    return { fake, ads, insets };
  }

  it('insets the game by the reported height when the banner must not overlap it', async () => {
    const { fake, ads, insets } = withInset({ ...banner, position: 'top', overlap: false });
    await flush();
    fake.emit(BannerAdPluginEvents.SizeChanged, { width: 320, height: 50 });
    // Repeats the same size on purpose: an unchanged inset must not be reported twice.
    fake.emit(BannerAdPluginEvents.SizeChanged, { width: 320, height: 50 });
    await ads.removeBanner();
    // Removal gives the room back even though this fake reports no zero size for it, and the
    // next banner takes none until its own size is known.
    void ads.createBanner({ ...banner, overlap: false }).catch(() => {});
    await flush();
    // In order: the value on subscribing, the side changing to top with no height yet, the first
    // size notice, the removal, and the next banner moving the side back to bottom. The repeated
    // notice adds no entry.
    expect(insets).toEqual([
      [0, 'bottom'],
      [0, 'top'],
      [50, 'top'],
      [0, 'top'],
      [0, 'bottom'],
    ]);
  });

  it('leaves the game whole when the banner floats over it', async () => {
    const { fake, insets } = withInset({ ...banner, overlap: true });
    await flush();
    fake.emit(BannerAdPluginEvents.SizeChanged, { width: 320, height: 50 });
    // The single entry is the one from subscribing. The reported height of 50 is ignored, and the
    // side is bottom already, so there is no change to tell.
    expect(insets).toEqual([[0, 'bottom']]);
  });

  it.each([[{ height: -5 }], [{ height: Number.NaN }], [{ height: '50' }], [null], [undefined]])(
    'treats the size notice %o as no banner',
    async (info) => {
      const { fake, insets } = withInset({ ...banner, overlap: false });
      await flush();
      // A valid height first, so that the bad notice has something to reset. Without it the last
      // entry would be [0, 'bottom'] from the start and the test would prove nothing.
      fake.emit(BannerAdPluginEvents.SizeChanged, { height: 40 });
      fake.emit(BannerAdPluginEvents.SizeChanged, info);
      expect(insets.at(-1)).toEqual([0, 'bottom']);
    },
  );

  it('tells a late listener the current inset, and a removed one nothing more', async () => {
    const { fake, ads } = withInset({ ...banner, overlap: false });
    await flush();
    fake.emit(BannerAdPluginEvents.SizeChanged, { height: 60 });
    const late = vi.fn();
    const stop = ads.onBannerInset(late);
    // Asserted with no new notice in between, so the value must come from what the wrapper
    // remembers, handed over during the subscription itself.
    expect(late).toHaveBeenCalledWith(60, 'bottom');
    stop();
    fake.emit(BannerAdPluginEvents.SizeChanged, { height: 90 });
    expect(late).toHaveBeenCalledTimes(1);
  });
});

describe('native ad plugin: interstitial', () => {
  it('loads with the unit, testing flag and non-personalised ads, and shows the unit its object loaded', async () => {
    const fake = fakePlugin();
    const ads = createAdPluginFrom(fake.plugin, 'android');
    await ads.loadInterstitial({ unit: 'unit-playa', testing: true }, 'PlayaIntersticial');
    await ads.loadInterstitial({ unit: 'unit-nieve', testing: false }, 'NieveInterstitial');
    await ads.showInterstitial('PlayaIntersticial');
    await ads.showInterstitial('Other');
    expect(fake.optionsOf('prepareInterstitial')).toEqual([
      { adId: 'unit-playa', isTesting: true, npa: true, immersiveMode: true },
      { adId: 'unit-nieve', isTesting: false, npa: true, immersiveMode: true },
    ]);
    // The unit is remembered per object name: the first object still gets 'unit-playa' although
    // 'unit-nieve' was loaded later. 'Other' loaded nothing, so the plugin is called without
    // options.
    expect(fake.optionsOf('showInterstitial')).toEqual([{ adId: 'unit-playa' }, undefined]);
  });

  it.each([
    InterstitialAdPluginEvents.Showed,
    InterstitialAdPluginEvents.Dismissed,
    InterstitialAdPluginEvents.FailedToShow,
  ])("clears ready on %s; the next visit's object shows its own", async (event) => {
    const fake = fakePlugin();
    const ads = createAdPluginFrom(fake.plugin, 'android');
    const object = new AdObject('PlayaIntersticial', INTERSTITIAL, ads, {});
    // The object does not hear the notice by itself here; this line is what carries the closing
    // from the wrapper to it.
    ads.onInterstitialClosed(() => object.onInterstitialClosed());
    object.prepareInterstitial();
    await flush();
    expect(object.interstitialReady).toBe(true);
    object.showInterstitial();
    object.showInterstitial(); // on screen: asks nothing more
    await flush();
    expect(fake.optionsOf('showInterstitial')).toHaveLength(1);
    fake.emit(event);
    // No flush comes before this, so ready must be cleared within the notice itself.
    expect(object.interstitialReady).toBe(false);
    object.showInterstitial(); // one interstitial per object, that is per visit
    await flush();
    expect(fake.optionsOf('showInterstitial')).toHaveLength(1);
    const next = new AdObject('PlayaIntersticial', INTERSTITIAL, ads, {});
    ads.onInterstitialClosed(() => next.onInterstitialClosed());
    // This object was never told to prepare, so a single show call has to load an interstitial and
    // then show it, which brings both counts to two.
    next.showInterstitial();
    await flush();
    expect(fake.optionsOf('prepareInterstitial')).toHaveLength(2);
    expect(fake.optionsOf('showInterstitial')).toHaveLength(2);
  });
});

describe('native ad plugin: the game stands still under an interstitial', () => {
  it.each<{ name: string; answers?: Parameters<typeof fakePlugin>[0]; notices: string[] }>([
    {
      name: 'shown, then dismissed',
      notices: [InterstitialAdPluginEvents.Showed, InterstitialAdPluginEvents.Dismissed],
    },
    { name: 'failed to show', notices: [InterstitialAdPluginEvents.FailedToShow] },
    { name: 'a show call that rejects', answers: { showInterstitial: 'reject' }, notices: [] },
    { name: 'a show call that throws', answers: { showInterstitial: 'throw' }, notices: [] },
  ])('from the ask until it is gone: $name', async ({ answers, notices }) => {
    const fake = fakePlugin(answers);
    const ads = createAdPluginFrom(fake.plugin, 'ios');
    const seen: boolean[] = [];
    ads.onInterstitialShowing((showing) => seen.push(showing));
    // Uses outcome rather than a plain await because two of the cases reject, and the listener
    // must be told in those too.
    await outcome(ads.showInterstitial('PlayaIntersticial'));
    for (const notice of notices) fake.emit(notice);
    // Exact equality rules out a second false, for instance one from the failed call and another
    // from a notice.
    expect(seen).toEqual([true, false]);
  });

  it('goes on when the plugin never says the ad came, but waits as long as the ad is on screen', async () => {
    vi.useFakeTimers();
    try {
      const fake = fakePlugin({ showInterstitial: 'never' });
      const ads = createAdPluginFrom(fake.plugin, 'android', { showWaitMs: 1000 });
      const seen: boolean[] = [];
      ads.onInterstitialShowing((showing) => seen.push(showing));
      void ads.showInterstitial();
      // Stops one millisecond short of the 1000 ms wait; the single millisecond that follows pins
      // the limit exactly.
      await vi.advanceTimersByTimeAsync(999);
      expect(seen).toEqual([true]);
      await vi.advanceTimersByTimeAsync(1);
      expect(seen).toEqual([true, false]);

      // Asks again after a wait that ran out. Showed arrives 500 ms in and ends the time limit, so
      // a further 60,000 ms change nothing and only Dismissed lets the game go on.
      void ads.showInterstitial();
      await vi.advanceTimersByTimeAsync(500);
      fake.emit(InterstitialAdPluginEvents.Showed);
      await vi.advanceTimersByTimeAsync(60_000);
      expect(seen).toEqual([true, false, true]);
      fake.emit(InterstitialAdPluginEvents.Dismissed);
      expect(seen).toEqual([true, false, true, false]);
    } finally {
      vi.useRealTimers();
    }
  });

  it.each(['android', 'ios'] as const)(
    'on %s no frame runs under the ad, and a finger held when it came is lifted',
    async (system) => {
      const fake = fakePlugin();
      const ads = createAdPluginFrom(fake.plugin, system);
      const game = new Game(FULL_PROJECT, {
        adObjects: createAdObject,
        sound: SILENT,
        ads,
        random: seededRandom(3),
        firstScene: 'Playa',
      });
      // The page's stage over fakes, its pauses told of the ad as the page tells them; its
      // display refreshes come by hand, each a sixtieth of a second after the last.
      const refreshes: ((now: number) => void)[] = [];
      let now = 0;
      // splice(0) empties the queue before running it, so a callback requested during a refresh
      // waits for the next one. Each callback moves the clock on by 1000 / 60, about 16.7 ms.
      const refresh = () => refreshes.splice(0).forEach((run) => run((now += 1000 / 60)));
      // push returns the new queue length, which stands in for the request id and is never 0.
      // Cancelling ignores the id and drops whatever is queued.
      vi.stubGlobal('requestAnimationFrame', (run: (now: number) => void) => refreshes.push(run));
      vi.stubGlobal('cancelAnimationFrame', () => refreshes.splice(0));
      // Replaces the whole global, so only mark exists until the stubs are undone; frame time
      // comes from the argument given to each callback.
      vi.stubGlobal('performance', { mark() {} });
      const renderer = {
        ready: true,
        drawScene() {},
        forget() {},
        sceneStarted() {},
      } as unknown as CanvasRenderer;
      const pointer = {
        connect() {},
        // Lifts the finger where it last was. Nothing else in this test lifts it, so this is how
        // the held finger comes to be released below.
        letGo: () => game.input.up(game.input.x, game.input.y),
      } as unknown as PointerBridge;
      const stage = new Stage(renderer, pointer, { hold() {} } as unknown as WebAudio);
      // The one link between the ad and the frame loop: without it the refreshes below would keep
      // running frames.
      ads.onInterstitialShowing((showing) => stage.pauses.set('ad', showing));
      try {
        game.start();
        stage.play(game);
        refresh();
        await flush();
        // Looks the toy up afresh each time, so the presses follow it as it moves.
        const toy = () => game.running.instances.find((i) => i.objectName === 'Pelota') as Instance;
        // Presses at the toy's current place before each of seven frames and never lifts the
        // finger, so it is still held when the interstitial is asked for.
        for (let i = 0; i < 7; i++) {
          game.input.down(toy().x + 55, toy().y + 55);
          refresh();
        }
        await flush();
        expect(fake.optionsOf('showInterstitial')).toHaveLength(1);
        // Taken before Showed is emitted: the game must already stand still from the ask, not only
        // once the ad is on screen.
        const covered = { frames: game.frameCount, x: toy().x, y: toy().y };
        for (let i = 0; i < 10; i++) refresh();
        expect({ frames: game.frameCount, x: toy().x, y: toy().y }).toEqual(covered);

        fake.emit(InterstitialAdPluginEvents.Showed);
        fake.emit(InterstitialAdPluginEvents.Dismissed);
        refresh();
        // One refresh gives exactly one frame: the ten refreshes spent under the ad are not caught
        // up.
        expect(game.frameCount).toBe(covered.frames + 1);
        expect(game.input.held).toBe(false);
        expect(toy().animationName).toBe('Walk');
      } finally {
        vi.unstubAllGlobals();
      }
    },
  );
});

describe('native ad plugin: failing calls', () => {
  // Pairs each wrapper call with the plugin method it ends in, as the names differ: createBanner,
  // for one, goes through showBanner.
  const calls: [string, Method, (ads: NativeAdPlugin) => Promise<void>][] = [
    ['createBanner', 'showBanner', (ads) => ads.createBanner(banner)],
    ['removeBanner', 'removeBanner', (ads) => ads.removeBanner()],
    ['loadInterstitial', 'prepareInterstitial', (ads) => ads.loadInterstitial({ unit: 'u', testing: false })],
    ['showInterstitial', 'showInterstitial', (ads) => ads.showInterstitial()],
  ];
  // Four calls times two ways to fail gives eight cases.
  const cases = calls.flatMap(([name, method, call]) =>
    (['throw', 'reject'] as const).map((how) => [name, how, method, call] as const),
  );

  it.each(cases)(
    '%s whose plugin call does %s answers with a rejected promise',
    async (_name, how, method, call) => {
      const fake = fakePlugin({ [method]: how });
      const ads = createAdPluginFrom(fake.plugin, 'android');
      let result: Promise<void> | undefined;
      // A plugin method that throws at once must not throw through the wrapper, because callers
      // handle failures on the promise alone.
      expect(() => (result = call(ads))).not.toThrow();
      // The anchored pattern demands the plugin's own message unchanged, such as "rejected:
      // showBanner threw".
      expect(await outcome(result!)).toMatch(new RegExp(`^rejected: ${method} (threw|rejected)$`));
    },
  );
});

/**
 * Declared after the tests that use it, which works because test bodies run once the whole module
 * has been evaluated. Reading it directly in a describe body above would throw.
 */
const INTERSTITIAL: AdObjectRecord = {
  kind: 'ad',
  name: 'PlayaIntersticial',
  androidBannerId: '',
  androidInterstitialId: 'ANDROID_INTERSTITIAL_PLAYA',
  iosBannerId: '',
  iosInterstitialId: '',
  isTesting: false,
  position: '',
  overlap: true,
  showOnStartup: false,
};

// The plugin is an optional dependency, installed only where the native apps are built; without
// it the fake above stands in everywhere, and the skipped test says why in the report.
const installedPackage = installedPlugin
  ? 'the installed package'
  : `the installed package (skipped: the optional dependency ${PLUGIN_PACKAGE} is not installed)`;

// A null package skips the group but still lists it, with the reason in its title.
describe.runIf(installedPlugin)(`native ad plugin: ${installedPackage}`, () => {
  it('names its notices as the tests do', () => {
    // Compares the whole lists, so a notice that the package adds, drops or renames fails here,
    // even one that the wrapper does not listen to.
    expect(installedPlugin?.BannerAdPluginEvents).toEqual(BannerAdPluginEvents);
    expect(installedPlugin?.InterstitialAdPluginEvents).toEqual(InterstitialAdPluginEvents);
  });
});

/*
 * Drives the ad unit plugin by hand, hook by hook, and checks two results: the warnings it logs
 * and the module source it returns. The second half compares the ads in the game's project data
 * with the AD_OBJECTS table, then starts a headless iOS game to see which unit its banner asks
 * for.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ResolvedConfig } from 'vite';
import { AD_OBJECTS, AD_UNIT_SETTINGS } from '../../src/records/adSettings';
import { FULL_PROJECT } from '../../src/playAreas';
import { createHeadlessGame } from '../../src/headless';
import { AD_UNITS_MODULE, adUnitsPlugin } from '../../tools/build/adUnitsPlugin';

/** Runs the plugin as a build would and returns the warnings it gave and the module it made. */
function build(command: 'build' | 'serve', mode: string, env: Record<string, string>) {
  const plugin = adUnitsPlugin();
  const warn = vi.fn();
  const config = { command, mode, env, logger: { warn } } as unknown as ResolvedConfig;
  // adUnitsPlugin() takes no arguments, so command, mode and environment reach it through this
  // hook, which has to run before load.
  (plugin.configResolved as (config: ResolvedConfig) => void)(config);
  const resolve = plugin.resolveId as (id: string) => string | null;
  const load = plugin.load as (id: string) => string | null;
  const code = load(resolve(AD_UNITS_MODULE) as string) as string;
  // With the export and the closing semicolon cut off, the module must be plain JSON; any other
  // code in it would make the parse fail.
  const units = JSON.parse(code.replace(/^export const AD_UNITS = /, '').replace(/;\s*$/, '')) as unknown;
  return { warnings: warn.mock.calls.map(([message]) => message as string), units };
}

/**
 * Each value holds its setting's name, so a mix-up between two settings would show.
 */
const ALL_SET = Object.fromEntries(AD_UNIT_SETTINGS.map((s) => [`VITE_${s}`, `unit-${s}`]));

describe('ad unit settings at build time', () => {
  it('a build for the apps names each empty setting in its warning', () => {
    // Three ways to be empty: a blank string, only spaces, and no entry at all.
    const env = { ...ALL_SET, VITE_IOS_BANNER_INICIO: '', VITE_ANDROID_INTERSTITIAL_NIEVE: '  ' };
    delete (env as Record<string, string>).VITE_IOS_INTERSTITIAL_DESIERTO;
    const { warnings, units } = build('build', 'native', env);
    expect(warnings).toHaveLength(1);
    const named = (warnings[0] as string).match(/VITE_\w+/g);
    expect(named).toEqual([
      'VITE_ANDROID_INTERSTITIAL_NIEVE',
      'VITE_IOS_BANNER_INICIO',
      'VITE_IOS_INTERSTITIAL_DESIERTO',
    ]);
    expect(warnings[0]).toContain('"not-specified-xxx"');
    // Only the settings that are set reach the bundle, and nothing else of the environment.
    expect(Object.keys(units as object)).toHaveLength(AD_UNIT_SETTINGS.length - 3);
  });

  it.each([
    { name: 'a build for the apps with every setting', command: 'build', mode: 'native', env: ALL_SET },
    { name: 'the web build, which shows no ads', command: 'build', mode: 'production', env: {} },
    { name: 'a development build', command: 'build', mode: 'development', env: {} },
    { name: 'the dev server', command: 'serve', mode: 'development', env: {} },
  ] as const)('$name says nothing', ({ command, mode, env }) => {
    // VITE_OTHER is no ad setting and must not turn up in the units. The others lose their prefix:
    // VITE_IOS_BANNER_INICIO becomes IOS_BANNER_INICIO.
    expect(build(command, mode, { ...env, VITE_OTHER: 'secret' })).toEqual({
      warnings: [],
      units: Object.fromEntries(Object.entries(env).map(([k, v]) => [k.slice('VITE_'.length), v])),
    });
  });
});

describe('one ad table', () => {
  it('gives every ad object of the game its units on both systems', () => {
    const objects = FULL_PROJECT.scenes.flatMap((scene) =>
      scene.objects.filter((o) => o.kind === 'ad').map((o) => ({ scene: scene.name, ...o })),
    );
    // Compares pairs of scene and name in order, so an ad missing from either side, or listed in
    // another order, fails here before the units are compared.
    expect(objects.map((o) => [o.scene, o.name])).toEqual(
      Object.entries(AD_OBJECTS).map(([name, ad]) => [ad.scene, name]),
    );
    for (const o of objects) {
      const ad = AD_OBJECTS[o.name as keyof typeof AD_OBJECTS];
      const [android, ios] =
        ad.kind === 'banner'
          ? [o.androidBannerId, o.iosBannerId]
          : [o.androidInterstitialId, o.iosInterstitialId];
      expect([android, ios]).toEqual([ad.android, ad.ios]);
    }
  });

  it('on iOS the menu banner asks for its own iOS unit', async () => {
    const game = await createHeadlessGame({ system: 'ios' });
    expect(game.state().ads.map((e) => [e.object, e.unit])).toEqual([['Banner', 'test-ios-banner-inicio']]);
  });
});

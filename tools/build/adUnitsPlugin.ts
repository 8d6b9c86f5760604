/**
 * The ad unit identifiers, from the build's environment (`VITE_ANDROID_BANNER_INICIO` and the
 * other settings of the ad table), handed to the browser entry as the module
 * `virtual:zoobly/ad-units`, which holds the settings that are set and nothing else of the
 * environment. A build for the apps with an empty setting says so, naming it: the apps would send
 * the placeholder unit, which shows no ad, and nothing else would tell. Development builds and
 * the dev server stay quiet.
 */
import type { Plugin } from 'vite';
import { AD_UNIT_SETTINGS, envName, type AdUnits, type AdUnitSetting } from '../../src/records/adSettings.ts';

export const AD_UNITS_MODULE = 'virtual:zoobly/ad-units';
/**
 * The mode of the build that goes into the apps (`npm run build:native`). The web page shows no
 * ads, so its build (`npm run build`, `npm start`) has nothing to warn about.
 */
export const NATIVE_MODE = 'native';
const RESOLVED = `\0${AD_UNITS_MODULE}`;

/** The settings that hold an identifier; blank values count as empty. */
export function adUnitsFrom(env: Readonly<Record<string, unknown>>): AdUnits {
  const units: AdUnits = {};
  for (const setting of AD_UNIT_SETTINGS) {
    const value = env[envName(setting)];
    if (typeof value === 'string' && value.trim() !== '') units[setting] = value.trim();
  }
  return units;
}

export function emptySettingsWarning(empty: readonly AdUnitSetting[]): string {
  return [
    `Ad unit settings empty in this release build; the Android and iOS apps will ask for the placeholder "not-specified-xxx", which shows no ad (the web page has no ads):`,
    ...empty.map((setting) => `  ${envName(setting)}`),
  ].join('\n');
}

export function adUnitsPlugin(): Plugin {
  let units: AdUnits = {};
  return {
    name: 'zoobly-ad-units',
    configResolved(config) {
      units = adUnitsFrom(config.env);
      if (config.command !== 'build' || config.mode !== NATIVE_MODE) return;
      const empty = AD_UNIT_SETTINGS.filter((setting) => units[setting] === undefined);
      if (empty.length > 0) config.logger.warn(emptySettingsWarning(empty));
    },
    resolveId: (id) => (id === AD_UNITS_MODULE ? RESOLVED : null),
    load: (id) => (id === RESOLVED ? `export const AD_UNITS = ${JSON.stringify(units)};\n` : null),
  };
}

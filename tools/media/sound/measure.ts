/**
 * Prints how the game's sounds fare as the rules play them, decoded from the files:
 *
 * - each touch and wall sound restarted in every frame for 2 s (a held toy, a toy against a
 *   wall), with the player's 5 ms fade at each cut and with hard cuts: held RMS over the file's,
 *   share above 6 kHz over the file's, and the held peak;
 * - the menu tune sped up as the menu plays it: its length and spectral centroid as heard.
 *
 *   npm run media:measure                 measure assets/
 *   npm run media:measure -- --dir DIR    measure the files in DIR
 */
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { OggVorbisDecoder } from '@wasm-audio-decoders/ogg-vorbis';
import { audibleSeconds, heldFigures, peak, spectralCentroid, spedUp } from './analysis.ts';
import { MENU_TUNE_PITCH } from './sounds.ts';

export const TOUCH_SOUNDS = ['GURGLE.ogg', 'funnysound2.ogg', 'funnysound3.ogg', 'funnysound4.ogg'] as const;
export const WALL_SOUNDS = [
  'rebote_contra_borde.ogg',
  'tumbleweed1.ogg',
  'bolanieve_contrapared.ogg',
] as const;
export const MENU_TUNE = 'banjoIntro.ogg';

export interface Decoded {
  samples: Float32Array;
  rate: number;
}

export async function decodeOggFiles(dir: string, files: readonly string[]): Promise<Map<string, Decoded>> {
  const decoder = new OggVorbisDecoder();
  await decoder.ready;
  const out = new Map<string, Decoded>();
  try {
    for (const file of files) {
      await decoder.reset();
      const result = await decoder.decodeFile(readFileSync(join(dir, file)));
      if (result.errors.length) throw new Error(`${file}: ${result.errors.map((e) => e.message).join('; ')}`);
      out.set(file, { samples: result.channelData[0]!, rate: result.sampleRate });
    }
  } finally {
    decoder.free();
  }
  return out;
}

/** The menu tune as heard: its length and spectral centroid after the menu's speed-up. */
export function heardTune(tune: Decoded): {
  seconds: number;
  audible: number;
  centroid: number;
  storedCentroid: number;
} {
  const heard = spedUp(tune.samples, MENU_TUNE_PITCH);
  return {
    seconds: heard.length / tune.rate,
    audible: audibleSeconds(heard, tune.rate),
    centroid: spectralCentroid(heard, tune.rate),
    storedCentroid: spectralCentroid(tune.samples, tune.rate),
  };
}

async function main(): Promise<void> {
  const argv = process.argv.slice(2);
  const given = argv.indexOf('--dir') >= 0 ? argv[argv.indexOf('--dir') + 1] : undefined;
  const dir = resolve(given ?? join(import.meta.dirname, '../../../assets'));
  const sounds = await decodeOggFiles(dir, [...TOUCH_SOUNDS, ...WALL_SOUNDS, MENU_TUNE]);
  const f = (v: number): string => (v >= 1000 ? v.toExponential(1) : v.toFixed(2)).padStart(9);
  console.log('restarted every 1/60 s for 2 s; goals: peak < 1, RMS ratio <= 1.5, >6 kHz ratio <= 1.5');
  console.log(
    `${'file'.padEnd(26)}${'own peak'.padStart(9)} | 5 ms fade:${'RMS x'.padStart(9)}${'>6k x'.padStart(9)}${'peak'.padStart(9)}` +
      ` | hard cut:${'RMS x'.padStart(9)}${'>6k x'.padStart(9)}${'peak'.padStart(9)}`,
  );
  for (const file of [...TOUCH_SOUNDS, ...WALL_SOUNDS]) {
    const { samples, rate } = sounds.get(file)!;
    const faded = heldFigures(samples, rate, 5);
    const hard = heldFigures(samples, rate, 0);
    console.log(
      `${file.padEnd(26)}${f(peak(samples))} | ${' '.repeat(10)}${f(faded.rmsRatio)}${f(faded.highRatio)}${f(faded.peak)}` +
        ` | ${' '.repeat(9)}${f(hard.rmsRatio)}${f(hard.highRatio)}${f(hard.peak)}`,
    );
  }
  const tune = heardTune(sounds.get(MENU_TUNE)!);
  const stored = sounds.get(MENU_TUNE)!.samples.length / sounds.get(MENU_TUNE)!.rate;
  console.log(
    `\n${MENU_TUNE} at pitch ${MENU_TUNE_PITCH}: stored ${stored.toFixed(2)} s, heard ${tune.seconds.toFixed(2)} s ` +
      `(audible ${tune.audible.toFixed(2)} s); centroid stored ${tune.storedCentroid.toFixed(0)} Hz, heard ${tune.centroid.toFixed(0)} Hz (goal <= 2500)`,
  );
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  main().catch((err: unknown) => {
    console.error(err);
    process.exitCode = 1;
  });
}

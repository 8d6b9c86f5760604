import { integratedLoudness, spedUp } from './analysis.ts';
import { RATE } from './dsp.ts';
import {
  ballOnBall,
  ballOnEdge,
  boing,
  click,
  giggle,
  gurgle,
  snowOnSnow,
  snowOnWall,
  squeak,
  tumbleweedOnEdge,
  tumbleweedOnTumbleweed,
} from './effects.ts';
import { encodeOgg, encodeWav } from './encode.ts';
import { finishLoop, finishOneShot } from './master.ts';
import { HELD } from './opening.ts';
import { banjoTune, beachMusic, desertMusic, snowMusic } from './music.ts';

/** How fast the menu plays its tune: the file holds it this many times slower and lower. */
export const MENU_TUNE_PITCH = 4.5;

/**
 * How loud every music is as a child hears it, in LUFS: the play areas' beds, levelled like
 * every sound (master.ts) and played at the volume their rules give them (50), come out here;
 * the menu's tune, played at 100, is made as loud, so no music is louder than another.
 */
export const MUSIC_HEARD_LUFS = -25;

/** Vorbis quality for the music beds (modest, to keep the download small) and for the short sounds. */
const MUSIC_QUALITY = 0;
const SHORT_QUALITY = 3;
/**
 * The touch sounds are coded finer: a held toy plays their quiet opening over and over,
 * and at the short sounds' quality the codec's noise there shows above 6 kHz.
 */
const TOUCH_QUALITY = 6;

export interface SoundRecipe {
  render: () => Float32Array;
  encode: (samples: Float32Array) => Promise<Uint8Array> | Uint8Array;
  /** Played as a loop: its end runs on into its start without a seam. */
  loop?: boolean;
}

const ogg =
  (quality: number) =>
  (samples: Float32Array): Promise<Uint8Array> =>
    encodeOgg(samples, quality);

/**
 * The menu tune, synthesised at 4.5 times the file's rate: stored at 44.1 kHz it is
 * 4.5 times slower and about 26 semitones lower, and the menu's pitch of 4.5 brings
 * it back to a lively tune at its composed pitch. Its banjo holds almost nothing above
 * 4 kHz as heard (under 1 kHz as stored), so the fast playback has nothing to alias and
 * the codec spends its bits where the tune is.
 */
function menuTune(): Float32Array {
  const tune = finishOneShot(banjoTune(RATE * MENU_TUNE_PITCH), 0.5);
  // Levelled as heard, sped up: its plucks then sit where the ear is most sensitive.
  const heard = integratedLoudness(spedUp(tune, MENU_TUNE_PITCH), RATE);
  const gain = Math.pow(10, (MUSIC_HEARD_LUFS - heard) / 20);
  for (let i = 0; i < tune.length; i++) tune[i]! *= gain;
  return tune;
}

export const SOUNDS: Readonly<Record<string, SoundRecipe>> = {
  'banjoIntro.ogg': { render: menuTune, encode: ogg(SHORT_QUALITY) },
  'clicIntro.ogg': { render: () => finishOneShot(click(), 0.01), encode: ogg(SHORT_QUALITY) },
  'sonidoPlaya.ogg': { render: () => finishLoop(beachMusic()), encode: ogg(MUSIC_QUALITY), loop: true },
  'sonidodesierto.ogg': { render: () => finishLoop(desertMusic()), encode: ogg(MUSIC_QUALITY), loop: true },
  'musicafondonieve.ogg': { render: () => finishLoop(snowMusic()), encode: ogg(MUSIC_QUALITY), loop: true },
  'GURGLE.ogg': { render: () => finishOneShot(gurgle(), 0.05, HELD), encode: ogg(TOUCH_QUALITY) },
  'funnysound2.ogg': { render: () => finishOneShot(boing(), 0.05, HELD), encode: ogg(TOUCH_QUALITY) },
  'funnysound3.ogg': { render: () => finishOneShot(squeak(), 0.03, HELD), encode: ogg(TOUCH_QUALITY) },
  'funnysound4.ogg': { render: () => finishOneShot(giggle(), 0.05, HELD), encode: ogg(TOUCH_QUALITY) },
  'rebote_contra_borde.ogg': { render: () => finishOneShot(ballOnEdge(), 0.03), encode: ogg(SHORT_QUALITY) },
  'rebote_entre_pelotas.ogg': { render: () => finishOneShot(ballOnBall(), 0.03), encode: ogg(SHORT_QUALITY) },
  'tumbleweed1.ogg': { render: () => finishOneShot(tumbleweedOnEdge(), 0.04), encode: ogg(SHORT_QUALITY) },
  'tumbleweed2.ogg': {
    render: () => finishOneShot(tumbleweedOnTumbleweed(), 0.04),
    encode: ogg(SHORT_QUALITY),
  },
  'bolanieve_contrapared.ogg': {
    render: () => finishOneShot(snowOnWall(), 0.04),
    encode: ogg(SHORT_QUALITY),
  },
  'bolanieve_con_bolanieve.wav': { render: () => finishOneShot(snowOnSnow(), 0.04), encode: encodeWav },
};

/**
 * Listening to a page: a copy of the build where every sound but the touch sounds is silence (so
 * that a recording holds the toy's sound alone), an engine whose audio reaches a sound server the
 * test can record (Chromium is started here with one; Firefox and WebKit start their own), and
 * the figures of a recording against the file it plays.
 */
import { cpSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { HIGH_HZ, peak, rms, shareAbove } from '../../../tools/media/sound/analysis';
import { encodeWav } from '../../../tools/media/sound/encode';
import { TOUCH_SOUNDS } from '../../../tools/media/sound/measure';
import { CHROMIUM_ARGS, findChromium } from '../../../tools/browser/chromium';
import { chromiumEngine, launchEngine, type Engine, type EngineName } from './engines';
import { runningAudioServers, startAudioServer, type AudioServer, type Recording } from './pulse';

/**
 * A copy of `buildDir` in which every sound but the touch sounds (and `alsoKept`) is silent;
 * `remove` deletes it.
 */
export function touchSoundsOnly(
  buildDir: string,
  alsoKept: readonly string[] = [],
): { dir: string; remove(): void } {
  const dir = mkdtempSync(join(tmpdir(), 'zoobly-touch-only-'));
  cpSync(buildDir, dir, { recursive: true });
  const kept = new Set<string>(
    [...TOUCH_SOUNDS, ...alsoKept].flatMap((f) => [f, f.replace(/\.ogg$/, '.mp3')]),
  );
  // A second of silence as a WAV: every browser's decoder reads it whatever its name.
  const silence = encodeWav(new Float32Array(44_100));
  for (const file of readdirSync(dir)) {
    if (/\.(ogg|mp3|wav)$/.test(file) && !kept.has(file)) writeFileSync(join(dir, file), silence);
  }
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

/** An engine whose page audio reaches `audio`, a sound server this process records. */
export interface ListenedEngine {
  readonly engine: Engine;
  readonly audio: AudioServer;
  /** Chromium's own browser, for what the engine-neutral pages cannot do (a phone's screen). */
  readonly browser?: Browser;
}

export async function launchListened(name: EngineName): Promise<ListenedEngine> {
  if (name !== 'chromium') {
    const engine = await launchEngine(name);
    const audio = runningAudioServers().at(-1);
    if (!audio) {
      await engine.close();
      throw new Error(`${name} started no sound server`);
    }
    return { engine, audio };
  }
  const audio = await startAudioServer();
  try {
    const browser = await chromium.launch({
      executablePath: findChromium(),
      headless: true,
      args: [...CHROMIUM_ARGS],
      // Muted by default when headless: its output would never reach the server.
      ignoreDefaultArgs: ['--mute-audio'],
      env: { ...process.env, PULSE_SERVER: audio.address },
    });
    const engine = chromiumEngine(browser, async () => {
      try {
        await browser.close();
      } finally {
        await audio.stop();
      }
    });
    return { engine, audio, browser };
  } catch (error) {
    await audio.stop();
    throw error;
  }
}

/** Samples louder than this count as heard: far above a silent sink's zeros. */
const HEARD = 1e-3;

/** Where the recording first carries sound, or -1 when it is silent throughout. */
export function onset(recording: Recording): number {
  const { left } = recording;
  for (let i = 0; i < left.length; i++) if (Math.abs(left[i]!) > HEARD) return i;
  return -1;
}

export interface HeardFigures {
  /** The loudest sample on either side (1: full scale). */
  peak: number;
  /** RMS of the held part over the file's own. */
  rmsRatio: number;
  /** Share of energy above 6 kHz, held, over the file's own share. */
  highRatio: number;
}

/**
 * How a held toy sounded: `seconds` of the recording from where the sound starts, against the
 * file as decoded (its whole length, as the media tools measure it).
 */
export function heardFigures(recording: Recording, file: Float32Array, fileRate: number, seconds: number) {
  const from = onset(recording);
  if (from < 0) throw new Error('the recording is silent');
  const to = from + Math.round(seconds * recording.rate);
  if (to > recording.left.length)
    throw new Error(
      `the recording ends before the held part does: sound from ${from} of ${recording.left.length}`,
    );
  const held = recording.left.subarray(from, to);
  const ownHigh = shareAbove(file, HIGH_HZ, fileRate);
  return {
    peak: Math.max(peak(recording.left), peak(recording.right)),
    rmsRatio: rms(held) / rms(file),
    highRatio: shareAbove(held, HIGH_HZ, recording.rate) / ownHigh,
  } satisfies HeardFigures;
}

/** A dropout: the sound falls this far below its usual level... */
const DROPOUT_LEVEL = 0.15;
/** ...for no longer than this, and comes back: a gap heard as a tick, not the sound's end. */
const DROPOUT_MAX_S = 0.03;
/** Windows over which the level is read: over half a cycle of the lowest tone held. */
const LEVEL_WINDOW_S = 0.003;

/**
 * The gaps in `seconds` of the recording from where the sound starts: each a stretch, no longer
 * than DROPOUT_MAX_S, where the loudest sample of every 3 ms window falls under DROPOUT_LEVEL of
 * the usual (median) window's, with sound before and after it. Gives each gap's start and length
 * in seconds from the sound's start.
 */
export function dropouts(recording: Recording, seconds: number): { at: number; length: number }[] {
  const from = onset(recording);
  if (from < 0) throw new Error('the recording is silent');
  const { left, rate } = recording;
  const size = Math.round(LEVEL_WINDOW_S * rate);
  const hop = Math.round(rate / 1000);
  const to = Math.min(left.length - size, from + Math.round(seconds * rate));
  const levels: number[] = [];
  for (let i = from; i < to; i += hop) levels.push(peak(left.subarray(i, i + size)));
  const usual = [...levels].sort((a, b) => a - b)[Math.floor(levels.length / 2)] ?? 0;
  const gaps: { at: number; length: number }[] = [];
  let quietFrom = -1;
  for (let w = 0; w < levels.length; w++) {
    const quiet = levels[w]! < DROPOUT_LEVEL * usual;
    if (quiet && quietFrom < 0) quietFrom = w;
    if (!quiet && quietFrom >= 0) {
      const length = ((w - quietFrom) * hop) / rate;
      if (quietFrom > 0 && length <= DROPOUT_MAX_S) gaps.push({ at: (quietFrom * hop) / rate, length });
      quietFrom = -1;
    }
  }
  return gaps;
}

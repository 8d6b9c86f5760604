/**
 * A PulseAudio server of the test's own with one null sink, for Firefox, which runs an
 * AudioContext only when it finds an audio server. Home, runtime and config folders are a fresh
 * temporary folder, so it never reads or touches a user's sound setup, and it is stopped with the
 * browser.
 */
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startChild } from './child';
import { within } from './engines';

export interface AudioServer {
  /** The value for PULSE_SERVER. */
  readonly address: string;
  /** Starts recording what the server's clients play (see recording.ts). */
  record(): Promise<Recorder>;
  stop(): Promise<void>;
}

export interface Recorder {
  /** Stops recording and gives back what was heard. */
  stop(): Promise<Recording>;
}

/** Interleaved stereo samples as the sink mixed them, full scale at 1. */
export interface Recording {
  readonly rate: number;
  readonly left: Float32Array;
  readonly right: Float32Array;
  /**
   * When the first sample was taken, in milliseconds since the epoch (the clock a page reads as
   * `performance.timeOrigin + performance.now()`): the earliest any block of samples could have
   * been taken, given when it reached this process. Lines a page's events up with what it played.
   */
  readonly firstSampleAt: number;
}

/** The rate recordings are taken at: the rate of the game's files. */
export const RECORD_RATE = 44_100;

const running = new Set<AudioServer>();

/**
 * The servers this test process runs, newest last: the engines start their own, and a test that
 * records one reads it from here.
 */
export function runningAudioServers(): readonly AudioServer[] {
  return [...running];
}

const HOW_TO = 'Install it with `apt-get install -y pulseaudio`.';
const RECORD_HOW_TO = 'Install it with `apt-get install -y pulseaudio-utils`.';

export async function startAudioServer(): Promise<AudioServer> {
  const dir = mkdtempSync(join(tmpdir(), 'zoobly-pulse-'));
  const socket = join(dir, 'native');
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    HOME: dir,
    XDG_RUNTIME_DIR: dir,
    XDG_CONFIG_HOME: dir,
    PULSE_RUNTIME_PATH: dir,
  };
  delete env.PULSE_SERVER;
  delete env.DBUS_SESSION_BUS_ADDRESS;
  const child = startChild(
    'pulseaudio',
    [
      '-n', // no default script: only the two modules below
      '--daemonize=no',
      '--system=false',
      // Also gone two minutes after its last client, should the test process be killed outright.
      '--exit-idle-time=120',
      '--use-pid-file=no',
      '--log-target=stderr',
      '-L',
      'module-null-sink sink_name=zoobly',
      '-L',
      `module-native-protocol-unix socket=${socket} auth-anonymous=1`,
    ],
    env,
  );
  const recorders = new Set<() => Promise<void>>();
  const stop = async () => {
    running.delete(server);
    for (const end of recorders) await end();
    await child.stop();
    rmSync(dir, { recursive: true, force: true });
  };
  const record = async (): Promise<Recorder> => {
    const recorder = spawn(
      'parec',
      [
        '--device=zoobly.monitor',
        '--format=float32le',
        `--rate=${RECORD_RATE}`,
        '--channels=2',
        '--raw',
        '--latency-msec=20',
      ],
      { env: { ...env, PULSE_SERVER: `unix:${socket}` }, stdio: ['ignore', 'pipe', 'pipe'] },
    );
    const chunks: Buffer[] = [];
    const errors: string[] = [];
    let bytes = 0;
    let firstSampleAt = Number.POSITIVE_INFINITY;
    recorder.stdout.on('data', (chunk: Buffer) => {
      chunks.push(chunk);
      bytes += chunk.length;
      // The block's last sample was taken before it arrived: so was the first, that much earlier.
      const arrived = performance.timeOrigin + performance.now();
      firstSampleAt = Math.min(firstSampleAt, arrived - (bytes / 8 / RECORD_RATE) * 1000);
    });
    recorder.stderr.on('data', (chunk: Buffer) => errors.push(chunk.toString()));
    const exited = new Promise<void>((resolve) => recorder.once('close', () => resolve()));
    const end = async () => {
      if (recorder.exitCode === null && recorder.signalCode === null) recorder.kill('SIGTERM');
      await exited;
    };
    recorders.add(end);
    // Ready once the first samples come: the stream is connected and nothing played is missed.
    await new Promise<void>((resolve, reject) => {
      recorder.stdout.once('data', () => resolve());
      recorder.once('close', () => reject(new Error(`parec stopped: ${errors.join('')}`)));
      recorder.once('error', (error) =>
        reject(new Error(`parec could not start (${error.message}). ${RECORD_HOW_TO}`)),
      );
    });
    return {
      async stop() {
        recorders.delete(end);
        await end();
        const recording = recordingOf(Buffer.concat(chunks), firstSampleAt);
        if (recording.left.length === 0) throw new Error(`parec recorded nothing: ${errors.join('')}`);
        return recording;
      },
    };
  };
  const server: AudioServer = { address: `unix:${socket}`, record, stop };
  try {
    await within(
      10_000,
      'PulseAudio did not open its socket within 10 s',
      new Promise<void>((resolve, reject) => {
        child.process.once('error', (error) =>
          reject(new Error(`PulseAudio could not start (${error.message}). ${HOW_TO}`)),
        );
        child.process.once('exit', (code) =>
          reject(new Error(`PulseAudio stopped at once (exit ${code}): ${child.log.join('')}`)),
        );
        const look = () => (existsSync(socket) ? resolve() : setTimeout(look, 20));
        look();
      }),
    );
  } catch (error) {
    await stop();
    throw error;
  }
  running.add(server);
  return server;
}

function recordingOf(bytes: Buffer, firstSampleAt: number): Recording {
  const frames = Math.floor(bytes.length / 8);
  const left = new Float32Array(frames);
  const right = new Float32Array(frames);
  for (let i = 0; i < frames; i++) {
    left[i] = bytes.readFloatLE(i * 8);
    right[i] = bytes.readFloatLE(i * 8 + 4);
  }
  return { rate: RECORD_RATE, left, right, firstSampleAt };
}

/**
 * A PulseAudio server of the test's own with one null sink, for Firefox, which runs an
 * AudioContext only when it finds an audio server. Home, runtime and config folders are a fresh
 * temporary folder, so it never reads or touches a user's sound setup, and it is stopped with the
 * browser.
 */
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startChild } from './child';
import { within } from './engines';

export interface AudioServer {
  /** The value for PULSE_SERVER. */
  readonly address: string;
  stop(): Promise<void>;
}

const HOW_TO = 'Install it with `apt-get install -y pulseaudio`.';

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
  const stop = async () => {
    await child.stop();
    rmSync(dir, { recursive: true, force: true });
  };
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
  return { address: `unix:${socket}`, stop };
}

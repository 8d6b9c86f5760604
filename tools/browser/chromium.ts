/**
 * Finds and starts the system Chromium, headless, with nothing that reaches the network.
 */
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chromium, type Browser } from 'playwright-core';

const HOW_TO =
  'The browser tests and benchmark drive the system Chromium. Install it with `apt-get install -y chromium` ' +
  '(as root, or with sudo), or set CHROMIUM_PATH to a Chromium or Chrome executable.';

export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) {
    if (!existsSync(fromEnv))
      throw new Error(`CHROMIUM_PATH is set to ${fromEnv}, which does not exist. ${HOW_TO}`);
    return fromEnv;
  }
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const path = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (path) return path;
    } catch {
      // Not on PATH under this name.
    }
  }
  throw new Error(`Chromium was not found. ${HOW_TO}`);
}

/** Flags for a quiet headless Chromium on a closed network. */
export const CHROMIUM_ARGS: readonly string[] = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
  // Audio starts by itself, as in the native shell; the gesture unlock is tested with a page
  // script that gives the context the phones' rule (mobile emulation would otherwise vary).
  '--autoplay-policy=no-user-gesture-required',
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
];

/**
 * With `audioNeedsGesture`, audio starts only after a gesture, as in Chromium as installed (the
 * rule it follows without an autoplay flag).
 */
export function launchChromium(options: { audioNeedsGesture?: boolean } = {}): Promise<Browser> {
  const args = options.audioNeedsGesture
    ? CHROMIUM_ARGS.filter((arg) => !arg.startsWith('--autoplay-policy='))
    : CHROMIUM_ARGS;
  return chromium.launch({ executablePath: findChromium(), headless: true, args: [...args] });
}

import { spawnSync } from 'node:child_process';
import {
  chmodSync,
  copyFileSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

const RUN = new URL('../../.ci/run', import.meta.url).pathname;
/**
 * The order counts: the expected install line joins these names as they stand and is compared as
 * text.
 */
const ALL = [
  'chromium',
  'firefox-esr',
  'webkit2gtk-driver',
  'xvfb',
  'xauth',
  'pulseaudio',
  'pulseaudio-utils',
];
/** The commands each package brings that the CI entry looks for. */
const COMMANDS = ['chromium', 'firefox-esr', 'WebKitWebDriver', 'Xvfb', 'xauth', 'pulseaudio', 'parec'];

const scratch = mkdtempSync(join(tmpdir(), 'zoobly-ci-'));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

interface Machine {
  /** Commands the machine has, beside the shell. */
  readonly has?: readonly string[];
  readonly uid?: number;
  readonly env?: Record<string, string>;
  readonly aptFails?: boolean;
}

/**
 * Runs .ci/run from a checkout of its own on a machine whose PATH holds only a shell, `dirname`,
 * `env` and stand-ins: apt-get, npm and the given commands say what they were asked and do nothing;
 * sudo, like the real one, drops the caller's environment.
 */
function run(name: string, machine: Machine) {
  const home = join(scratch, name);
  const bin = join(home, 'bin');
  const checkout = join(home, 'checkout');
  const log = join(home, 'log');
  mkdirSync(bin, { recursive: true });
  mkdirSync(join(checkout, '.ci'), { recursive: true });
  copyFileSync(RUN, join(checkout, '.ci/run'));
  writeFileSync(log, '');
  // These are looked up on the real PATH and linked in, because the script sees nothing outside
  // its bin folder.
  for (const tool of ['bash', 'dirname', 'env']) {
    const found = spawnSync('bash', ['-c', `command -v ${tool}`], { encoding: 'utf8' }).stdout.trim();
    symlinkSync(found, join(bin, tool));
  }
  const stub = (command: string, body: string) => {
    writeFileSync(join(bin, command), `#!${join(bin, 'bash')}\n${body}\n`);
    chmodSync(join(bin, command), 0o755);
  };
  const says = (command: string, status = 0) =>
    stub(command, `echo "${command} [DEBIAN_FRONTEND=\${DEBIAN_FRONTEND:-}] $*" >> "${log}"; exit ${status}`);
  says('apt-get', machine.aptFails ? 100 : 0);
  says('npm');
  stub('id', `[ "$1" = -u ] && echo ${machine.uid ?? 1000}`);
  // Starts the command with PATH alone, so a variable has to be passed on the sudo line itself.
  // One call therefore logs two lines, sudo's and then the command's own.
  stub('sudo', `echo "sudo $*" >> "${log}"; exec env -i PATH="$PATH" "$@"`);
  for (const command of machine.has ?? []) says(command);
  const result = spawnSync(join(checkout, '.ci/run'), [], {
    env: { PATH: bin, HOME: home, ...machine.env },
    encoding: 'utf8',
  });
  // An empty log would split into one empty string; the filter turns that into no calls.
  const calls = readFileSync(log, 'utf8').trim().split('\n').filter(Boolean);
  return {
    status: result.status,
    stderr: result.stderr,
    calls,
    files: readdirSync(checkout, { recursive: true }),
  };
}

const install = (packages: readonly string[]) =>
  `apt-get [DEBIAN_FRONTEND=noninteractive] install -y ${packages.join(' ')}`;
const update = 'apt-get [DEBIAN_FRONTEND=noninteractive] update -y';
/**
 * The empty brackets check that the setting meant for apt-get does not leak into npm.
 */
const tests = ['npm [DEBIAN_FRONTEND=] ci', 'npm [DEBIAN_FRONTEND=] test'];

describe('the CI entry on a fresh machine', () => {
  it.each([
    {
      name: 'a machine with none of the packages, as a user',
      machine: {},
      calls: [
        'sudo env DEBIAN_FRONTEND=noninteractive apt-get update -y',
        update,
        `sudo env DEBIAN_FRONTEND=noninteractive apt-get install -y ${ALL.join(' ')}`,
        install(ALL),
        ...tests,
      ],
    },
    {
      name: 'a machine with none of the packages, as root',
      machine: { uid: 0 },
      calls: [update, install(ALL), ...tests],
    },
    {
      name: 'a machine with everything',
      machine: { has: COMMANDS },
      calls: tests,
    },
    {
      name: 'browsers given by path or by their other name',
      machine: {
        has: ['chromium-browser', 'Xvfb', 'xauth'],
        env: { FIREFOX_PATH: '/opt/firefox', WEBKIT_DRIVER_PATH: '/opt/webkit' },
        uid: 0,
      },
      calls: [update, install(['pulseaudio', 'pulseaudio-utils']), ...tests],
    },
  ])('$name: asks for exactly what is missing, then tests', ({ name, machine, calls }) => {
    // The name becomes the machine's folder, so it must be unique: linking the tools into a folder
    // used before would fail.
    const result = run(name.replace(/\W+/g, '-'), machine);
    expect(result.status, result.stderr).toBe(0);
    expect(result.calls).toEqual(calls);
    // Nothing but the entry itself is left in the checkout.
    expect(result.files).toEqual(['.ci', join('.ci', 'run')]);
  });

  it('stops before the tests when the packages cannot be installed', () => {
    const result = run('apt-fails', { uid: 0, aptFails: true });
    expect(result.status).not.toBe(0);
    // The failed update ends the run, so neither the install nor npm appears in the log.
    expect(result.calls).toEqual([update]);
  });
});

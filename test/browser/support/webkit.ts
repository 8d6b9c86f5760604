/**
 * WebKitGTK's MiniBrowser under a private Xvfb display, driven by WebKitWebDriver through the
 * W3C WebDriver protocol: the handful of commands the tests need, as plain HTTP calls, rather
 * than a client library many times the size.
 */
import { execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Engine, EnginePage, LaunchOptions, PointerStep } from './engines';
import { within } from './engines';
import { startChild as start, type Child } from './child';
import { startAudioServer } from './pulse';

const HOW_TO =
  'The cross-engine browser tests drive WebKitGTK. Install it with ' +
  '`apt-get install -y webkit2gtk-driver xvfb xauth` (WebKitWebDriver, MiniBrowser and a virtual display).';

/**
 * An environment path wins over the default location. Everything is checked before any process
 * starts, so a missing package gives an error with the install command; `which` fails for an
 * absent tool, and execFileSync turns that into a throw.
 */
export function findWebKit(): { driver: string; browser: string } {
  const driver = process.env.WEBKIT_DRIVER_PATH ?? '/usr/bin/WebKitWebDriver';
  if (!existsSync(driver)) throw new Error(`WebKitWebDriver was not found at ${driver}. ${HOW_TO}`);
  const browser = process.env.WEBKIT_BROWSER_PATH ?? findMiniBrowser();
  if (!existsSync(browser)) throw new Error(`WebKit's MiniBrowser was not found. ${HOW_TO}`);
  for (const tool of ['Xvfb', 'xauth', 'pulseaudio']) {
    try {
      execFileSync('which', [tool], { stdio: 'ignore' });
    } catch {
      throw new Error(
        `${tool} was not found; the WebKit and Firefox tests need it. ${HOW_TO} Also \`apt-get install -y pulseaudio\`.`,
      );
    }
  }
  return { driver, browser };
}

/** MiniBrowser lies in the WebKitGTK library's folder, whose name holds the machine and API version. */
function findMiniBrowser(): string {
  for (const lib of ['/usr/lib', '/usr/libexec']) {
    const dirs = existsSync(lib) ? readdirSync(lib) : [];
    // The empty name looks in the library folder itself first, then in each of its entries, so
    // both /usr/libexec/webkit2gtk-4.1 and /usr/lib/x86_64-linux-gnu/webkit2gtk-4.1 are found.
    for (const arch of ['', ...dirs]) {
      const at = join(lib, arch);
      if (!existsSync(at)) continue;
      let inner: string[];
      // An entry may be a plain file, and reading one as a folder throws: it is passed over.
      try {
        inner = readdirSync(at).filter((name) => name.startsWith('webkit2gtk-4.'));
      } catch {
        continue;
      }
      // Reverse name order tries the highest API version first: 4.1 before 4.0.
      for (const name of inner.sort().reverse()) {
        const path = join(at, name, 'MiniBrowser');
        if (existsSync(path)) return path;
      }
    }
  }
  return '';
}

/**
 * Starts Xvfb on a free display number with a fresh cookie in a private authority file (as
 * xvfb-run does), so no other local program can draw on or read the display.
 */
async function startDisplay(dir: string): Promise<{ display: string; authority: string; child: Child }> {
  const authority = join(dir, 'xauthority');
  for (let number = 99; number < 160; number++) {
    // A lock file or a socket marks a number as taken. Another program can still take the number
    // after this check, which is why the exit handler below moves on to the next one.
    if (existsSync(`/tmp/.X${number}-lock`) || existsSync(`/tmp/.X11-unix/X${number}`)) continue;
    const display = `:${number}`;
    try {
      // The cookie must be in the file before Xvfb starts, as the server reads it through -auth.
      // The dot is xauth's short form for MIT-MAGIC-COOKIE-1, whose key is 16 bytes, written as 32
      // hex digits.
      execFileSync('xauth', ['-f', authority, 'add', display, '.', randomBytes(16).toString('hex')], {
        stdio: 'ignore',
      });
    } catch (error) {
      throw new Error(`xauth could not write a cookie (${(error as Error).message}). ${HOW_TO}`, {
        cause: error,
      });
    }
    const child = start(
      'Xvfb',
      [display, '-screen', '0', '1280x800x24', '-nolisten', 'tcp', '-auth', authority],
      process.env,
    );
    // Three outcomes: true when the socket appears, false when Xvfb exits, and a rejection when it
    // cannot be run or 15 s pass. A rejection ends the search and stops the child first, since no
    // caller has a handle on it yet.
    const up = await within(
      15_000,
      'Xvfb did not open a display within 15 s',
      new Promise<boolean>((resolve, reject) => {
        child.process.once('error', (error) =>
          reject(new Error(`Xvfb could not start (${error.message}). ${HOW_TO}`)),
        );
        // Another server took the number first: try the next one.
        child.process.once('exit', () => resolve(false));
        const look = () => {
          if (child.process.exitCode !== null) return;
          if (existsSync(`/tmp/.X11-unix/X${number}`)) resolve(true);
          else setTimeout(look, 20);
        };
        look();
      }),
    ).catch(async (error: unknown) => {
      await child.stop();
      throw error;
    });
    if (up) return { display, authority, child };
  }
  throw new Error(`Xvfb found no free display between :99 and :159. ${HOW_TO}`);
}

/**
 * Listening on port 0 makes the system pick an unused port. The number is handed on only after the
 * listener has closed, so the driver can bind it.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/** One WebDriver command; a protocol error becomes an Error with its message. */
async function command(base: string, method: string, path: string, body?: unknown): Promise<Json> {
  const response = await fetch(`${base}${path}`, {
    method,
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const reply = (await response.json()) as { value: Json & { error?: string; message?: string } };
  // A failure shows in the HTTP status or as an error code inside `value`. Null is a valid result,
  // hence the tests ahead of `in`, which throws on a non-object.
  if (!response.ok || (reply.value && typeof reply.value === 'object' && 'error' in reply.value)) {
    const value = reply.value as { error?: string; message?: string };
    throw new Error(`WebDriver ${method} ${path}: ${value.error ?? response.status}: ${value.message ?? ''}`);
  }
  return reply.value;
}

/**
 * Brings up display, sound server and driver in that order, since the driver's environment needs
 * the addresses of the first two. Each registers its stop as soon as it runs, so a failure part
 * way undoes just what was started. The browser itself starts only in `open`.
 */
export async function launchWebKit(launch: LaunchOptions = {}): Promise<Engine> {
  const paths = findWebKit();
  const dir = mkdtempSync(join(tmpdir(), 'zoobly-webkit-'));
  // Registered first and so run last, as cleanups go in reverse: the folder holds the authority
  // file and serves as HOME, so the processes are stopped before it goes.
  const cleanups: (() => Promise<void>)[] = [async () => rmSync(dir, { recursive: true, force: true })];
  const closeAll = async () => {
    // splice(0) empties the list, so a second close finds nothing to do. A failing cleanup is
    // ignored to let the remaining ones run.
    for (const cleanup of cleanups.splice(0).reverse()) await cleanup().catch(() => {});
  };
  let base: string;
  try {
    const { display, authority, child: xvfb } = await startDisplay(dir);
    cleanups.push(() => xvfb.stop());
    const port = await freePort();
    // The page's audio goes to a null sink of the test's own, never to a user's sound server.
    const audio = await startAudioServer();
    cleanups.push(() => audio.stop());
    const env: NodeJS.ProcessEnv = {
      ...process.env,
      DISPLAY: display,
      XAUTHORITY: authority,
      HOME: dir,
      XDG_RUNTIME_DIR: dir,
      PULSE_SERVER: audio.address,
    };
    const driver = start(paths.driver, [`--port=${port}`, '--host=127.0.0.1'], env);
    cleanups.push(() => driver.stop());
    base = `http://127.0.0.1:${port}`;
    await within(
      15_000,
      `WebKitWebDriver did not answer within 15 s: ${driver.log.join('')}`,
      (async () => {
        for (;;) {
          // Outside the try, so that a driver that has exited ends the wait at once; inside it, a
          // refused connection just leads to another attempt 50 ms later.
          if (driver.process.exitCode !== null)
            throw new Error(`WebKitWebDriver stopped: ${driver.log.join('')}`);
          try {
            const status = (await command(base, 'GET', '/status')) as { ready?: boolean };
            if (status.ready) return;
          } catch {
            // Not listening yet.
          }
          await new Promise((resolve) => setTimeout(resolve, 50));
        }
      })(),
    );
  } catch (error) {
    await closeAll();
    throw error;
  }

  let version = '';
  let broken: Error | null = null;
  return {
    name: 'webkit',
    // A getter, because the version comes with the reply to a session request: it is empty until
    // the first one succeeds.
    get version() {
      return version;
    },
    async open(options = {}) {
      // A browser that could not start once will not the next time: fail at once.
      if (broken) throw broken;
      // On a machine running other browsers a window of a run was seen to take over 30 s to
      // open; 45 s leaves the test the rest of its minute.
      const created = (await within(
        45_000,
        `MiniBrowser (${paths.browser}) did not start within 45 s. ${HOW_TO}`,
        command(base, 'POST', '/session', {
          capabilities: {
            alwaysMatch: {
              browserName: 'MiniBrowser',
              'webkitgtk:browserOptions': {
                binary: paths.browser,
                args: ['--automation', ...(launch.audioNeedsGesture ? [] : ['--autoplay-policy=allow'])],
              },
            },
          },
        }),
      ).catch((error: unknown) => {
        // Only a failed session start is remembered; an error in the later steps fails just this
        // call.
        broken = error as Error;
        throw error;
      })) as { sessionId: string; capabilities: { browserVersion?: string } };
      version = `WebKitGTK ${created.capabilities.browserVersion ?? '?'}`;
      const session = `/session/${created.sessionId}`;
      const run = (method: string, path: string, body?: unknown) =>
        command(base, method, `${session}${path}`, body);

      // The window's size includes its frame: grow it until the page has the size asked for.
      const want = { width: options.width ?? 1000, height: options.height ?? 600 };
      await run('POST', '/window/rect', want);
      const inner = (await run('POST', '/execute/sync', {
        script: 'return [innerWidth, innerHeight]',
        args: [],
      })) as [number, number];
      // Adds the shortfall to the requested size: if a 1000x600 window leaves the page 1000x560,
      // the next request is 2 * 600 - 560 = 640 high.
      if (inner[0] !== want.width || inner[1] !== want.height) {
        await run('POST', '/window/rect', {
          width: want.width * 2 - inner[0],
          height: want.height * 2 - inner[1],
        });
      }

      // The function travels as source text, so it cannot use variables from around it: what it
      // needs goes in `arg`, and argument and result must survive JSON. WebDriver appends its
      // callback after the one argument given, which is why `done` is the last. Calling inside
      // `then` turns a synchronous throw into a rejection, and undefined is sent as null.
      const evaluate = async <T, A>(fn: (arg: A) => T | Promise<T>, arg?: A): Promise<T> => {
        const reply = (await run('POST', '/execute/async', {
          script: `const done = arguments[arguments.length - 1];
            Promise.resolve().then(() => (${fn.toString()})(arguments[0])).then(
              (value) => done({ value: value === undefined ? null : value }),
              (error) => done({ error: String(error && error.stack || error) }));`,
          args: [arg ?? null],
        })) as { value?: T; error?: string };
        if (reply.error !== undefined) throw new Error(`in the page: ${reply.error}`);
        return reply.value as T;
      };
      const page: EnginePage = {
        engine: 'webkit',
        console: [],
        goto: async (url) => void (await run('POST', '/url', { url })),
        reload: async () => void (await run('POST', '/refresh', {})),
        evaluate,
        // The kind doubles as the id of the input source. The driver keeps a source's state
        // between calls, so a press sent in one call can be released in a later one.
        async pointer(steps: readonly PointerStep[], kind = 'mouse') {
          // Moves jump at once to whole pixels of the viewport, x = 10.6 becoming 11; presses and
          // releases carry no position and happen where the last move ended.
          const actions = steps.map((step) =>
            step.type === 'move'
              ? {
                  type: 'pointerMove',
                  x: Math.round(step.x),
                  y: Math.round(step.y),
                  origin: 'viewport',
                  duration: 0,
                }
              : { type: step.type === 'down' ? 'pointerDown' : 'pointerUp', button: 0 },
          );
          await run('POST', '/actions', {
            actions: [{ type: 'pointer', id: kind, parameters: { pointerType: kind }, actions }],
          });
        },
        // Ends the session only; driver and display stay up for the next `open`. A failure is
        // ignored, so closing a session that is already gone does no harm.
        close: async () => void (await run('DELETE', '').catch(() => null)),
      };
      return page;
    },
    close: closeAll,
  };
}

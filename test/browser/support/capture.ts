/**
 * The built game served with one extra classic script ahead of the game's module, which keeps
 * every uncaught error, unhandled rejection, policy violation and console error of the page in
 * the tab's session storage (so they survive a reload), where a test reads them in any engine.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { BUILD_DIR } from '../../../tools/browser/paths';
import { serveStatic, type StaticServer } from '../../../tools/browser/staticServer';
import type { EnginePage } from './engines';

const CAPTURE_PATH = '/__capture.js';
const KEY = '__zooblyErrors';

const CAPTURE_SCRIPT = `(() => {
  const keep = (text) => {
    try {
      const all = JSON.parse(sessionStorage.getItem(${JSON.stringify(KEY)}) || '[]');
      all.push(String(text));
      sessionStorage.setItem(${JSON.stringify(KEY)}, JSON.stringify(all));
    } catch {}
  };
  addEventListener('error', (e) => keep('uncaught: ' + (e.message || e)));
  addEventListener('unhandledrejection', (e) => keep('unhandled rejection: ' + (e.reason && e.reason.stack || e.reason)));
  document.addEventListener('securitypolicyviolation', (e) => keep('policy: ' + e.violatedDirective + ' ' + e.blockedURI));
  const error = console.error;
  console.error = (...args) => {
    keep(args.map(String).join(' '));
    error.apply(console, args);
  };
})();`;

const BEFORE_PATH = '/__before.js';

/**
 * The build, its page carrying the capture script and, when given, a script of the test's that
 * runs after it and before the game (classic WebDriver has no other way to run one first).
 */
export function serveCaptured(options: { before?: string; dir?: string } = {}): Promise<StaticServer> {
  const dir = options.dir ?? BUILD_DIR;
  const tags = [CAPTURE_PATH, ...(options.before ? [BEFORE_PATH] : [])]
    .map((path) => `<script src=".${path}"></script>`)
    .join('');
  const built = readFileSync(join(dir, 'index.html'), 'utf8');
  const page = built.replace('<head>', `<head>${tags}`);
  // The worker checks every file against the hash its build recorded and refuses a page that
  // differs: the served worker records the page as served, as a build with the script would.
  const hashOf = (text: string) => createHash('sha256').update(text).digest('hex').slice(0, 16);
  const worker = readFileSync(join(dir, 'sw.js'), 'utf8');
  if (!worker.includes(hashOf(built))) throw new Error("the built worker does not list the page's hash");
  return serveStatic(dir, {
    '/': page,
    '/index.html': page,
    '/sw.js': worker.replaceAll(hashOf(built), hashOf(page)),
    [CAPTURE_PATH]: CAPTURE_SCRIPT,
    ...(options.before ? { [BEFORE_PATH]: options.before } : {}),
  });
}

/** Everything the capture script kept in this tab so far. */
export function pageErrors(page: EnginePage): Promise<string[]> {
  return page.evaluate((key) => JSON.parse(sessionStorage.getItem(key) ?? '[]') as string[], KEY);
}

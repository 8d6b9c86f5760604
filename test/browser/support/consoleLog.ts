/**
 * A page's console warnings, kept in the tab's session storage by a script that runs before the
 * game's (pass it as `serveCaptured`'s `before`), in any engine. Errors, uncaught exceptions,
 * unhandled rejections and policy violations the capture script keeps already (`pageErrors`).
 */
import type { EnginePage } from './engines';

const KEY = '__zooblyWarnings';

export const WARNING_CAPTURE = `(() => {
  const warn = console.warn;
  console.warn = (...args) => {
    try {
      const all = JSON.parse(sessionStorage.getItem(${JSON.stringify(KEY)}) || '[]');
      all.push(args.map(String).join(' '));
      sessionStorage.setItem(${JSON.stringify(KEY)}, JSON.stringify(all));
    } catch {}
    warn.apply(console, args);
  };
})();`;

/** Every console warning the page made in this tab so far. */
export function pageWarnings(page: EnginePage): Promise<string[]> {
  return page.evaluate((key) => JSON.parse(sessionStorage.getItem(key) ?? '[]') as string[], KEY);
}

/**
 * The Content-Security-Policy of the built page: scripts only from the page's own origin, no
 * eval, no WebAssembly (older Safari plays MP3 copies of the sounds instead of a Vorbis decoder,
 * and Safari 15 knows no keyword to allow it), and no inline script but the page's watchdog,
 * allowed by its hash. Only directives that every engine the game supports knows (those of the
 * policy's second level): WebKit reports an unknown one as an error on every load. The manifest
 * and the worker fall back to default-src, which says the same as manifest-src and worker-src
 * would. The development server goes without, as its hot reload injects styles.
 */
import { createHash } from 'node:crypto';
import { minifySync, type Plugin } from 'vite';
import { RECOVERY_SCRIPT } from '../recovery.ts';

/** The watchdog as the page carries it, small: it is in every load's page, before any cache. */
const WATCHDOG = (() => {
  const { code, errors } = minifySync('watchdog.js', RECOVERY_SCRIPT);
  if (errors.length > 0) throw new Error(`the page's watchdog does not minify: ${errors[0]?.message}`);
  return code.trim();
})();

const scriptHash = (code: string) => `'sha256-${createHash('sha256').update(code).digest('base64')}'`;

export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  `script-src 'self' ${scriptHash(WATCHDOG)}`,
  "style-src 'self'",
  "img-src 'self'",
  "media-src 'self'",
  "connect-src 'self'",
  "font-src 'self'",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'none'",
].join('; ');

export function cspPlugin(): Plugin {
  return {
    name: 'zoobly-csp',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: () => [
        {
          tag: 'meta',
          attrs: { 'http-equiv': 'Content-Security-Policy', content: CONTENT_SECURITY_POLICY },
          injectTo: 'head-prepend',
        },
        // Before the bundle, so that it sees the bundle fail.
        { tag: 'script', children: WATCHDOG, injectTo: 'head-prepend' },
      ],
    },
  };
}

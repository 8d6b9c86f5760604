/**
 * The Content-Security-Policy of the built page: scripts only from the page's own origin, no
 * eval, no WebAssembly (older Safari plays MP3 copies of the sounds instead of a Vorbis decoder,
 * and Safari 15 knows no keyword to allow it), and no inline script but the page's two, each
 * allowed by its hash: the watchdog, and the picture starter that asks for the pictures before
 * the bundle has come. Only directives that every engine the game supports knows (those of the
 * policy's second level): WebKit reports an unknown one as an error on every load. The manifest
 * and the worker fall back to default-src, which says the same as manifest-src and worker-src
 * would. The development server goes without, as its hot reload injects styles.
 */
import { createHash } from 'node:crypto';
import { minifySync, type Plugin } from 'vite';
import {
  pictureDataBlock,
  pictureStarterScript,
  type PictureData,
} from '../../src/platform/web/pictures/pictureStarter.ts';
import { RECOVERY_SCRIPT } from '../../src/platform/web/start/recovery.ts';

/** An inline script as the page carries it, small: it is in every load's page, before any cache. */
function minified(name: string, source: string): string {
  const { code, errors } = minifySync(`${name}.js`, source);
  if (errors.length > 0) throw new Error(`the page's ${name} does not minify: ${errors[0]?.message}`);
  return code.trim();
}

const WATCHDOG = minified('watchdog', RECOVERY_SCRIPT);
/** Asks for the pictures the page's data block names: the game loads them all before its first frame. */
export const PICTURE_STARTER = minified('picture starter', pictureStarterScript());

const scriptHash = (code: string) => `'sha256-${createHash('sha256').update(code).digest('base64')}'`;

export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  `script-src 'self' ${scriptHash(WATCHDOG)} ${scriptHash(PICTURE_STARTER)}`,
  "style-src 'self'",
  "img-src 'self'",
  "media-src 'self'",
  "connect-src 'self'",
  "font-src 'self'",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'none'",
].join('; ');

/** `pictures`: what the page's picture starter asks for, known once the build made the copies. */
export function cspPlugin(pictures: () => Promise<PictureData>): Plugin {
  return {
    name: 'zoobly-csp',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: async (html, context) =>
        withPictureStarter(withPolicy(html, context.filename), context.filename, await pictures()),
    },
  };
}

/**
 * The policy and the watchdog go right after the charset, which must stay within the page's first
 * 1024 bytes, and before every script: a policy covers only what comes after it, and the watchdog
 * must be there before the bundle to see it fail.
 */
function withPolicy(html: string, page: string): string {
  const charset = /<meta charset="utf-8"\s*\/?>/i.exec(html);
  if (!charset) throw new Error(`${page}: no <meta charset="utf-8"> to put the policy after`);
  const at = charset.index + charset[0].length;
  return (
    `${html.slice(0, at)}\n    <meta http-equiv="Content-Security-Policy" content="${CONTENT_SECURITY_POLICY}">` +
    `\n    <script>${WATCHDOG}</script>${html.slice(at)}`
  );
}

/**
 * The picture starter goes right after the bundle's script element: the bundle is asked for
 * first, ahead of the 88 pictures, and the starter comes before the style sheet, which would hold
 * an inline script after it until the sheet has come.
 */
function withPictureStarter(html: string, page: string, pictures: PictureData): string {
  const entry = /<script type="module"[^>]*><\/script>/.exec(html);
  if (!entry) throw new Error(`${page}: no module script to put the picture starter after`);
  const at = entry.index + entry[0].length;
  const starter = `${pictureDataBlock(pictures)}\n    <script>${PICTURE_STARTER}</script>`;
  return `${html.slice(0, at)}\n    ${starter}${html.slice(at)}`;
}

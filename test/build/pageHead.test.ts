import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { IndexHtmlTransformContext } from 'vite';
import { cspPlugin } from '../../tools/build/cspPlugin';

const SOURCE = readFileSync(new URL('../../index.html', import.meta.url), 'utf8');

/** The page as the policy plugin leaves it, asking for one picture without copies. */
function transformed(html: string): Promise<string> {
  const plugin = cspPlugin(async () => ({ files: ['bola1.png'], copies: {} }));
  const hook = plugin.transformIndexHtml as {
    handler: (html: string, context: Pick<IndexHtmlTransformContext, 'filename'>) => Promise<string>;
  };
  return hook.handler(html, { filename: 'index.html' });
}

describe("the built page's head", async () => {
  const page = await transformed(SOURCE);
  const bytesBefore = (text: string) => Buffer.byteLength(page.slice(0, page.indexOf(text)));

  it('declares its charset within the first 1024 bytes, then the policy, then every script', () => {
    const charset = '<meta charset="utf-8"';
    const policy = '<meta http-equiv="Content-Security-Policy"';
    expect(page).toContain(charset);
    expect(page).toContain(policy);
    expect(bytesBefore(charset) + charset.length).toBeLessThan(1024);
    expect(bytesBefore(charset)).toBeLessThan(bytesBefore(policy));
    // No script, inline or not, runs before the policy that governs it.
    expect(bytesBefore(policy)).toBeLessThan(bytesBefore('<script'));
    // The watchdog is the first script, ahead of the bundle it watches.
    const scripts = [...page.matchAll(/<script([^>]*)>/g)].map((m) => m[1]?.trim());
    expect(scripts[0]).toBe('');
    expect(scripts[1]).toContain('type="module"');
  });

  it('refuses a page without a charset to put the policy after', async () => {
    await expect(transformed(SOURCE.replace(/<meta charset="utf-8" \/>/, ''))).rejects.toThrow(/charset/);
  });
});

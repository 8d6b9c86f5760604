import { describe, expect, it } from 'vitest';
import { CONTENT_SECURITY_POLICY } from '../../tools/build/cspPlugin';

/** Directives of the policy's second level: known to Chromium, Firefox and WebKit, old Safari included. */
const KNOWN_EVERYWHERE = new Set([
  'default-src',
  'script-src',
  'style-src',
  'img-src',
  'media-src',
  'connect-src',
  'font-src',
  'object-src',
  'frame-src',
  'child-src',
  'base-uri',
  'form-action',
]);

describe('the page policy', () => {
  it("carries only directives every engine knows, and allows the page's two inline scripts by their hashes", () => {
    const directives = CONTENT_SECURITY_POLICY.split(';').map((d) => d.trim().split(/\s+/));
    expect(directives.map(([name]) => name).filter((name) => !KNOWN_EVERYWHERE.has(name ?? ''))).toEqual([]);
    const script = directives.find(([name]) => name === 'script-src') ?? [];
    // The watchdog and the picture starter; nothing else inline runs.
    expect(script.filter((source) => source.startsWith("'sha256-"))).toHaveLength(2);
    expect(script).not.toContain("'unsafe-inline'");
  });
});

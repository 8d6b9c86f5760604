/*
 * Checks that build files are accepted only when their bytes match the expected hash. A scripted
 * host answers each request in turn and notes the cache mode and the pauses, so a test can compare
 * the whole course of retries without waiting. fetchVerified keeps trying past wrong copies and
 * errors up to a limit, while fromHttpCache asks once and gives null when it has no match.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { fetchVerified, fromHttpCache, hashOf, MismatchError } from '../../src/platform/web/offline/verified';

const GOOD = 'the page of this build';
const STALE = 'the page of the build before';
/**
 * The first 16 hex digits of the SHA-256, the same short form that hashOf must return.
 */
const hash = createHash('sha256').update(GOOD).digest('hex').slice(0, 16);
const URL_ = 'https://game.test/index.html';

/** A host that answers each try from a script: a body, a status, or a dropped connection. */
function host(script: (string | number | Error)[]) {
  const seen: RequestCache[] = [];
  const slept: number[] = [];
  return {
    seen,
    slept,
    tools: {
      fetch: async (request: Request) => {
        seen.push(request.cache);
        // Each request uses up one answer; once the script is empty, the rest get a 404.
        const next = script.shift() ?? 404;
        if (next instanceof Error) throw next;
        if (typeof next === 'number') return new Response('no', { status: next });
        return new Response(next, { headers: { 'Content-Type': 'text/html' } });
      },
      // Notes the pause and returns at once, so the growing delays cost the test no time.
      sleep: async (ms: number) => void slept.push(ms),
    },
  };
}

describe('fetching a build file checked against its hash', () => {
  it('hashes as the build does', async () => {
    expect(await hashOf(new TextEncoder().encode(GOOD).buffer as ArrayBuffer)).toBe(hash);
  });

  it.each([
    { name: 'the HTTP cache holds this build', script: [GOOD], caches: ['force-cache'], slept: [] },
    {
      name: 'the HTTP cache holds the build before',
      script: [STALE, GOOD],
      caches: ['force-cache', 'reload'],
      slept: [],
    },
    {
      name: 'the host serves the old page, then a dropped connection, then the new one',
      script: [STALE, STALE, new TypeError('network'), GOOD],
      caches: ['force-cache', 'reload', 'reload', 'reload'],
      slept: [1000, 4000],
    },
    {
      name: 'a 404 comes back',
      script: [404, 404, GOOD],
      caches: ['force-cache', 'reload', 'reload'],
      slept: [1000],
    },
  ])(
    '$name: the right bytes, fetched past the caches after a wrong copy',
    async ({ script, caches, slept }) => {
      // Copied because the host takes answers off its array, which would otherwise empty the
      // table's own script.
      const h = host([...script]);
      const response = await fetchVerified(URL_, hash, h.tools);
      expect(await response.text()).toBe(GOOD);
      expect(response.headers.get('Content-Type')).toBe('text/html');
      expect(h.seen).toEqual(caches);
      // No pause comes between the cache try and the first reload, so four requests show two
      // pauses, 1000 and 4000.
      expect(h.slept).toEqual(slept);
    },
  );

  it('gives up after a bounded number of tries with growing pauses', async () => {
    const h = host(Array(10).fill(STALE));
    await expect(fetchVerified(URL_, hash, h.tools)).rejects.toBeInstanceOf(MismatchError);
    // The script holds ten stale answers, so it is the limit of five tries that ends this, not a
    // lack of answers. Of the four gaps between them, the first has no pause.
    expect(h.seen).toHaveLength(5);
    expect(h.slept).toEqual([1000, 4000, 10_000]);
  });

  it('takes a lazy file from the HTTP cache only, and only this build’s copy', async () => {
    const good = host([GOOD]);
    expect(await (await fromHttpCache(URL_, hash, good.tools))?.text()).toBe(GOOD);
    expect(good.seen).toEqual(['only-if-cached']);
    expect(await fromHttpCache(URL_, hash, host([STALE]).tools)).toBeNull();
    // A browser answers 504 to an only-if-cached request when its cache has no copy.
    expect(await fromHttpCache(URL_, hash, host([504]).tools)).toBeNull();
  });
});

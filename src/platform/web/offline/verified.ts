/**
 * Fetching one file of a build and making sure it is that build's file. A host in the middle of
 * an upload, or an edge cache holding an older page, answers with another build's bytes under
 * the same name; such a copy must never land in a version's cache, or the page would ask for a
 * bundle that no longer exists on every launch. So each answer is hashed and compared with the
 * hash the build recorded: a copy from the browser's HTTP cache is tried first (on a first visit
 * the page has just fetched every picture, so nothing goes over the network twice), then the
 * network past every cache, again after a pause that grows, a bounded number of times.
 */
import { sleep, VERIFIED_RETRIES, withRetries, type RetryPolicy } from '../retry';

/** The first 16 hex digits of the SHA-256 of the bytes, as the build writes them. */
export async function hashOf(bytes: ArrayBuffer): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
  let hex = '';
  for (let i = 0; i < 8; i++) hex += (digest[i] as number).toString(16).padStart(2, '0');
  return hex;
}

export interface VerifyTools {
  readonly fetch: (request: Request) => Promise<Response>;
  readonly sleep: (ms: number) => Promise<void>;
}

const DEFAULT_TOOLS: VerifyTools = { fetch: (request) => fetch(request), sleep };

/** Thrown when every try gave an error or another build's file. */
export class MismatchError extends Error {}

/** A response whose bytes hash to `hash`, or null if `request` gave none. */
async function tryOnce(
  tools: VerifyTools,
  url: string,
  hash: string,
  init: RequestInit,
): Promise<Response | null> {
  let response: Response;
  try {
    response = await tools.fetch(new Request(url, { credentials: 'same-origin', ...init }));
  } catch {
    return null;
  }
  // A redirect is fine (some hosts send index.html to the folder): the bytes are what counts.
  if (!response.ok) return null;
  const bytes = await response.arrayBuffer().catch(() => null);
  if (!bytes || (await hashOf(bytes)) !== hash) return null;
  // A fresh response around the checked bytes: the body of the first was read to hash it.
  return new Response(bytes, { status: 200, statusText: 'OK', headers: response.headers });
}

/** The file at `url` with the recorded hash, fetched as described above. */
export async function fetchVerified(
  url: string,
  hash: string,
  tools: VerifyTools = DEFAULT_TOOLS,
  policy: RetryPolicy = VERIFIED_RETRIES,
): Promise<Response> {
  const cached = await tryOnce(tools, url, hash, { cache: 'force-cache' });
  if (cached) return cached;
  return withRetries(
    policy,
    async () => {
      const fresh = await tryOnce(tools, url, hash, { cache: 'reload' });
      if (!fresh) throw new MismatchError(`${url}: no copy with hash ${hash}`);
      return fresh;
    },
    { wait: tools.sleep },
  );
}

/** The file at `url` if the HTTP cache holds this build's copy of it; no network. */
export function fromHttpCache(
  url: string,
  hash: string,
  tools: VerifyTools = DEFAULT_TOOLS,
): Promise<Response | null> {
  return tryOnce(tools, url, hash, { cache: 'only-if-cached', mode: 'same-origin' });
}

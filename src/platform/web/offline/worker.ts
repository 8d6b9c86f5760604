/**
 * The offline service worker. The build writes into this script the list of the game's files
 * with a hash of each, so a new build is a new worker with a cache of its own.
 *
 * - One build at a time: every file is checked against its hash before it is kept, and an
 *   installation that cannot get the whole set fails, leaving the version before it serving.
 * - Scoped: caches are named by the worker's scope and version; cleanup touches only this
 *   scope's older caches, so two copies of the game under two sub-paths of one origin coexist.
 * - Lazy files (chunks only some pages load, the sounds' MP3 copies, the pictures' copies, 2x
 *   sources and originals, of which a browser takes one each) are not fetched up front: kept, hash-checked, the first time the page asks for them, or taken from
 *   the HTTP cache at install when the page already fetched them.
 * - The page decides when a waiting version takes over (never in the middle of a level); it asks
 *   with the message 'skip-waiting'.
 */
import { fetchVerified, fromHttpCache, hashOf } from './verified';

interface Entry {
  readonly url: string;
  readonly hash: string;
  /** Kept when first fetched rather than at install. */
  readonly lazy?: boolean;
}

interface PrecacheList {
  readonly version: string;
  readonly files: readonly Entry[];
}

interface ExtendableEventLike extends Event {
  waitUntil(promise: Promise<unknown>): void;
}

interface FetchEventLike extends ExtendableEventLike {
  readonly request: Request;
  respondWith(response: Response | Promise<Response>): void;
}

interface MessageEventLike extends ExtendableEventLike {
  readonly data: unknown;
}

interface WorkerScope {
  readonly registration: { readonly scope: string };
  readonly location: Location;
  skipWaiting(): Promise<void>;
  addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEventLike) => void): void;
  addEventListener(type: 'fetch', listener: (event: FetchEventLike) => void): void;
  addEventListener(type: 'message', listener: (event: MessageEventLike) => void): void;
}

/** Replaced by the build with the list itself. */
declare const __ZOOBLY_PRECACHE__: PrecacheList;

const worker = self as unknown as WorkerScope;
const LIST = __ZOOBLY_PRECACHE__;
const SCOPE = worker.registration.scope;
/** Scope URLs never hold a '#', so no scope's prefix is the start of another's (/a/ and /a/b/). */
const OWN_PREFIX = `zoobly:${SCOPE}#`;
const CACHE = `${OWN_PREFIX}${LIST.version}`;
/** The name older workers gave their caches, without the scope. */
const LEGACY_NAME = /^zoobly-[0-9a-f]{16}$/;
const PAGE = new URL('index.html', SCOPE).href;
/** Files fetched at once during install: a slow link is shared better with few. */
const PARALLEL = 6;

const ENTRIES = new Map<string, Entry>(LIST.files.map((f) => [new URL(f.url, SCOPE).href, f]));

worker.addEventListener('install', (event) => {
  event.waitUntil(install());
});

worker.addEventListener('activate', (event) => {
  event.waitUntil(dropOlderCaches());
});

worker.addEventListener('message', (event) => {
  const data = event.data as { type?: unknown } | null;
  if (data && data.type === 'skip-waiting') event.waitUntil(worker.skipWaiting());
});

worker.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  if (request.mode === 'navigate') {
    if (!request.url.startsWith(SCOPE)) return;
    event.respondWith(fromCache(PAGE).then((hit) => hit ?? fetch(request)));
    return;
  }
  const url = new URL(request.url);
  url.search = '';
  url.hash = '';
  const entry = ENTRIES.get(url.href);
  if (!entry) return;
  event.respondWith(
    fromCache(url.href).then((hit) => hit ?? (entry.lazy ? keepLazy(url.href, entry) : fetch(request))),
  );
});

async function install(): Promise<void> {
  const cache = await caches.open(CACHE);
  // Entries of an earlier try at this same version were checked when kept: only the rest is fetched.
  const have = new Set((await cache.keys()).map((request) => request.url));
  const wanted = [...ENTRIES].filter(([url, entry]) => !entry.lazy && !have.has(url));
  const failed: string[] = [];
  // One file that cannot be had fails the whole set: the rest is not worth a slow link's time.
  await inParallel(wanted, PARALLEL, async ([url, entry]) => {
    if (failed.length > 0) return;
    try {
      await cache.put(url, await fetchVerified(url, entry.hash));
    } catch {
      failed.push(entry.url);
    }
  });
  if (failed.length > 0) {
    if ((await cache.keys()).length === 0) await caches.delete(CACHE);
    throw new Error(`not installed, no good copy of: ${failed.join(', ')}`);
  }
  // What the page already fetched of the lazy files comes along, with no request.
  await inParallel(
    [...ENTRIES].filter(([url, entry]) => entry.lazy && !have.has(url)),
    PARALLEL,
    async ([url, entry]) => {
      const copy = await fromHttpCache(url, entry.hash);
      if (copy) await cache.put(url, copy);
    },
  );
}

async function dropOlderCaches(): Promise<void> {
  for (const name of await caches.keys()) {
    if (name === CACHE) continue;
    if (name.startsWith(OWN_PREFIX)) await caches.delete(name);
    else if (LEGACY_NAME.test(name)) {
      // An older worker's cache holds no scope in its name: it is ours only if it holds our page.
      const legacy = await caches.open(name);
      if (await legacy.match(PAGE)) await caches.delete(name);
    }
  }
}

async function fromCache(url: string): Promise<Response | undefined> {
  const cache = await caches.open(CACHE);
  return cache.match(url);
}

/** Fetches a lazy file for the page and keeps it if it is this build's copy. */
async function keepLazy(url: string, entry: Entry): Promise<Response> {
  const response = await fetch(url);
  if (!response.ok) return response;
  const bytes = await response.clone().arrayBuffer();
  if ((await hashOf(bytes)) === entry.hash) {
    const cache = await caches.open(CACHE);
    await cache.put(url, new Response(bytes, { headers: response.headers }));
  }
  return response;
}

async function inParallel<T>(items: readonly T[], width: number, run: (item: T) => Promise<void>) {
  let next = 0;
  const lane = async () => {
    while (next < items.length) await run(items[next++] as T);
  };
  await Promise.all(Array.from({ length: Math.min(width, items.length) }, lane));
}

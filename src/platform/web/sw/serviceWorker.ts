/**
 * The offline service worker. The build writes the list of every file of the game (the page, the
 * bundle, the icons and manifest, the 103 media files) with a hash of each into this script, so a
 * new build is a new worker with a new cache, and the old cache goes once the new one is whole.
 * Files are served from the cache first; a page address with a query (?scene=Playa) is the page.
 */

interface PrecacheList {
  readonly version: string;
  readonly files: readonly { readonly url: string; readonly hash: string }[];
}

interface ExtendableEventLike extends Event {
  waitUntil(promise: Promise<unknown>): void;
}

interface FetchEventLike extends ExtendableEventLike {
  readonly request: Request;
  respondWith(response: Response | Promise<Response>): void;
}

interface WorkerScope {
  readonly registration: { readonly scope: string };
  readonly location: Location;
  addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEventLike) => void): void;
  addEventListener(type: 'fetch', listener: (event: FetchEventLike) => void): void;
}

/** Replaced by the build with the list itself. */
declare const __ZOOBLY_PRECACHE__: PrecacheList;

const worker = self as unknown as WorkerScope;
const LIST = __ZOOBLY_PRECACHE__;
const PREFIX = 'zoobly-';
const CACHE = `${PREFIX}${LIST.version}`;
const PAGE = new URL('index.html', worker.registration.scope).href;

worker.addEventListener('install', (event) => {
  event.waitUntil(
    caches.open(CACHE).then((cache) =>
      // 'reload' goes past the HTTP cache: a stale copy must not land in a new version's cache.
      cache.addAll(
        LIST.files.map(
          (f) => new Request(new URL(f.url, worker.registration.scope).href, { cache: 'reload' }),
        ),
      ),
    ),
  );
});

worker.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) =>
        Promise.all(
          names
            .filter((name) => name.startsWith(PREFIX) && name !== CACHE)
            .map((name) => caches.delete(name)),
        ),
      ),
  );
});

worker.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== worker.location.origin) return;
  if (request.mode === 'navigate') {
    event.respondWith(fromCache(PAGE).then((hit) => hit ?? fetch(request)));
    return;
  }
  event.respondWith(fromCache(request).then((hit) => hit ?? fetch(request)));
});

async function fromCache(request: Request | string): Promise<Response | undefined> {
  const cache = await caches.open(CACHE);
  return cache.match(request);
}

export {};

/**
 * The picture cache: a service worker that answers pictures of the image host cache-first, so that they
 * are reused across screens and starts. Entries are keyed by the address asked for (size included) and
 * the oldest go once there are more than MAX_ENTRIES. Everything else goes to the network untouched.
 *
 * The image host comes in the registration address as "?host=".
 */
declare const self: ServiceWorkerGlobalScope;

const CACHE_PREFIX = 'pictures-';
const CACHE_NAME = CACHE_PREFIX + 'v1';
const MAX_ENTRIES = 600;

const host = new URL(self.location.href).searchParams.get('host') ?? '';

self.addEventListener('install', () => {
  void self.skipWaiting();
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      for (const name of await caches.keys()) {
        if (name.startsWith(CACHE_PREFIX) && name !== CACHE_NAME) await caches.delete(name);
      }
      await self.clients.claim();
    })(),
  );
});

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (!host || request.method !== 'GET' || !request.url.startsWith(host) || request.headers.has('range'))
    return;
  event.respondWith(cacheFirst(request, event));
});

async function cacheFirst(request: Request, event: FetchEvent): Promise<Response> {
  let cache: Cache;
  try {
    cache = await caches.open(CACHE_NAME);
    const hit = await cache.match(request.url, { ignoreVary: true });
    if (hit) return hit;
  } catch {
    // No storage (quota, private mode): the network alone.
    return fetch(request);
  }
  const response = await fetch(request);
  // Only whole, readable pictures are kept: an opaque cross-origin answer might be an error page.
  if (response.status === 200) {
    event.waitUntil(
      cache
        .put(request.url, response.clone())
        .then(() => trim(cache))
        .catch(() => undefined),
    );
  }
  return response;
}

/** Drops the oldest entries beyond the bound; keys come back in the order they were stored. */
async function trim(cache: Cache): Promise<void> {
  const keys = await cache.keys();
  for (let i = 0; i < keys.length - MAX_ENTRIES; i++) await cache.delete(keys[i]);
}

export {};

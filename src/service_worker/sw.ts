// The app's service worker: the built app (page, chunks, style sheets, fonts, images) is kept in
// one precache, so the app starts without the network. Nothing else is cached: API replies,
// uploaded files, the text-message gateway and the bank-code lookup match no route here, so the
// browser fetches them as if there were no worker.
import { clientsClaim, type WorkboxPlugin } from 'workbox-core';
import { PrecacheController, PrecacheRoute, cleanupOutdatedCaches } from 'workbox-precaching';
import { NavigationRoute, registerRoute, setCatchHandler } from 'workbox-routing';
import { SKIP_WAITING } from './messages';
import './push';

declare const self: ServiceWorkerGlobalScope & {
  __WB_MANIFEST: { url: string; revision: string | null; integrity?: string }[];
};

/** Addresses the server answers itself; a page load of one of them goes to the network. */
const SERVER_PAGES = /^\/(api|API|admin|dev|files|charts|download)(\/|$)/;

function base64(bytes: ArrayBuffer): string {
  return btoa(String.fromCharCode(...new Uint8Array(bytes)));
}

/** Whether a stored copy is whole: an OK reply whose bytes have the hash the build wrote down. */
async function intact(copy: Response, integrity: string | undefined): Promise<boolean> {
  if (!copy.ok) return false;
  if (!integrity) return true;
  try {
    const digest = await crypto.subtle.digest('SHA-256', await copy.clone().arrayBuffer());
    return integrity === `sha256-${base64(digest)}`;
  } catch {
    // A body that cannot be read is as bad as a wrong one.
    return false;
  }
}

let refilling: Promise<void> | null = null;

/** Puts back every missing or damaged copy, from the network; what cannot be had stays out. */
function refill(): Promise<void> {
  refilling ??= (async () => {
    const cache = await caches.open(precache.strategy.cacheName);
    for (const [url, cacheKey] of precache.getURLsToCacheKeys()) {
      const integrity = precache.getIntegrityForCacheKey(cacheKey);
      const copy = await cache.match(cacheKey);
      if (copy && (await intact(copy, integrity))) continue;
      try {
        // The hash refuses the file of another build: that one belongs to the next worker.
        const fresh = await fetch(url, { integrity, cache: 'no-cache' });
        if (fresh.ok) await cache.put(cacheKey, fresh);
      } catch {
        // offline, or the server has moved on; the next start tries again
      }
    }
  })().finally(() => {
    refilling = null;
  });
  return refilling;
}

// A missing or damaged copy is not served: the precache then fetches the file with its hash and
// stores it again, and the rest of the precache is checked and refilled behind it.
const onlyIntactCopies: WorkboxPlugin = {
  async cachedResponseWillBeUsed({ request, cachedResponse, event }) {
    const integrity = precache.getIntegrityForCacheKey(request.url);
    if (cachedResponse && (await intact(cachedResponse, integrity))) return cachedResponse;
    // An install fetches what it lacks by itself.
    if (event.type !== 'install') event.waitUntil(refill());
    return null;
  },
};

const precache = new PrecacheController({ plugins: [onlyIntactCopies] });
precache.precache(self.__WB_MANIFEST);
cleanupOutdatedCaches();
registerRoute(new PrecacheRoute(precache));

// Every page address of the app is the one page; its chunks come from the precache above.
const APP_PAGE = '/index.html';
registerRoute(
  new NavigationRoute(
    ({ event }) => {
      const cacheKey = precache.getCacheKeyForURL(APP_PAGE) ?? APP_PAGE;
      return precache.strategy.handle({
        event,
        request: new Request(APP_PAGE),
        params: { cacheKey, integrity: precache.getIntegrityForCacheKey(cacheKey) },
      });
    },
    { denylist: [SERVER_PAGES] },
  ),
);

// The cache failed outright: when the storage itself no longer answers, it is dropped and filled
// anew; this request goes to the network.
setCatchHandler(async ({ request, event }) => {
  const cacheName = precache.strategy.cacheName;
  const readable = await caches
    .open(cacheName)
    .then((cache) => cache.keys())
    .then(
      () => true,
      () => false,
    );
  if (!readable) event.waitUntil(caches.delete(cacheName).then(refill, refill));
  return fetch(request);
});

// The first worker takes the open page at once (it holds that very build). A later one waits
// until the page asks it to take over, at its next start; see src/platform/service_worker.ts.
clientsClaim();
self.addEventListener('message', (event) => {
  if ((event.data as { type?: unknown } | null)?.type !== SKIP_WAITING) return;
  event.waitUntil(
    (async () => {
      // Another window still runs the old build, whose lazy chunks the new worker drops.
      const windows = await self.clients.matchAll({ type: 'window' });
      if (windows.length <= 1) await self.skipWaiting();
    })(),
  );
});

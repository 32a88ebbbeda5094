// The app's service worker: the built app (page, chunks, style sheets, fonts, images) is kept in
// one precache, so the app starts without the network. Nothing else is cached: API replies,
// uploaded files, the text-message gateway and the bank-code lookup match no route here, so the
// browser fetches them as if there were no worker.
import { clientsClaim, type WorkboxPlugin } from 'workbox-core';
import { PrecacheController, PrecacheRoute, cleanupOutdatedCaches } from 'workbox-precaching';
import { NavigationRoute, registerRoute, setCatchHandler } from 'workbox-routing';
import './push';

declare const self: ServiceWorkerGlobalScope & {
  __WB_MANIFEST: { url: string; revision: string | null; integrity?: string }[];
};

/** Paths the server answers itself: API calls, uploads and its own pages go to the network. */
const SERVER_PREFIXES = ['api', 'API', 'admin', 'dev', 'files', 'charts', 'download'];
const SERVER_PAGES = new RegExp(`^/(${SERVER_PREFIXES.join('|')})(/|$)`);

// Where the browser can route requests itself, those for the server and for other origins (the
// text-message gateway, the bank-code lookup) do not even pass through this worker, so no API call
// waits for the worker to start.
self.addEventListener('install', (event) => {
  const install = event as ExtendableEvent & {
    addRoutes?: (rules: { condition: unknown; source: 'network' }[]) => Promise<void>;
  };
  if (!install.addRoutes) return;
  const toServer = SERVER_PREFIXES.map((prefix) => ({
    condition: { urlPattern: new URL(`/${prefix}/*`, self.location.origin).href },
    source: 'network' as const,
  }));
  const elsewhere = {
    condition: { not: { urlPattern: `${self.location.origin}/*` } },
    source: 'network' as const,
  };
  // Apart, so that a browser without "not" conditions still takes the first ones.
  const added = [install.addRoutes(toServer), install.addRoutes([elsewhere])];
  event.waitUntil(Promise.allSettled(added));
});

function base64(bytes: ArrayBuffer): string {
  return btoa(String.fromCharCode(...new Uint8Array(bytes)));
}

/**
 * A stored copy ready to serve when it is whole (an OK reply whose bytes have the hash the build
 * wrote down), else null.
 */
async function verified(copy: Response, integrity: string | undefined): Promise<Response | null> {
  if (!copy.ok) return null;
  if (!integrity) return copy;
  try {
    const bytes = await copy.arrayBuffer();
    const digest = await crypto.subtle.digest('SHA-256', bytes);
    if (integrity !== `sha256-${base64(digest)}`) return null;
    // The stored body is used up: the reply is made from the bytes just checked.
    const { status, statusText, headers } = copy;
    return new Response(bytes, { status, statusText, headers });
  } catch {
    // A body that cannot be read is as bad as a wrong one.
    return null;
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
      if (copy && (await verified(copy, integrity))) continue;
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
    const whole = cachedResponse && (await verified(cachedResponse, integrity));
    if (whole) return whole;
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

// The first worker takes the open page at once: it holds that very build. A later one waits, as
// workers do, until no window runs the old build any more, so the next start opens the new build
// and a running one never gets chunks of another.
clientsClaim();

/// <reference lib="webworker" />
import { CacheableResponsePlugin } from 'workbox-cacheable-response';
import { clientsClaim } from 'workbox-core';
import { ExpirationPlugin } from 'workbox-expiration';
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute, type PrecacheEntry } from 'workbox-precaching';
import { RangeRequestsPlugin } from 'workbox-range-requests';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { CLIP_CACHE_MAX_AGE_SECONDS, CLIP_CACHE_NAME } from './platform/clipcache/clipCache';
import { WatchedClipStrategy } from './sw/WatchedClipStrategy';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: Array<PrecacheEntry | string> };

const CLIP_PATH = /\.(mp4|m4v|webm|mov)$/i;

// The app shell (its page, scripts, styles and pictures), so the app opens without a network.
precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();
// Page paths of the app's routes get the shell; the API, media, development routes and files
// such as the web documents go to the network, as the server would answer them.
registerRoute(
  new NavigationRoute(createHandlerBoundToURL('/index.html'), {
    denylist: [/^\/(api|media|dev)(\/|$)/, /\/[^/?]*\.[^/?]*(\?|$)/],
  }),
);

// The first version takes over the open page at once, so the clips it plays next are cached.
// A later version waits: an open page keeps the scripts it started with, and the page asks the
// waiting version to take over at its next start.
clientsClaim();
self.addEventListener('message', (event: ExtendableMessageEvent) => {
  // What workbox-window's messageSkipWaiting sends.
  if ((event.data as { type?: unknown } | null)?.type === 'SKIP_WAITING') void self.skipWaiting();
});

registerRoute(
  ({ url, request }) =>
    request.method === 'GET' && url.origin === self.location.origin && (request.destination === 'video' || CLIP_PATH.test(url.pathname)),
  new WatchedClipStrategy({
    cacheName: CLIP_CACHE_NAME,
    matchOptions: { ignoreVary: true },
    plugins: [
      // Order matters: a stale copy is dropped before a range is cut from it.
      new ExpirationPlugin({ maxAgeSeconds: CLIP_CACHE_MAX_AGE_SECONDS, maxEntries: 40, purgeOnQuotaError: true }),
      new CacheableResponsePlugin({ statuses: [200] }),
      new RangeRequestsPlugin(),
    ],
  }),
);

/// <reference lib="webworker" />
import { CacheableResponsePlugin } from 'workbox-cacheable-response';
import { clientsClaim } from 'workbox-core';
import { ExpirationPlugin } from 'workbox-expiration';
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute, type PrecacheEntry } from 'workbox-precaching';
import { RangeRequestsPlugin } from 'workbox-range-requests';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { CLIP_CACHE_MAX_AGE_SECONDS, CLIP_CACHE_NAME } from '@/platform/clipcache/clipCache';
import { networkPageOrShell } from '@/sw/networkPageOrShell';
import { WatchedClipStrategy } from '@/sw/WatchedClipStrategy';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: Array<PrecacheEntry | string> };

const CLIP_PATH = /\.(mp4|m4v|webm|mov)$/i;

// A new version takes over as soon as it is installed, and at once on the first visit, so the
// clips played next are cached. An open page is not disturbed: its scripts stay those it loaded.
void self.skipWaiting();
clientsClaim();

// The app shell (its page, scripts, styles and pictures), so the app opens without a network.
precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();
// Page paths of the app's routes: the page from the server when there is one, so a start never
// shows an older client than the server's; the installed shell when there is none. The API,
// media, development routes and files such as the web documents go to the network as they are.
registerRoute(
  new NavigationRoute(networkPageOrShell(createHandlerBoundToURL('/index.html')), {
    denylist: [/^\/(api|media|dev)(\/|$)/, /\/[^/?]*\.[^/?]*(\?|$)/],
  }),
);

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

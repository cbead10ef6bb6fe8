/// <reference lib="webworker" />
import { CacheableResponsePlugin } from 'workbox-cacheable-response';
import { cacheNames, clientsClaim } from 'workbox-core';
import { ExpirationPlugin } from 'workbox-expiration';
import { addRoute, cleanupOutdatedCaches, createHandlerBoundToURL, precache, type PrecacheEntry } from 'workbox-precaching';
import { RangeRequestsPlugin } from 'workbox-range-requests';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { CLIP_CACHE_MAX_AGE_SECONDS, CLIP_CACHE_NAME } from '@/platform/clipcache/clipCache';
import { clipCacheKeyPlugin } from '@/sw/clipCacheKey';
import { networkPageOrShell } from '@/sw/networkPageOrShell';
import { NOT_APP_PAGES } from '@/sw/pageAddresses';
import { RetiredBuilds } from '@/sw/RetiredBuilds';
import { WatchedClipStrategy } from '@/sw/WatchedClipStrategy';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: Array<PrecacheEntry | string> };

const CLIP_PATH = /\.(mp4|m4v|webm|mov)$/i;
// The build names its scripts, styles and pictures by their content in this folder, so a new build
// brings new names and the server no longer has the old ones.
const BUILD_FILES = '/assets/';
const isBuildFile = (url: URL): boolean => url.origin === self.location.origin && url.pathname.startsWith(BUILD_FILES);

const shell = self.__WB_MANIFEST;
const retired = new RetiredBuilds(isBuildFile);

// A new version takes over as soon as it is installed, and at once on the first visit, so the
// clips played next are cached and a start without a network shows the newest shell. A page still
// running the replaced version keeps loading its own code: the files it has not loaded yet are
// kept beside the new ones (copied before the new precache drops them).
self.addEventListener('install', (event) => {
  const next = new Set(shell.map((entry) => new URL(typeof entry === 'string' ? entry : entry.url, self.location.href).href));
  // Keeping them is worth no failed install: without them such a page reloads into the new version.
  event.waitUntil(retired.retire(cacheNames.precache, next).catch(() => undefined));
});
void self.skipWaiting();
clientsClaim();

// The app shell (its page, scripts, styles and pictures), so the app opens without a network.
precache(shell);
cleanupOutdatedCaches();
// Every page address of the app ("/", "/player?generalTheaterId=101", an unknown one, which the app
// sends to its feed): the page from the server when there is one, so a start never shows an older
// client than the server's; the installed shell when there is none, and the page then says it has no
// network. What is not a page (NOT_APP_PAGES) goes to the network as it is. Before the shell's own
// route, which would answer "/" with the installed page.
registerRoute(
  new NavigationRoute(networkPageOrShell(createHandlerBoundToURL('/index.html')), {
    denylist: [...NOT_APP_PAGES],
  }),
);
addRoute();
// A build file that is not the installed version's: a replaced version's, for a page still running it.
registerRoute(
  ({ url, request }) => request.method === 'GET' && isBuildFile(url),
  async ({ request }) => (await retired.match(request)) ?? fetch(request),
);

registerRoute(
  ({ url, request }) =>
    request.method === 'GET' && url.origin === self.location.origin && (request.destination === 'video' || CLIP_PATH.test(url.pathname)),
  new WatchedClipStrategy({
    cacheName: CLIP_CACHE_NAME,
    matchOptions: { ignoreVary: true },
    plugins: [
      // One copy per clip, whatever signature its address carries this time.
      clipCacheKeyPlugin,
      // Order matters: a stale copy is dropped before a range is cut from it.
      new ExpirationPlugin({ maxAgeSeconds: CLIP_CACHE_MAX_AGE_SECONDS, maxEntries: 40, purgeOnQuotaError: true }),
      new CacheableResponsePlugin({ statuses: [200] }),
      new RangeRequestsPlugin(),
    ],
  }),
);

/// <reference lib="webworker" />
import { CacheableResponsePlugin } from 'workbox-cacheable-response';
import { clientsClaim } from 'workbox-core';
import { ExpirationPlugin } from 'workbox-expiration';
import { RangeRequestsPlugin } from 'workbox-range-requests';
import { registerRoute } from 'workbox-routing';
import { CLIP_CACHE_MAX_AGE_SECONDS, CLIP_CACHE_NAME } from './platform/clipcache/clipCache';
import { WatchedClipStrategy } from './sw/WatchedClipStrategy';

declare const self: ServiceWorkerGlobalScope;

const CLIP_PATH = /\.(mp4|m4v|webm|mov)$/i;

// Take over open pages at once so the clips they play next are cached.
void self.skipWaiting();
clientsClaim();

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

import { logW } from '@/utils/Log';

/** Installs the service worker that keeps watched clips for an hour (production builds). */
export function registerClipCache(nav: Navigator = navigator): void {
  if (!('serviceWorker' in nav)) return;
  // Nothing on the first screen needs the worker, so its helper loads after it.
  import('workbox-window')
    .then(({ Workbox }) => new Workbox('/sw.js').register())
    .catch((error: unknown) => {
      logW('registerClipCache', `service worker not installed: ${error instanceof Error ? error.message : String(error)}`);
    });
}

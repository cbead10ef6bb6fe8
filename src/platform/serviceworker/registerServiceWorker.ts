import { logW } from '@/utils/Log';

/**
 * Installs the service worker that holds the app shell and keeps watched clips for an hour
 * (production builds). A new version found during this run takes over once installed; a page still
 * running the version it replaced goes on loading that version's code, which the worker keeps, so
 * a running page never mixes two versions of the client. The next start loads the new version.
 */
export function registerServiceWorker(nav: Navigator = navigator): void {
  if (!('serviceWorker' in nav)) return;
  // Nothing on the first screen needs the worker, so its helper loads after it.
  import('workbox-window')
    .then(({ Workbox }) => new Workbox('/sw.js').register())
    .catch((error: unknown) => {
      logW('registerServiceWorker', `service worker not installed: ${error instanceof Error ? error.message : String(error)}`);
    });
}

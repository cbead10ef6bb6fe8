import { Workbox } from 'workbox-window';
import { logW } from '@/utils/Log';

/**
 * Installs the service worker that holds the app shell and keeps watched clips for an hour
 * (production builds). A new version of the client that finished installing during an earlier run
 * takes over at this start, before the viewer has done anything, with one reload; a version found
 * during this run waits for the next start, so a running page never mixes two versions.
 */
export function registerServiceWorker(nav: Navigator = navigator): void {
  if (!('serviceWorker' in nav)) return;
  const workbox = new Workbox('/sw.js');
  workbox.addEventListener('waiting', (event) => {
    if (!event.wasWaitingBeforeRegister) return;
    workbox.addEventListener('controlling', () => window.location.reload());
    workbox.messageSkipWaiting();
  });
  workbox.register().catch((error: unknown) => {
    logW('registerServiceWorker', `service worker not installed: ${error instanceof Error ? error.message : String(error)}`);
  });
}

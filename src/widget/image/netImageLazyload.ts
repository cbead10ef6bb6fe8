import type { App } from 'vue';
import { Lazyload } from 'vant/es/lazyload';

/**
 * How network pictures wait until they come into sight (Vant's Lazyload). The observer sees a
 * picture that becomes visible without a scroll, such as a strip filled while its tab was hidden;
 * scroll events alone never would.
 */
export const netImageLazyload = {
  lazyComponent: true,
  observer: true,
  observerOptions: { rootMargin: '120px', threshold: 0 },
} as const;

/**
 * Installs the lazy loading into `app` once. Called by the first network picture: the splash and
 * the advertisement show none, so the plugin (and its start-up checks) stays off the first screen.
 */
export function installNetImageLazyload(app: App): void {
  if (app.directive('lazy') === undefined) app.use(Lazyload, netImageLazyload);
}

import type { AppPort } from '@/platform/app/AppPort';
import type { AppNavigator } from '@/router/core/AppNavigator';

const BASE = 'app-base';
const TOP = 'app-top';

function marker(state: unknown): string | undefined {
  if (typeof state !== 'object' || state === null || !('app' in state)) return undefined;
  const value = (state as { app: unknown }).app;
  return typeof value === 'string' ? value : undefined;
}

/**
 * Routes the browser's back action and the phone's back key to the navigator.
 * The browser keeps two entries of ours: a base and the top route above it. Going
 * back lands on the base, which becomes one system back action, and the top entry
 * is pushed again; the address always names the top route. A reload opens the app
 * at its first route, whatever the address says.
 */
export function bindSystemBack(navigator: AppNavigator, appPort: AppPort | undefined, win: Window = window): () => void {
  const topName = (): string => navigator.top?.name ?? '/';
  win.history.replaceState({ app: BASE }, '', '/');
  win.history.pushState({ app: TOP }, '', topName());

  const exitIfLast = (outcome: ReturnType<AppNavigator['handleBack']>): boolean => {
    if (outcome !== 'exit') return false;
    appPort?.exitApp();
    return true;
  };

  const onPopState = (event: PopStateEvent): void => {
    if (marker(event.state) !== BASE) return;
    // At the last route the browser stays on the base entry, so a further back leaves the app.
    if (exitIfLast(navigator.handleBack())) return;
    win.history.pushState({ app: TOP }, '', topName());
  };
  win.addEventListener('popstate', onPopState);

  const offChange = navigator.onChange(() => {
    if (marker(win.history.state) === TOP) win.history.replaceState({ app: TOP }, '', topName());
  });
  const offBackKey = appPort?.onBackButton(() => {
    exitIfLast(navigator.handleBack());
  });

  return () => {
    win.removeEventListener('popstate', onPopState);
    offChange();
    offBackKey?.();
  };
}

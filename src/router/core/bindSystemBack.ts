import type { AppPort } from '@/platform/app/AppPort';
import type { AppNavigator } from '@/router/core/AppNavigator';
import type { RouteEntry } from '@/router/core/RouteEntry';

const BASE = 'app-base';
const TOP = 'app-top';

function marker(state: unknown): string | undefined {
  if (typeof state !== 'object' || state === null || !('app' in state)) return undefined;
  const value = state.app;
  return typeof value === 'string' ? value : undefined;
}

/** What the address bar shows for the top route, and when it changes with the stack unchanged. */
export interface AddressSource {
  addressOf(top: RouteEntry | undefined): string;
  onAddressChange(listener: () => void): () => void;
}

/** The route's name as its address. */
const namesAsAddresses: AddressSource = {
  addressOf: (top) => top?.name ?? '/',
  onAddressChange: () => () => undefined,
};

/**
 * Routes the browser's back action and the phone's back key to the navigator.
 * The browser keeps two entries of ours: a base and the top route above it. Going
 * back lands on the base, which becomes one system back action, and the top entry
 * is pushed again; the address always names the top route. A reload keeps the two
 * entries it finds rather than stacking another pair.
 */
export function bindSystemBack(
  navigator: AppNavigator,
  appPort: AppPort | undefined,
  address: AddressSource = namesAsAddresses,
  win: Window = window,
): () => void {
  const topAddress = (): string => address.addressOf(navigator.top);
  if (marker(win.history.state) === TOP) {
    win.history.replaceState({ app: TOP }, '', topAddress());
  } else {
    win.history.replaceState({ app: BASE }, '', '/');
    win.history.pushState({ app: TOP }, '', topAddress());
  }

  const exitIfLast = (outcome: ReturnType<AppNavigator['handleBack']>): boolean => {
    if (outcome !== 'exit') return false;
    appPort?.exitApp();
    return true;
  };

  const onPopState = (event: PopStateEvent): void => {
    if (marker(event.state) !== BASE) return;
    // At the last route the browser stays on the base entry, so a further back leaves the app.
    if (exitIfLast(navigator.handleBack())) return;
    win.history.pushState({ app: TOP }, '', topAddress());
  };
  win.addEventListener('popstate', onPopState);

  const showTop = (): void => {
    if (marker(win.history.state) !== TOP) return;
    const next = topAddress();
    const now = `${win.location.pathname}${win.location.search}`;
    if (next !== now) win.history.replaceState({ app: TOP }, '', next);
  };
  const offChange = navigator.onChange(showTop);
  const offAddress = address.onAddressChange(showTop);
  const offBackKey = appPort?.onBackButton(() => {
    exitIfLast(navigator.handleBack());
  });

  return () => {
    win.removeEventListener('popstate', onPopState);
    offChange();
    offAddress();
    offBackKey?.();
  };
}

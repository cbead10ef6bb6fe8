import { onUnmounted } from 'vue';
import { AppLifecyclePort } from '@/platform/lifecycle/AppLifecyclePort';
import { AppNavigator } from '@/router/core/AppNavigator';
import { useRouteEntry } from '@/router/core/useNavigator';
import { StateLifecycle, type IStateLifecycle } from '@/common/lifecycle/StateLifecycle';
import { useRegistry } from '@/common/registry/useRegistry';

/**
 * Calls the page's `onPause` when another route covers it or the app goes to the
 * background, and `onResume` when it is visible again. Call in `setup`; released
 * on unmount. A tab inside the main page hears the main page's route.
 */
export function useStateLifecycle(page: IStateLifecycle): StateLifecycle {
  const registry = useRegistry();
  const entry = useRouteEntry();
  const navigator = registry.tryFind(AppNavigator);
  const lifecycle = new StateLifecycle(page);
  lifecycle.start({
    app: registry.tryFind(AppLifecyclePort),
    routeAware: entry && navigator ? (notices) => navigator.addRouteAware(entry.key, notices) : undefined,
  });
  onUnmounted(() => lifecycle.dispose());
  return lifecycle;
}

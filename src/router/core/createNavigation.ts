import type { ServiceRegistry } from '@/common/registry/ServiceRegistry';
import type { OrientationPort } from '@/platform/orientation/OrientationPort';
import { AppNavigator, type AppNavigatorOptions } from '@/router/core/AppNavigator';
import { MyRouterHistoryManager } from '@/router/core/MyRouterHistoryManager';
import { RouteHistoryObserver } from '@/router/core/RouteHistoryObserver';

/**
 * The navigator with the history observer first among its observers, both
 * registered as permanent so that controllers can navigate.
 */
export function createNavigation(registry: ServiceRegistry, orientation: OrientationPort, options: AppNavigatorOptions = {}): AppNavigator {
  const history = registry.put(MyRouterHistoryManager, new MyRouterHistoryManager(), { permanent: true });
  const navigator = new AppNavigator(history, options);
  navigator.addObserver(new RouteHistoryObserver(history, registry, orientation));
  return registry.put(AppNavigator, navigator, { permanent: true });
}

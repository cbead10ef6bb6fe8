import type { ServiceRegistry } from '@/common/registry/ServiceRegistry';
import { ALL_BUT_UPSIDE_DOWN, PORTRAIT_ONLY, type OrientationPort } from '@/platform/orientation/OrientationPort';
import type { MyRouterHistoryManager } from '@/router/core/MyRouterHistoryManager';
import type { NavigatorObserver, RouteEntry } from '@/router/core/RouteEntry';

/** Routes shown upright only. */
const PORTRAIT_ROUTES: ReadonlySet<string> = new Set(['/auth/login', '/']);

/**
 * Keeps the history list in step with the stack, releases the controllers of a
 * route that goes and applies the orientation rule.
 */
export class RouteHistoryObserver implements NavigatorObserver {
  constructor(
    private readonly _history: MyRouterHistoryManager,
    private readonly _registry: ServiceRegistry,
    private readonly _orientation: OrientationPort,
  ) {}

  didPush(route: RouteEntry): void {
    if (!route.name) return;
    this._history.add(route.name);
    this._added(route.name);
  }

  didPop(route: RouteEntry): void {
    if (!route.name) return;
    this._registry.releaseOwner(route.key);
    this._removed(route.name);
  }

  // A removed or replaced page is gone as surely as a popped one: its controllers
  // are released and upright-only names lift their lock, else leaving the splash by
  // replacement would keep the app upright for good.
  didRemove(route: RouteEntry): void {
    if (!route.name) return;
    this._registry.releaseOwner(route.key);
    this._removed(route.name);
  }

  didReplace(newRoute: RouteEntry, oldRoute: RouteEntry): void {
    if (newRoute.name) {
      this._history.add(newRoute.name);
      this._added(newRoute.name);
    }
    if (oldRoute.name) {
      this._registry.releaseOwner(oldRoute.key);
      this._removed(oldRoute.name);
    }
  }

  // A rebuild discards every page; their controllers go, their names stay (the history is not told).
  didDiscard(route: RouteEntry): void {
    this._registry.releaseOwner(route.key);
  }

  private _added(name: string): void {
    if (PORTRAIT_ROUTES.has(name)) void this._orientation.setPreferredOrientations(PORTRAIT_ONLY);
  }

  private _removed(name: string): void {
    if (this._history.remove(name) && PORTRAIT_ROUTES.has(name)) {
      void this._orientation.setPreferredOrientations(ALL_BUT_UPSIDE_DOWN);
    }
  }
}

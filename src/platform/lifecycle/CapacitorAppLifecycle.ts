/*
 * Passes the App plugin's active state on as resumed or paused. The plugin hands over its listener
 * handle asynchronously, while the caller gets a release function at once, so the two must be
 * reconciled.
 */
import { App, type AppPlugin } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import { logW } from '@/utils/Log';
import { AppLifecyclePort, type AppLifecycleListener } from '@/platform/lifecycle/AppLifecyclePort';

/** The packaged phone app: Capacitor's app state. */
export class CapacitorAppLifecycle extends AppLifecyclePort {
  constructor(private readonly _app: AppPlugin = App) {
    super();
  }

  onStateChange(listener: AppLifecycleListener): () => void {
    let cancelled = false;
    let handle: PluginListenerHandle | undefined;
    this._app
      .addListener('appStateChange', ({ isActive }) => listener(isActive ? 'resumed' : 'paused'))
      .then((h) => {
        // Cancelled before the plugin answered: drop the listener at once.
        if (cancelled) void h.remove();
        else handle = h;
      })
      .catch((error: unknown) => logW('CapacitorAppLifecycle', `appStateChange not available: ${String(error)}`));
    return () => {
      cancelled = true;
      // With the handle here the listener is removed now; without it, `cancelled` leaves the
      // removal to the registration's callback.
      if (handle) void handle.remove();
      // Cleared so that a second release does not remove twice.
      handle = undefined;
    };
  }
}

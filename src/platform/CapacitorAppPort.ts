/*
 * Passes back button presses and exit requests to Capacitor's App plugin on a native platform.
 * Elsewhere subscribing has no effect and exiting only writes a log line.
 */
import { App } from '@capacitor/app';
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { logD } from '@/utils/Log';
import { AppPort } from './AppPort';

const TAG = 'CapacitorAppPort';

export class CapacitorAppPort extends AppPort {
  override onBackButton(listener: () => void): () => void {
    // The web build has no back key; the browser's back action arrives through history instead.
    if (!Capacitor.isNativePlatform()) return () => undefined;
    let handle: PluginListenerHandle | undefined;
    let released = false;
    void App.addListener('backButton', () => listener()).then((h) => {
      // The handle arrives asynchronously, so a release may come first; the flag then has the late
      // handle removed at once.
      if (released) void h.remove();
      else handle = h;
    });
    return () => {
      released = true;
      void handle?.remove();
    };
  }

  override exitApp(): void {
    if (!Capacitor.isNativePlatform()) {
      logD(TAG, 'exitApp ignored in the browser');
      return;
    }
    void App.exitApp();
  }
}

import { App } from '@capacitor/app';
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { logD } from '@/utils/Log';
import { AppPort } from './AppPort';

const TAG = 'CapacitorAppPort';

export class CapacitorAppPort extends AppPort {
  /** `onBrowserExit`: a browser tab cannot close itself, so this stands in for closing. Default nothing. */
  constructor(private readonly _onBrowserExit: () => void = () => undefined) {
    super();
  }

  override onBackButton(listener: () => void): () => void {
    // The web build has no back key; the browser's back action arrives through history instead.
    if (!Capacitor.isNativePlatform()) return () => undefined;
    let handle: PluginListenerHandle | undefined;
    let released = false;
    void App.addListener('backButton', () => listener()).then((h) => {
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
      logD(TAG, 'exitApp in the browser: showing the closed state');
      this._onBrowserExit();
      return;
    }
    void App.exitApp();
  }
}

import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import { AppPort } from '@/platform/app/AppPort';

/** The phone app's back key and its exit, through the App plugin. */
export class CapacitorAppPort extends AppPort {
  override onBackButton(listener: () => void): () => void {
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
    void App.exitApp();
  }
}

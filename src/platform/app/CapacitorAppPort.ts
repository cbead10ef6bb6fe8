import { App, type AppPlugin } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import { logW } from '@/utils/Log';
import { AppPort } from '@/platform/app/AppPort';

const TAG = 'CapacitorAppPort';

type AppEvents = Pick<AppPlugin, 'addListener' | 'exitApp' | 'getLaunchUrl'>;

/** The phone app's back key, the links that open it and its exit, through the App plugin. */
export class CapacitorAppPort extends AppPort {
  constructor(private readonly _app: AppEvents = App) {
    super();
  }

  override onBackButton(listener: () => void): () => void {
    return this._listen(this._app.addListener('backButton', () => listener()));
  }

  /**
   * A cold start reports its link through the launch address, a running app through `appUrlOpen`
   * (which may also replay the launch link): both reach the one listener.
   */
  override onUrlOpen(listener: (url: string) => void): () => void {
    let released = false;
    this._app
      .getLaunchUrl()
      .then((launch) => {
        if (!released && launch?.url) listener(launch.url);
      })
      .catch((error: unknown) => logW(TAG, `launch address not available: ${String(error)}`));
    const release = this._listen(this._app.addListener('appUrlOpen', (event) => listener(event.url)));
    return () => {
      released = true;
      release();
    };
  }

  override exitApp(): void {
    void this._app.exitApp();
  }

  private _listen(adding: Promise<PluginListenerHandle>): () => void {
    let handle: PluginListenerHandle | undefined;
    let released = false;
    adding
      .then((h) => {
        if (released) void h.remove();
        else handle = h;
      })
      .catch((error: unknown) => logW(TAG, `listener not available: ${String(error)}`));
    return () => {
      released = true;
      void handle?.remove();
    };
  }
}

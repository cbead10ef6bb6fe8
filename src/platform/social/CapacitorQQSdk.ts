/*
 * Adapts the native plugin to the port the app uses, so that a failing plugin call becomes a log
 * line or a plain false instead of a rejection. Responses take the opposite path: one native
 * listener, added with the first subscriber and removed with the last, normalises each event and
 * fans it out to the current subscribers.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import { logW } from '@/utils/Log';
import { QQSdk, type QQSdkPlugin } from '@/platform/social/QQSdkPlugin';
import { QQSdkPort, type SdkResponse, type Unsubscribe } from '@/platform/social/SocialSdkPort';

const TAG = 'CapacitorQQSdk';

function reason(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The QQ SDK of the phone apps, through the "QQSdk" plugin. A plugin that fails answers "not installed". */
export class CapacitorQQSdk extends QQSdkPort {
  private readonly _listeners = new Set<(response: SdkResponse) => void>();
  /**
   * Holds the promise rather than the handle, so a second subscriber arriving before the plugin
   * answers does not add another native listener.
   */
  private _handle?: Promise<PluginListenerHandle | undefined>;

  /** @param _plugin default the registered native plugin */
  constructor(private readonly _plugin: QQSdkPlugin = QQSdk) {
    super();
  }

  async setPermissionGranted(granted: boolean): Promise<void> {
    try {
      await this._plugin.setPermissionGranted({ granted });
    } catch (error) {
      logW(TAG, `permission not passed on: ${reason(error)}`);
    }
  }

  async register(appId: string, universalLink: string): Promise<void> {
    try {
      await this._plugin.register({ appId, universalLink });
    } catch (error) {
      logW(TAG, `not registered: ${reason(error)}`);
    }
  }

  async isQQInstalled(): Promise<boolean> {
    try {
      // The strict comparison makes a missing or non-boolean answer count as not installed.
      return (await this._plugin.isQQInstalled()).installed === true;
    } catch {
      return false;
    }
  }

  async isTIMInstalled(): Promise<boolean> {
    try {
      return (await this._plugin.isTIMInstalled()).installed === true;
    } catch {
      return false;
    }
  }

  onResponse(listener: (response: SdkResponse) => void): Unsubscribe {
    // A fresh wrapper gives each subscription its own entry in the set. The same function
    // subscribed twice is called twice, and each release removes only its own entry.
    const own = (response: SdkResponse): void => listener(response);
    this._listeners.add(own);
    this._handle ??= this._plugin
      .addListener('response', (event) => {
        // The event comes from native code, so its fields are not taken on faith: a code that is
        // no integer, such as the text "0", becomes -1 and cannot pass for a successful 0.
        const response: SdkResponse = {
          kind: String(event.kind),
          code: Number.isInteger(event.code) ? event.code : -1,
          message: event.message,
        };
        // Iterates over a copy, so listeners may subscribe or unsubscribe while a response is
        // being delivered; changes count from the next one.
        for (const each of [...this._listeners]) each(response);
      })
      .catch((error: unknown) => {
        logW(TAG, `no responses: ${reason(error)}`);
        return undefined;
      });
    return () => {
      this._listeners.delete(own);
      // Other subscribers still need the native listener. The second check makes a repeated
      // release harmless after the handle has been let go.
      if (this._listeners.size > 0 || !this._handle) return;
      const handle = this._handle;
      // Cleared before the removal completes, so a subscriber arriving meanwhile adds a new native
      // listener instead of relying on the one going away.
      this._handle = undefined;
      // Waiting on the promise covers a release that comes before the listener is in place; the
      // handle is undefined if adding it failed.
      void handle.then((h) => h?.remove());
    };
  }
}

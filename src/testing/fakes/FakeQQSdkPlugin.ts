/*
 * Stands in for the native plugin with answers chosen through public fields, which are read at
 * call time, so a test can change them between calls. `setPermissionGranted` and `register` write
 * to `calls`, while the two installed checks and `addListener` leave no entry there. Response
 * listeners are handed to `events`.
 */
import type { QQSdkPlugin, QQSdkResponseEvent } from '@/platform/social/QQSdkPlugin';
import { FakePluginEvents } from '@/testing/fakes/FakePluginEvents';

/** The "QQSdk" plugin as a test sets it up; `calls` lists what it was asked, in order. */
export class FakeQQSdkPlugin implements QQSdkPlugin {
  /**
   * 'fails' makes the check reject, which is a different case from resolving with `installed:
   * false`.
   */
  qqInstalled: boolean | 'fails' = true;
  timInstalled: boolean | 'fails' = false;
  registerFails = false;
  readonly calls: string[] = [];
  readonly events = new FakePluginEvents<QQSdkResponseEvent>();

  setPermissionGranted(options: { granted: boolean }): Promise<void> {
    this.calls.push(`permission ${options.granted}`);
    return Promise.resolve();
  }

  register(options: { appId: string; universalLink: string }): Promise<void> {
    this.calls.push(`register ${options.appId} ${options.universalLink}`);
    // The call is already recorded here, so a refused registration still shows in `calls`.
    if (this.registerFails) return Promise.reject(new Error('SDK refused the app id'));
    return Promise.resolve();
  }

  isQQInstalled(): Promise<{ installed: boolean }> {
    if (this.qqInstalled === 'fails') return Promise.reject(new Error('plugin not implemented'));
    return Promise.resolve({ installed: this.qqInstalled });
  }

  isTIMInstalled(): Promise<{ installed: boolean }> {
    if (this.timInstalled === 'fails') return Promise.reject(new Error('plugin not implemented'));
    return Promise.resolve({ installed: this.timInstalled });
  }

  addListener(eventName: 'response', listener: (event: QQSdkResponseEvent) => void) {
    return this.events.addListener(eventName, listener);
  }
}

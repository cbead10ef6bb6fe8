/*
 * Answers the install check and the initialisation from fields a test sets, and records each call
 * before deciding whether to reject, so failed calls are listed too.
 */
import type { WeChatPlugin } from '@/platform/social/CapacitorWeChatSdk';

/** The WeChat plugin as a test sets it up; `calls` lists what it was asked. */
export class FakeWeChatPlugin implements WeChatPlugin {
  installed: boolean | 'fails' = true;
  initializeFails = false;
  readonly calls: string[] = [];

  initialize(options: { appId: string; universalLink?: string }): Promise<void> {
    // Without a universal link the entry ends in a space: app id 'a' gives 'initialize a '.
    this.calls.push(`initialize ${options.appId} ${options.universalLink ?? ''}`);
    if (this.initializeFails) return Promise.reject(new Error('The App ID is missing'));
    return Promise.resolve();
  }

  isInstalled(): Promise<{ installed: boolean }> {
    this.calls.push('isInstalled');
    if (this.installed === 'fails') return Promise.reject(new Error('plugin not implemented'));
    return Promise.resolve({ installed: this.installed });
  }
}

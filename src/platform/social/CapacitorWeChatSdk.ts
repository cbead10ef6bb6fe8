import { CapacitorWechat, type CapacitorWechatPlugin } from '@capgo/capacitor-wechat';
import { logW } from '@/utils/Log';
import { WeChatSdkPort, type SdkResponse, type Unsubscribe } from '@/platform/social/SocialSdkPort';

const TAG = 'CapacitorWeChatSdk';

/** What the app uses of the WeChat plugin. */
export type WeChatPlugin = Pick<CapacitorWechatPlugin, 'initialize' | 'isInstalled'>;

/**
 * The WeChat SDK of the phone apps, through @capgo/capacitor-wechat. That plugin answers login,
 * share and payment requests as the results of those calls rather than on a stream; the app sends
 * none of them, so the response stream stays silent.
 */
export class CapacitorWeChatSdk extends WeChatSdkPort {
  /** @param _plugin default the installed plugin */
  constructor(private readonly _plugin: WeChatPlugin = CapacitorWechat) {
    super();
  }

  async register(appId: string, universalLink: string): Promise<void> {
    try {
      await this._plugin.initialize({ appId, universalLink });
    } catch (error) {
      logW(TAG, `not registered: ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  async isInstalled(): Promise<boolean | null> {
    try {
      const { installed } = await this._plugin.isInstalled();
      return typeof installed === 'boolean' ? installed : null;
    } catch {
      return null;
    }
  }

  onResponse(_listener: (response: SdkResponse) => void): Unsubscribe {
    return () => undefined;
  }
}

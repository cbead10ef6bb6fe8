import type { SdkResponse, Unsubscribe, WeChatSdkPort } from '@/platform/social/SocialSdkPort';
import { logD } from '@/utils/Log';

/** Registers the app with WeChat on first use and answers whether WeChat is installed. */
export class WXPlatformService {
  lastAuthResponse?: SdkResponse;
  private _subscription?: Unsubscribe;
  private _registering?: Promise<void>;

  constructor(
    readonly name: string,
    readonly appId: string,
    readonly universalLink: string,
    private readonly _sdk: WeChatSdkPort,
  ) {}

  async isInstallWX(): Promise<boolean> {
    await this._register();
    return (await this._sdk.isInstalled()) ?? false;
  }

  dispose(): void {
    this._subscription?.();
    this._subscription = undefined;
  }

  private _register(): Promise<void> {
    this._registering ??= (async () => {
      logD(this.name, '初始化WX平台SDK');
      // Credentials inside a response are never logged: only kind and code.
      this._subscription = this._sdk.onResponse((response) => {
        logD(this.name, `response ${response.kind} code ${response.code} ${response.message ?? ''}`);
        if (response.kind === 'auth') this.lastAuthResponse = response;
      });
      await this._sdk.register(this.appId, this.universalLink);
    })();
    return this._registering;
  }
}

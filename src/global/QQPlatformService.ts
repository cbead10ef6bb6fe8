import type { QQSdkPort, Unsubscribe } from '@/platform/social/SocialSdkPort';
import { logD } from '@/utils/Log';

/** Registers the app with QQ on first use and answers whether QQ or TIM is installed. */
export class QQPlatformService {
  private _subscription?: Unsubscribe;
  private _registering?: Promise<void>;

  constructor(
    readonly name: string,
    readonly appId: string,
    readonly universalLink: string,
    private readonly _sdk: QQSdkPort,
    private readonly _toast: (text: string) => void = () => undefined,
  ) {}

  async isQQInstalled(): Promise<boolean> {
    await this._register();
    return this._sdk.isQQInstalled();
  }

  async isTIMInstalled(): Promise<boolean> {
    await this._register();
    return this._sdk.isTIMInstalled();
  }

  dispose(): void {
    this._subscription?.();
    this._subscription = undefined;
  }

  private _register(): Promise<void> {
    this._registering ??= (async () => {
      logD(this.name, '初始化QQ平台SDK');
      this._subscription = this._sdk.onResponse((response) => {
        logD(this.name, `response ${response.kind} code ${response.code} ${response.message ?? ''}`);
        if (response.kind === 'login' && response.code !== 0) this._toast('登录失败');
      });
      // The viewer agreed to the privacy terms before anything can reach here.
      await this._sdk.setPermissionGranted(true);
      await this._sdk.register(this.appId, this.universalLink);
    })();
    return this._registering;
  }
}

import { WeChatSdkPort, type Unsubscribe } from './SocialSdkPort';

/** Browser build: WeChat is never installed and nothing ever answers. */
export class WebWeChatSdk extends WeChatSdkPort {
  async register(): Promise<void> {}
  async isInstalled(): Promise<boolean | null> {
    return false;
  }
  onResponse(): Unsubscribe {
    return () => undefined;
  }
}

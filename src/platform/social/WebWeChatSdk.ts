import { WeChatSdkPort, type Unsubscribe } from '@/platform/social/SocialSdkPort';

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

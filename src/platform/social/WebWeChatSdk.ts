import { WeChatSdkPort, type Unsubscribe } from '@/platform/social/SocialSdkPort';

/** Browser build: WeChat is never installed and nothing ever answers. */
export class WebWeChatSdk extends WeChatSdkPort {
  async register(): Promise<void> {}
  isInstalled(): Promise<boolean | null> {
    return Promise.resolve(false);
  }
  onResponse(): Unsubscribe {
    return () => undefined;
  }
}

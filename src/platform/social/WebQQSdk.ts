import { QQSdkPort, type Unsubscribe } from '@/platform/social/SocialSdkPort';

/** Browser build: neither QQ nor TIM is ever installed and nothing ever answers. */
export class WebQQSdk extends QQSdkPort {
  async setPermissionGranted(): Promise<void> {}
  async register(): Promise<void> {}
  isQQInstalled(): Promise<boolean> {
    return Promise.resolve(false);
  }
  isTIMInstalled(): Promise<boolean> {
    return Promise.resolve(false);
  }
  onResponse(): Unsubscribe {
    return () => undefined;
  }
}

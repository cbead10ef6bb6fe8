import type { AppPort } from '@/platform/app/AppPort';
import type { AppLifecyclePort } from '@/platform/lifecycle/AppLifecyclePort';
import type { LinkOpener } from '@/platform/linkopener/LinkOpener';
import type { ConnectivityPort } from '@/platform/network/ConnectivityPort';
import type { AlipaySdkPort } from '@/platform/payment/AlipaySdkPort';
import type { SecureStore } from '@/platform/securestore/SecureStore';
import type { SessionSignal } from '@/platform/session/SessionSignal';
import type { QQSdkPort, WeChatSdkPort } from '@/platform/social/SocialSdkPort';
import type { SharePort } from '@/platform/share/SharePort';
import type { StatusBarPort } from '@/platform/statusbar/StatusBarPort';
import type { WakeLockPort } from '@/platform/wakelock/WakeLockPort';

/** The ports whose form differs between the packaged app and a browser. */
export interface PlatformForms {
  statusBar: StatusBarPort;
  app: AppPort;
  lifecycle: AppLifecyclePort;
  linkOpener: LinkOpener;
  secureStore: SecureStore;
  /** Tells the app's other tabs of a change of the stored session (a silent one in the phone apps). */
  sessionSignal: SessionSignal;
  weChat: WeChatSdkPort;
  qq: QQSdkPort;
  alipay: AlipaySdkPort;
  wakeLock: WakeLockPort;
  connectivity: ConnectivityPort;
  share: SharePort;
}

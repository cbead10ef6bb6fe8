import { KeepAwake } from '@capacitor-community/keep-awake';
import { WakeLockPort } from '@/platform/wakelock/WakeLockPort';

/** The keep-awake plugin of the packaged app. */
export class CapacitorKeepAwake extends WakeLockPort {
  async enable(): Promise<void> {
    try {
      await KeepAwake.keepAwake();
    } catch {
      // unsupported device; the video still plays
    }
  }

  async disable(): Promise<void> {
    try {
      await KeepAwake.allowSleep();
    } catch {
      // nothing was held
    }
  }
}

import { WakeLockPort } from '@/platform/wakelock/WakeLockPort';

export class FakeWakeLock extends WakeLockPort {
  held = false;
  async enable(): Promise<void> {
    this.held = true;
  }
  async disable(): Promise<void> {
    this.held = false;
  }
}

/*
 * Tracks the wake lock as a flag, not a count: one `disable` undoes several `enable` calls.
 */
import { WakeLockPort } from '@/platform/wakelock/WakeLockPort';

export class FakeWakeLock extends WakeLockPort {
  held = false;
  enable(): Promise<void> {
    this.held = true;
    return Promise.resolve();
  }
  disable(): Promise<void> {
    this.held = false;
    return Promise.resolve();
  }
}

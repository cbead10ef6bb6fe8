import { loadOnce } from '@/platform/loadOnce';
import { WakeLockPort } from '@/platform/wakelock/WakeLockPort';

/** A wake lock whose code is fetched when a video first asks for it; a lock never asked for has nothing to let go. */
export class LazyWakeLock extends WakeLockPort {
  private readonly _lock;

  constructor(load: () => Promise<WakeLockPort>) {
    super();
    this._lock = loadOnce(load);
  }

  async enable(): Promise<void> {
    await (await this._lock.get())?.enable();
  }

  async disable(): Promise<void> {
    if (!this._lock.begun) return;
    await (await this._lock.get())?.disable();
  }
}

import { WakeLockPort } from '@/platform/wakelock/WakeLockPort';

/**
 * The Screen Wake Lock API. The browser drops the lock when the page is hidden,
 * so it is taken again when the page becomes visible while still wanted.
 */
export class BrowserWakeLock extends WakeLockPort {
  private _wanted = false;
  private _sentinel: WakeLockSentinel | undefined;
  private readonly _onVisible = (): void => {
    if (this._wanted && this._document.visibilityState === 'visible') void this._request();
  };

  constructor(
    private readonly _navigator: Navigator = navigator,
    private readonly _document: Document = document,
  ) {
    super();
    _document.addEventListener('visibilitychange', this._onVisible);
  }

  async enable(): Promise<void> {
    this._wanted = true;
    await this._request();
  }

  async disable(): Promise<void> {
    this._wanted = false;
    const sentinel = this._sentinel;
    this._sentinel = undefined;
    try {
      await sentinel?.release();
    } catch {
      // already released by the browser
    }
  }

  private async _request(): Promise<void> {
    if (this._sentinel && !this._sentinel.released) return;
    if (!('wakeLock' in this._navigator) || this._document.visibilityState !== 'visible') return;
    try {
      const sentinel = await this._navigator.wakeLock.request('screen');
      if (this._wanted) this._sentinel = sentinel;
      else await sentinel.release();
    } catch {
      // refused (no permission, low battery); the video still plays
    }
  }

  dispose(): void {
    this._document.removeEventListener('visibilitychange', this._onVisible);
    void this.disable();
  }
}

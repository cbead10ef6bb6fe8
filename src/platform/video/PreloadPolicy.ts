import type { AppLifecyclePort } from '@/platform/lifecycle/AppLifecyclePort';
import type { ConnectivityPort } from '@/platform/network/ConnectivityPort';
import type { PreloadGate } from '@/platform/video/PreloadGate';

export interface PreloadPolicyOptions {
  connectivity: ConnectivityPort;
  lifecycle: AppLifecyclePort;
  /** Whether the app shows now, read when the first listener comes; default yes. */
  isForeground?: () => boolean;
}

/**
 * Clips are loaded ahead only on a link that is not metered, and only while the app is in the
 * foreground: a viewer on mobile data pays for every clip, and a hidden app plays nothing. A slow
 * link needs its bandwidth for the clip playing first: there, loading ahead waits until that clip
 * has a few seconds buffered (`opensWhenBuffered`).
 */
export class PreloadPolicy implements PreloadGate {
  private readonly _listeners = new Set<() => void>();
  private _foreground = true;
  private _releases: Array<() => void> = [];

  constructor(private readonly _options: PreloadPolicyOptions) {}

  isOpen(): boolean {
    return this.opensWhenBuffered() && !this._options.connectivity.link().slow;
  }

  opensWhenBuffered(): boolean {
    const foreground = this._listeners.size > 0 ? this._foreground : (this._options.isForeground?.() ?? true);
    return foreground && !this._options.connectivity.link().metered;
  }

  onChange(listener: () => void): () => void {
    if (this._listeners.size === 0) this._follow();
    this._listeners.add(listener);
    return () => {
      if (!this._listeners.delete(listener) || this._listeners.size > 0) return;
      for (const release of this._releases.splice(0)) release();
    };
  }

  // Followed only while someone listens: a pager lives shorter than the app.
  private _follow(): void {
    this._foreground = this._options.isForeground?.() ?? true;
    const tell = (): void => {
      for (const listener of [...this._listeners]) listener();
    };
    this._releases = [
      this._options.connectivity.onLinkChange(tell),
      this._options.lifecycle.onStateChange((state) => {
        this._foreground = state === 'resumed';
        tell();
      }),
    ];
  }
}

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
 * Clips are loaded ahead only on a link that is neither metered nor slow, and only while the app
 * is in the foreground: a viewer on mobile data pays for every clip, a slow link needs all its
 * bandwidth for the clip playing, and a hidden app plays nothing.
 */
export class PreloadPolicy implements PreloadGate {
  private readonly _listeners = new Set<() => void>();
  private _foreground = true;
  private _releases: Array<() => void> = [];

  constructor(private readonly _options: PreloadPolicyOptions) {}

  isOpen(): boolean {
    const foreground = this._listeners.size > 0 ? this._foreground : (this._options.isForeground?.() ?? true);
    if (!foreground) return false;
    const link = this._options.connectivity.link();
    return !link.metered && !link.slow;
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

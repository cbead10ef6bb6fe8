import { Capacitor } from '@capacitor/core';
import { Browser } from '@capacitor/browser';
import { LinkOpener } from './LinkOpener';

/** The system browser on a phone; a new tab, cut off from our window, in the browser. */
export class CapacitorLinkOpener extends LinkOpener {
  constructor(private readonly _window: Pick<Window, 'open'> | undefined = globalThis.window) {
    super();
  }

  async open(url: string): Promise<void> {
    if (Capacitor.isNativePlatform()) {
      await Browser.open({ url });
      return;
    }
    // noopener: the opened page gets no handle on our window (and so none on the session).
    this._window?.open(url, '_blank', 'noopener,noreferrer');
  }
}

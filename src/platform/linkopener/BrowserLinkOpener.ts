import { LinkOpener } from '@/platform/linkopener/LinkOpener';

/** A new browser tab, cut off from our window. */
export class BrowserLinkOpener extends LinkOpener {
  constructor(private readonly _window: Pick<Window, 'open'> | undefined = globalThis.window) {
    super();
  }

  // eslint-disable-next-line @typescript-eslint/require-await -- a window that refuses to open a tab answers with a rejection, not a throw
  async open(url: string): Promise<void> {
    // noopener: the opened page gets no handle on our window (and so none on the session).
    this._window?.open(url, '_blank', 'noopener,noreferrer');
  }
}

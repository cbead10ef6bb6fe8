import { logD } from '@/utils/Log';
import { AppPort } from '@/platform/app/AppPort';

const TAG = 'BrowserAppPort';

/**
 * A browser tab: no back key (the browser's back action arrives through history), no exit of its own,
 * and one address that opened it: the page's own, read when the port is made, before the app
 * writes its own addresses into the address bar.
 */
export class BrowserAppPort extends AppPort {
  private readonly _startAddress: string | undefined;

  /** `onExit`: a tab cannot close itself, so this stands in for closing. Default nothing. */
  constructor(
    private readonly _onExit: () => void = () => undefined,
    location: Pick<Location, 'href'> | undefined = typeof window === 'undefined' ? undefined : window.location,
  ) {
    super();
    this._startAddress = location?.href;
  }

  override onBackButton(): () => void {
    return () => undefined;
  }

  override onUrlOpen(listener: (url: string) => void): () => void {
    if (this._startAddress) listener(this._startAddress);
    return () => undefined;
  }

  override exitApp(): void {
    logD(TAG, 'exitApp in the browser: showing the closed state');
    this._onExit();
  }
}

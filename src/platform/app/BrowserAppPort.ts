import { logD } from '@/utils/Log';
import { AppPort } from '@/platform/app/AppPort';

const TAG = 'BrowserAppPort';

/** A browser tab: no back key (the browser's back action arrives through history), and no exit of its own. */
export class BrowserAppPort extends AppPort {
  /** `onExit`: a tab cannot close itself, so this stands in for closing. Default nothing. */
  constructor(private readonly _onExit: () => void = () => undefined) {
    super();
  }

  override onBackButton(): () => void {
    return () => undefined;
  }

  override exitApp(): void {
    logD(TAG, 'exitApp in the browser: showing the closed state');
    this._onExit();
  }
}

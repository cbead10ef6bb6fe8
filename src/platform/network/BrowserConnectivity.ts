/*
 * Maps the online and offline events of an injected target to 'other' and 'none'. Nothing is
 * reported at subscription, only on later events.
 */
import { ConnectivityPort, type ConnectionKind } from './ConnectivityPort';

/** Connectivity as the web view reports it: back online (of unknown kind) or offline. */
export class BrowserConnectivity extends ConnectivityPort {
  constructor(private readonly _target: Pick<Window, 'addEventListener' | 'removeEventListener'> = window) {
    super();
  }

  onChange(listener: (kind: ConnectionKind) => void): () => void {
    const online = (): void => listener('other');
    const offline = (): void => listener('none');
    this._target.addEventListener('online', online);
    this._target.addEventListener('offline', offline);
    // Both handlers are removed by the same references that were added; each subscription has its
    // own pair.
    return () => {
      this._target.removeEventListener('online', online);
      this._target.removeEventListener('offline', offline);
    };
  }
}

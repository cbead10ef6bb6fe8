/*
 * Reports connectivity from two independent browser sources. Online and offline events on the
 * window give the connection kind, while the navigator's connection object gives the link quality
 * and its changes. Either source can be replaced through the constructor.
 */
import { ConnectivityPort, type ConnectionKind, type LinkQuality } from '@/platform/network/ConnectivityPort';
import { linkQualityOf, networkInformationOf, onNetworkInformationChange } from '@/platform/network/networkInformation';

/** Connectivity as the web view reports it: back online (of unknown kind) or offline, and the Network Information API where present. */
export class BrowserConnectivity extends ConnectivityPort {
  constructor(
    private readonly _target: Pick<Window, 'addEventListener' | 'removeEventListener'> = window,
    private readonly _navigator: unknown = globalThis.navigator,
  ) {
    super();
  }

  onChange(listener: (kind: ConnectionKind) => void): () => void {
    // The online event carries no connection type, so neither wifi nor mobile can be named.
    const online = (): void => listener('other');
    const offline = (): void => listener('none');
    this._target.addEventListener('online', online);
    this._target.addEventListener('offline', offline);
    return () => {
      this._target.removeEventListener('online', online);
      this._target.removeEventListener('offline', offline);
    };
  }

  override link(): LinkQuality {
    // Looked up afresh on each call, so the answer follows the connection object's current values.
    return linkQualityOf(networkInformationOf(this._navigator));
  }

  override onLinkChange(listener: () => void): () => void {
    return onNetworkInformationChange(networkInformationOf(this._navigator), listener);
  }
}

import type { PluginListenerHandle } from '@capacitor/core';
import { Network, type ConnectionStatus, type NetworkPlugin } from '@capacitor/network';
import { logW } from '@/utils/Log';
import { ConnectivityPort, type ConnectionKind, type LinkQuality } from '@/platform/network/ConnectivityPort';
import { linkQualityOf, networkInformationOf, onNetworkInformationChange } from '@/platform/network/networkInformation';

/** The plugin's report in our words; a connection of unknown type is still a connection. */
export function connectionKindOf(status: ConnectionStatus): ConnectionKind {
  if (!status.connected) return 'none';
  switch (status.connectionType) {
    case 'wifi':
      return 'wifi';
    case 'cellular':
      return 'mobile';
    case 'none':
      return 'none';
    default:
      return 'other';
  }
}

/**
 * The packaged phone app: the Network plugin's status changes. The link counts as metered on a
 * cellular connection; the web view's Network Information API (Android) adds save-data and speed.
 */
export class CapacitorConnectivity extends ConnectivityPort {
  /** The plugin's last word on the connection type, once it has spoken. */
  private _cellular = false;

  constructor(
    private readonly _network: Pick<NetworkPlugin, 'addListener' | 'getStatus'> = Network,
    private readonly _navigator: unknown = globalThis.navigator,
  ) {
    super();
  }

  override link(): LinkQuality {
    const web = linkQualityOf(networkInformationOf(this._navigator));
    return { metered: web.metered || this._cellular, slow: web.slow };
  }

  override onLinkChange(listener: () => void): () => void {
    const learn = (status: ConnectionStatus): void => {
      const cellular = status.connected && status.connectionType === 'cellular';
      if (cellular === this._cellular) return;
      this._cellular = cellular;
      listener();
    };
    let released = false;
    const releasePlugin = this._onStatus(learn);
    this._network
      .getStatus()
      .then((status) => {
        if (!released) learn(status);
      })
      .catch((error: unknown) => logW('CapacitorConnectivity', `getStatus not available: ${String(error)}`));
    const releaseWeb = onNetworkInformationChange(networkInformationOf(this._navigator), listener);
    return () => {
      released = true;
      releasePlugin();
      releaseWeb();
    };
  }

  onChange(listener: (kind: ConnectionKind) => void): () => void {
    return this._onStatus((status) => listener(connectionKindOf(status)));
  }

  /** The plugin's status changes until released. */
  private _onStatus(listener: (status: ConnectionStatus) => void): () => void {
    let released = false;
    let handle: PluginListenerHandle | undefined;
    this._network
      .addListener('networkStatusChange', (status) => {
        if (!released) listener(status);
      })
      .then((h) => {
        // Released before the plugin answered: drop the listener at once.
        if (released) void h.remove();
        else handle = h;
      })
      .catch((error: unknown) => logW('CapacitorConnectivity', `networkStatusChange not available: ${String(error)}`));
    return () => {
      released = true;
      void handle?.remove();
      handle = undefined;
    };
  }
}

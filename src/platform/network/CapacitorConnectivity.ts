import type { PluginListenerHandle } from '@capacitor/core';
import { Network, type ConnectionStatus, type NetworkPlugin } from '@capacitor/network';
import { logW } from '@/utils/Log';
import { ConnectivityPort, type ConnectionKind } from './ConnectivityPort';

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

/** The packaged phone app: the Network plugin's status changes. */
export class CapacitorConnectivity extends ConnectivityPort {
  constructor(private readonly _network: Pick<NetworkPlugin, 'addListener'> = Network) {
    super();
  }

  onChange(listener: (kind: ConnectionKind) => void): () => void {
    let released = false;
    let handle: PluginListenerHandle | undefined;
    this._network
      .addListener('networkStatusChange', (status) => {
        if (!released) listener(connectionKindOf(status));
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

/*
 * Translates the plugin's status into a connection kind, once on request and again on every
 * change, through the same mapping.
 */
import { Network, type ConnectionStatus } from '@capacitor/network';
import { NetworkPort, type ConnectionKind, type Unsubscribe } from './NetworkPort';

function kindOf(status: ConnectionStatus): ConnectionKind {
  // Checked first, so a disconnected status gives 'none' whatever type it carries.
  if (!status.connected) return 'none';
  if (status.connectionType === 'wifi') return 'wifi';
  if (status.connectionType === 'cellular') return 'mobile';
  return 'other';
}

/** The network plugin of the packaged app. */
export class CapacitorNetwork extends NetworkPort {
  async status(): Promise<ConnectionKind> {
    try {
      return kindOf(await Network.getStatus());
    } catch {
      // A plugin that cannot tell leaves the requests to find out.
      return 'other';
    }
  }

  onChange(listener: (kind: ConnectionKind) => void): Unsubscribe {
    let released = false;
    const handle = Network.addListener('networkStatusChange', (status) => listener(kindOf(status)));
    return () => {
      if (released) return;
      released = true;
      // The handle is still a promise, so a release made before registration finishes takes effect
      // once it resolves; failures are swallowed.
      void handle.then((h) => h.remove()).catch(() => undefined);
    };
  }
}

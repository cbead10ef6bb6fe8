import type { ConnectionKind, ConnectivitySource } from '@/controller/user/UserController';

/** Connectivity as the web view reports it: back online (of unknown kind) or offline. */
export function browserConnectivity(target: Window = window): ConnectivitySource {
  return {
    onChange(listener: (kind: ConnectionKind) => void) {
      const online = (): void => listener('other');
      const offline = (): void => listener('none');
      target.addEventListener('online', online);
      target.addEventListener('offline', offline);
      return () => {
        target.removeEventListener('online', online);
        target.removeEventListener('offline', offline);
      };
    },
  };
}

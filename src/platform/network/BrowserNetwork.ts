/*
 * Answers the current state from navigator.onLine and later changes from the window's online and
 * offline events, using the same two kinds for both.
 */
import { NetworkPort, type ConnectionKind, type Unsubscribe } from './NetworkPort';

/** Connectivity as a browser reports it: online (of unknown kind) or offline. */
export class BrowserNetwork extends NetworkPort {
  constructor(private readonly _window: Window = window) {
    super();
  }

  async status(): Promise<ConnectionKind> {
    return this._window.navigator.onLine ? 'other' : 'none';
  }

  onChange(listener: (kind: ConnectionKind) => void): Unsubscribe {
    const online = (): void => listener('other');
    const offline = (): void => listener('none');
    this._window.addEventListener('online', online);
    this._window.addEventListener('offline', offline);
    // Drops only this subscription's pair of handlers, so other listeners on the window keep
    // receiving events.
    return () => {
      this._window.removeEventListener('online', online);
      this._window.removeEventListener('offline', offline);
    };
  }
}

import { ConnectivityPort, UNKNOWN_LINK, type ConnectionKind, type LinkQuality } from '@/platform/network/ConnectivityPort';

/** `emit` plays a connectivity report and `setLink` a change of the link; `count` is the number of listeners. */
export class FakeConnectivity extends ConnectivityPort {
  private readonly _listeners = new Set<(kind: ConnectionKind) => void>();
  private readonly _linkListeners = new Set<() => void>();
  private _link: LinkQuality = UNKNOWN_LINK;

  onChange(listener: (kind: ConnectionKind) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  override link(): LinkQuality {
    return this._link;
  }

  override onLinkChange(listener: () => void): () => void {
    this._linkListeners.add(listener);
    return () => this._linkListeners.delete(listener);
  }

  emit(kind: ConnectionKind): void {
    for (const listener of [...this._listeners]) listener(kind);
  }

  setLink(link: Partial<LinkQuality>): void {
    this._link = { ...UNKNOWN_LINK, ...link };
    for (const listener of [...this._linkListeners]) listener();
  }

  get count(): number {
    return this._listeners.size;
  }

  get linkListenerCount(): number {
    return this._linkListeners.size;
  }
}

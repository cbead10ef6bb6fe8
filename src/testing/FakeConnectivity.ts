/*
 * Passes connection kinds from a test to its listeners without remembering the last one.
 */
import { ConnectivityPort, type ConnectionKind } from '@/platform/network/ConnectivityPort';

/** `emit` plays a connectivity report; `count` is the number of listeners. */
export class FakeConnectivity extends ConnectivityPort {
  private readonly _listeners = new Set<(kind: ConnectionKind) => void>();

  onChange(listener: (kind: ConnectionKind) => void): () => void {
    // The function itself is the key, so adding it twice counts and calls it once.
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  emit(kind: ConnectionKind): void {
    for (const listener of [...this._listeners]) listener(kind);
  }

  get count(): number {
    return this._listeners.size;
  }
}

/*
 * Holds a current connection kind that can be asked for, and tells listeners when a test changes
 * it.
 */
import { NetworkPort, type ConnectionKind, type Unsubscribe } from '@/platform/network/NetworkPort';

/** Connectivity a test sets: `kind` answers `status`, `emit` reports a change. */
export class FakeNetwork extends NetworkPort {
  kind: ConnectionKind = 'wifi';
  private readonly _listeners = new Set<(kind: ConnectionKind) => void>();

  async status(): Promise<ConnectionKind> {
    return this.kind;
  }

  onChange(listener: (kind: ConnectionKind) => void): Unsubscribe {
    const own = (kind: ConnectionKind): void => listener(kind);
    this._listeners.add(own);
    return () => {
      this._listeners.delete(own);
    };
  }

  emit(kind: ConnectionKind): void {
    // Stored before the listeners run, so one that calls `status` during the report gets the new
    // kind.
    this.kind = kind;
    for (const listener of [...this._listeners]) listener(kind);
  }

  get count(): number {
    return this._listeners.size;
  }
}

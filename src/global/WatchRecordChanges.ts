import { logE } from '@/utils/Log';

export type Unsubscribe = () => void;

/**
 * Tells whoever shows watch records that the viewer removed some. Beside the application bus, whose
 * event types are fixed: the records pages announce, the profile's recent strip listens.
 */
export class WatchRecordChanges {
  private readonly _listeners = new Set<(generalTheaterIds: readonly string[]) => void>();

  /** Hears every later removal with the series removed. */
  onRemoved(listener: (generalTheaterIds: readonly string[]) => void): Unsubscribe {
    // Wrapped, so one listener registered twice is two subscriptions that end one by one.
    const wrapped = (ids: readonly string[]): void => listener(ids);
    this._listeners.add(wrapped);
    return () => void this._listeners.delete(wrapped);
  }

  /** The server removed the records of these series. */
  removed(generalTheaterIds: readonly string[]): void {
    const ids = [...generalTheaterIds];
    for (const listener of [...this._listeners]) {
      try {
        listener(ids);
      } catch (error) {
        // One faulty listener must not keep the news from the others.
        logE('WatchRecordChanges', `listener failed: ${error instanceof Error ? error.message : String(error)}`);
      }
    }
  }
}

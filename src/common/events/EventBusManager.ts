import { logE } from '@/utils/Log';

/** An event of the application bus; each carries one value. */
abstract class AppEvent<T> {
  constructor(readonly value: T) {}
}

/** Logged in (true) or out (false). */
export class LoginEvent extends AppEvent<boolean> {}
/** The visitor flag. */
export class VisitorEvent extends AppEvent<boolean> {}
/** A like or collection toggle succeeded. */
export class CollectEvent extends AppEvent<boolean> {
  get collection(): boolean {
    return this.value;
  }
}
/** The payment SDK reported a result (true: paid). */
export class PayEvent extends AppEvent<boolean> {}
/** Teen mode was switched on (true) or off. */
export class TeenageMode extends AppEvent<boolean> {}
/** The main page's tab index changed (also on a tap of the current tab). */
export class BottomBarChange extends AppEvent<number> {}
/** The theater page's search words. */
export class KeySearch extends AppEvent<string> {}

export type BusEvent = LoginEvent | VisitorEvent | CollectEvent | PayEvent | TeenageMode | BottomBarChange | KeySearch;
export type BusEventType<E extends BusEvent> = new (...args: never[]) => E;
export type Cancel = () => void;

/**
 * A broadcast channel keyed by event type. Listeners hear every later event of
 * their type, in subscription order; nothing is replayed to a late listener.
 */
export class EventBus {
  private readonly _listeners = new Map<BusEventType<BusEvent>, Set<(event: BusEvent) => void>>();

  /** Subscribes to one event type; call the returned function to cancel. */
  on<E extends BusEvent>(type: BusEventType<E>, listener: (event: E) => void): Cancel {
    const wrapped = (event: BusEvent): void => listener(event as E);
    let set = this._listeners.get(type);
    if (!set) {
      set = new Set();
      this._listeners.set(type, set);
    }
    set.add(wrapped);
    return () => {
      const current = this._listeners.get(type);
      if (!current) return;
      current.delete(wrapped);
      if (current.size === 0) this._listeners.delete(type);
    };
  }

  fire(event: BusEvent): void {
    const set = this._listeners.get(event.constructor as BusEventType<BusEvent>);
    if (!set) return;
    // A copy, so a listener that cancels or subscribes while we deliver does not disturb this round.
    for (const listener of [...set]) {
      try {
        listener(event);
      } catch (error) {
        // One faulty listener must not keep the event from the others.
        logE('EventBus', `${event.constructor.name} listener failed: ${error instanceof Error ? error.message : String(error)}`);
      }
    }
  }

  /** Number of live subscriptions of a type (for leak checks in tests). */
  listenerCount(type: BusEventType<BusEvent>): number {
    return this._listeners.get(type)?.size ?? 0;
  }
}

/** The one process-wide bus, created on first use and never closed. */
export class EventBusManager {
  private static _bus: EventBus | undefined;

  static get eventBus(): EventBus {
    EventBusManager._bus ??= new EventBus();
    return EventBusManager._bus;
  }
}

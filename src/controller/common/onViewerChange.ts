import { LoginEvent, VisitorEvent, type Cancel, type EventBus } from '@/common/events/EventBusManager';

/** Who is watching: a number that changes at every login, logout and change of account (`UserService`). */
export interface ViewerSource {
  readonly session: number;
}

/**
 * Calls `listener` when a `LoginEvent` or `VisitorEvent` comes with another viewer than the last one
 * heard: a login, a logout, a second account. The progress report also fires `LoginEvent`, with the
 * viewer unchanged; that one does not count. Without a source nothing is heard.
 */
export function onViewerChange(bus: EventBus, viewer: ViewerSource | undefined, listener: () => void): Cancel {
  if (!viewer) return () => undefined;
  let seen = viewer.session;
  const check = (): void => {
    const now = viewer.session;
    if (now === seen) return;
    seen = now;
    listener();
  };
  const cancels = [bus.on(LoginEvent, check), bus.on(VisitorEvent, check)];
  return () => {
    for (const cancel of cancels.splice(0)) cancel();
  };
}

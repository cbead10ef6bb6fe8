/*
 * Checks that onViewerChange counts changes of the session number and not the events that announce
 * them, by playing sequences of session switches and bus events and counting the listener's calls.
 */
import { describe, expect, it } from 'vitest';
import { EventBus, LoginEvent, VisitorEvent } from '@/common/events/EventBusManager';
import { onViewerChange } from '@/controller/common/onViewerChange';

/** 'switch' stands for the session changing, as a login or logout does before it fires its events. */
type Step = 'switch' | LoginEvent | VisitorEvent;

describe('onViewerChange', () => {
  function watch() {
    const bus = new EventBus();
    const viewer = { session: 0 };
    let heard = 0;
    const cancel = onViewerChange(bus, viewer, () => heard++);
    const run = (steps: Step[]) => {
      for (const step of steps) {
        if (step === 'switch') viewer.session++;
        else bus.fire(step);
      }
    };
    return { bus, run, cancel, heard: () => heard };
  }

  // In the last row the session goes 0 to 1 and the logout event counts one, then 1 to 2 and the
  // login event counts two. The visitor event after it finds 2 already seen and adds nothing.
  it.each<[string, Step[], number]>([
    ['a login', ['switch', new LoginEvent(true), new VisitorEvent(false)], 1],
    ['a logout', ['switch', new LoginEvent(false)], 1],
    ['a progress report of the same viewer', [new LoginEvent(true), new LoginEvent(true)], 0],
    ['a second account after a logout', ['switch', new LoginEvent(false), 'switch', new LoginEvent(true), new VisitorEvent(false)], 2],
  ])('hears %s as the number of changes it makes', (_case, steps, expected) => {
    const { run, heard } = watch();
    run(steps);
    expect(heard()).toBe(expected);
  });

  it('stops hearing once cancelled, and hears nothing without a source', () => {
    const { bus, run, cancel, heard } = watch();
    cancel();
    run(['switch', new LoginEvent(false)]);
    expect(heard()).toBe(0);
    // Zero listeners on both event types shows that cancelling removes the subscriptions from the
    // bus, beyond merely silencing the listener.
    expect(bus.listenerCount(LoginEvent) + bus.listenerCount(VisitorEvent)).toBe(0);
    let none = 0;
    onViewerChange(bus, undefined, () => none++);
    bus.fire(new LoginEvent(true));
    expect(none).toBe(0);
  });
});

/*
 * Pins down the delivery rules of the event bus: who hears an event, in which order, and what
 * happens when listeners cancel or fail. The tests on delivery each make their own `EventBus`, so
 * no subscription leaks from one to the next; the shared bus is touched only in the last test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setLogSinks } from '@/utils/Log';
import {
  BottomBarChange,
  CollectEvent,
  EventBus,
  EventBusManager,
  KeySearch,
  LoginEvent,
  PayEvent,
  TeenageMode,
  VisitorEvent,
  type BusEvent,
  type BusEventType,
} from '@/common/events/EventBusManager';

describe('EventBus', () => {
  // One test swaps the error sink for an array; without this, later errors would go there unseen.
  afterEach(() => setLogSinks({ e: (line) => console.error(line) }));

  // One row per event type. The type is listed beside its event because the bus looks listeners up
  // by the event's constructor.
  it.each<[BusEventType<BusEvent>, BusEvent]>([
    [LoginEvent, new LoginEvent(true)],
    [VisitorEvent, new VisitorEvent(false)],
    [CollectEvent, new CollectEvent(true)],
    [PayEvent, new PayEvent(true)],
    [TeenageMode, new TeenageMode(false)],
    [BottomBarChange, new BottomBarChange(1)],
    [KeySearch, new KeySearch('雨夜')],
  ])('delivers a %O only to the listeners of its own type', (type, event) => {
    const bus = new EventBus();
    const own: unknown[] = [];
    const others: unknown[] = [];
    bus.on(type, (e) => own.push(e.value));
    // Every other type gets a listener as well, so an event that strayed to a wrong type would
    // show up in `others`.
    for (const other of [LoginEvent, VisitorEvent, CollectEvent, PayEvent, TeenageMode, BottomBarChange, KeySearch]) {
      if (other !== type) bus.on(other, (e: BusEvent) => others.push(e.value));
    }
    bus.fire(event);
    expect(own).toEqual([event.value]);
    expect(others).toEqual([]);
  });

  it('replays nothing to a listener that subscribes after the event', () => {
    const bus = new EventBus();
    bus.fire(new LoginEvent(true));
    const heard: boolean[] = [];
    bus.on(LoginEvent, (e) => heard.push(e.value));
    expect(heard).toEqual([]);
    bus.fire(new LoginEvent(false));
    expect(heard).toEqual([false]);
  });

  it('stops delivering after cancel, and a second cancel is harmless', () => {
    const bus = new EventBus();
    const heard: number[] = [];
    const cancel = bus.on(BottomBarChange, (e) => heard.push(e.value));
    bus.fire(new BottomBarChange(0));
    cancel();
    // The first cancel removed the last listener and with it the type's whole entry, so this one
    // finds no set and returns.
    cancel();
    bus.fire(new BottomBarChange(2));
    expect(heard).toEqual([0]);
    expect(bus.listenerCount(BottomBarChange)).toBe(0);
  });

  it('lets a listener cancel itself while the event is being delivered', () => {
    const bus = new EventBus();
    const heard: string[] = [];
    // Using `cancelFirst` inside its own listener works because `on` does not call the listener;
    // by the first `fire` the constant is assigned.
    const cancelFirst = bus.on(KeySearch, (e) => {
      heard.push(`a:${e.value}`);
      cancelFirst();
    });
    bus.on(KeySearch, (e) => heard.push(`b:${e.value}`));
    bus.fire(new KeySearch('x'));
    bus.fire(new KeySearch('y'));
    // 'x' goes to both, since `fire` walks a copy taken before the first listener left. 'y' finds
    // only the second one in the set.
    expect(heard).toEqual(['a:x', 'b:x', 'b:y']);
  });

  it('still reaches the other listeners when one of them fails', () => {
    const errors: string[] = [];
    setLogSinks({ e: (line) => errors.push(line) });
    const bus = new EventBus();
    const heard: boolean[] = [];
    // Subscribed first on purpose: listeners run in subscription order, so the healthy one is
    // reached only if the loop survives this throw.
    bus.on(PayEvent, () => {
      throw new Error('boom');
    });
    bus.on(PayEvent, (e) => heard.push(e.value));
    bus.fire(new PayEvent(true));
    expect(heard).toEqual([true]);
    expect(errors).toEqual(['EventBus :: PayEvent listener failed: boom']);
  });

  it('reads the collect value under its own name too', () => {
    expect(new CollectEvent(true).collection).toBe(true);
  });

  it('is one process-wide bus behind EventBusManager', () => {
    // Two reads of the getter must give the same object: the first creates the bus, the second
    // finds it.
    expect(EventBusManager.eventBus).toBe(EventBusManager.eventBus);
  });
});

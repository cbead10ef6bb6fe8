/*
 * Pins the rules of the registry: the first registration of a type wins, lazy factories run at
 * lookup, and releasing an owner removes and disposes what belongs to it. Small local classes
 * serve as keys and instances, and each test starts from an empty registry. The later tests depend
 * on the form of the owner keys, where a slash separates a route from the scopes under it.
 */
import { describe, expect, it, vi } from 'vitest';
import { ServiceRegistry } from '@/common/registry/ServiceRegistry';

/**
 * The label tells instances apart, so a test can see which registration or which factory run
 * supplied the one it found.
 */
class Clock {
  constructor(readonly label = 'clock') {}
}
class Controller {
  disposed = false;
  dispose(): void {
    this.disposed = true;
  }
}
/**
 * An abstract class works as a key because `ServiceType` asks for a prototype and a name, not for
 * a constructor that can be called.
 */
abstract class Port {
  abstract name(): string;
}
class WebPort extends Port {
  name(): string {
    return 'web';
  }
}

describe('ServiceRegistry', () => {
  it('creates a lazy instance once, at the first lookup', () => {
    const registry = new ServiceRegistry();
    const factory = vi.fn(() => new Clock());
    registry.lazyPut(Clock, factory);
    expect(factory).not.toHaveBeenCalled();
    const first = registry.find(Clock);
    expect(registry.find(Clock)).toBe(first);
    expect(factory).toHaveBeenCalledTimes(1);
  });

  it('tries a lazy factory again at the next lookup after it threw', () => {
    const registry = new ServiceRegistry();
    const factory = vi
      .fn<() => Clock>()
      .mockImplementationOnce(() => {
        throw new Error('sdk not ready');
      })
      .mockImplementation(() => new Clock('second try'));
    registry.lazyPut(Clock, factory);
    // The factory is taken off the entry before it runs and put back when it throws, and the error
    // reaches the caller. The next `find` can therefore run it again and store the result.
    expect(() => registry.find(Clock)).toThrow('sdk not ready');
    expect(registry.find(Clock).label).toBe('second try');
    expect(registry.tryFind(Clock)?.label).toBe('second try');
  });

  it('keeps the first instance when a type is registered again', () => {
    const registry = new ServiceRegistry();
    const first = registry.put(Clock, new Clock('first'));
    const second = registry.put(Clock, new Clock('second'));
    expect(second).toBe(first);
    // The type is taken, so `lazyPut` returns at once and this factory is never stored.
    registry.lazyPut(Clock, () => new Clock('lazy'));
    expect(registry.find(Clock).label).toBe('first');
  });

  it('fails a lookup of an unregistered type with the type name', () => {
    expect(() => new ServiceRegistry().find(Clock)).toThrow(/Clock/);
  });

  it('keys by abstract port classes', () => {
    const registry = new ServiceRegistry();
    registry.put(Port, new WebPort());
    expect(registry.find(Port).name()).toBe('web');
  });

  it('releases and disposes what a popped route registered, but not permanent entries', () => {
    const registry = new ServiceRegistry();
    const controller = registry.put(Controller, new Controller(), { owner: 'route-7' });
    registry.put(Clock, new Clock(), { owner: 'route-7', permanent: true });
    // No entry has this owner, so nothing may change. The next release matches both entries, and
    // the permanent `Clock` is the one passed over.
    registry.releaseOwner('route-8');
    expect(registry.isRegistered(Controller)).toBe(true);
    registry.releaseOwner('route-7');
    expect(registry.isRegistered(Controller)).toBe(false);
    expect(controller.disposed).toBe(true);
    expect(registry.isRegistered(Clock)).toBe(true);
    expect(registry.remove(Clock)).toBe(false);
  });

  it('releases the scopes under a route with it, and only those', () => {
    const registry = new ServiceRegistry();
    const sheet = registry.put(Controller, new Controller(), { owner: '/player#3/scope#1' });
    registry.put(Clock, new Clock(), { owner: '/player#31' });
    // The match is the exact key or the key followed by a slash. '/player#3/scope#1' begins with
    // '/player#3/' and goes; '/player#31' shares the characters but lacks the slash, so it stays.
    registry.releaseOwner('/player#3');
    expect(sheet.disposed).toBe(true);
    expect(registry.isRegistered(Controller)).toBe(false);
    expect(registry.isRegistered(Clock)).toBe(true);
  });

  it('disposes a held instance with its owner while the registered one of its type stays', () => {
    const registry = new ServiceRegistry();
    const first = registry.put(Controller, new Controller(), { owner: 'route-1' });
    const own = new Controller();
    // Held instances live in a table by owner, apart from the entries by type, so `find` keeps
    // answering the controller of 'route-1'.
    registry.hold('route-2', own);
    registry.releaseOwner('route-2');
    expect(own.disposed).toBe(true);
    expect(first.disposed).toBe(false);
    expect(registry.find(Controller)).toBe(first);
    // Clearing the flag makes a second disposal visible. The first release deleted the held set,
    // so releasing the route again must leave the flag false.
    own.disposed = false;
    registry.releaseOwner('route-2');
    expect(own.disposed).toBe(false);
  });
});

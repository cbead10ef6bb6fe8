/*
 * Checks that LazyWakeLock loads its inner lock once, on the first enable, and passes calls on in
 * order, using a loader that counts its runs.
 */
import { describe, expect, it } from 'vitest';
import { LazyWakeLock } from '@/platform/wakelock/LazyWakeLock';
import { FakeWakeLock } from '@/testing/fakes/FakeWakeLock';

function lazyLock() {
  const inner = new FakeWakeLock();
  let loads = 0;
  const lock = new LazyWakeLock(() => {
    loads += 1;
    return Promise.resolve(inner);
  });
  return { lock, inner, loads: () => loads };
}

describe('LazyWakeLock', () => {
  it('lets go without fetching anything when the lock was never asked for', async () => {
    const { lock, loads } = lazyLock();
    await lock.disable();
    expect(loads()).toBe(0);
  });

  it('takes and lets go in the order asked, though both wait for the code', async () => {
    const { lock, inner, loads } = lazyLock();
    // Neither call is awaited before the other is made, so disable arrives while the load is
    // pending and must still reach the inner lock after enable.
    const taken = lock.enable();
    const released = lock.disable();
    await Promise.all([taken, released]);
    expect(inner.held).toBe(false);
    await lock.enable();
    expect(inner.held).toBe(true);
    expect(loads()).toBe(1);
  });

  it('does nothing while its code cannot be fetched', async () => {
    // A failed load must not reject either call, so callers need no handling of their own.
    const lock = new LazyWakeLock(() => Promise.reject(new Error('offline')));
    await expect(lock.enable()).resolves.toBeUndefined();
    await expect(lock.disable()).resolves.toBeUndefined();
  });
});

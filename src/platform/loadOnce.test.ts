/*
 * Tests that loadOnce shares one fetch among its callers and forgets a failed one. A counting fake
 * load answers with its own call number, so a result also shows which fetch produced it.
 */
import { describe, expect, it } from 'vitest';
import { loadOnce } from '@/platform/loadOnce';

/** A load that fails its first `failures` calls, then answers its call count. */
function flakyLoad(failures: number) {
  let calls = 0;
  const load = (): Promise<number> => {
    calls += 1;
    return calls <= failures ? Promise.reject(new Error('offline')) : Promise.resolve(calls);
  };
  return { load, calls: () => calls };
}

describe('loadOnce', () => {
  it('fetches once at the first use, for callers at the same time and later', async () => {
    const { load, calls } = flakyLoad(0);
    const once = loadOnce(load);
    expect(once.begun).toBe(false);
    expect(calls()).toBe(0);
    // Both calls start before the load settles, so they share the pending promise: two fetches
    // would give [1, 2].
    expect(await Promise.all([once.get(), once.get()])).toEqual([1, 1]);
    expect(await once.get()).toBe(1);
    expect(calls()).toBe(1);
    expect(once.begun).toBe(true);
  });

  it('answers undefined for a failed fetch and fetches again at the next use', async () => {
    const { load, calls } = flakyLoad(1);
    const once = loadOnce(load);
    expect(await once.get()).toBeUndefined();
    expect(once.begun).toBe(false);
    // The first call rejected, so the retry is call number 2.
    expect(await once.get()).toBe(2);
    expect(calls()).toBe(2);
  });
});

/*
 * Checks that LazyClipCache passes size and clear on to the cache its loader yields, and that a
 * failed load reads as an empty cache instead of an error.
 */
import { describe, expect, it } from 'vitest';
import { LazyClipCache } from '@/platform/clipcache/LazyClipCache';
import { MemoryClipCache } from '@/testing/fakes/MemoryClipCache';

describe('LazyClipCache', () => {
  it('reads and empties the cache it fetches at the first use', async () => {
    const inner = new MemoryClipCache(
      new Map([
        ['https://cdn.test/a.mp4', 1200],
        ['https://cdn.test/b.mp4', 34],
      ]),
    );
    const cache = new LazyClipCache(() => Promise.resolve(inner));
    // 1200 + 34. The 0 after clear() also shows that both calls reach the same inner cache.
    expect(await cache.size()).toBe(1234);
    await cache.clear();
    expect(await cache.size()).toBe(0);
  });

  it('holds nothing while its code cannot be fetched', async () => {
    const cache = new LazyClipCache(() => Promise.reject(new Error('offline')));
    expect(await cache.size()).toBe(0);
    await expect(cache.clear()).resolves.toBeUndefined();
  });
});

/*
 * Checks that the wrapper delays its loader until a method is called, forwards to the loaded port,
 * and still answers when loading fails.
 */
import { describe, expect, it } from 'vitest';
import { LazySharePort } from '@/platform/share/LazySharePort';
import { FakeSharePort } from '@/testing/fakes/FakeSharePort';

const CONTENT = { title: 'A drama', url: 'https://example.test/p/1' };

describe('LazySharePort', () => {
  it('shares and copies through the port it fetches at the first use', async () => {
    const inner = new FakeSharePort('shared');
    let loads = 0;
    const port = new LazySharePort(() => {
      loads += 1;
      return Promise.resolve(inner);
    });
    // Construction alone must not fetch the code; the later count of 1 shows that share and copy
    // use the same loaded port.
    expect(loads).toBe(0);
    expect(await port.share(CONTENT)).toBe('shared');
    expect(await port.copy(CONTENT.url)).toBe(true);
    expect(inner.shared).toEqual([CONTENT]);
    expect(inner.copied).toEqual([CONTENT.url]);
    expect(loads).toBe(1);
  });

  it('has no sheet and no clipboard while its code cannot be fetched', async () => {
    // The loader's rejection must not escape to the caller: each method turns it into its own
    // negative answer.
    const port = new LazySharePort(() => Promise.reject(new Error('offline')));
    expect(await port.share(CONTENT)).toBe('unavailable');
    expect(await port.copy(CONTENT.url)).toBe(false);
  });
});

/*
 * Checks that the choice of store hangs on crypto.subtle, and that the in-memory store keeps the
 * same read, write and remove contract. The environment is passed in, so an insecure page needs no
 * patched global.
 */
import { describe, expect, it } from 'vitest';
import { createSecureStore } from '@/platform/securestore/createSecureStore';
import { PageMemorySecureStore } from '@/platform/securestore/PageMemorySecureStore';
import { WebCryptoSecureStore } from '@/platform/securestore/WebCryptoSecureStore';

describe('createSecureStore', () => {
  // An explicit undefined crypto stays undefined: the factory's default replaces a missing
  // argument, not a missing property, so the last case really reaches the memory store.
  it.each([
    ['a secure page', { crypto: globalThis.crypto }, WebCryptoSecureStore, true],
    // Plain HTTP on an address other than localhost: the browser offers no WebCrypto.
    ['an insecure page', { crypto: {} as Crypto }, PageMemorySecureStore, false],
    ['a page without crypto at all', { crypto: undefined }, PageMemorySecureStore, false],
  ])('picks the right store for %s', (_name, environment, kind, outlivesPage) => {
    const store = createSecureStore(environment);
    expect(store).toBeInstanceOf(kind);
    expect(store.outlivesPage).toBe(outlivesPage);
  });
});

describe('PageMemorySecureStore', () => {
  it('reads back what it holds and forgets a removed value', async () => {
    const store = new PageMemorySecureStore();
    await store.set('token', 'tk');
    expect(await store.get('token')).toBe('tk');
    await store.remove('token');
    expect(await store.get('token')).toBeNull();
  });
});

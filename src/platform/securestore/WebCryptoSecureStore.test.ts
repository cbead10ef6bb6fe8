/*
 * Exercises the encrypted store against an in-memory IndexedDB, which the first import installs
 * before a store is opened. Each test works in a database of its own and checks both what the
 * store answers and what really lies in the database, read directly through idb-keyval. Writing to
 * the same 'entries' object store by hand lets tests move a ciphertext or plant a bad key, so the
 * entry names used here must match those of the store.
 */
import 'fake-indexeddb/auto';
import { createStore, entries, set } from 'idb-keyval';
import { describe, expect, it } from 'vitest';
import { WebCryptoSecureStore } from '@/platform/securestore/WebCryptoSecureStore';

let run = 0;
/**
 * The counter keeps two names apart even within one millisecond; a shared name would carry one
 * test's key and entries into another.
 */
const freshName = () => `secure-test-${Date.now()}-${run++}`;

/** Every value in the store's database, as text, to look for the secret. */
async function rawDump(dbName: string): Promise<string> {
  const all = await entries<string, unknown>(createStore(dbName, 'entries'));
  return all
    .map(([key, value]) => {
      // A key object gives no bytes to print, so the dump shows its extractable flag instead.
      if (value instanceof CryptoKey) return `${key}=<CryptoKey extractable=${value.extractable}>`;
      const sealed = value as { iv: Uint8Array; data: ArrayBuffer };
      // latin1 turns each byte into one character, so ASCII text left unencrypted would appear in
      // the dump unchanged.
      return `${key}=${Buffer.from(sealed.data).toString('latin1')}`;
    })
    .join('\n');
}

describe('WebCryptoSecureStore', () => {
  it('reads back what it stored, across a new instance, and forgets a removed value', async () => {
    const dbName = freshName();
    const store = new WebCryptoSecureStore({ dbName });
    expect(await store.get('token')).toBeNull();
    await store.set('token', 'tok-123-secret');
    expect(await store.get('token')).toBe('tok-123-secret');

    // A new instance has no cached key, so this read succeeds only if the key itself was
    // persisted.
    const reopened = new WebCryptoSecureStore({ dbName });
    expect(await reopened.get('token')).toBe('tok-123-secret');
    await reopened.remove('token');
    expect(await store.get('token')).toBeNull();
  });

  it('keeps only ciphertext and a key that cannot be exported', async () => {
    const dbName = freshName();
    const store = new WebCryptoSecureStore({ dbName });
    await store.set('token', 'plain-token-text-987');
    const dump = await rawDump(dbName);
    expect(dump).not.toContain('plain-token-text-987');
    expect(dump).toContain('<CryptoKey extractable=false>');
  });

  it('does not open a ciphertext moved to another name', async () => {
    const dbName = freshName();
    const store = new WebCryptoSecureStore({ dbName });
    await store.set('token', 'abc');
    const db = createStore(dbName, 'entries');
    const all = await entries<string, unknown>(db);
    // The IV and data move untouched. Only the bound name differs, 'entry:other' against
    // 'entry:token', so authentication fails and get answers null.
    const sealed = all.find(([key]) => key === 'entry:token')?.[1];
    await set('entry:other', sealed, db);
    expect(await store.get('other')).toBeNull();
  });

  it.each([
    ['a text', () => Promise.resolve('not a key')],
    ['a plain object', () => Promise.resolve({ algorithm: { name: 'AES-GCM' }, usages: ['encrypt', 'decrypt'] })],
    ['a signing key', () => crypto.subtle.generateKey({ name: 'HMAC', hash: 'SHA-256' }, false, ['sign'])],
    ['a key that only decrypts', () => crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['decrypt'])],
    ['a key of another cipher', () => crypto.subtle.generateKey({ name: 'AES-CBC', length: 256 }, false, ['encrypt', 'decrypt'])],
  ])('replaces a key entry holding %s, so a new login survives the next start', async (_case, brokenKey) => {
    const dbName = freshName();
    const db = createStore(dbName, 'entries');
    await set('aes-key', await brokenKey(), db);
    // The shape is valid, so get passes its type checks and fails only at decryption, under the
    // replacement key.
    await set('entry:token', { iv: new Uint8Array(12), data: new ArrayBuffer(32) }, db);

    const store = new WebCryptoSecureStore({ dbName });
    // What the broken key sealed is gone; the store answers as if it were absent.
    expect(await store.get('token')).toBeNull();
    await store.set('token', 'fresh-login-token');
    const nextStart = new WebCryptoSecureStore({ dbName });
    expect(await nextStart.get('token')).toBe('fresh-login-token');
    expect(await rawDump(dbName)).toContain('aes-key=<CryptoKey extractable=false>');
  });

  it('shares one key between two instances created at the same time', async () => {
    const dbName = freshName();
    const a = new WebCryptoSecureStore({ dbName });
    const b = new WebCryptoSecureStore({ dbName });
    // Both instances may find no key and generate one each. Reading each other's entry proves that
    // both ended up with the single key that was stored.
    await Promise.all([a.set('x', 'from a'), b.set('y', 'from b')]);
    expect([await b.get('x'), await a.get('y')]).toEqual(['from a', 'from b']);
  });
});

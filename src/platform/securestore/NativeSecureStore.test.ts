/*
 * Runs the native secure store over an in-memory plugin that logs its calls and keeps prefix and
 * access setting as state. Each item is saved with the settings in force at that moment, so a
 * write made before setting up would show in the stored entry. One case checks the order of calls,
 * the other that a failed setup is tried again.
 */
import { KeychainAccess } from '@aparajita/capacitor-secure-storage';
import { describe, expect, it } from 'vitest';
import { NativeSecureStore, type SecureStoragePluginCalls } from '@/platform/securestore/NativeSecureStore';

/** The plugin over a Map, recording the settings in force at each write. */
function fakePlugin() {
  const items = new Map<string, { value: string; access: KeychainAccess }>();
  const calls: string[] = [];
  // Both settings start at values other than the store's own, so skipping either setup call would
  // change the key or the access of a written item.
  let prefix = 'capacitor-storage_';
  let access = KeychainAccess.whenUnlocked;
  const plugin: SecureStoragePluginCalls = {
    setKeyPrefix: (p) => {
      calls.push('setKeyPrefix');
      prefix = p;
      return Promise.resolve();
    },
    setDefaultKeychainAccess: (a) => {
      calls.push('setDefaultKeychainAccess');
      access = a;
      return Promise.resolve();
    },
    getItem: (key) => {
      calls.push('getItem');
      return Promise.resolve(items.get(prefix + key)?.value ?? null);
    },
    setItem: (key, value) => {
      calls.push('setItem');
      // The access is copied into the item at the write; changing the default afterwards leaves
      // earlier items as they were.
      items.set(prefix + key, { value, access });
      return Promise.resolve();
    },
    removeItem: (key) => {
      calls.push('removeItem');
      items.delete(prefix + key);
      return Promise.resolve();
    },
  };
  return { plugin, items, calls };
}

describe('NativeSecureStore', () => {
  it('writes the session under our prefix, readable after the first unlock and on this device only', async () => {
    const { plugin, items, calls } = fakePlugin();
    const store = new NativeSecureStore(plugin);
    await store.set('token', 'tok');
    // The store was given 'token'; the plugin puts 'session_' before it.
    expect(items.get('session_token')).toEqual({ value: 'tok', access: KeychainAccess.afterFirstUnlockThisDeviceOnly });
    expect(await store.get('token')).toBe('tok');
    await store.remove('token');
    expect(items.size).toBe(0);
    // Set up once, before the first item call.
    expect(calls).toEqual(['setKeyPrefix', 'setDefaultKeychainAccess', 'setItem', 'getItem', 'removeItem']);
  });

  it('sets up again on the next call when setting up failed', async () => {
    const { plugin, items } = fakePlugin();
    // The counter lets exactly one call fail: the first sees 1 and throws, the second sees 0 and
    // passes on to the fake.
    let failures = 1;
    const store = new NativeSecureStore({
      ...plugin,
      // Only this method is replaced. The spread ones still share the fake's prefix and access, so
      // handing the call on to `plugin` affects later writes through `setItem`.
      setDefaultKeychainAccess: async (a) => {
        if (failures-- > 0) throw new Error('keychain busy');
        await plugin.setDefaultKeychainAccess(a);
      },
    });
    // The failure reaches the caller of `set` and nothing is written. The store drops its failed
    // setup, so the next call repeats both steps, prefix included, before writing.
    await expect(store.set('token', 'a')).rejects.toThrow('keychain busy');
    await store.set('token', 'b');
    expect(items.get('session_token')?.access).toBe(KeychainAccess.afterFirstUnlockThisDeviceOnly);
  });
});

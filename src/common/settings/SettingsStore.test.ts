/*
 * Exercises SettingsStore over an in-memory key-value store whose values are plain strings. Some
 * tests seed or share the Map behind that store, so text written through one instance can be read
 * by the next. Reads are checked without awaiting writes, and text that does not fit a key's type,
 * or a failing load, must end in the default.
 */
import { describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '@/testing/fakes/MemoryKeyValueStore';
import { SettingsStore } from '@/common/settings/SettingsStore';

describe('SettingsStore', () => {
  it('reads the defaults on a fresh installation', async () => {
    const settings = await SettingsStore.open(new MemoryKeyValueStore());
    expect({
      first_open: settings.get('first_open'),
      isLogin: settings.get('isLogin'),
      isVisitor: settings.get('isVisitor'),
      teenage_mode: settings.get('teenage_mode'),
      token: settings.get('token'),
      lang1: settings.get('lang1'),
      lang2: settings.get('lang2'),
      storage_dark_model: settings.get('storage_dark_model'),
    }).toEqual({
      first_open: false,
      isLogin: false,
      isVisitor: false,
      teenage_mode: false,
      token: '',
      lang1: 'zh',
      lang2: 'CN',
      storage_dark_model: 0,
    });
  });

  it('keeps written values across a reopen and gives defaults for absent keys', async () => {
    const backing = new Map<string, string>();
    const first = await SettingsStore.open(new MemoryKeyValueStore(backing));
    void first.set('first_open', true);
    void first.set('storage_dark_model', 2);
    void first.set('token', 'abc');
    void first.set('isLogin', true);
    await first.remove('token');
    // Writes form one chain, so awaiting the last one has already waited for the earlier unawaited
    // sets; flush returns that same tail.
    await first.flush();

    const reopened = await SettingsStore.open(new MemoryKeyValueStore(backing));
    expect(reopened.get('first_open')).toBe(true);
    expect(reopened.get('storage_dark_model')).toBe(2);
    // get alone cannot tell a removed token from a stored empty one, so has checks that the key is
    // gone.
    expect(reopened.has('token')).toBe(false);
    expect(reopened.get('token')).toBe('');
    expect(reopened.get('isLogin')).toBe(true);
    expect(reopened.get('teenage_mode')).toBe(false);
  });

  it('reads a value synchronously right after it is written', async () => {
    const settings = await SettingsStore.open(new MemoryKeyValueStore());
    // set changes the in-memory map before it queues the platform write, so no await is needed.
    void settings.set('teenage_mode', true);
    expect(settings.get('teenage_mode')).toBe(true);
  });

  // The default's type picks the decoding: 'dark' becomes NaN and '1.5' is no integer, so both
  // give 0; 'yes' is neither 'true' nor 'false'.
  it.each([
    ['storage_dark_model', 'dark', 0],
    ['storage_dark_model', '1.5', 0],
    ['first_open', 'yes', false],
  ] as const)('falls back to the default for a stored %s of %j', async (key, raw, expected) => {
    const settings = await SettingsStore.open(new MemoryKeyValueStore(new Map([[key, raw]])));
    expect(settings.get(key)).toBe(expected);
  });

  it('starts with defaults when the platform store cannot be read', async () => {
    const broken = new MemoryKeyValueStore();
    broken.loadAll = () => Promise.reject(new Error('disk'));
    const settings = await SettingsStore.open(broken);
    expect(settings.get('lang1')).toBe('zh');
  });
});

/*
 * Keeps text entries in Capacitor Preferences: a load lists the keys, reads their values in
 * parallel and gathers them into a Map, while writes and removals go straight to the plugin.
 */
import { Preferences } from '@capacitor/preferences';
import type { KeyValueStore } from '@/platform/keyvalue/KeyValueStore';

/** Capacitor Preferences: native preferences on a phone, localStorage on the web. */
export class CapacitorKeyValueStore implements KeyValueStore {
  async loadAll(): Promise<Map<string, string>> {
    const { keys } = await Preferences.keys();
    const entries = await Promise.all(keys.map(async (key) => [key, (await Preferences.get({ key })).value] as const));
    const map = new Map<string, string>();
    // A key that has no value by the time it is read comes back null and is left out.
    for (const [key, value] of entries) if (value !== null) map.set(key, value);
    return map;
  }

  async set(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
}

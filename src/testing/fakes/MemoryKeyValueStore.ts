/*
 * Keeps string pairs in a map that can be handed to a second instance to act out a reopen.
 */
import type { KeyValueStore } from '@/platform/keyvalue/KeyValueStore';

/** In-memory store for Node and tests; `backing` survives a "reopen". */
export class MemoryKeyValueStore implements KeyValueStore {
  constructor(readonly backing: Map<string, string> = new Map()) {}

  loadAll(): Promise<Map<string, string>> {
    // Hands out a copy, so changes to the loaded map do not reach `backing`.
    return Promise.resolve(new Map(this.backing));
  }

  set(key: string, value: string): Promise<void> {
    this.backing.set(key, value);
    return Promise.resolve();
  }

  remove(key: string): Promise<void> {
    this.backing.delete(key);
    return Promise.resolve();
  }
}

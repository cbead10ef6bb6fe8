import type { KeyValueStore } from '@/platform/keyvalue/KeyValueStore';

/** In-memory store for Node and tests; `backing` survives a "reopen". */
export class MemoryKeyValueStore implements KeyValueStore {
  constructor(readonly backing: Map<string, string> = new Map()) {}

  async loadAll(): Promise<Map<string, string>> {
    return new Map(this.backing);
  }

  async set(key: string, value: string): Promise<void> {
    this.backing.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.backing.delete(key);
  }
}

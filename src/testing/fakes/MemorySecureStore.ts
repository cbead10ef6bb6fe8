import { SecureStore } from '@/platform/securestore/SecureStore';

/** A Map, for Node and tests; `backing` survives a "restart". */
export class MemorySecureStore extends SecureStore {
  constructor(readonly backing: Map<string, string> = new Map()) {
    super();
  }

  async get(key: string): Promise<string | null> {
    return this.backing.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.backing.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.backing.delete(key);
  }
}

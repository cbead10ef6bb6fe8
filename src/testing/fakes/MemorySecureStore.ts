/*
 * Keeps secrets in a plain map that a test can inspect or pass on to a new instance.
 */
import { SecureStore } from '@/platform/securestore/SecureStore';

/** A Map, for Node and tests; `backing` survives a "restart". */
export class MemorySecureStore extends SecureStore {
  constructor(readonly backing: Map<string, string> = new Map()) {
    super();
  }

  get(key: string): Promise<string | null> {
    // `??` turns only a missing key into null; a stored empty string comes back as it is.
    return Promise.resolve(this.backing.get(key) ?? null);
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

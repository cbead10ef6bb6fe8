import { SecureStore } from '@/platform/securestore/SecureStore';

/**
 * Where the browser offers no WebCrypto (plain HTTP on an address other than localhost) a secret
 * cannot be sealed at rest, so it is held in memory only and ends with the page.
 */
export class PageMemorySecureStore extends SecureStore {
  private readonly _values = new Map<string, string>();

  override get outlivesPage(): boolean {
    return false;
  }

  async get(key: string): Promise<string | null> {
    return this._values.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this._values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this._values.delete(key);
  }
}

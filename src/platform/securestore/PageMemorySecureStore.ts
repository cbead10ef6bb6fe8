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

  get(key: string): Promise<string | null> {
    return Promise.resolve(this._values.get(key) ?? null);
  }

  set(key: string, value: string): Promise<void> {
    this._values.set(key, value);
    return Promise.resolve();
  }

  remove(key: string): Promise<void> {
    this._values.delete(key);
    return Promise.resolve();
  }
}

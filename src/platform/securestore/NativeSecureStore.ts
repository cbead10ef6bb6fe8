import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { SecureStore } from './SecureStore';

/**
 * Keychain (iOS) or Keystore-backed storage (Android). Only for the packaged app: the plugin's web
 * fallback writes plain localStorage, so the browser uses `WebCryptoSecureStore` instead.
 */
export class NativeSecureStore extends SecureStore {
  private _ready: Promise<void> | null = null;

  async get(key: string): Promise<string | null> {
    await this._prepare();
    return SecureStorage.getItem(key);
  }

  async set(key: string, value: string): Promise<void> {
    await this._prepare();
    await SecureStorage.setItem(key, value);
  }

  async remove(key: string): Promise<void> {
    await this._prepare();
    await SecureStorage.removeItem(key);
  }

  private _prepare(): Promise<void> {
    // Our own prefix keeps our items apart from any other user of the keychain.
    this._ready ??= SecureStorage.setKeyPrefix('session_');
    return this._ready;
  }
}

import { KeychainAccess, SecureStorage, type SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import { SecureStore } from '@/platform/securestore/SecureStore';

/** The calls of the secure-storage plugin this store makes. */
export type SecureStoragePluginCalls = Pick<
  SecureStoragePlugin,
  'setKeyPrefix' | 'setDefaultKeychainAccess' | 'getItem' | 'setItem' | 'removeItem'
>;

/**
 * Keychain (iOS) or Keystore-backed storage (Android). Only for the packaged app: the plugin's web
 * fallback writes plain localStorage, so the browser uses `WebCryptoSecureStore` instead.
 */
export class NativeSecureStore extends SecureStore {
  private _ready: Promise<void> | null = null;

  /** `plugin`: default the Capacitor plugin. */
  constructor(private readonly _plugin: SecureStoragePluginCalls = SecureStorage) {
    super();
  }

  async get(key: string): Promise<string | null> {
    await this._prepare();
    return this._plugin.getItem(key);
  }

  async set(key: string, value: string): Promise<void> {
    await this._prepare();
    await this._plugin.setItem(key, value);
  }

  async remove(key: string): Promise<void> {
    await this._prepare();
    await this._plugin.removeItem(key);
  }

  private _prepare(): Promise<void> {
    this._ready ??= (async () => {
      // Our own prefix keeps our items apart from any other user of the keychain.
      await this._plugin.setKeyPrefix('session_');
      // The session is readable once the phone has been unlocked after a restart, and never leaves the
      // device in a backup or a keychain sync (a no-op on Android).
      await this._plugin.setDefaultKeychainAccess(KeychainAccess.afterFirstUnlockThisDeviceOnly);
    })().catch((error: unknown) => {
      this._ready = null;
      throw error;
    });
    return this._ready;
  }
}

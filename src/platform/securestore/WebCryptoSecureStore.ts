import { createStore, del, get, set, update, type UseStore } from 'idb-keyval';
import { SecureStore } from '@/platform/securestore/SecureStore';

interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

const KEY_ENTRY = 'aes-key';
const ENTRY_PREFIX = 'entry:';

export interface WebCryptoSecureStoreOptions {
  /** IndexedDB database name. Default "secure-store". */
  dbName?: string;
  /** Default `globalThis.crypto`. */
  crypto?: Crypto;
}

/**
 * Browser storage of secrets: AES-GCM with a key that cannot be exported (script on the page can
 * use it but never read it out), the key and the ciphertext both in IndexedDB. Nothing readable
 * reaches localStorage or IndexedDB.
 */
export class WebCryptoSecureStore extends SecureStore {
  private readonly _dbName: string;
  private readonly _crypto: Crypto;
  private _store: UseStore | null = null;
  private _key: Promise<CryptoKey> | null = null;

  constructor(options: WebCryptoSecureStoreOptions = {}) {
    super();
    this._dbName = options.dbName ?? 'secure-store';
    this._crypto = options.crypto ?? globalThis.crypto;
  }

  async get(name: string): Promise<string | null> {
    const sealed = await get<Sealed>(ENTRY_PREFIX + name, this._db());
    if (!sealed || !(sealed.iv instanceof Uint8Array) || !(sealed.data instanceof ArrayBuffer)) return null;
    try {
      const plain = await this._crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv, additionalData: this._label(name) },
        await this._cryptoKey(),
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    } catch {
      // Tampered, or sealed under a key that is gone: as good as absent.
      return null;
    }
  }

  async set(name: string, value: string): Promise<void> {
    const iv = this._crypto.getRandomValues(new Uint8Array(12));
    const data = await this._crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: this._label(name) },
      await this._cryptoKey(),
      new TextEncoder().encode(value),
    );
    const sealed: Sealed = { iv, data };
    await set(ENTRY_PREFIX + name, sealed, this._db());
  }

  async remove(name: string): Promise<void> {
    await del(ENTRY_PREFIX + name, this._db());
  }

  private _db(): UseStore {
    this._store ??= createStore(this._dbName, 'entries');
    return this._store;
  }

  // The entry's name is bound into the seal, so a ciphertext moved to another name does not open.
  private _label(name: string): Uint8Array<ArrayBuffer> {
    return new TextEncoder().encode(ENTRY_PREFIX + name);
  }

  private _cryptoKey(): Promise<CryptoKey> {
    this._key ??= this._loadOrCreateKey().catch((error: unknown) => {
      this._key = null;
      throw error;
    });
    return this._key;
  }

  private async _loadOrCreateKey(): Promise<CryptoKey> {
    const stored = await this._storedKey();
    if (stored.state === 'usable') return stored.key;
    const fresh = await this._crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    if (stored.state === 'missing') {
      // Another tab may have stored its key meanwhile; whichever landed first is kept by both.
      await update<unknown>(KEY_ENTRY, (old) => (isSealingKey(old) ? old : fresh), this._db());
    } else {
      // A key that cannot seal would fail every login from now on; what it sealed is lost either way.
      await set(KEY_ENTRY, fresh, this._db());
    }
    const kept: unknown = await get(KEY_ENTRY, this._db());
    if (!isSealingKey(kept)) throw new Error('secure key could not be stored');
    return kept;
  }

  private async _storedKey(): Promise<{ state: 'usable'; key: CryptoKey } | { state: 'missing' | 'broken' }> {
    let value: unknown;
    try {
      value = await get(KEY_ENTRY, this._db());
    } catch {
      return { state: 'broken' };
    }
    if (value === undefined) return { state: 'missing' };
    if (!isSealingKey(value)) return { state: 'broken' };
    try {
      // The browser decides what a key can do; a trial seal asks it.
      const iv = this._crypto.getRandomValues(new Uint8Array(12));
      const probe = await this._crypto.subtle.encrypt({ name: 'AES-GCM', iv }, value, new Uint8Array(0));
      await this._crypto.subtle.decrypt({ name: 'AES-GCM', iv }, value, probe);
      return { state: 'usable', key: value };
    } catch {
      return { state: 'broken' };
    }
  }
}

function isSealingKey(value: unknown): value is CryptoKey {
  return (
    value instanceof CryptoKey &&
    value.type === 'secret' &&
    value.algorithm.name === 'AES-GCM' &&
    value.usages.includes('encrypt') &&
    value.usages.includes('decrypt')
  );
}

import type { KeyValueStore } from '@/platform/keyvalue/KeyValueStore';
import { logE } from '@/utils/Log';

/** Every stored key with its type and default. */
export interface StorageTypes {
  lang1: string;
  lang2: string;
  storage_dark_model: number;
  first_open: boolean;
  token: string;
  isLogin: boolean;
  isVisitor: boolean;
  teenage_mode: boolean;
}

export const StorageDefaults: Readonly<StorageTypes> = {
  lang1: 'zh',
  lang2: 'CN',
  storage_dark_model: 0,
  first_open: false,
  token: '',
  isLogin: false,
  isVisitor: false,
  teenage_mode: false,
};

export type StorageKey = keyof StorageTypes;
export type StorageValue<K extends StorageKey> = StorageTypes[K];

/**
 * Settings loaded once at start and read synchronously afterwards; writes go to
 * the platform store in the background and need not be awaited.
 */
export class SettingsStore {
  private _pending: Promise<void> = Promise.resolve();

  private constructor(
    private readonly _store: KeyValueStore,
    private readonly _values: Map<string, string>,
  ) {}

  static async open(store: KeyValueStore): Promise<SettingsStore> {
    let values: Map<string, string>;
    try {
      values = await store.loadAll();
    } catch (error) {
      logE('SettingsStore', `store could not be read: ${String(error)}`);
      values = new Map();
    }
    return new SettingsStore(store, values);
  }

  get<K extends StorageKey>(key: K): StorageValue<K> {
    const fallback = StorageDefaults[key];
    const raw = this._values.get(key);
    if (raw === undefined) return fallback;
    return decode(raw, fallback) as StorageValue<K>;
  }

  has(key: StorageKey): boolean {
    return this._values.has(key);
  }

  set<K extends StorageKey>(key: K, value: StorageValue<K>): Promise<void> {
    const text = typeof value === 'string' ? value : JSON.stringify(value);
    this._values.set(key, text);
    return this._enqueue(() => this._store.set(key, text));
  }

  remove(key: StorageKey): Promise<void> {
    this._values.delete(key);
    return this._enqueue(() => this._store.remove(key));
  }

  /** Resolves when every write issued so far has reached the platform store. */
  flush(): Promise<void> {
    return this._pending;
  }

  // Writes run in issue order so a later value never loses to an earlier one.
  private _enqueue(write: () => Promise<void>): Promise<void> {
    this._pending = this._pending.then(write).catch((error: unknown) => {
      logE('SettingsStore', `write failed: ${String(error)}`);
    });
    return this._pending;
  }
}

function decode(raw: string, fallback: string | number | boolean): string | number | boolean {
  if (typeof fallback === 'string') return raw;
  if (typeof fallback === 'boolean') return raw === 'true' ? true : raw === 'false' ? false : fallback;
  const n = Number(raw);
  return Number.isInteger(n) ? n : fallback;
}

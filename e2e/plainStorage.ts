// The storage scan of the session journeys, shared so every journey looks in the same places.

/**
 * Everything in the page's plain storage as one text: localStorage, sessionStorage, cookies and every
 * record of every IndexedDB database. Binary values appear as hex and as decoded text, so a token
 * kept as bytes is found as well. Runs in the page.
 */
export async function readPlainStorage(): Promise<string> {
  const toPlain = async (value: unknown): Promise<unknown> => {
    if (value === null || typeof value !== 'object') return value;
    const bytesOf = (bytes: Uint8Array) => ({
      hex: Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join(''),
      utf8: new TextDecoder('utf-8').decode(bytes),
      utf16: new TextDecoder('utf-16le').decode(bytes),
    });
    if (value instanceof ArrayBuffer) return bytesOf(new Uint8Array(value));
    if (ArrayBuffer.isView(value)) return bytesOf(new Uint8Array(value.buffer, value.byteOffset, value.byteLength));
    if (value instanceof Blob) return { blob: await value.text() };
    if (value instanceof CryptoKey) {
      return { cryptoKey: value.algorithm.name, extractable: value.extractable, usages: value.usages };
    }
    if (value instanceof Date) return value.toISOString();
    if (value instanceof Map) return Promise.all([...value].map(async ([k, v]) => [await toPlain(k), await toPlain(v)]));
    if (value instanceof Set || Array.isArray(value)) return Promise.all([...value].map(toPlain));
    const entries = await Promise.all(Object.entries(value).map(async ([k, v]) => [k, await toPlain(v)]));
    return Object.fromEntries(entries);
  };
  const request = <T>(req: IDBRequest<T>) =>
    new Promise<T>((resolve, reject) => {
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error('the request failed'));
    });
  const readStore = (db: IDBDatabase, storeName: string) =>
    new Promise<Array<{ key: unknown; value: unknown }>>((resolve, reject) => {
      const records: Array<{ key: unknown; value: unknown }> = [];
      const cursor = db.transaction(storeName, 'readonly').objectStore(storeName).openCursor();
      cursor.onerror = () => reject(cursor.error ?? new Error('the cursor failed'));
      cursor.onsuccess = () => {
        const at = cursor.result;
        if (!at) return resolve(records);
        records.push({ key: at.key, value: at.value });
        at.continue();
      };
    });

  const webStorage = (storage: Storage) =>
    Array.from({ length: storage.length }, (_, i) => storage.key(i) ?? '').map((key) => [key, storage.getItem(key)]);
  const databases = [];
  for (const info of await indexedDB.databases()) {
    if (!info.name) continue;
    const db = await request(indexedDB.open(info.name));
    const stores = [];
    for (const storeName of Array.from(db.objectStoreNames)) {
      stores.push({ storeName, records: await toPlain(await readStore(db, storeName)) });
    }
    db.close();
    databases.push({ name: info.name, stores });
  }
  return JSON.stringify({
    localStorage: webStorage(localStorage),
    sessionStorage: webStorage(sessionStorage),
    cookie: document.cookie,
    indexedDB: databases,
  });
}

/** The token as text, URL-encoded, JSON-escaped and in base64: any of them would be a plain copy. */
export function plainForms(token: string): string[] {
  return [token, encodeURIComponent(token), JSON.stringify(token).slice(1, -1), Buffer.from(token).toString('base64')];
}

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { serveFixture, type ServedFixture } from './fixtures/serveFixture';
import { newPhone, startStack, type Stack } from './harness';

const MOBILE = '13800000006';
const LOGIN_PATH = '/api/app/v2/user/login';
const PROFILE_PATH = '/api/app/v2/user/userInfo';

/**
 * Everything in the page's plain storage as one text: localStorage, sessionStorage, cookies and every
 * record of every IndexedDB database. Binary values appear as hex and as decoded text, so a token
 * kept as bytes is found as well. Runs in the page.
 */
async function readPlainStorage(): Promise<string> {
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
      req.onerror = () => reject(req.error);
    });
  const readStore = (db: IDBDatabase, storeName: string) =>
    new Promise<Array<{ key: unknown; value: unknown }>>((resolve, reject) => {
      const records: Array<{ key: unknown; value: unknown }> = [];
      const cursor = db.transaction(storeName, 'readonly').objectStore(storeName).openCursor();
      cursor.onerror = () => reject(cursor.error);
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
function plainForms(token: string): string[] {
  return [token, encodeURIComponent(token), JSON.stringify(token).slice(1, -1), Buffer.from(token).toString('base64')];
}

async function fixtureOutcome(page: Page): Promise<Record<string, string | undefined>> {
  await page.locator('body[data-state="done"], body[data-state="error"]').waitFor({ state: 'attached' });
  return page.evaluate(() => ({ ...document.body.dataset }));
}

describe('session token storage in the browser', () => {
  let stack: Stack;
  let fixture: ServedFixture;
  beforeAll(async () => {
    stack = await startStack();
    fixture = await serveFixture('session', stack.url);
  });
  afterAll(async () => {
    await fixture?.close();
    await stack?.close();
  });

  it('keeps the token of an SMS login out of localStorage, IndexedDB and the console, and restores the session with it', async () => {
    const { context, page } = await newPhone(stack);
    const consoleLines: string[] = [];
    const urls: string[] = [];
    const pageErrors: string[] = [];
    page.on('console', (message) => consoleLines.push(message.text()));
    page.on('request', (request) => urls.push(request.url()));
    page.on('pageerror', (error) => pageErrors.push(error.message));

    const loginReply = page.waitForResponse((response) => new URL(response.url()).pathname === LOGIN_PATH);
    await page.goto(`${fixture.url}?mobile=${MOBILE}`);
    const loginBody: unknown = await (await loginReply).json();
    const token = String((loginBody as { data?: { authorize?: { token?: unknown } } }).data?.authorize?.token ?? '');
    expect(token.length).toBeGreaterThan(8);

    const afterLogin = await fixtureOutcome(page);
    expect(afterLogin).toMatchObject({
      state: 'done',
      restored: 'false',
      isLogin: 'true',
      tokenLength: String(token.length),
      profileMobile: MOBILE,
    });

    const storedAfterLogin = await page.evaluate(readPlainStorage);
    // The reader does see the stores the session writes to, so an absent token means something.
    expect(storedAfterLogin).toContain('CapacitorStorage.isLogin');
    expect(storedAfterLogin).toContain('entry:token');
    expect(storedAfterLogin).not.toContain('"extractable":true');

    // A fresh start must find the session in the secure store and use it for the profile.
    const profileRequest = page.waitForRequest((request) => new URL(request.url()).pathname === PROFILE_PATH);
    await page.goto(fixture.url);
    const afterRestore = await fixtureOutcome(page);
    expect(afterRestore).toMatchObject({ state: 'done', restored: 'true', isLogin: 'true', profileMobile: MOBILE });
    expect((await (await profileRequest).allHeaders()).authorization).toBe(`Bearer ${token}`);

    const storedAfterRestore = await page.evaluate(readPlainStorage);
    const cookies = JSON.stringify(await context.cookies());
    // Names of the places only: a failure must not print the token it found.
    const places: Array<[string, string]> = [
      ['storage after login', storedAfterLogin],
      ['storage after restart', storedAfterRestore],
      ['cookies', cookies],
      ...consoleLines.map((line, i): [string, string] => [`console line ${i + 1}`, line]),
      ...urls.map((url, i): [string, string] => [`request URL ${i + 1}`, url]),
    ];
    const forms = plainForms(token);
    const leaks = places.filter(([, text]) => forms.some((form) => text.includes(form))).map(([place]) => place);
    expect(leaks).toEqual([]);
    expect(consoleLines.length).toBeGreaterThan(0);
    expect(pageErrors).toEqual([]);
    await context.close();
  });
});

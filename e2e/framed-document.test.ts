import type { Frame } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { logInFromProfile, newFeedPhone, openFeed, useFeedStack } from './feedJourney';
import { takeShot } from './harness';

const run = useFeedStack();

/**
 * What a script in the framed document gets when it reaches for the app's storage and window: the
 * readable places, and the token sealed in the secure store if the document can open it.
 */
function probeFromDocument(frame: Frame): Promise<Array<{ place: string; outcome: string; text: string }>> {
  return frame.evaluate(async () => {
    const results: Array<{ place: string; outcome: string; text: string }> = [];
    const attempt = async (place: string, read: () => unknown): Promise<void> => {
      try {
        results.push({ place, outcome: 'read', text: JSON.stringify(await read()) ?? '' });
      } catch (error) {
        results.push({ place, outcome: 'refused', text: error instanceof Error ? error.name : String(error) });
      }
    };
    const request = <T>(req: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error ?? new Error('the request failed'));
      });
    await attempt('localStorage', () => Object.entries(localStorage));
    await attempt('sessionStorage', () => Object.entries(sessionStorage));
    await attempt('cookies', () => document.cookie);
    await attempt('IndexedDB databases', () => indexedDB.databases());
    // The way in of a script on the app's origin: open the store, take the key, unseal the token.
    await attempt('sealed token', async () => {
      const db = await request(indexedDB.open('secure-store'));
      const store = db.transaction('entries', 'readonly').objectStore('entries');
      const key = (await request(store.get('aes-key'))) as CryptoKey | undefined;
      const sealed = (await request(store.get('entry:token'))) as { iv: Uint8Array<ArrayBuffer>; data: ArrayBuffer } | undefined;
      if (!key || !sealed) return null;
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv, additionalData: new TextEncoder().encode('entry:token') },
        key,
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    });
    await attempt('app window storage', () => Object.entries(window.parent.localStorage));
    await attempt('app document', () => window.top?.document.title);
    return results;
  });
}

describe('a document in the in-app web page', () => {
  it('finds no token and no session data of the app', { timeout: 120_000 }, async () => {
    const phone = await newFeedPhone(run.stack);
    run.phones.push(phone);
    const { page } = phone;
    await openFeed(run.stack, phone);
    const token = await logInFromProfile(page, run.stack.url, '13800000021');
    expect(token.length).toBeGreaterThan(8);

    await page.getByTestId('user-page').getByTestId('user-entry-service').click();
    await page.getByTestId('web-cover').waitFor({ state: 'detached' });
    // the cover may go before the frame has committed its document: wait for the frame itself
    await expect.poll(() => page.frames().some((f) => f.url().endsWith('/service.html')), { timeout: 15_000 }).toBe(true);
    const frame = page.frames().find((f) => f.url().endsWith('/service.html'));
    if (!frame) throw new Error('the agreement did not load in the frame');
    await frame.locator('h1').first().waitFor();

    const probes = await probeFromDocument(frame);
    expect(probes.map((p) => p.place)).toHaveLength(7);
    // Names of the places only: a failure must not print what it found.
    const leaks = probes
      .filter(
        (p) => p.outcome === 'read' && [token, 'CapacitorStorage', 'entry:token', 'secure-store', '短剧'].some((s) => p.text.includes(s)),
      )
      .map((p) => p.place);
    expect(leaks).toEqual([]);
    expect(probes.filter((p) => p.outcome === 'read' && !['[]', '""', 'null'].includes(p.text)).map((p) => p.place)).toEqual([]);

    for (const scheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme: scheme });
      await takeShot(page, `web/agreement-${scheme}`);
    }
  });
});

/*
 * Checks when a page may reload itself, with storage, clock, network state and the reload all
 * passed in, so nothing really reloads. The storage mark of the last reload decides: a recent one
 * refuses, an old or unusable one allows. Where no mark can be kept, the reload must not happen
 * either.
 */
import { describe, expect, it } from 'vitest';
import { BrowserPageReload, RELOAD_MARK_KEY } from '@/platform/reload/BrowserPageReload';

/**
 * Answers null for a missing key, as web storage does, and exposes `items` so that a case can read
 * the mark back.
 */
function memoryStorage(initial: Record<string, string> = {}) {
  const items = new Map(Object.entries(initial));
  return {
    items,
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => void items.set(key, value),
  };
}

const NOW = 1_700_000_000_000;

describe('BrowserPageReload', () => {
  // The limits of the 60,000 ms guard: a mark 59,000 ms old refuses, one exactly 60,000 ms old no
  // longer does. 'soon' reads as NaN and is ignored, and a mark 5,000 ms ahead gives a negative
  // age, which must not block reloads until the clock catches up.
  it.each([
    ['reloads a tab that has not reloaded', {}, true, true],
    ['refuses a second reload within the minute', { [RELOAD_MARK_KEY]: String(NOW - 59_000) }, true, false],
    ['reloads again once the minute is over', { [RELOAD_MARK_KEY]: String(NOW - 60_000) }, true, true],
    ['reloads over a mark it cannot read', { [RELOAD_MARK_KEY]: 'soon' }, true, true],
    ['reloads over a mark from a clock set back', { [RELOAD_MARK_KEY]: String(NOW + 5_000) }, true, true],
    ['stays without a network, where a reload shows the browser error page', {}, false, false],
  ])('%s', (_case, marks, online, reloads) => {
    const storage = memoryStorage(marks);
    let reloaded = 0;
    const reload = new BrowserPageReload({ storage: () => storage, reload: () => reloaded++, now: () => NOW, online: () => online });
    expect(reload.reloadOnce()).toBe(reloads);
    expect(reloaded).toBe(reloads ? 1 : 0);
    // A permitted reload replaces the old mark, even an unreadable one, with the current time.
    if (reloads) expect(storage.items.get(RELOAD_MARK_KEY)).toBe(String(NOW));
  });

  it('reloads once however often the code fails in a row', () => {
    const storage = memoryStorage();
    let reloaded = 0;
    const reload = new BrowserPageReload({ storage: () => storage, reload: () => reloaded++, now: () => NOW });
    // The calls run left to right on a standing clock: the first writes the mark, the next two
    // find it 0 ms old and refuse.
    expect([reload.reloadOnce(), reload.reloadOnce(), reload.reloadOnce()]).toEqual([true, false, false]);
    expect(reloaded).toBe(1);
  });

  it.each([
    ['no session storage', () => undefined],
    [
      'a storage that refuses writes',
      () => ({
        getItem: () => null,
        // The write comes before the reload, so this throw is caught while the page is still
        // untouched and the answer is false.
        setItem: () => {
          throw new DOMException('full', 'QuotaExceededError');
        },
      }),
    ],
  ])('does not reload with %s, since it could not stop a loop', (_case, storage) => {
    let reloaded = 0;
    const reload = new BrowserPageReload({ storage, reload: () => reloaded++, now: () => NOW });
    expect(reload.reloadOnce()).toBe(false);
    expect(reloaded).toBe(0);
  });
});

/*
 * Checks, with a running server and a real service worker, that a watched clip is kept and served
 * again, and that the profile can count and clear what is kept. Both tests first open the feed,
 * wait for the worker to take control and reload, because clip requests made before that would
 * bypass it. They then play a clip and wait for its copy in the `watched-clips` cache before
 * relying on it. The first test also moves the server's clock, so that the same clip comes back
 * under another address.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CLIP_ADDRESS_STEP_MS } from '../server/ClipAddresses';
import { startStack, takeShot, type Stack } from './harness';
import { newFeedPhone, openFeed, untilPlaying, VIDEO_STATE, type FeedPhone, type VideoState } from './feedJourney';

/** A clip's address without its signature and expiry: the worker keeps one copy per clip under it. */
const pathOf = (address: string): string => {
  const url = new URL(address);
  // Dropping the query makes `/media/a.mp4?x=1` and `/media/a.mp4?x=2` the same key.
  return url.origin + url.pathname;
};

describe('clip cache of the service worker', () => {
  let stack: Stack;
  // The server's clock, moved between two views so the second hands out other signatures.
  let now = Date.now();
  beforeAll(async () => {
    // Passed as a function and not as a value, so the server sees the clock move when a test
    // changes `now`.
    stack = await startStack({ now: () => now });
  });
  afterAll(async () => {
    await stack?.close();
  });

  it('serves a clip watched once from its cache on the second view, under the new signature of its address', async () => {
    const phone = await newFeedPhone(stack);
    try {
      const seen: Array<{ url: string; status: number; fromWorker: boolean; cache: string | undefined }> = [];
      phone.page.on('response', (response) => {
        // The feed loads much else; only episode clips matter here.
        if (!response.url().includes('/media/episodes/')) return;
        seen.push({
          url: response.url(),
          status: response.status(),
          fromWorker: response.fromServiceWorker(),
          cache: response.headers()['x-clip-cache'],
        });
      });

      // The first visit installs the worker; from the next page load on it sees every clip request.
      await openFeed(stack, phone);
      await phone.until('navigator.serviceWorker.controller', 'the service worker to take control');
      await phone.page.reload();
      await openFeed(stack, phone);
      await untilPlaying(phone, 0.3);
      // The full address with its signature, kept to compare with the one handed out on the second
      // view.
      const clip = (await phone.read<VideoState>(VIDEO_STATE)).src;
      // Playing can begin before the copy is stored. Reloading too early would make the second
      // view a miss.
      await phone.until(
        `caches.open('watched-clips').then((c) => c.match(${JSON.stringify(pathOf(clip))})).then((r) => !!r)`,
        'the watched clip in the cache',
      );

      // Emptied in place because the response listener goes on pushing into this same array.
      seen.length = 0;
      // Must come before the reload, so that the feed is fetched with the clock already moved and
      // its addresses are signed anew.
      now += CLIP_ADDRESS_STEP_MS;
      await phone.page.reload();
      await openFeed(stack, phone);
      await untilPlaying(phone, 0.5, new URL(clip).pathname);
      const second = seen.filter((s) => pathOf(s.url) === pathOf(clip));
      expect(second.length).toBeGreaterThan(0);
      // Without a changed address, the hits below would not show that the cache ignores the
      // signature.
      expect(second.map((s) => s.url)).not.toContain(clip);
      for (const response of second) expect(response).toMatchObject({ fromWorker: true, cache: 'hit' });
      // A video element asks for byte ranges, so the worker must be able to answer with partial
      // content from its full copy.
      expect(second.map((s) => s.status)).toContain(206);
    } finally {
      await phone.context.close();
    }
  });

  it('counts the kept clips in the profile\'s cache size and empties them with "清除缓存"', { timeout: 120_000 }, async () => {
    const phone = await newFeedPhone(stack);
    try {
      await openFeed(stack, phone);
      await phone.until('navigator.serviceWorker.controller', 'the service worker to take control');
      await phone.page.reload();
      await openFeed(stack, phone);
      await untilPlaying(phone, 0.3);
      const clip = pathOf((await phone.read<VideoState>(VIDEO_STATE)).src);
      await phone.until(
        `caches.open('watched-clips').then((c) => c.match(${JSON.stringify(clip)})).then((r) => !!r)`,
        'the watched clip in the cache',
      );
      // The size in bytes of the stored body, as a lower bound for the figure the profile shows.
      const kept = await phone.read<number>(
        `caches.open('watched-clips').then((c) => c.match(${JSON.stringify(clip)})).then((r) => r.blob()).then((b) => b.size)`,
      );
      // Rules out an empty or cut-off copy, against which the later comparison would mean little.
      expect(kept).toBeGreaterThan(10_000);

      // A fresh start of the app, so the profile measures what is kept now.
      await openFeed(stack, phone);
      await phone.page.getByTestId('tab-user').click();
      const profile = phone.page.getByTestId('user-page');
      const value = profile.getByTestId('user-entry-cache-value');
      // The entry may show zero until the measuring is done.
      await expect.poll(() => value.textContent()).not.toBe('0 B');
      // Rounding to two decimals can hide up to half a percent: 1.004 MB reads as "1.00 MB". The
      // 1% margin covers that, and the figure may be larger because other clips can be kept too.
      expect(toBytes(String(await value.textContent()))).toBeGreaterThanOrEqual(kept * 0.99);
      await shoot(phone, 'profile/cache-size-light');
      // The phone turns dark while the app is open: the theme follows within a second.
      await phone.page.emulateMedia({ colorScheme: 'dark' });
      await phone.until(`document.documentElement.dataset.theme === 'dark'`, 'the dark theme');
      await shoot(phone, 'profile/cache-size-dark');
      await phone.page.emulateMedia({ colorScheme: 'light' });

      await profile.getByTestId('user-entry-cache').click();
      await phone.page.getByTestId('dialog-confirm').click();
      await expect.poll(() => value.textContent()).toBe('0 B');
      // Looks into the cache itself, so a display that merely says zero is not enough. Opening a
      // deleted cache creates an empty one, so this holds whether the clips or the whole cache
      // were removed.
      expect(await phone.read<boolean>(`caches.open('watched-clips').then((c) => c.keys()).then((k) => k.length === 0)`)).toBe(true);
    } finally {
      await phone.context.close();
    }
  });
});

/** "1.23 MB" back to bytes (two decimals of precision). */
function toBytes(text: string): number {
  const match = /^([\d.]+) (B|KB|MB|GB)$/.exec(text.trim());
  // NaN fails the comparison in the test, so a text in an unexpected form cannot pass as a size.
  if (!match) return NaN;
  const unit = { B: 1, KB: 1024, MB: 1024 ** 2, GB: 1024 ** 3 }[match[2] as 'B' | 'KB' | 'MB' | 'GB'];
  // "1.50 KB" gives 1.5 × 1024 = 1536.
  return Number(match[1]) * unit;
}

/**
 * Declared below the tests that use it, which works because their bodies run only after the module
 * has loaded.
 */
const shoot = (phone: FeedPhone, name: string): Promise<void> => takeShot(phone.page, name);

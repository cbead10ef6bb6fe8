import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStack, type Stack } from './harness';
import { newFeedPhone, openFeed, untilPlaying, VIDEO_STATE, type VideoState } from './feedJourney';

describe('clip cache of the service worker', () => {
  let stack: Stack;
  beforeAll(async () => {
    stack = await startStack();
  });
  afterAll(async () => {
    await stack?.close();
  });

  it('serves a clip watched once from its cache on the second view', async () => {
    const phone = await newFeedPhone(stack);
    try {
      const seen: Array<{ url: string; status: number; fromWorker: boolean; cache: string | undefined }> = [];
      phone.page.on('response', (response) => {
        if (!response.url().includes('/media/clips/')) return;
        seen.push({ url: response.url(), status: response.status(), fromWorker: response.fromServiceWorker(), cache: response.headers()['x-clip-cache'] });
      });

      // The first visit installs the worker; from the next page load on it sees every clip request.
      await openFeed(stack, phone);
      await phone.until('navigator.serviceWorker.controller', 'the service worker to take control');
      await phone.page.reload();
      await openFeed(stack, phone);
      await untilPlaying(phone, 0.3);
      const clip = (await phone.read<VideoState>(VIDEO_STATE)).src;
      await phone.until(
        `caches.open('watched-clips').then((c) => c.match(${JSON.stringify(clip)})).then((r) => !!r)`,
        'the watched clip in the cache',
      );

      seen.length = 0;
      await phone.page.reload();
      await openFeed(stack, phone);
      await untilPlaying(phone, 0.5, new URL(clip).pathname);
      const second = seen.filter((s) => s.url === clip);
      expect(second.length).toBeGreaterThan(0);
      for (const response of second) expect(response).toMatchObject({ fromWorker: true, cache: 'hit' });
      expect(second.map((s) => s.status)).toContain(206);
    } finally {
      await phone.context.close();
    }
  });
});

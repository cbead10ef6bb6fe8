import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { newFeedPhone, openFeed, skipAd, untilTapsReachPages, useFeedStack, type FeedPhone } from './feedJourney';
import { findChromium, PHONE, startStack, takeShot, type Stack } from './harness';

interface WebManifest {
  name: string;
  display: string;
  orientation: string;
  icons: Array<{ src: string; sizes: string; purpose: string }>;
}

/** Polls an expression that yields a promise of a boolean (`until` reads plain values only). */
async function untilResolvedTrue(phone: FeedPhone, expression: string, what: string, timeoutMs = 15_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await phone.read<boolean>(expression))) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((done) => setTimeout(done, 100));
  }
}

/** A first visit that ends with the service worker in charge of the page. */
async function firstVisit(stack: Stack, phone: FeedPhone): Promise<void> {
  await openFeed(stack, phone);
  await phone.until('navigator.serviceWorker.controller', 'the service worker to take control');
}

const FAILED_FEED = `document.querySelector('[data-testid="feed-network-error"]')`;

describe('installable web app', () => {
  const feed = useFeedStack();

  it('is installable, and the manifest and every icon it names load', async () => {
    // Chromium never offers installation in an off-the-record profile, which new contexts are.
    const profile = mkdtempSync(join(tmpdir(), 'e2e-profile-'));
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: findChromium(),
      headless: true,
      viewport: PHONE,
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
    });
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto(feed.stack.url);
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
      const cdp = await context.newCDPSession(page);

      const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
      expect(installabilityErrors).toEqual([]);

      const reply = await cdp.send('Page.getAppManifest');
      expect(reply.errors).toEqual([]);
      const manifest = JSON.parse(reply.data ?? '{}') as WebManifest;
      expect(manifest).toMatchObject({ name: 'Quillora', display: 'standalone', orientation: 'portrait' });
      expect(manifest.icons.map((icon) => `${icon.sizes} ${icon.purpose}`)).toEqual(['192x192 any', '512x512 any', '512x512 maskable']);
      for (const icon of manifest.icons) {
        const size = await page.evaluate(async (src) => {
          const img = new Image();
          img.src = src;
          await img.decode();
          return `${img.naturalWidth}x${img.naturalHeight}`;
        }, icon.src);
        expect(size).toBe(icon.sizes);
      }
      // The page's own icon is fetched and decoded in the page's thread at every change of address:
      // a small raster picture costs nothing there, an SVG a document of its own each time.
      const pageIcon = await page.evaluate(async () => {
        const link = document.querySelector<HTMLLinkElement>('link[rel="icon"]');
        const img = new Image();
        img.src = link?.href ?? '';
        await img.decode();
        return `${link?.type} ${link?.sizes.value} ${img.naturalWidth}x${img.naturalHeight}`;
      });
      expect(pageIcon).toBe('image/png 64x64 64x64');
    } finally {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    }
  });

  it.each(['light', 'dark'] as const)('opens without a network after one visit and says so (%s)', async (colorScheme) => {
    const phone = await newFeedPhone(feed.stack, { colorScheme });
    feed.phones.push(phone);
    await firstVisit(feed.stack, phone);

    await phone.context.setOffline(true);
    // The page comes from the worker's copy of the shell; only the API finds no network.
    const shell = await phone.page.reload();
    expect(shell?.fromServiceWorker()).toBe(true);
    await phone.until(FAILED_FEED, 'the feed to report the failed load', 30_000);
    expect(await phone.read<string>(`${FAILED_FEED}.textContent.trim()`)).toBe('网络连接出错');
    expect(await phone.read<boolean>(`!!document.querySelector('[data-testid="bottom-bar"]')`)).toBe(true);
    await phone.until(`document.getAnimations().every((a) => a.playState !== 'running')`, 'the page transition to end');
    await takeShot(phone.page, `installable/offline-${colorScheme}`);

    // With the connection back, a tap on the notice loads the feed.
    await phone.context.setOffline(false);
    await untilTapsReachPages(phone);
    await phone.page.getByTestId('feed-network-error').click();
    await phone.until(`document.querySelector('[data-testid="home-page"] video') && !${FAILED_FEED}`, 'the feed to load', 30_000);
  });
});

describe('update of the installed client', () => {
  const clientDir = mkdtempSync(join(tmpdir(), 'e2e-client-'));
  cpSync(resolve('dist'), clientDir, { recursive: true });
  afterAll(() => rmSync(clientDir, { recursive: true, force: true }));

  /** Publishes a new build: another page, and its new revision in the worker's precache list. */
  function publishNewBuild(): void {
    const page = join(clientDir, 'index.html');
    writeFileSync(page, readFileSync(page, 'utf8').replace('</head>', '<meta name="app-build" content="next" /></head>'));
    const worker = join(clientDir, 'sw.js');
    const before = readFileSync(worker, 'utf8');
    const after = before.replace(/\{"revision":"[0-9a-f]+","url":"index\.html"\}/, '{"revision":"next","url":"index.html"}');
    expect(after).not.toBe(before);
    writeFileSync(worker, after);
  }

  const NEW_PAGE = `!!document.querySelector('meta[name="app-build"]')`;

  it('opens the new version at the next start, and keeps it for a start without a network', async () => {
    const stack = await startStack({ clientDir });
    try {
      const phone = await newFeedPhone(stack);
      await firstVisit(stack, phone);
      publishNewBuild();
      expect(await phone.read<boolean>(NEW_PAGE)).toBe(false);

      await phone.page.reload();
      await phone.until(NEW_PAGE, 'the new version of the page');
      await skipAd(phone.page);
      await phone.until(`document.querySelector('[data-testid="home-page"] video')`, 'the feed of the new version', 30_000);

      // Once the new version's worker is in charge, its shell is the one a start without network shows.
      // The app registers its worker after the first paint, so the new one is found some time after
      // the page shows: it is the worker whose precache holds the new revision of the page.
      await untilResolvedTrue(
        phone,
        `navigator.serviceWorker.getRegistration().then(async (r) => {
          if (!r || r.installing || r.waiting) return false;
          const keys = await Promise.all((await caches.keys()).map(async (name) => (await caches.open(name)).keys()));
          return keys.flat().some((request) => request.url.includes('__WB_REVISION__=next'));
        })`,
        'the new worker in charge',
        30_000,
      );
      await phone.context.setOffline(true);
      await phone.page.reload();
      await phone.until(FAILED_FEED, 'the offline start of the new version', 30_000);
      expect(await phone.read<boolean>(NEW_PAGE)).toBe(true);
      await phone.context.close();
    } finally {
      await stack.close();
    }
  });
});

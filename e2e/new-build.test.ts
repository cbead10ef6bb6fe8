import { cpSync, mkdtempSync, readdirSync, renameSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { logInFromProfile, newFeedPhone, newTab, openFeed, untilTapsReachPages, type FeedPhone } from './feedJourney';
import { buildClient, shotPath, startStack, type Stack } from './harness';

// Build A is the client `npm run test:e2e` built; build B differs by one build setting, which lands
// in the entry chunk and so renames every page chunk that imports it.
const NEXT_TFID = 'e2e-next';
const ENTRY_SCRIPT = `document.querySelector('script[type="module"][src]').src`;

const BUILD_A = resolve('dist');
let stack: Stack;
let clientDir: string;
let nextBuild: string;
const phones: FeedPhone[] = [];

beforeAll(async () => {
  clientDir = mkdtempSync(join(tmpdir(), 'e2e-client-'));
  cpSync(BUILD_A, clientDir, { recursive: true });
  nextBuild = mkdtempSync(join(tmpdir(), 'e2e-client-next-'));
  buildClient(nextBuild, { VITE_TFID: NEXT_TFID });
  stack = await startStack({ clientDir });
}, 180_000);

afterAll(async () => {
  for (const phone of phones) await phone.context.close();
  await stack?.close();
  for (const dir of [clientDir, nextBuild]) if (dir) rmSync(dir, { recursive: true, force: true });
});

/** Polls an expression that yields a promise of a boolean (`until` reads plain values only). */
async function untilResolvedTrue(phone: FeedPhone, expression: string, what: string, timeoutMs = 30_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await phone.read<boolean>(expression))) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((done) => setTimeout(done, 100));
  }
}

/** A deploy: the served folder's files replaced in place by those of `build`. */
function publish(build: string): void {
  for (const name of readdirSync(clientDir)) rmSync(join(clientDir, name), { recursive: true, force: true });
  cpSync(build, clientDir, { recursive: true });
}

/** A phone without a service worker, on build A's profile tab as a visitor; counts its page loads. */
async function visitorWithoutWorker(): Promise<{ phone: FeedPhone; errors: string[]; loads: () => number }> {
  publish(BUILD_A);
  const phone = await newFeedPhone(stack, { serviceWorkers: 'block' });
  phones.push(phone);
  const errors: string[] = [];
  phone.page.on('pageerror', (error) => errors.push(error.message));
  let loads = 0;
  phone.page.on('load', () => loads++);
  await openFeed(stack, phone);
  await phone.page.getByTestId('tab-user').click();
  await phone.page.getByTestId('user-page').waitFor();
  return { phone, errors, loads: () => loads };
}

/** On the main page again after a reload: its feed, then the profile tab. */
async function backOnProfile(phone: FeedPhone): Promise<void> {
  await phone.until(`document.querySelector('[data-testid="home-page"] [data-testid="vertical-pager"]')`, 'the feed', 30_000);
  await phone.page.getByTestId('tab-user').click();
  await phone.page.getByTestId('user-page').waitFor();
}

/** The profile entries whose pages load their code at the first tap, and what each shows. */
const PROFILE_PAGES: ReadonlyArray<{ entry: string; page: string; back: string }> = [
  { entry: 'user-entry-service', page: 'web-page', back: 'app-bar-back' },
  { entry: 'user-entry-privacy', page: 'web-page', back: 'app-bar-back' },
  { entry: 'user-recent-head', page: 'viewing-record-page', back: 'app-bar-back' },
  { entry: 'user-likes', page: 'user-like-page', back: 'app-bar-back' },
  { entry: 'user-collects', page: 'user-collect-page', back: 'app-bar-back' },
  { entry: 'user-entry-teenage', page: 'teenage-page', back: 'app-bar-back' },
  { entry: 'user-coins', page: 'user-gold-page', back: 'user-gold-back' },
];

describe('a tab open while a new build is published', () => {
  it('opens the agreement and the profile pages of its own build', { timeout: 240_000 }, async () => {
    const first = await newFeedPhone(stack);
    phones.push(first);
    const errors: string[] = [];
    first.page.on('pageerror', (error) => errors.push(error.message));
    await openFeed(stack, first);
    await first.until('navigator.serviceWorker.controller', 'the service worker to take control');
    await logInFromProfile(first.page, stack.url, '13900000501');
    const entryOfA = await first.read<string>(ENTRY_SCRIPT);
    // Gone if the tab reloads; the worker in charge now, to tell the next one from it.
    await first.read(`(window.__sameDocument = true, window.__firstWorker = navigator.serviceWorker.controller, true)`);

    publish(nextBuild);
    const second = await newTab(first);
    const nextRequests: string[] = [];
    second.page.on('request', (request) => {
      if (new URL(request.url()).pathname.startsWith('/api/')) nextRequests.push(request.url());
    });
    await openFeed(stack, second);
    expect(await second.read<string>(ENTRY_SCRIPT)).not.toBe(entryOfA);
    expect(nextRequests.some((url) => new URL(url).searchParams.get('tfid') === NEXT_TFID)).toBe(true);
    // The second tab registers the next build's worker; it installs beside the first one's.
    await untilResolvedTrue(
      first,
      `navigator.serviceWorker.getRegistration().then((r) => !!r && !r.installing && (r.waiting ?? r.active) !== window.__firstWorker)`,
      'the next build to install its worker',
    );

    await first.page.bringToFront();
    const profile = first.page.getByTestId('user-page');
    for (const { entry, page, back } of PROFILE_PAGES) {
      await profile.getByTestId(entry).click();
      const opened = first.page.getByTestId(page);
      await opened.waitFor({ state: 'visible', timeout: 15_000 });
      if (entry === 'user-entry-service') {
        await first.page.getByTestId('web-cover').waitFor({ state: 'detached' });
        await first.until(`document.getAnimations().every((a) => a.playState !== 'running')`, 'the page to slide in');
        await first.page.screenshot({ path: shotPath('new-build/agreement-of-the-open-tab') });
      }
      await opened.getByTestId(back).first().click();
      await opened.waitFor({ state: 'detached' });
    }
    expect(await first.read<boolean>('window.__sameDocument === true')).toBe(true);
    expect(await first.read<string>(ENTRY_SCRIPT)).toBe(entryOfA);
    expect(errors).toEqual([]);
  });

  it('reloads once into the new build when a tab without a worker finds its page code gone', { timeout: 180_000 }, async () => {
    const { phone, errors, loads } = await visitorWithoutWorker();
    const entryOfA = await phone.read<string>(ENTRY_SCRIPT);
    expect(loads()).toBe(1);

    publish(nextBuild);
    const reloaded = phone.page.waitForEvent('load', { timeout: 30_000 });
    await phone.page.getByTestId('user-page').getByTestId('user-entry-service').click();
    await reloaded;
    expect(await phone.read<string>(ENTRY_SCRIPT)).not.toBe(entryOfA);
    // The reload keeps the agreement's address: after the start, the new build opens it.
    const web = phone.page.getByTestId('web-page');
    await web.waitFor({ state: 'visible', timeout: 30_000 });
    await phone.page.getByTestId('web-cover').waitFor({ state: 'detached' });
    expect(loads()).toBe(2);
    // The new start ran its advertisement, which holds taps back for a moment as it goes.
    await untilTapsReachPages(phone);
    await web.getByTestId('app-bar-back').click();
    await web.waitFor({ state: 'detached' });
    await backOnProfile(phone);

    await phone.page.getByTestId('user-page').getByTestId('user-entry-service').click();
    await phone.page.getByTestId('web-page').waitFor({ state: 'visible' });
    await phone.page.getByTestId('web-cover').waitFor({ state: 'detached' });
    expect(loads()).toBe(2);
    expect(errors).toEqual([]);
  });

  it(
    'shows its failure instead of reloading again when the code stays missing, and loads it at a tap once it is back',
    { timeout: 180_000 },
    async () => {
      const { phone, errors, loads } = await visitorWithoutWorker();
      // A deploy that lost the agreement page's code, put right later.
      const aside = mkdtempSync(join(tmpdir(), 'e2e-aside-'));
      const pageCode = readdirSync(join(clientDir, 'assets')).filter((name) => /^WebViewPage-.*\.js$/.test(name));
      expect(pageCode.length).toBeGreaterThan(0);
      for (const name of pageCode) renameSync(join(clientDir, 'assets', name), join(aside, name));
      try {
        const service = phone.page.getByTestId('user-page').getByTestId('user-entry-service');
        const reloaded = phone.page.waitForEvent('load', { timeout: 30_000 });
        await service.click();
        await reloaded;
        // The reload keeps the agreement's address, whose code is still missing: its failure, not a second reload.
        const failure = phone.page.getByTestId('page-code-failure');
        await failure.waitFor({ state: 'visible', timeout: 30_000 });
        expect(loads()).toBe(2);
        expect(await failure.textContent()).toContain('网络连接出错');
        await phone.until(`document.getAnimations().every((a) => a.playState !== 'running')`, 'the page to slide in');
        await phone.page.screenshot({ path: shotPath('new-build/page-code-failure-light') });
        await phone.page.emulateMedia({ colorScheme: 'dark' });
        await phone.until(`document.documentElement.dataset.theme === 'dark'`, 'the dark theme');
        await phone.page.screenshot({ path: shotPath('new-build/page-code-failure-dark') });
        expect(loads()).toBe(2);

        for (const name of pageCode) renameSync(join(aside, name), join(clientDir, 'assets', name));
        await phone.page.getByTestId('page-code-retry').click();
        await phone.page.getByTestId('web-page').waitFor({ state: 'visible' });
        await expect.poll(() => failure.count()).toBe(0);
        expect(loads()).toBe(2);
        expect(errors).toEqual([]);
      } finally {
        rmSync(aside, { recursive: true, force: true });
      }
    },
  );
});

import { cpSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { logInFromProfile, newFeedPhone, newTab, openFeed, type FeedPhone } from './feedJourney';
import { buildClient, shotPath, startStack, type Stack } from './harness';

// Build A is the client `npm run test:e2e` built; build B differs by one build setting, which lands
// in the entry chunk and so renames every page chunk that imports it.
const NEXT_TFID = 'e2e-next';
const ENTRY_SCRIPT = `document.querySelector('script[type="module"][src]').src`;

let stack: Stack;
let clientDir: string;
let nextBuild: string;
const phones: FeedPhone[] = [];

beforeAll(async () => {
  clientDir = mkdtempSync(join(tmpdir(), 'e2e-client-'));
  cpSync(resolve('dist'), clientDir, { recursive: true });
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

/** A deploy: the served folder's files replaced in place by the next build's. */
function publishNextBuild(): void {
  for (const name of readdirSync(clientDir)) rmSync(join(clientDir, name), { recursive: true, force: true });
  cpSync(nextBuild, clientDir, { recursive: true });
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

    publishNextBuild();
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
});

/*
 * Walks the app's first start in a browser page: the consent dialog over the splash, the
 * advertisement with its countdown, then the main page. One server stack serves the whole suite
 * and is closed at the end, while each test opens and closes a phone context of its own. The tests
 * that go past the dialog share one helper, which ends on the advertisement page, and continue
 * from there by waiting, by skipping or with a failing advertisement reply. Anything that must
 * watch or alter the page from its first moment is installed before the page is opened.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { newPhone, startStack, type Stack } from './harness';

// Records every text the skip pill shows, from the first frame on.
const RECORD_SKIP_TEXTS = `
  window.__skipTexts = [];
  new MutationObserver(() => {
    const pill = document.querySelector('[data-testid="ad-skip"]');
    const text = pill ? pill.textContent.trim() : null;
    const seen = window.__skipTexts;
    if (text !== null && seen[seen.length - 1] !== text) seen.push(text);
  }).observe(document, { subtree: true, childList: true, characterData: true });
`;

/**
 * The listener goes in before history.back(), since popstate arrives later as an event of its own.
 * Resolving one frame after it lets the page react first, so a check that follows sees the result
 * of the back action. A popstate must come: without an earlier entry in the same document the
 * promise stays open until the test times out.
 */
async function systemBack(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        window.addEventListener('popstate', () => requestAnimationFrame(() => resolve()), { once: true });
        history.back();
      }),
  );
}

/**
 * Needs a page that is already opened and has no consent stored; otherwise the first wait times
 * out. On return the advertisement page shows and its countdown may already be running.
 */
async function acceptConsent(page: Page): Promise<void> {
  await page.getByTestId('privacy-dialog').waitFor();
  await page.getByRole('button', { name: '同意并继续' }).click();
  await page.getByTestId('ad-page').waitFor();
}

/**
 * Counts the pages present in the DOM, covered ones included, so a page left underneath the top
 * one shows up in the number.
 */
const stackPages = (page: Page) => page.locator('.page-stack__page').count();

describe('start-up flow', () => {
  let stack: Stack;
  beforeAll(async () => {
    stack = await startStack();
  });
  afterAll(async () => {
    // If startStack failed, stack is still undefined; the optional call then keeps this hook from
    // adding an error of its own.
    await stack?.close();
  });

  it('asks for consent over the splash and keeps the dialog on a back action', async () => {
    const { context, page } = await newPhone(stack);
    await page.goto(stack.url);
    await page.getByTestId('privacy-dialog').waitFor();
    expect(await page.getByTestId('splash').isVisible()).toBe(true);
    expect(await page.getByText('隐私保护政策').isVisible()).toBe(true);
    await systemBack(page);
    expect(await page.getByTestId('privacy-dialog').isVisible()).toBe(true);
    await context.close();
  });

  it('opens the agreement above the dialog and comes back to it', async () => {
    const { context, page } = await newPhone(stack);
    await page.goto(stack.url);
    await page.getByTestId('privacy-dialog').waitFor();
    await page.getByText('《用户协议》').click();
    await page.locator('[data-route="/global/web"]').waitFor();
    // isVisible answers at once without waiting, and the dialog may still show for a moment after
    // the web page is attached, hence the poll.
    await expect.poll(() => page.getByTestId('privacy-dialog').isVisible()).toBe(false);
    await systemBack(page);
    await page.getByTestId('privacy-dialog').waitFor();
    await context.close();
  });

  it('shows the closed state on decline and asks again at the next visit', async () => {
    const { context, page } = await newPhone(stack);
    await page.goto(stack.url);
    await page.getByTestId('privacy-dialog').waitFor();
    await page.getByRole('button', { name: '不同意，退出应用' }).click();
    await page.getByTestId('app-closed').waitFor();
    // The context is the same as before, so its storage survives the second visit; the dialog
    // coming back means the refusal was not stored as consent.
    await page.goto(stack.url);
    await page.getByTestId('privacy-dialog').waitFor();
    await context.close();
  });

  it('after consent counts the advertisement down 5 to 1, opens the main page, and skips consent next time', async () => {
    const { context, page } = await newPhone(stack);
    // Must be registered before goto, because init scripts run ahead of the page's own. It runs
    // again for the second visit below and empties the list, so the texts are read before that.
    await page.addInitScript(RECORD_SKIP_TEXTS);
    await page.goto(stack.url);
    await acceptConsent(page);
    await page.getByTestId('main-page').waitFor({ timeout: 12_000 });
    const texts = await page.evaluate(() => (window as unknown as { __skipTexts: string[] }).__skipTexts);
    // The recorder drops a text equal to the one before it, so this is the sequence of changes:
    // the bare label, then 5 down to 1. A skipped number or a trailing 0 would fail.
    expect(texts).toEqual(['跳过', '跳过5', '跳过4', '跳过3', '跳过2', '跳过1']);
    for (const label of ['首页', '剧场', '我的']) {
      expect(await page.getByTestId('bottom-bar').getByText(label, { exact: true }).isVisible()).toBe(true);
    }
    // The removed pages stay under the main page until it has slid in.
    await expect.poll(() => stackPages(page)).toBe(1);

    await page.goto(stack.url);
    await page.getByTestId('ad-page').waitFor();
    // count does not wait. Reaching the advertisement first makes the zero meaningful, as the
    // dialog would have come before it.
    expect(await page.getByTestId('privacy-dialog').count()).toBe(0);
    await context.close();
  });

  it('opens the main page at once on "跳过" and no second one when the countdown would have ended', async () => {
    const { context, page } = await newPhone(stack);
    await page.goto(stack.url);
    await acceptConsent(page);
    await page.getByTestId('ad-skip').click();
    // The short limit proves the skip: a countdown of about six seconds could not bring the main
    // page within two.
    await page.getByTestId('main-page').waitFor({ timeout: 2_000 });
    // Past the end of the six seconds the stack still holds the one main page.
    await page.waitForTimeout(6_500);
    expect(await stackPages(page)).toBe(1);
    expect(await page.getByTestId('main-page').count()).toBe(1);
    await context.close();
  });

  it('leaves the picture area empty on an advertisement reply of status 500 and still opens the main page', async () => {
    const { context, page } = await newPhone(stack);
    await page.route('**/api/app/v2/ad/config**', (route) => route.fulfill({ status: 500, body: 'busy' }));
    await page.goto(stack.url);
    await acceptConsent(page);
    const openedAt = Date.now();
    await expect.poll(() => page.getByTestId('ad-picture').getAttribute('data-state')).toBe('empty');
    expect(await page.getByTestId('ad-picture').locator('img').count()).toBe(0);
    await page.getByTestId('main-page').waitFor({ timeout: 12_000 });
    // The clock starts once the advertisement page is already up, so a full countdown measures a
    // little under its six seconds. Four leaves room for that and still fails if the error reply
    // cuts the advertisement short.
    expect(Date.now() - openedAt).toBeGreaterThan(4_000);
    await context.close();
  });
});

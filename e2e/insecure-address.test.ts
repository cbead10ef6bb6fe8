/*
 * Logs in by SMS code on a page reached through a plain-HTTP host name, then reloads to show that
 * the session does not survive. The light and dark runs share one stack but each opens its own
 * browser context, signs in with its own number and closes the context afterwards. The order
 * matters: the insecure premise is proved before the login, the signed-in profile is checked
 * before the reload, and the signed-out profile after it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { skipAd } from './feedJourney';
import { devSmsCode, PHONE, startStack, takeShot, type Stack } from './harness';

// A phone on the same network opens the development server by a name over plain HTTP: the browser
// offers no WebCrypto there (only localhost counts as secure), so the token cannot be sealed.
const HOST = 'insecure.test';
const SAID = '网址不安全，刷新后需重新登录';

describe('a login on an insecure address', () => {
  let stack: Stack;
  beforeAll(async () => {
    stack = await startStack({ hostAliases: [HOST] });
  });
  afterAll(async () => {
    await stack?.close();
  });

  const shoot = (page: Page, name: string): Promise<void> => takeShot(page, `insecure/${name}`);

  it.each(['light', 'dark'] as const)(
    'lasts for the page and says once that a reload ends it (%s)',
    { timeout: 90_000 },
    async (colorScheme) => {
      const context = await stack.browser.newContext({
        viewport: PHONE,
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
        locale: 'zh-CN',
      });
      // An init script runs before the page's own scripts on each load, so the flag is in place
      // for the first visit and again for the reload.
      await context.addInitScript(() => localStorage.setItem('CapacitorStorage.first_open', 'true'));
      const page = await context.newPage();
      const pageErrors: string[] = [];
      page.on('pageerror', (error) => pageErrors.push(error.message));
      // This relies on the stack's URL containing 127.0.0.1. If it did not, `replace` would hand
      // back the same address, and the secure-context check below would fail instead of the test
      // passing on the wrong origin.
      const url = stack.url.replace('127.0.0.1', HOST);
      try {
        await page.goto(url);
        expect(await page.evaluate(() => [window.isSecureContext, typeof crypto.subtle])).toEqual([false, 'undefined']);
        await skipAd(page);
        await page.getByTestId('tab-user').click({ timeout: 30_000 });
        const profile = page.getByTestId('user-page');
        await profile.waitFor();
        if (colorScheme === 'dark') {
          // The phone turns dark with the app open; the theme follows.
          await page.emulateMedia({ colorScheme: 'dark' });
          await expect.poll(() => page.evaluate(() => document.documentElement.dataset.theme), { timeout: 10_000 }).toBe('dark');
        }
        await profile.getByTestId('user-likes').click();
        const sheet = page.getByTestId('user-login-sheet');
        const mobile = colorScheme === 'light' ? '13700000011' : '13700000012';
        await sheet.getByTestId('user-login-phone').locator('input').fill(mobile);
        await sheet.getByTestId('user-login-tick').click();
        await sheet.getByTestId('user-login-code-button').click();
        // The code outlives the poll: each try overwrites it, so what gets typed is the very value
        // that matched six digits.
        let code = '';
        await expect
          .poll(async () => {
            code = await devSmsCode(stack.url, mobile);
            return code;
          })
          .toMatch(/^\d{6}$/);
        await sheet.getByTestId('user-login-code').locator('input').fill(code);
        await sheet.getByTestId('user-login-submit').click();

        const toast = page.locator('.overlay-host__toast');
        await expect.poll(() => toast.textContent()).toBe(SAID);
        await profile.getByTestId('user-coins').waitFor();
        await shoot(page, `toast-${colorScheme}`);

        // The session holds while the page lives: the account parts stay.
        await expect.poll(() => profile.getByTestId('user-id').textContent()).toMatch(/^用户id:\d+/);

        await page.reload();
        await skipAd(page);
        await page.getByTestId('tab-user').click({ timeout: 30_000 });
        await profile.getByTestId('user-login-entry').waitFor();
        // A plain count is enough here, since the wait for the login entry has already shown that
        // the signed-out profile is drawn.
        expect(await profile.getByTestId('user-coins').count()).toBe(0);
        expect(pageErrors).toEqual([]);
      } finally {
        await context.close();
      }
    },
  );
});

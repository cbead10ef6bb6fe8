/*
 * Logs in by phone number through the browser and covers three outcomes: a session the server
 * rejects, a successful login that must leave its token in no readable place, and a wrong code.
 * The tests share one stack, and the guest tests reach the login page through `openLoginFromFeed`.
 * Phones are collected in `phones` and closed before the stack they talk to. Numbers come from a
 * running counter, so no two logins in a run use the same one.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { newFeedPhone, openFeed, type FeedPhone } from './feedJourney';
import { devSmsCode, startStack, takeShot, type Stack } from './harness';
import { plainForms, readPlainStorage } from './plainStorage';

const LOGIN_PATH = '/api/app/v2/user/login';

const shoot = (page: Page, name: string): Promise<void> => takeShot(page, name);

describe('phone-number login in the browser', () => {
  let stack: Stack;
  const phones: FeedPhone[] = [];
  // The clock's remainder is below 1,000,000, so the number keeps its 11 digits: a remainder of
  // 123456 gives 13600123456, and the next call 13600123457.
  let nextNumber = 13600000000 + (Date.now() % 1_000_000);
  const freshNumber = () => String(nextNumber++);

  beforeAll(async () => {
    stack = await startStack();
  });
  afterAll(async () => {
    for (const phone of phones) await phone.context.close();
    await stack?.close();
  });

  const smsCode = (mobile: string): Promise<string> => devSmsCode(stack.url, mobile);

  /** A guest on the feed taps like, which needs an account: the login page opens, with nothing asked of the server. */
  async function openLoginFromFeed(): Promise<{ phone: FeedPhone; login: Locator }> {
    const phone = await newFeedPhone(stack);
    // The phone is listed before anything can fail, so `afterAll` closes its context even when a
    // later step throws.
    phones.push(phone);
    await openFeed(stack, phone);
    const { page } = phone;
    const likes: string[] = [];
    // The listener has to be in place before the tap; a like request sent at once would otherwise
    // go unseen.
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === '/api/app/v2/theater/like') likes.push(request.method());
    });
    await page.locator('[data-page="0"] [data-testid="like-button"]').click();
    const login = page.getByTestId('login-page');
    await login.waitFor();
    // Both facts are compared as one pair, so a failure shows the stray requests and the dialog
    // count together.
    expect([likes, await page.getByTestId('app-default-dialog').count()]).toEqual([[], 0]);
    // Let the page finish sliding in before anything is looked at.
    await page.waitForTimeout(450);
    return { phone, login };
  }

  it.each(['light', 'dark'] as const)(
    'tells a viewer whose session the server ended that the login expired, and its confirm opens the login page (%s)',
    async (colorScheme) => {
      // A session the server does not know: it answers 401 to the first request that carries it.
      const phone = await newFeedPhone(stack, { colorScheme, token: `ended-session-${colorScheme}-0123456789abcdef` });
      phones.push(phone);
      await openFeed(stack, phone);
      const { page } = phone;
      const dialog = page.getByTestId('app-default-dialog');
      await dialog.waitFor();
      expect(await page.getByTestId('dialog-content').textContent()).toBe('登录凭证已过期，请重新登录');
      await takeShot(page, `expired-dialog-${colorScheme}`, 450);
      await page.getByTestId('dialog-confirm').click();
      await page.getByTestId('login-page').waitFor();
      // The dialog must leave as well, since one that stayed over the login page would block it.
      await dialog.waitFor({ state: 'detached' });
    },
  );

  it('logs a guest in from the expired-login dialog with a fresh number and lands on the main page, leaving the token in no plain storage', async () => {
    const { phone, login } = await openLoginFromFeed();
    const { page } = phone;
    const consoleLines: string[] = [];
    const urls: string[] = [];
    const pageErrors: string[] = [];
    // The listeners start after the login page is open but before a number or code is typed, so
    // the lines and addresses they gather span the whole exchange that handles the secrets.
    page.on('console', (message) => consoleLines.push(message.text()));
    page.on('request', (request) => urls.push(request.url()));
    page.on('pageerror', (error) => pageErrors.push(error.message));
    expect(new URL(page.url()).pathname).toBe('/auth/login');
    await shoot(page, 'login-light');

    const mobile = freshNumber();
    const codeButton = login.getByTestId('login-code-button');
    // Twelve digits are typed and eleven must remain: for 13600123456 the field gets 136001234569
    // and has to drop the final 9.
    await login.getByTestId('login-phone').locator('input').fill(`${mobile}9`);
    expect(await login.getByTestId('login-phone').locator('input').inputValue()).toBe(mobile);
    await codeButton.click();
    // Three values are accepted because the countdown may have moved on by a second or two before
    // the poll first reads it. Below 58 the pattern can no longer match.
    await expect.poll(() => codeButton.textContent(), { timeout: 10_000 }).toMatch(/^\s*重新发送\((60|59|58)\)\s*$/);
    const code = await smsCode(mobile);
    expect(code).toMatch(/^\d{6}$/);
    await login.getByTestId('login-code').locator('input').fill(code);
    await login.getByTestId('login-tick').click();
    await shoot(page, 'login-light-filled');

    // The wait is started before the tap and awaited after it, so a quick reply cannot slip past.
    const loginReply = page.waitForResponse((response) => new URL(response.url()).pathname === LOGIN_PATH);
    await login.getByTestId('login-submit').click();
    const body = (await (await loginReply).json()) as { data?: { authorize?: { token?: string } } };
    const token = body.data?.authorize?.token ?? '';
    // A missing token has become an empty string by now, and since any text includes the empty
    // string, it must not get as far as the search below.
    expect(token.length).toBeGreaterThan(8);

    await page.getByTestId('login-page').waitFor({ state: 'detached' });
    await page.getByTestId('main-page').waitFor();
    // The main page's address is its feed tab's.
    expect(new URL(page.url()).pathname).toBe('/');

    const stored = await page.evaluate(readPlainStorage);
    // The scan does see where the session writes, so an absent token means something.
    expect(stored).toContain('CapacitorStorage.isLogin');
    const forms = plainForms(token);
    // Each text is paired with a label, such as `request URL 3`, so that a hit can be reported by
    // its place alone.
    const places: Array<[string, string]> = [
      ['plain storage', stored],
      ['cookies', JSON.stringify(await phone.context.cookies())],
      ...consoleLines.map((line, i): [string, string] => [`console line ${i + 1}`, line]),
      ...urls.map((url, i): [string, string] => [`request URL ${i + 1}`, url]),
    ];
    // Names of the places only: a failure must not print the secret it found.
    expect(places.filter(([, text]) => forms.some((form) => text.includes(form))).map(([place]) => place)).toEqual([]);
    // The SMS code is searched for in the cookies, console lines and request addresses; plain
    // storage is left out of this check.
    expect(places.filter(([place, text]) => place !== 'plain storage' && text.includes(code)).map(([place]) => place)).toEqual([]);
    expect(pageErrors).toEqual([]);
  });

  it('turns dark with the phone and shows a wrong code under the code field', async () => {
    const { phone, login } = await openLoginFromFeed();
    const { page } = phone;
    // The app follows a change of the phone's brightness while it is open.
    await page.emulateMedia({ colorScheme: 'dark' });
    // The theme attribute is awaited before the picture is taken, so the shot cannot show the
    // light page.
    await page.locator('html[data-theme="dark"]').waitFor({ state: 'attached' });
    await shoot(page, 'login-dark');
    const mobile = freshNumber();
    await login.getByTestId('login-phone').locator('input').fill(mobile);
    await login.getByTestId('login-code-button').click();
    const code = await smsCode(mobile);
    // The typed code is sure to be wrong: a real code of 482913 is answered with 000000, and a
    // real 000000 with 111111.
    await login
      .getByTestId('login-code')
      .locator('input')
      .fill(code === '000000' ? '111111' : '000000');
    await login.getByTestId('login-tick').click();
    await login.getByTestId('login-submit').click();
    // The alert is looked up inside the code field, so a message shown elsewhere on the page would
    // not satisfy the test.
    const error = login.getByTestId('login-code').getByRole('alert');
    await error.waitFor();
    expect(await error.textContent()).toBe('验证码错误或已过期');
    await shoot(page, 'login-dark-error');
    // The address must still be the login page's: a rejected code does not navigate away.
    expect(new URL(page.url()).pathname).toBe('/auth/login');
  });
});

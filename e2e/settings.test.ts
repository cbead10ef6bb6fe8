/*
 * Exercises the settings, account removal and notice pages in a browser against one stack shared
 * by all tests. A test opens a phone context of its own, logs in where it needs an account, and
 * pushes routes straight onto the app's navigator. The tests check what the pages show, which
 * removal requests leave the browser, and how the pages look in both themes. Logging in moves the
 * shared server clock forward, and the contexts are closed before the stack at the end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { skipAd } from './feedJourney';
import { devSmsCode, newPhoneContext, startStack, takeShot, type Stack } from './harness';

/**
 * Despite its name, this is the request that removes the account. The first test expects none of
 * them after an ordinary logout and exactly one after the confirmed removal.
 */
const SIGN_OUT_PATH = '/api/app/v2/user/signOut';
const LOGIN_PATH = '/api/app/v2/user/login';

// The settings and notice pages have no entry in the app: a client built with the route hook opens
// them by their routes.
let stack: Stack;
const contexts: BrowserContext[] = [];
// The server's clock runs ahead before each login, so one number may ask for a new code at once.
let clockOffset = 0;

beforeAll(async () => {
  // The server gets a function that reads the offset at every call, so raising it later takes
  // effect without a restart.
  stack = await startStack({ demoRoutes: true, now: () => Date.now() + clockOffset });
}, 180_000);

afterAll(async () => {
  for (const context of contexts) await context.close();
  // The stack is still undefined if starting it failed, hence the optional call.
  await stack?.close();
});

// Pages and dialogs finish sliding in first.
const shoot = (page: Page, name: string): Promise<void> => takeShot(page, `settings/${name}`, 450);

/** A phone with consent on record, on the profile tab once the advertisement is skipped. */
async function openPhone(colorScheme: 'light' | 'dark' = 'light'): Promise<Page> {
  // Requests that pass through a service worker can escape the page's request and response events,
  // on which the login and the removal count depend, so workers are blocked.
  const context = await newPhoneContext(stack, { colorScheme, serviceWorkers: 'block' });
  contexts.push(context);
  // Written by an init script so that the value is in storage before the app's own scripts run;
  // setting it after the navigation would be too late for the first start.
  await context.addInitScript(() => localStorage.setItem('CapacitorStorage.first_open', 'true'));
  const page = await context.newPage();
  await page.goto(stack.url);
  await skipAd(page);
  await page.getByTestId('tab-user').click();
  await page.getByTestId('user-page').waitFor();
  // Waits for the theme to be applied to the document, since screenshots and colour readings taken
  // earlier could show the wrong one.
  await page.waitForFunction((scheme) => document.documentElement.dataset.theme === scheme, colorScheme);
  return page;
}

async function push(page: Page, route: string, args?: Record<string, unknown>, parameters?: Record<string, string>): Promise<void> {
  // The function runs inside the page and can't see this scope, and evaluate passes a single
  // argument, so the three values travel as one tuple.
  await page.evaluate(
    ([name, a, p]) =>
      (window as unknown as { __appNavigator: { push(n: string, a?: unknown, p?: unknown): void } }).__appNavigator.push(name, a, p),
    [route, args, parameters] as const,
  );
}

/**
 * Logs in with the development SMS code, through the profile's login sheet or the login page (whose
 * countdown is its own, so one number can log in again at once); answers the account as the server has it.
 */
async function login(page: Page, mobile: string, via: 'sheet' | 'page' = 'sheet'): Promise<{ id: string; totalPoint: number }> {
  // The offset adds up and isn't reset: the three logins of the first test alone move the clock by
  // 183 seconds. Each request for a code is thus at least 61 seconds after the previous one by the
  // server's clock.
  clockOffset += 61_000;
  const profile = page.getByTestId('user-page');
  let form = page.getByTestId('user-login-sheet');
  // Both forms have the same fields under different prefixes: "phone" becomes user-login-phone in
  // the sheet and login-phone on the page. Form and prefix are switched together, so the steps
  // below serve both.
  let id = (name: string) => `user-login-${name}`;
  if (via === 'sheet') {
    await profile.getByTestId('user-login-entry').click();
  } else {
    await push(page, '/auth/login');
    form = page.getByTestId('login-page');
    id = (name) => `login-${name}`;
  }
  const field = (name: string) => form.getByTestId(id(name)).locator('input');
  await form.waitFor();
  await field('phone').fill(mobile);
  await form.getByTestId(id('tick')).click();
  const codeButton = form.getByTestId(id('code-button'));
  // Listening starts before the click, or a quick reply could be missed.
  const sent = page.waitForResponse((response) => new URL(response.url()).pathname === '/api/app/v2/user/sendSms');
  await codeButton.click();
  // Fails here if the server declined to send a code, rather than later with a missing or stale
  // one.
  expect(((await (await sent).json()) as { code: number }).code).toBe(1);
  const code = await devSmsCode(stack.url, mobile);
  await field('code').fill(code);
  const reply = page.waitForResponse((response) => new URL(response.url()).pathname === LOGIN_PATH);
  await form.getByTestId(id('submit')).click();
  const token = ((await (await reply).json()) as { data: { authorize: { token: string } } }).data.authorize.token;
  await form.waitFor({ state: 'detached' });
  // The profile must be visible again once the form has gone. A caller that comes from the
  // settings page therefore has to leave it before logging in.
  await profile.getByTestId('user-coins').waitFor();
  // Asks the server directly with the new token, so the answer doesn't depend on what the page
  // displays.
  const info = await fetch(`${stack.url}/api/app/v2/user/userInfo`, { headers: { authorization: `Bearer ${token}` } });
  const data = ((await info.json()) as { data: { id: string; account: { totalPoint: number } } }).data;
  return { id: data.id, totalPoint: data.account.totalPoint };
}

const toast = (page: Page, text: string) => page.getByText(text, { exact: true }).waitFor();
/**
 * These entries exist only while someone is logged in, so the tests use their presence and absence
 * as the sign of the session on the settings page.
 */
const ACCOUNT_ENTRIES = ['setting-entry-teenage', 'setting-removal', 'setting-logout'];

describe('settings and account removal in the browser', () => {
  it('shows the entries, clears the cache, logs out, and removes the account through the notice', { timeout: 180_000 }, async () => {
    const page = await openPhone();
    const pageErrors: string[] = [];
    page.on('pageerror', (error) => pageErrors.push(error.message));
    const removals: string[] = [];
    page.on('request', (request) => {
      // A request without a token is recorded as an empty string, so it still counts and then
      // fails the check for a Bearer header.
      if (new URL(request.url()).pathname === SIGN_OUT_PATH) removals.push(request.headers().authorization ?? '');
    });
    const mobile = '13800000071';
    const first = await login(page, mobile);

    await push(page, '/setting');
    const settings = page.getByTestId('setting-page');
    await settings.waitFor();
    for (const id of ACCOUNT_ENTRIES) await settings.getByTestId(id).waitFor();
    expect(await settings.getByTestId('setting-entry-teenage-value').textContent()).toBe('未开启');
    expect(await settings.getByTestId('setting-entry-version-value').textContent()).toMatch(/^(v .+|-)$/);
    // Polled because the size may appear after the page does. Texts such as "0 B" or "1.5 MB"
    // match.
    await expect.poll(() => settings.getByTestId('setting-entry-cache-value').textContent()).toMatch(/^\d+(\.\d+)? (B|KB|MB|GB)$/);

    await settings.getByTestId('setting-entry-cache').click();
    await page.getByTestId('app-default-dialog').waitFor();
    expect(await page.getByTestId('dialog-content').textContent()).toBe('你确定你要清除应用缓存吗？');
    await page.getByTestId('dialog-confirm').click();
    await expect.poll(() => settings.getByTestId('setting-entry-cache-value').textContent()).toBe('0 B');

    await settings.getByTestId('setting-logout').click();
    await page.getByTestId('app-default-dialog').waitFor();
    expect(await page.getByTestId('dialog-content').textContent()).toBe('你确定你要退出登录吗？');
    await page.getByTestId('dialog-confirm').click();
    await toast(page, '已退出登录');
    // count() doesn't wait, so the logout message has to be awaited first.
    for (const id of ACCOUNT_ENTRIES) expect(await settings.getByTestId(id).count()).toBe(0);
    await page.getByTestId('app-bar-back').click();
    await settings.waitFor({ state: 'detached' });
    await page.getByTestId('user-page').getByTestId('user-login-entry').waitFor();

    // Logged in again: the removal page from the settings.
    await login(page, mobile, 'page');
    await push(page, '/setting');
    await settings.getByTestId('setting-removal').click();
    const removal = page.getByTestId('delete-account-page');
    await removal.waitFor();
    // Submitted without the tick on purpose: the page must answer with the reminder and send
    // nothing, which the empty list confirms.
    await removal.getByTestId('delete-account-submit').click();
    await toast(page, '请先阅读并同意协议');
    expect(removals).toEqual([]);
    await removal.getByTestId('delete-account-tick').click();
    await removal.getByTestId('delete-account-submit').click();
    await toast(page, '账号已注销');
    await removal.waitFor({ state: 'detached' });
    // Back on the settings page, logged out; sent with the account's own token.
    for (const id of ACCOUNT_ENTRIES) expect(await settings.getByTestId(id).count()).toBe(0);
    expect(removals).toHaveLength(1);
    expect(removals[0]).toMatch(/^Bearer \S+$/);
    await page.getByTestId('app-bar-back').click();
    await page.getByTestId('user-page').getByTestId('user-login-entry').waitFor();

    // The same number makes a new account without coins.
    const fresh = await login(page, mobile, 'page');
    // A new id shows that the removal really ended the old account; a plain logout would have led
    // back to the same one.
    expect(fresh.id).not.toBe(first.id);
    expect(fresh.totalPoint).toBe(0);
    await expect.poll(() => page.getByTestId('user-page').getByTestId('user-balance').textContent()).toBe('0');
    expect(pageErrors).toEqual([]);
  });

  it('shows both lines of the removal question in a box that holds them', async () => {
    const page = await openPhone();
    await login(page, '13800000072');
    await page.getByTestId('user-page').getByTestId('user-entry-removal').click();
    const content = page.getByTestId('dialog-content');
    await content.waitFor();
    const lines = await content.locator('> *').allTextContents();
    expect(lines).toEqual(['是否确定注销本账号？', '注销完成后该账号信息将被清空且无法恢复']);
    // Content taller than its box has a scrollHeight above its clientHeight: 60 in a box of 40
    // would mean a cut-off line. The tops of the children show whether the second line really sits
    // below the first.
    const box = await content.evaluate((el) => ({
      scroll: el.scrollHeight,
      client: el.clientHeight,
      lines: [...el.children].map((c) => c.getBoundingClientRect().top),
    }));
    expect(box.scroll).toBeLessThanOrEqual(box.client);
    expect(box.lines[1]).toBeGreaterThan(box.lines[0] ?? 0);
    await shoot(page, 'removal-dialog-light');
  });

  it.each(['light', 'dark'] as const)(
    'shows the settings, removal and notice pages finished in the %s theme',
    { timeout: 120_000 },
    async (scheme) => {
      const page = await openPhone(scheme);
      // Each theme has a number of its own, so the two runs don't share an account.
      await login(page, scheme === 'light' ? '13800000073' : '13800000074');
      await push(page, '/setting');
      await page.getByTestId('setting-page').getByTestId('setting-removal').waitFor();
      await shoot(page, `setting-${scheme}`);
      await page.getByTestId('setting-removal').click();
      await page.getByTestId('delete-account-page').waitFor();
      await shoot(page, `delete-account-${scheme}`);
      await page.getByTestId('delete-account-tick').click();
      await shoot(page, `delete-account-ticked-${scheme}`);
      // From here on the pages are pushed on top of one another without going back; each is found
      // by its own test id.
      await push(page, '/logout_infomation');
      const notice = page.getByTestId('logout-information-page');
      await notice.waitFor();
      await shoot(page, `logout-information-${scheme}`);
      await notice.getByTestId('logout-information-tick').click();
      expect(await notice.getByTestId('logout-information-tick').getAttribute('aria-checked')).toBe('true');
      await shoot(page, `logout-information-ticked-${scheme}`);
      await push(page, '/teen_mode');
      await page.getByTestId('teen-mode-page').waitFor();
      await shoot(page, `teen-mode-${scheme}`);
      await push(page, '/pass_setting');
      await page.getByTestId('pass-setting-page').waitFor();
      await shoot(page, `pass-setting-${scheme}`);
    },
  );

  it('draws the standard top bar white with its dark title in the dark theme, while the pages with bars of their own keep them', async () => {
    const page = await openPhone('dark');
    // The bar of the page on top: the first opaque colour behind it, and its title's colour, as [r, g, b].
    const bar = (route: string) =>
      page.evaluate((name) => {
        // A route may be on the stack more than once, and the last match in the document is taken
        // as the one on top.
        const pages = [...document.querySelectorAll<HTMLElement>(`[data-route="${name}"]`)];
        const header = pages[pages.length - 1]?.querySelector('header.app-bar');
        // Turns "rgb(7, 5, 4)" into [7, 5, 4], and "rgba(0, 0, 0, 0)" into four numbers of which
        // the last is the opacity.
        const rgb = (text: string) => (text.match(/[\d.]+/g) ?? []).map(Number);
        let behind: number[] = [];
        // A header may be transparent and show the colour of an ancestor, so the search climbs
        // until a colour has no opacity value or one of exactly 1. Half-transparent layers are
        // passed over.
        for (let el = header; el; el = el.parentElement) {
          const c = rgb(getComputedStyle(el).backgroundColor);
          if (c.length === 3 || (c.length === 4 && c[3] === 1)) {
            behind = c.slice(0, 3);
            break;
          }
        }
        const title = header?.querySelector('.app-bar__title');
        return { behind, title: title ? rgb(getComputedStyle(title).color).slice(0, 3) : [] };
      }, route);
    // A plain weighted brightness from 0 to 1, without gamma correction: white gives 1 and [7, 5,
    // 4] about 0.02. Missing channels count as 0, so a title that wasn't found fails the
    // brightness check below.
    const luminance = ([r = 0, g = 0, b = 0]: number[]) => (0.2126 * r + 0.7152 * g + 0.0722 * b) / 255;

    // The web page needs arguments, among them the flag that asks for its bar; the other routes
    // open without any.
    const standard: Array<[string, Record<string, unknown>?]> = [
      ['/setting'],
      ['/delete/account'],
      ['/teenage'],
      ['/global/web', { title: '用户协议', initialUrl: `${stack.url}/service.html`, isShowAppBar: true }],
    ];
    for (const [route, args] of standard) {
      await push(page, route, args);
      await page.locator(`[data-route="${route}"] header.app-bar`).waitFor();
      // Soft expectations let the loop go on after a failure, so one run reports every route that
      // is wrong, by name. The colours must match exactly here.
      expect.soft(await bar(route), route).toEqual({ behind: [255, 255, 255], title: [7, 5, 4] });
      await page.evaluate(() => (window as unknown as { __appNavigator: { pop(): void } }).__appNavigator.pop());
      // Waiting until the page has gone means the next route starts from the profile again, with
      // no leftover page on top.
      await page.locator(`[data-route="${route}"]`).waitFor({ state: 'detached' });
    }

    const own: Array<[string, Record<string, string>?]> = [
      ['/history', { type: '1' }],
      ['/viewing_record'],
      ['/user_like'],
      ['/user_collect'],
      ['/logout_infomation'],
      ['/teen_mode'],
      ['/pass_setting'],
    ];
    for (const [route, parameters] of own) {
      await push(page, route, undefined, parameters);
      await page.locator(`[data-route="${route}"] header.app-bar`).waitFor();
      const { behind, title } = await bar(route);
      // These bars needn't share one colour, so limits are used: a grey of 76 gives 0.298 and
      // passes as dark, while 77 gives 0.302 and doesn't.
      expect.soft(luminance(behind), `the bar of ${route}`).toBeLessThan(0.3);
      expect.soft(luminance(title), `the title of ${route}`).toBeGreaterThan(0.7);
      await page.evaluate(() => (window as unknown as { __appNavigator: { pop(): void } }).__appNavigator.pop());
      await page.locator(`[data-route="${route}"]`).waitFor({ state: 'detached' });
    }
  });
});

/*
 * Drives teen mode through the browser. One long journey logs in, switches the mode on with a PIN,
 * tries to buy coins in three ways and switches it off again; a shorter one per theme takes
 * screenshots. Both go through openFeed, openProfile and loginOnProfile in that order, since each
 * step starts on the screen the one before leaves. The tests share one stack, and the phones they
 * open are collected in a list for the teardown.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { currentVideo, drag, newFeedPhone, openFeed, untilTapsReachPages, type FeedPhone } from './feedJourney';
import { devSmsCode, startStack, takeShot, type Stack } from './harness';

const TEEN_PATH = '/api/app/v2/user/healthMode';
const LOGIN_PATH = '/api/app/v2/user/login';
const FEED_TITLE = '[data-testid="home-page"] [data-page="0"] [data-testid="video-title"]';
const PLAYER_VIDEO = currentVideo('player-page');

let stack: Stack;
const phones: FeedPhone[] = [];

beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  // Contexts close before the stack that serves them. Phones are pushed right after they are made,
  // so a test that fails halfway still has its context closed here.
  for (const phone of phones) await phone.context.close();
  await stack?.close();
});

// Pages and the keypad finish sliding in first.
const shoot = (page: Page, name: string): Promise<void> => takeShot(page, `teen-mode/${name}`, 450);

/**
 * The condition is source text evaluated in the page, so JSON.stringify turns the message into a
 * quoted, escaped literal. The text of the whole body is searched: a phrase that also stands
 * elsewhere on the page would match too.
 */
const toast = (phone: FeedPhone, text: string) =>
  phone.until(`document.body.innerText.includes(${JSON.stringify(text)})`, `the toast ${text}`);
/**
 * Needed before the same message is expected a second time, because a toast left from the first
 * attempt would satisfy the next wait at once.
 */
const toastGone = (phone: FeedPhone, text: string) =>
  phone.until(`!document.body.innerText.includes(${JSON.stringify(text)})`, `the toast ${text} to go`);

/** The main page with the profile tab shown, once the feed is there. */
async function openProfile(phone: FeedPhone): Promise<void> {
  await phone.until(`document.querySelector('[data-testid="home-page"] [data-testid="vertical-pager"]')`, 'the feed', 30_000);
  await untilTapsReachPages(phone);
  await phone.page.getByTestId('tab-user').click();
  await phone.page.getByTestId('user-page').waitFor();
}

/** Logs in through the profile's login sheet; answers the session token the server gave. */
async function loginOnProfile(phone: FeedPhone, mobile: string): Promise<string> {
  const { page } = phone;
  const profile = page.getByTestId('user-page');
  await profile.getByTestId('user-login-entry').click();
  const sheet = page.getByTestId('user-login-sheet');
  await sheet.waitFor();
  await sheet.getByTestId('user-login-phone').locator('input').fill(mobile);
  await sheet.getByTestId('user-login-tick').click();
  const codeButton = sheet.getByTestId('user-login-code-button');
  await codeButton.click();
  // The label changes to "send again" after the request for a code. Asking the server for the code
  // before that could come too early.
  await expect.poll(() => codeButton.textContent(), { timeout: 10_000 }).toContain('重新发送');
  const code = await devSmsCode(stack.url, mobile);
  await sheet.getByTestId('user-login-code').locator('input').fill(code);
  // The wait is set up before the click and awaited after it, so a fast reply cannot slip past.
  // Comparing the path alone leaves host and query out of the match.
  const reply = page.waitForResponse((response) => new URL(response.url()).pathname === LOGIN_PATH);
  await sheet.getByTestId('user-login-submit').click();
  const body = (await (await reply).json()) as { data?: { authorize?: { token?: string } } };
  await sheet.waitFor({ state: 'detached' });
  // The coins entry marks the logged-in profile, so callers can read the profile as soon as this
  // method returns.
  await profile.getByTestId('user-coins').waitFor();
  return body.data?.authorize?.token ?? '';
}

/** Taps the digits on the keypad the way a finger does. */
async function typePin(page: Page, digits: string): Promise<void> {
  for (const digit of digits) {
    // The anchors demand that the key's whole text is the digit. tap() sends touch events and
    // needs a context with touch enabled; awaiting each one keeps the digits in order.
    await page.locator('.van-number-keyboard .van-key', { hasText: new RegExp(`^${digit}$`) }).tap();
  }
}

async function deletePin(page: Page, count: number): Promise<void> {
  for (let i = 0; i < count; i++) await page.locator('.van-number-keyboard .van-key--delete').tap();
}

/**
 * textContent waits for the element but not for a certain text, so after a restart the callers
 * poll this until the value fits.
 */
const teenValue = (page: Page) => page.getByTestId('user-page').getByTestId('user-entry-teenage-value').textContent();

/** The app restarts from its first route: splash, advertisement (skipped), then the feed. */
async function afterRestart(phone: FeedPhone): Promise<void> {
  // The long timeout covers the fresh start and the splash before the advertisement. The restart
  // ends on the feed, so the profile has to be opened again.
  await phone.page.getByTestId('ad-skip').click({ timeout: 30_000 });
  await openProfile(phone);
}

/**
 * Sends an order straight to the server with the session token, past the checks in the page. The
 * body is returned whatever the HTTP status, which leaves the judgement to the caller.
 */
async function createOrder(token: string): Promise<{ code: number; msg: string }> {
  const reply = await fetch(`${stack.url}/api/app/v2/order/create`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: JSON.stringify({ type: 2, rechargeId: '1', generalTheaterId: '', generalTheaterCollectionId: '' }),
  });
  return (await reply.json()) as { code: number; msg: string };
}

describe('teen mode in the browser', () => {
  it(
    'switches on with a PIN, refuses every purchase, keeps on after a wrong PIN and switches off with the right one',
    { timeout: 240_000 },
    async () => {
      // With service workers blocked, the requests counted below come from the page itself and
      // reach its request listener.
      const phone = await newFeedPhone(stack, { serviceWorkers: 'block' });
      phones.push(phone);
      const { page } = phone;
      const pageErrors: string[] = [];
      page.on('pageerror', (error) => pageErrors.push(error.message));
      const switches: string[] = [];
      // Records the PIN of each request to TEEN_PATH in order, so the checks can count calls as
      // well as compare values: ['1234', '9876', '1234'] at the end means exactly three. The
      // listener sits on the Playwright page and so outlives the app's restarts.
      page.on('request', (request) => {
        if (new URL(request.url()).pathname === TEEN_PATH)
          switches.push(String((request.postDataJSON() as { healthPassword?: unknown }).healthPassword));
      });
      await openFeed(stack, phone);
      await openProfile(phone);
      const token = await loginOnProfile(phone, '13800000061');
      expect(await teenValue(page)).toBe('未开启');

      // The notice first: without the tick the button only reminds.
      await page.getByTestId('user-entry-teenage').click();
      const teen = page.getByTestId('teenage-page');
      await teen.waitFor();
      expect(await teen.getAttribute('data-view')).toBe('notice');
      expect(await teen.getByTestId('teen-notice').innerText()).toContain('·在青少年模式下，我们精选了一批适合未成年人观看的内容');
      await teen.getByTestId('teenage-open').click();
      await toast(phone, '请阅读并同意青少年模式使用须知');
      await teen.getByTestId('teenage-tick').click();
      await teen.getByTestId('teenage-open').click();
      await expect.poll(() => teen.getAttribute('data-view')).toBe('password');
      expect(await teen.locator('.app-bar__title').textContent()).toBe('设置密码');
      expect(await teen.getByTestId('teenage-prompt').textContent()).toBe('请输入4位数密码');

      // Four digits and the done key: one request.
      await typePin(page, '1234');
      // The loading view covers the keypad at once; the done action arrives by the hardware key.
      await page.keyboard.press('Enter');
      await toast(phone, '已开启青少年模式');
      await afterRestart(phone);
      await expect.poll(() => teenValue(page)).toBe('已开启');
      // The whole list is compared, so a second request set off by the Enter key would show as an
      // extra '1234'.
      expect(switches).toEqual(['1234']);

      // No coins are sold: not on the my-gold page …
      await page.getByTestId('user-page').getByTestId('user-coins').click();
      await page.getByTestId('user-gold-page').waitFor();
      await page.getByTestId('user-gold-alipay').click();
      await page.getByTestId('user-gold-buy').click();
      await toast(phone, '青少年模式下无法充值哦');
      // count() does not wait, so it comes after the toast that shows the tap was answered.
      expect(await page.getByTestId('sandbox-cashier').count()).toBe(0);
      await toastGone(phone, '青少年模式下无法充值哦');
      await page.getByTestId('user-gold-back').click();
      await page.getByTestId('user-gold-page').waitFor({ state: 'detached' });

      // … nor in the recharge sheet of a locked episode …
      await page.getByTestId('tab-home').click();
      await page.locator(FEED_TITLE).click();
      await phone.until(PLAYER_VIDEO, 'the player page');
      // This is source text, not a handle: it is looked up afresh at each use, with !! in front to
      // test for presence and ! for absence.
      const sheet = `document.querySelector('[data-testid="recharge-page"]')`;
      // Swipes on through the episodes until one brings up the recharge sheet, at most six times.
      // Each round waits until the current video has a source, then drags 330 pixels upwards, from
      // y 450 to 120; the pauses let the pager settle. Running out of swipes raises no error here,
      // but the wait after the loop then times out.
      for (let swipe = 0; swipe < 6; swipe++) {
        await phone.until(`(() => { const v = ${PLAYER_VIDEO}; return v && v.currentSrc; })()`, 'the episode clip');
        await page.waitForTimeout(600);
        await drag(page, { x: 180, y: 450 }, { x: 180, y: 120 });
        await page.waitForTimeout(600);
        if (await phone.read<boolean>(`!!${sheet}`)) break;
      }
      await phone.until(`document.querySelector('[data-testid="recharge-page"] [data-testid="recharge-tile-1"]')`, 'the coin packages');
      await page.getByTestId('recharge-pay').click();
      await toast(phone, '青少年模式下无法充值哦');
      expect(await page.getByTestId('sandbox-cashier').count()).toBe(0);
      await page.getByTestId('recharge-close').click();
      await phone.until(`!${sheet}`, 'the sheet to close');
      await page.getByTestId('player-back').click();
      await page.getByTestId('player-page').waitFor({ state: 'detached' });

      // … nor by the server to a request that skips the app.
      expect(await createOrder(token)).toMatchObject({ code: 0, msg: '青少年模式下无法充值哦' });

      // Switching off asks for the PIN: a wrong one keeps teen mode on.
      await page.getByTestId('tab-user').click();
      await page.getByTestId('user-entry-teenage').click();
      // The locator made before the restart still works, because it searches the page again at
      // each use.
      await teen.waitFor();
      expect(await teen.getAttribute('data-view')).toBe('password');
      expect(await teen.locator('.app-bar__title').textContent()).toBe('关闭青少模式');
      expect(await teen.getByTestId('teenage-prompt').textContent()).toBe('请输入密码');
      // No Enter follows this time: the fourth digit alone has to send the PIN.
      await typePin(page, '9876');
      await toast(phone, '密码错误，请重新输入');
      expect(await teen.locator('.app-bar__title').textContent()).toBe('关闭青少模式');
      expect(switches).toEqual(['1234', '9876']);

      // Removes the four refused digits, so that 1234 does not land behind them.
      await deletePin(page, 4);
      await typePin(page, '1234');
      await toast(phone, '已关闭青少年模式');
      await afterRestart(phone);
      await expect.poll(() => teenValue(page)).toBe('未开启');
      expect(switches).toEqual(['1234', '9876', '1234']);

      // Buying works again.
      await page.getByTestId('user-page').getByTestId('user-coins').click();
      await page.getByTestId('user-gold-page').waitFor();
      await page.getByTestId('user-gold-alipay').click();
      await page.getByTestId('user-gold-buy').click();
      // The cashier counted as 0 during the refusals opens now, which confirms that those checks
      // looked for the right element.
      await page.getByTestId('sandbox-cashier').waitFor();
      await page.getByTestId('sandbox-pay').click();
      await toast(phone, '支付成功');
      expect(pageErrors).toEqual([]);
    },
  );

  it.each(['light', 'dark'] as const)(
    'shows the notice and the PIN entry finished in the %s theme',
    { timeout: 120_000 },
    async (scheme) => {
      const phone = await newFeedPhone(stack, { serviceWorkers: 'block', colorScheme: scheme });
      phones.push(phone);
      const { page } = phone;
      await openFeed(stack, phone);
      await openProfile(phone);
      await phone.until(`document.documentElement.dataset.theme === '${scheme}'`, `the ${scheme} theme`);
      // One number per theme gives each run an account of its own, apart from the one whose teen
      // mode the journey above switches.
      await loginOnProfile(phone, scheme === 'light' ? '13800000062' : '13800000063');
      await page.getByTestId('user-entry-teenage').click();
      const teen = page.getByTestId('teenage-page');
      await teen.waitFor();
      await shoot(page, `notice-${scheme}`);
      await teen.getByTestId('teenage-tick').click();
      await shoot(page, `notice-ticked-${scheme}`);
      await teen.getByTestId('teenage-open').click();
      await expect.poll(() => teen.getAttribute('data-view')).toBe('password');
      // Two digits show the entry half filled and send nothing, since a PIN takes four.
      await typePin(page, '12');
      await shoot(page, `pin-${scheme}`);
      // Going back keeps teen mode as it was.
      await page.getByTestId('app-bar-back').click();
      await teen.waitFor({ state: 'detached' });
      expect(await teenValue(page)).toBe('未开启');
    },
  );
});

/*
 * Takes one phone through a first viewer, a visitor and a second viewer, and checks that the feed
 * item on screen changes its marks with each of them. `firstItem` asks the server what a viewer
 * should see, and `markOf` reads what the page shows, as icon and count together. The login
 * helpers return the session token, which links the two sides. The totals carry over from one
 * viewer to the next, so the order of the steps is part of the expected numbers.
 */
import { describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import { devSmsCode, takeShot, type Stack } from './harness';
import { newFeedPhone, openFeed, untilPlaying, useFeedStack, type FeedPhone } from './feedJourney';

/**
 * The two flags belong to the viewer who asks, while the two counts are totals that include other
 * viewers' marks.
 */
interface FeedItem {
  generalTheaterId: string;
  isCollect: boolean;
  collections: number;
  isLike: boolean;
  likes: number;
}

/**
 * Page 0 of the feed, which is compared with the first record that `firstItem` fetches.
 */
const COLLECT = '[data-testid="home-page"] [data-page="0"] [data-testid="collect-button"]';
const LIKE = '[data-testid="home-page"] [data-page="0"] [data-testid="like-button"]';
/**
 * Gives text such as `assets/images/like_pressed.png 12`, so icon and count are compared in one
 * go. A missing button gives an empty string, which lets a wait go on. The selector is put between
 * single quotes, so it may contain only double ones.
 */
const markOf = (button: string) => `(() => {
  const b = document.querySelector('${button}');
  return b ? b.querySelector('[data-asset]').dataset.asset + ' ' + b.textContent.trim() : '';
})()`;

function smsCode(stack: Stack, mobile: string): Promise<string> {
  return devSmsCode(stack.url, mobile);
}

/** The first feed item as the server gives it to a viewer. */
async function firstItem(stack: Stack, token: string): Promise<FeedItem> {
  const reply = await fetch(`${stack.url}/api/app/v2/theater/recommendCollections?page=1&perSize=5`, {
    headers: { authorization: `Bearer ${token}` },
  });
  const body = (await reply.json()) as { data: { records: FeedItem[] } };
  const item = body.data.records[0];
  if (!item) throw new Error('the feed is empty');
  return item;
}

/** Fills and sends a phone-login form whose test ids start with `prefix`; answers the token handed out. */
async function submitPhoneLogin(phone: FeedPhone, stack: Stack, form: Locator, prefix: string, mobile: string): Promise<string> {
  const { page } = phone;
  // The field's own input, whether the test id sits on it or on its wrapper.
  const input = (id: string) => form.locator(`input[data-testid="${prefix}-${id}"], [data-testid="${prefix}-${id}"] input`).first();
  await input('phone').fill(mobile);
  const tick = form.getByTestId(`${prefix}-tick`);
  // A tap toggles the box, so one that is already ticked must be left alone.
  if ((await tick.getAttribute('aria-checked')) !== 'true') await tick.click();
  const codeButton = form.getByTestId(`${prefix}-code-button`);
  await codeButton.click();
  await expect.poll(() => codeButton.textContent(), { timeout: 10_000 }).toContain('重新发送');
  // The countdown starts with the tap, before the server has made the code.
  await expect.poll(() => smsCode(stack, mobile), { timeout: 10_000 }).toMatch(/^\d{6}$/);
  // The poll above checks the code but does not hand it back, so it is read once more.
  await input('code').fill(await smsCode(stack, mobile));
  // Listening starts before the tap, or a quick reply could be missed.
  const loginReply = page.waitForResponse((response) => new URL(response.url()).pathname === '/api/app/v2/user/login');
  await form.getByTestId(`${prefix}-submit`).click();
  const body = (await (await loginReply).json()) as { data?: { authorize?: { token?: string } } };
  // A reply without a token gives an empty string and no error here; the calls made with it come
  // later.
  return body.data?.authorize?.token ?? '';
}

/** Logs in through the profile's login sheet. */
async function loginOnProfile(phone: FeedPhone, stack: Stack, mobile: string): Promise<string> {
  const { page } = phone;
  await page.getByTestId('tab-user').click();
  const profile = page.getByTestId('user-page');
  await profile.getByTestId('user-login-entry').click();
  const sheet = page.getByTestId('user-login-sheet');
  await sheet.waitFor();
  const token = await submitPhoneLogin(phone, stack, sheet, 'user-login', mobile);
  // The sheet closing and the coins entry appearing together show that the profile has taken over
  // the new session.
  await sheet.waitFor({ state: 'detached' });
  await profile.getByTestId('user-coins').waitFor();
  return token;
}

/** A visitor's like opens the login page, which returns to the main page. */
async function loginFromFeedLike(phone: FeedPhone, stack: Stack, mobile: string): Promise<string> {
  const { page } = phone;
  // Needs a logged-out phone with the feed on screen; a logged-in viewer would set a like here.
  await page.locator(LIKE).click();
  const login = page.getByTestId('login-page');
  await login.waitFor();
  const token = await submitPhoneLogin(phone, stack, login, 'login', mobile);
  await login.waitFor({ state: 'detached' });
  await page.getByTestId('main-page').waitFor();
  return token;
}

async function logoutOnProfile(phone: FeedPhone): Promise<void> {
  const { page } = phone;
  await page.getByTestId('tab-user').click();
  await page.getByTestId('user-page').getByTestId('user-logout').click();
  await page.getByTestId('app-default-dialog').waitFor();
  await page.getByTestId('dialog-confirm').click();
  // The login entry is back only for a visitor, so the caller can go on without waiting for the
  // logout.
  await page.getByTestId('user-page').getByTestId('user-login-entry').waitFor();
}

describe('a change of viewer', () => {
  const env = useFeedStack();

  it('shows each viewer their own marks on the feed item on screen', { timeout: 120_000 }, async () => {
    const phone = await newFeedPhone(env.stack, { serviceWorkers: 'block' });
    env.phones.push(phone);
    const { page } = phone;
    await openFeed(env.stack, phone);
    await untilPlaying(phone, 0.2);

    const first = await loginOnProfile(phone, env.stack, '13800000051');
    await page.getByTestId('tab-home').click();
    // Read before the first tap, as the base for the numbers that follow. With 10 collections
    // here, the first viewer's tap makes 11.
    const before = await firstItem(env.stack, first);
    // If the item were already collected, the tap would take the mark away.
    expect(before.isCollect).toBe(false);
    await page.locator(COLLECT).click();
    await phone.until(
      `${markOf(COLLECT)} === 'assets/images/record_pressed.png ${before.collections + 1}'`,
      "the first viewer's collect mark",
    );
    await page.locator(LIKE).click();
    await phone.until(`${markOf(LIKE)} === 'assets/images/like_pressed.png ${before.likes + 1}'`, "the first viewer's like mark");

    // A visitor has no marks.
    await logoutOnProfile(phone);
    await page.getByTestId('tab-home').click();
    // Only the icon goes back to normal. The count stays at one more than before, as the first
    // viewer's mark still exists.
    await phone.until(`${markOf(COLLECT)} === 'assets/images/record_normal.png ${before.collections + 1}'`, "the visitor's collect mark");
    await phone.until(`${markOf(LIKE)} === 'assets/images/like_normal.png ${before.likes + 1}'`, "the visitor's like mark");

    const second = await loginFromFeedLike(phone, env.stack, '13800000052');
    await page.getByTestId('tab-home').click();
    // Fetched with the second token, so the counts now include the first viewer's marks: 11 in the
    // example above.
    const seen = await firstItem(env.stack, second);
    expect([seen.isCollect, seen.isLike]).toEqual([false, false]);
    await phone.until(`${markOf(COLLECT)} === 'assets/images/record_normal.png ${seen.collections}'`, "the second viewer's collect mark");
    // Also shows that the tap which opened the login page left no like behind.
    await phone.until(`${markOf(LIKE)} === 'assets/images/like_normal.png ${seen.likes}'`, "the second viewer's like mark");
    // The second viewer's own collect counts from the first one's.
    await page.locator(COLLECT).click();
    // In the example the count goes from 11 to 12: each viewer adds one to the shared total.
    await phone.until(`${markOf(COLLECT)} === 'assets/images/record_pressed.png ${seen.collections + 1}'`, "the second viewer's collect");
    await takeShot(page, 'feed/second-viewer-marks');
  });
});

/*
 * Checks the order page and the coin details page against orders and coin movements made by the
 * test itself. The first test buys, cancels and unlocks, then reads the rows on both pages,
 * switches month with the picker and back, and compares the months sent to the server with those
 * shown. The second fills one account with 45 unpaid orders to see paging on one tab leave the
 * other alone. Rows are read as plain text, and request listeners collect the months while the
 * pages are used.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { takeShot } from './harness';
import { useFeedStack, type FeedPhone } from './feedJourney';
import { api, loggedInOnProfile, openUserGold, toast } from './walletJourney';

const env = useFeedStack();
const phones = env.phones;

/** This month and the one before, in the phone's zone (the server keeps the same day). */
function months(): { now: { year: number; month: number }; last: { year: number; month: number } } {
  // Formatted in a fixed zone, so the test machine's own zone does not matter. At 17:00 UTC on 31
  // January it is already 1 February in Shanghai, and the result is month 2 with month 1 before
  // it.
  const parts = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai', year: 'numeric', month: 'numeric' }).formatToParts(
    new Date(),
  );
  const year = Number(parts.find((p) => p.type === 'year')?.value);
  const month = Number(parts.find((p) => p.type === 'month')?.value);
  // January steps back into the year before: 2025/1 gives 2024/12, while 2025/3 gives 2025/2.
  // Months stay plain numbers without a leading zero, the form the page texts and the request
  // parameter are compared with.
  return { now: { year, month }, last: month === 1 ? { year: year - 1, month: 12 } : { year, month: month - 1 } };
}

/** Spends coins on the first locked episode of the first series, as the player would. */
async function unlockAnEpisode(token: string): Promise<void> {
  const list = await api(env.stack, '/api/app/v2/theater/list?page=1&perSize=1', token);
  const series = (list.data as { records: Array<{ id: string }> }).records[0]?.id ?? '';
  // Asks for up to 120 episodes in one page, so the search for the first charged one needs no
  // paging. It has to lie within those 120.
  const detail = await api(env.stack, `/api/app/v2/theater/detail?generalTheaterId=${series}&page=1&perSize=120`, token);
  const locked = (detail.data as { records: Array<{ id: string; isCharge: number }> }).records.find((e) => e.isCharge !== 0);
  const unlocked = await api(env.stack, '/api/app/v2/user/unlock', token, {
    generalTheaterId: series,
    generalTheaterCollectionId: locked?.id ?? '',
  });
  // The account must already hold enough coins, which is why the caller pays for a package before
  // calling this.
  expect(unlocked.code).toBe(1);
}

/** Pays (or cancels) the first package at the sandbox cashier from the my-gold page. */
async function buyAtCashier(phone: FeedPhone, choice: 'pay' | 'cancel'): Promise<void> {
  // Begins on the my-gold page and ends there once the cashier is gone, so two purchases can
  // follow each other directly.
  await phone.page.getByTestId('user-gold-tile-0').click();
  await phone.page.getByTestId('user-gold-buy').click();
  await phone.page.getByTestId('sandbox-cashier').waitFor();
  await phone.page.getByTestId(`sandbox-${choice}`).click();
  await toast(phone, choice === 'pay' ? '支付成功' : '用户中途取消');
  await phone.page.getByTestId('sandbox-cashier').waitFor({ state: 'detached' });
}

/** The `month` of every records request of `path`, as sent. */
function monthsAsked(page: Page, path: string): string[] {
  // The returned array is live: the listener goes on adding to it after this function returns.
  // Call it before the step that sends the requests, or the first ones are missed. A request
  // without a month is kept as an empty string, so it still counts.
  const seen: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === path) seen.push(url.searchParams.get('month') ?? '');
  });
  return seen;
}

/**
 * Opens the month picker with `open`, picks year and month in it and confirms; answers the year and
 * month it opened at.
 */
async function pickMonth(phone: FeedPhone, open: string, year: number, month: number, shot?: string): Promise<string> {
  const { page } = phone;
  await page.getByTestId(open).click();
  const picker = page.getByTestId('month-picker');
  await picker.waitFor();
  if (shot) await takeShot(page, shot, 350);
  // Read before anything is picked. The selected item of each column is joined in column order, so
  // year and month come out as one text such as "2025年3月".
  const openedAt = await phone.read<string>(
    `[...document.querySelectorAll('[data-testid="month-picker"] .van-picker-column__item--selected')].map((i) => i.textContent.trim()).join('')`,
  );
  await picker
    .locator('.van-picker-column')
    .nth(0)
    .locator('li', { hasText: `${year}年` })
    .click();
  // The pattern is anchored at both ends because a plain text match looks for a substring: "1月"
  // would also find "11月", and "2月" would find "12月".
  await picker
    .locator('.van-picker-column')
    .nth(1)
    .locator('li', { hasText: new RegExp(`^${month}月$`) })
    .click();
  // Leaves the columns time to come to rest on the clicked items before the choice is confirmed.
  await page.waitForTimeout(250);
  await picker.locator('.van-picker__confirm').click();
  await picker.waitFor({ state: 'detached' });
  return openedAt;
}

/**
 * Line breaks and runs of spaces inside a row become one space, so a row can be matched by a
 * single-line pattern. The backslash is doubled because the script passes through a template
 * string before the page runs it.
 */
const rowTexts = (phone: FeedPhone, list: string) =>
  phone.read<string[]>(
    `[...document.querySelectorAll('[data-testid="${list}"] [data-testid="record-row"]')].map((r) => r.innerText.replace(/\\s+/g, ' ').trim())`,
  );

describe('order and coin records', () => {
  // Each scheme logs in with its own number. The exact row counts below would not hold if both
  // runs shared one account's orders.
  it.each([
    ['light', '13800000061'],
    ['dark', '13800000062'],
  ] as const)(
    'list a paid and a cancelled order and an unlock under this month, and nothing under the last (%s)',
    async (scheme, mobile) => {
      const phone = await loggedInOnProfile(env.stack, mobile, scheme);
      phones.push(phone);
      const { page } = phone;
      const { now, last } = months();
      await openUserGold(phone);
      // The order of these three calls matters. Paying first gives the coins for the unlock, and
      // cancelling second makes the cancelled order the newest, which the row checks below expect
      // on top.
      await buyAtCashier(phone, 'pay');
      await buyAtCashier(phone, 'cancel');
      await unlockAnEpisode(phone.token());
      // The toast would otherwise still be on the screenshots that follow.
      await phone.until(`!document.body.innerText.includes('用户中途取消')`, 'the toast to go');

      // The order page, from the my-gold page.
      const orderMonths = monthsAsked(page, '/api/app/v2/user/orderList');
      await page.getByTestId('user-gold-orders').click();
      await page.getByTestId('order-page').waitFor();
      await phone.until(
        `document.querySelectorAll('[data-testid="order-list-0"] [data-testid="record-row"]').length === 2`,
        'the two orders',
      );
      await page.waitForTimeout(400); // the page's slide-in
      const orders = await rowTexts(phone, 'order-list-0');
      // Newest first: the cancelled order, marked as failed, then the paid one with the coins it
      // brought.
      expect(orders[0]).toMatch(/^充值6元 \d{4}-\d\d-\d\d \d\d:\d\d:\d\d 支付失败$/);
      expect(orders[1]).toMatch(/^充值6元 \d{4}-\d\d-\d\d \d\d:\d\d:\d\d \+\d+$/);
      expect(await phone.read<string>(`document.querySelector('[data-testid="order-month-0"]').textContent.trim()`)).toBe(
        `${now.year}年${now.month}月`,
      );
      // Comparing the whole list also shows that opening the page asked for its orders exactly
      // once.
      expect(orderMonths).toEqual([`${now.year}-${now.month}`]);
      await takeShot(page, `orders/order-pay-${scheme}`);

      await page.getByTestId('order-tab-1').click();
      await phone.until(`document.querySelector('[data-testid="order-tab-1"]').dataset.selected === 'true'`, 'the spending tab');
      await phone.until(
        `document.querySelectorAll('[data-testid="order-list-1"] [data-testid="record-row"]').length === 2`,
        'the spending',
      );
      const spending = await rowTexts(phone, 'order-list-1');
      // The cancelled order moved no coins, so it has no row here: the two rows are the unlock as
      // a debit and the paid package as a credit.
      expect(spending[0]).toMatch(/^解锁剧集 .+ 第\d+集 [\d: -]+ -\d+$/);
      expect(spending[1]).toMatch(/^充值 [\d: -]+ \+\d+$/);
      await takeShot(page, `orders/order-buy-${scheme}`, 400);

      // The last month has nothing; its request carries it; this month shows the orders again.
      await page.getByTestId('order-tab-0').click();
      await page.waitForTimeout(400);
      await pickMonth(phone, 'order-month-0', last.year, last.month, `orders/order-picker-${scheme}`);
      await phone.until(`document.querySelector('[data-testid="order-pane-0"] [data-testid="item-empty-empty"]')`, 'the no-data view');
      // The list keeps growing with each month change, so the newest request is its last entry.
      expect(orderMonths.at(-1)).toBe(`${last.year}-${last.month}`);
      expect(await phone.read<string>(`document.querySelector('[data-testid="order-big-month-0"]').textContent.trim()`)).toBe(
        `${last.month}月`,
      );
      await takeShot(page, `orders/order-empty-${scheme}`);
      // The picker opens at the tab's month, not at now.
      expect(await pickMonth(phone, 'order-month-0', now.year, now.month)).toBe(`${last.year}年${last.month}月`);
      await phone.until(
        `document.querySelectorAll('[data-testid="order-list-0"] [data-testid="record-row"]').length === 2`,
        'the orders again',
      );
      expect(orderMonths.at(-1)).toBe(`${now.year}-${now.month}`);

      // The coin details page lists the same.
      await page.getByTestId('order-back').click();
      // The my-gold page's buttons are used next, so the order page must have left first.
      await page.getByTestId('order-page').waitFor({ state: 'detached' });
      // Attached after the order page has closed, so the list holds requests from the coin details
      // page and none from the visit before.
      const detailMonths = monthsAsked(page, '/api/app/v2/user/accountLogList');
      await page.getByTestId('user-gold-detail').click();
      await page.getByTestId('gold-detail-page').waitFor();
      await phone.until(
        `document.querySelectorAll('[data-testid="gold-list-pay"] [data-testid="record-row"]').length === 2`,
        'the coin-detail orders',
      );
      await page.waitForTimeout(400); // the page's slide-in
      const goldOrders = await rowTexts(phone, 'gold-list-pay');
      // The same two orders in this page's own form: the date has slashes and no time, and the
      // paid amount stands without a plus sign.
      expect(goldOrders[0]).toMatch(/^支付宝充值 \d{4}\/\d\d\/\d\d 支付失败$/);
      expect(goldOrders[1]).toMatch(/^支付宝充值 \d{4}\/\d\d\/\d\d \d+$/);
      expect(await phone.read<string>(`document.querySelector('[data-testid="gold-month-pay"]').textContent.trim()`)).toBe(
        `${now.year}年${now.month}月`,
      );
      await takeShot(page, `orders/gold-detail-pay-${scheme}`);

      await page.getByTestId('gold-detail-tab-1').click();
      await phone.until(
        `document.querySelectorAll('[data-testid="gold-list-buy"] [data-testid="record-row"]').length === 2`,
        'the coin-detail spending',
      );
      const goldSpending = await rowTexts(phone, 'gold-list-buy');
      expect(goldSpending[0]).toMatch(/^解锁剧集 \d{4}\/\d\d\/\d\d -\d+$/);
      // A credit carries its sign as a debit does.
      expect(goldSpending[1]).toMatch(/^充值 \d{4}\/\d\d\/\d\d \+\d+$/);
      // Both tabs have been shown by now, and the account log was still asked for once.
      expect(detailMonths).toEqual([`${now.year}-${now.month}`]);
      await takeShot(page, `orders/gold-detail-buy-${scheme}`, 400);

      // The same round trip as on the order page, now from the spending tab: last month is empty,
      // and the picker then reopens at last month.
      await pickMonth(phone, 'gold-month-buy', last.year, last.month, `orders/gold-detail-picker-${scheme}`);
      await phone.until(`document.querySelector('[data-testid="gold-tab-buy"] [data-testid="item-empty-empty"]')`, 'the no-data view');
      expect(detailMonths.at(-1)).toBe(`${last.year}-${last.month}`);
      await takeShot(page, `orders/gold-detail-empty-${scheme}`);
      expect(await pickMonth(phone, 'gold-month-buy', now.year, now.month)).toBe(`${last.year}年${last.month}月`);
      await phone.until(
        `document.querySelectorAll('[data-testid="gold-list-buy"] [data-testid="record-row"]').length === 2`,
        'the spending again',
      );
    },
  );

  it('loads a second page of 45 orders on its tab only', async () => {
    const phone = await loggedInOnProfile(env.stack, '13800000063', 'light');
    phones.push(phone);
    const { page } = phone;
    // Created through the API and never paid, so they all stay pending. With 30 rows to a page, 45
    // orders make one full page and a second one of 15.
    for (let i = 0; i < 45; i++) {
      await api(env.stack, '/api/app/v2/order/create', phone.token(), {
        type: 2,
        rechargeId: '1',
        generalTheaterId: '',
        generalTheaterCollectionId: '',
      });
    }
    // Gives the spending tab its single row; the pending orders add none, since no coins have
    // moved.
    await api(env.stack, '/api/app/v2/sign', phone.token(), { isDouble: 0 });
    // Listening starts before the my-gold page opens, so the total checked at the end covers every
    // page visited from here on.
    const spendingAsked = monthsAsked(page, '/api/app/v2/user/accountLogList');
    await openUserGold(phone);
    await page.getByTestId('user-gold-orders').click();
    await phone.until(
      `document.querySelectorAll('[data-testid="order-list-0"] [data-testid="record-row"]').length === 30`,
      'the first page',
    );
    // The array of 30 matchers checks the number of rows and the pending mark of each row in one
    // comparison.
    expect(await rowTexts(phone, 'order-list-0')).toEqual(Array(30).fill(expect.stringMatching(/ 待支付$/)));
    const spendingRows = () =>
      phone.read<number>(`document.querySelectorAll('[data-testid="order-list-1"] [data-testid="record-row"]').length`);
    // The row is already there although the spending tab has not been opened: both lists load with
    // the page.
    expect(await spendingRows()).toBe(1);

    // A distance far beyond the content is cut to the largest possible scroll, so the pane lands
    // at its end, where the list asks for more.
    await phone.read(`document.querySelector('[data-testid="order-pane-0"]').scrollTo(0, 1e6)`);
    await phone.until(
      `document.querySelectorAll('[data-testid="order-list-0"] [data-testid="record-row"]').length === 45`,
      'the second page',
    );
    // The script answers the text itself; an empty or missing one counts as not yet.
    await phone.until(
      `document.querySelector('[data-testid="order-pane-0"] .van-list__finished-text')?.textContent.trim()`,
      'the end of the list',
    );
    // Checked after the orders reached their end: still one row and one request in total, so
    // scrolling one tab did not make the other load.
    expect(await spendingRows()).toBe(1);
    expect(spendingAsked).toHaveLength(1);
  });
});

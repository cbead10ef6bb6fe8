/*
 * Buys coins through the sandbox cashier from two places: the my-gold page, and the recharge sheet
 * that comes up over the player at a locked episode. One stack serves all the tests, and the
 * phones they open are gathered in a list and closed before it. Each run logs in with its own
 * mobile number, so coins bought in one do not shift the balance another expects. Expected
 * balances are worked out from amounts the page itself shows, except for the package bought on the
 * sheet, whose coins are written into the test.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStack, takeShot, type Stack } from './harness';
import { currentVideo, drag, loginToken, newFeedPhone, skipAd, type FeedPhone } from './feedJourney';
import { api, loggedInOnProfile, openUserGold, profileBalance, toast, type WalletPhone } from './walletJourney';

/**
 * Assigned in `beforeAll`, so it is still undefined while the `describe` bodies are collected;
 * read it only inside tests and hooks.
 */
let stack: Stack;
const phones: FeedPhone[] = [];

beforeAll(async () => {
  stack = await startStack();
});

// Contexts go first, as they belong to the stack's browser. The `?.` covers a failed `startStack`,
// which leaves nothing to close and should not be followed by a second error.
afterAll(async () => {
  for (const phone of phones) await phone.context.close();
  await stack?.close();
});

/** A viewer logged in on the profile tab taps its coins and lands on the my-gold page. */
async function openGoldPage(mobile: string, colorScheme: 'light' | 'dark'): Promise<{ phone: WalletPhone; golds: number }> {
  const phone = await loggedInOnProfile(stack, mobile, colorScheme);
  phones.push(phone);
  // Read while the profile is still in view, and returned as the base to which a test adds the
  // coins it buys.
  const golds = await profileBalance(phone);
  await openUserGold(phone);
  await phone.page.waitForTimeout(400);
  return { phone, golds };
}

/**
 * Needs the my-gold page open: with no such element, `textContent` is read from null and the call
 * throws in the page.
 */
const shown = (phone: FeedPhone) => phone.read<string>(`document.querySelector('[data-testid="user-gold-golds"]').textContent.trim()`);

describe('my-gold page', () => {
  it.each(['light', 'dark'] as const)('buys a package through the sandbox cashier and shows the grown balance (%s)', async (scheme) => {
    // Light and dark use separate accounts, so the second run does not start from the balance the
    // first one has grown.
    const { phone, golds } = await openGoldPage(scheme === 'light' ? '13800000041' : '13800000042', scheme);
    const page = phone.page;
    expect(await shown(phone)).toBe(String(golds));
    await page.getByTestId('user-gold-tile-1').click();
    await page.getByTestId('user-gold-alipay').click();
    await takeShot(page, `recharge/user-gold-${scheme}`);

    // Line breaks between the tile's parts become single spaces. The text is taken before the tap
    // on buy, as the expected sum depends on it.
    const tile = (await page.getByTestId('user-gold-tile-1').innerText()).replace(/\s+/g, ' ');
    // Adds up each number that stands directly before 金币, so a bonus counts along with the base
    // amount: a tile with 100金币 and 10金币 gives 110. A space between digits and word would keep a
    // number out of the sum.
    const coins = [...tile.matchAll(/(\d+)金币/g)].reduce((sum, m) => sum + Number(m[1]), 0);
    await page.getByTestId('user-gold-buy').click();
    await page.getByTestId('sandbox-cashier').waitFor();
    await takeShot(page, `recharge/cashier-${scheme}`, 400);
    await page.getByTestId('sandbox-pay').click();
    await toast(phone, '支付成功');
    // `golds` and `coins` are both numbers here, so 50 and 110 give the text 160, not 50110.
    await phone.until(
      `document.querySelector('[data-testid="user-gold-golds"]').textContent.trim() === '${golds + coins}'`,
      'the new balance',
    );
    await takeShot(page, `recharge/user-gold-paid-${scheme}`);

    await page.getByTestId('user-gold-back').click();
    await page.getByTestId('user-gold-page').waitFor({ state: 'detached' });
    // The profile must show the grown balance as well, without a reload. It is polled because the
    // figure may be refreshed only after the my-gold page has gone.
    await expect.poll(() => page.getByTestId('user-page').getByTestId('user-balance').textContent()).toBe(String(golds + coins));
  });

  it('shows the memo "用户中途取消" after a cancel at the cashier and keeps the balance', async () => {
    const { phone, golds } = await openGoldPage('13800000043', 'light');
    await phone.page.getByTestId('user-gold-alipay').click();
    await phone.page.getByTestId('user-gold-buy').click();
    await phone.page.getByTestId('sandbox-cancel').click();
    await toast(phone, '用户中途取消');
    // Read after the toast, when the page has already handled the cancel; an earlier look would
    // find the old balance in any case.
    expect(await shown(phone)).toBe(String(golds));
  });

  it('reaches the cashier without a tap on the Alipay row, which starts chosen, and creates one order', async () => {
    const mobile = '13800000044';
    const { phone } = await openGoldPage(mobile, 'light');
    expect(await phone.read<string>(`document.querySelector('[data-testid="user-gold-alipay-mark"]').dataset.asset`)).toBe(
      'assets/images/icon_select.png',
    );
    await phone.page.getByTestId('user-gold-buy').click();
    await phone.page.getByTestId('sandbox-cashier').waitFor();
    await phone.page.getByTestId('sandbox-pay').click();
    await toast(phone, '支付成功');
    expect(await phone.read<string>('document.body.innerText')).not.toContain('敬请期待');
    const orders = await api(stack, '/api/app/v2/user/orderList?page=1&perSize=20', phone.token());
    // `toEqual` on the array also checks its length, so a second order fails the test, while
    // `objectContaining` leaves the order's other fields open.
    expect((orders.data as { records: Array<{ status: number; chargeChannel: number }> }).records).toEqual([
      expect.objectContaining({ status: 1, chargeChannel: 2 }),
    ]);
  });
});

describe('recharge sheet over the player', () => {
  const PLAYER_VIDEO = currentVideo('player-page');
  // Uses double quotes inside, because it is placed between single quotes in the scripts sent to
  // the page.
  const FEED_TITLE = '[data-testid="home-page"] [data-page="0"] [data-testid="video-title"]';

  it.each(['light', 'dark'] as const)(
    'opens on a locked episode without coins, buys a package, shows the new balance and plays the episode (%s)',
    async (scheme) => {
      const token = await loginToken(stack, scheme === 'light' ? '13800000045' : '13800000046');
      // The token is handed over at creation, so this journey does not pass through the login
      // sheet. With service workers blocked, no worker can answer a request in the server's place.
      const phone = await newFeedPhone(stack, { token, serviceWorkers: 'block' });
      phones.push(phone);
      const { page } = phone;
      await page.goto(stack.url);
      await skipAd(page);
      await phone.until(`document.querySelector('${FEED_TITLE}')`, 'the feed', 30_000);
      if (scheme === 'dark') {
        await page.emulateMedia({ colorScheme: 'dark' });
        await phone.until(`document.documentElement.dataset.theme === 'dark'`, 'the dark theme');
      }
      await page.locator(FEED_TITLE).click();
      await phone.until(PLAYER_VIDEO, 'the player page');
      // Episodes 1 to 5 are free; the swipe to episode 6 asks for an unlock the server refuses.
      const sheet = `document.querySelector('[data-testid="recharge-page"]')`;
      // Five swipes lead from episode 1 to episode 6; the sixth is a spare in case one does not
      // take. The loop ends as soon as the sheet exists.
      for (let swipe = 0; swipe < 6; swipe++) {
        await phone.until(`(() => { const v = ${PLAYER_VIDEO}; return v && v.currentSrc; })()`, 'the episode clip');
        await page.waitForTimeout(600);
        await drag(page, { x: 180, y: 450 }, { x: 180, y: 120 });
        await page.waitForTimeout(600);
        if (await phone.read<boolean>(`!!${sheet}`)) break;
      }
      await phone.until(`document.querySelector('[data-testid="recharge-page"] [data-testid="recharge-tile-1"]')`, 'the coin packages');
      // The doubled backslash reaches the page as `\s`. A single one would be dropped by the
      // template literal, and the pattern would then replace runs of the letter s.
      const read = (id: string) =>
        phone.read<string>(`document.querySelector('[data-testid="${id}"]').textContent.replace(/\\s+/g, ' ').trim()`);
      expect(await read('recharge-series')).toMatch(/^.+: \| 每集 \d+ 金币$/);
      expect(await read('recharge-episode')).toBe('第6集');
      expect(await read('recharge-balance')).toBe('金币余额：0');
      await takeShot(page, `recharge/sheet-${scheme}`, 400);

      await page.getByTestId('recharge-tile-2').click();
      await page.getByTestId('recharge-pay').click();
      await page.getByTestId('sandbox-cashier').waitFor();
      await takeShot(page, `recharge/sheet-cashier-${scheme}`, 400);
      await page.getByTestId('sandbox-pay').click();
      await toast(phone, '支付成功');
      // 1200 coins and 100 more as the package's bonus, less the episode the player unlocks with them at once.
      const price = Number(/每集 (\d+) 金币/.exec(await read('recharge-series'))?.[1]);
      // With a price of 30 the text waited for is 金币余额：1270. Polling lets the sheet pass through
      // an earlier figure, such as the balance before the unlock is charged.
      await phone.until(
        `document.querySelector('[data-testid="recharge-balance"]').textContent.trim() === '金币余额：${1300 - price}'`,
        'the new balance',
      );
      await takeShot(page, `recharge/sheet-paid-${scheme}`);

      await page.getByTestId('recharge-close').click();
      await phone.until(`!${sheet}`, 'the sheet to close');
      // The episode was unlocked with the new coins and plays where the viewer is, without a swipe.
      await phone.until(
        `(() => { const v = ${PLAYER_VIDEO}; return v && !v.paused && v.currentTime > 0.3; })()`,
        'the unlocked episode to play',
      );
      // `data-page` counts from zero, so page 5 holds episode 6. A missing title ends as a failed
      // comparison rather than an error thrown inside the page.
      expect(
        await phone.read<string>(
          `document.querySelector('[data-testid="player-page"] [data-page="5"] [data-testid="video-title"]')?.textContent ?? ''`,
        ),
      ).toContain('6');
      await takeShot(page, `recharge/unlocked-after-paying-${scheme}`);
    },
  );
});

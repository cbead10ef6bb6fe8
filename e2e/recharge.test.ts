import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { shotPath, startStack, type Stack } from './harness';
import { drag, loginToken, newFeedPhone, type FeedPhone } from './feedJourney';

let stack: Stack;
const phones: FeedPhone[] = [];

beforeAll(async () => {
  stack = await startStack();
});

afterAll(async () => {
  for (const phone of phones) await phone.context.close();
  await stack?.close();
});

/** Logs in through the profile's login sheet with the development SMS code. */
async function loginOnProfile(phone: FeedPhone, mobile: string): Promise<void> {
  const { page } = phone;
  const profile = page.getByTestId('user-page');
  await profile.getByTestId('user-login-entry').click();
  const sheet = page.getByTestId('user-login-sheet');
  await sheet.waitFor();
  await sheet.getByTestId('user-login-phone').locator('input').fill(mobile);
  await sheet.getByTestId('user-login-tick').click();
  const codeButton = sheet.getByTestId('user-login-code-button');
  await codeButton.click();
  await expect.poll(() => codeButton.textContent(), { timeout: 10_000 }).toContain('重新发送');
  const code = ((await (await fetch(`${stack.url}/dev/sms-code?mobile=${mobile}`)).json()) as { code: string }).code;
  await sheet.getByTestId('user-login-code').locator('input').fill(code);
  await sheet.getByTestId('user-login-submit').click();
  await sheet.waitFor({ state: 'detached' });
  await profile.getByTestId('user-coins').waitFor();
}

/** A viewer logged in on the profile tab taps its coins and lands on the my-gold page. */
async function openUserGold(mobile: string, colorScheme: 'light' | 'dark'): Promise<{ phone: FeedPhone; golds: number }> {
  const phone = await newFeedPhone(stack, { serviceWorkers: 'block' });
  phones.push(phone);
  const { page } = phone;
  await page.goto(stack.url);
  await phone.until(`document.querySelector('[data-testid="home-page"] [data-testid="vertical-pager"]')`, 'the feed', 30_000);
  if (colorScheme === 'dark') {
    // The phone starts light; the main page follows its change of brightness.
    await page.emulateMedia({ colorScheme: 'dark' });
    await phone.until(`document.documentElement.dataset.theme === 'dark'`, 'the dark theme');
  }
  await page.getByTestId('tab-user').click();
  await page.getByTestId('user-page').waitFor();
  await loginOnProfile(phone, mobile);
  const balance = page.getByTestId('user-page').getByTestId('user-balance');
  await expect.poll(async () => /^\d+$/.test((await balance.textContent())?.trim() ?? '')).toBe(true);
  const golds = Number((await balance.textContent())?.trim());
  await page.getByTestId('user-page').getByTestId('user-coins').click();
  await phone.until(`document.querySelector('[data-testid="user-gold-tile-0"]')`, 'the coin packages');
  await page.waitForTimeout(400);
  return { phone, golds };
}

const shown = (phone: FeedPhone) => phone.read<string>(`document.querySelector('[data-testid="user-gold-golds"]').textContent.trim()`);
const toast = (phone: FeedPhone, text: string) => phone.until(`document.body.innerText.includes(${JSON.stringify(text)})`, `the toast ${text}`);

describe('my-gold page', () => {
  it.each(['light', 'dark'] as const)('buys a package through the sandbox cashier and shows the grown balance (%s)', async (scheme) => {
    const { phone, golds } = await openUserGold(scheme === 'light' ? '13800000041' : '13800000042', scheme);
    const page = phone.page;
    expect(await shown(phone)).toBe(String(golds));
    await page.getByTestId('user-gold-tile-1').click();
    await page.getByTestId('user-gold-alipay').click();
    await page.screenshot({ path: shotPath(`recharge/user-gold-${scheme}`) });

    const tile = (await page.getByTestId('user-gold-tile-1').innerText()).replace(/\s+/g, ' ');
    const coins = [...tile.matchAll(/(\d+)金币/g)].reduce((sum, m) => sum + Number(m[1]), 0);
    await page.getByTestId('user-gold-buy').click();
    await page.getByTestId('sandbox-cashier').waitFor();
    await page.waitForTimeout(400);
    await page.screenshot({ path: shotPath(`recharge/cashier-${scheme}`) });
    await page.getByTestId('sandbox-pay').click();
    await toast(phone, '支付成功');
    await phone.until(`document.querySelector('[data-testid="user-gold-golds"]').textContent.trim() === '${golds + coins}'`, 'the new balance');
    await page.screenshot({ path: shotPath(`recharge/user-gold-paid-${scheme}`) });

    await page.getByTestId('user-gold-back').click();
    await page.getByTestId('user-gold-page').waitFor({ state: 'detached' });
    await expect.poll(() => page.getByTestId('user-page').getByTestId('user-balance').textContent()).toBe(String(golds + coins));
  });

  it('shows the memo "用户中途取消" after a cancel at the cashier and keeps the balance', async () => {
    const { phone, golds } = await openUserGold('13800000043', 'light');
    await phone.page.getByTestId('user-gold-alipay').click();
    await phone.page.getByTestId('user-gold-buy').click();
    await phone.page.getByTestId('sandbox-cancel').click();
    await toast(phone, '用户中途取消');
    expect(await shown(phone)).toBe(String(golds));
  });

  it('shows "敬请期待" for a purchase before the Alipay row is chosen', async () => {
    const { phone } = await openUserGold('13800000044', 'light');
    await phone.page.getByTestId('user-gold-buy').click();
    await toast(phone, '敬请期待');
    expect(await phone.read<boolean>(`!!document.querySelector('[data-testid="sandbox-cashier"]')`)).toBe(false);
  });
});

describe('recharge sheet over the player', () => {
  const PLAYER_VIDEO = `document.querySelector('[data-testid="player-page"] video')`;
  const FEED_TITLE = '[data-testid="home-page"] [data-page="0"] [data-testid="video-title"]';

  it.each(['light', 'dark'] as const)('opens on a locked episode without coins, buys a package and shows the new balance (%s)', async (scheme) => {
    const token = await loginToken(stack, scheme === 'light' ? '13800000045' : '13800000046');
    const phone = await newFeedPhone(stack, { token, serviceWorkers: 'block' });
    phones.push(phone);
    const { page } = phone;
    await page.goto(stack.url);
    await phone.until(`document.querySelector('${FEED_TITLE}')`, 'the feed', 30_000);
    if (scheme === 'dark') {
      await page.emulateMedia({ colorScheme: 'dark' });
      await phone.until(`document.documentElement.dataset.theme === 'dark'`, 'the dark theme');
    }
    await page.locator(FEED_TITLE).click();
    await phone.until(PLAYER_VIDEO, 'the player page');
    // Episodes 1 to 5 are free; the swipe to episode 6 asks for an unlock the server refuses.
    const sheet = `document.querySelector('[data-testid="recharge-page"]')`;
    for (let swipe = 0; swipe < 6; swipe++) {
      await phone.until(`(() => { const v = ${PLAYER_VIDEO}; return v && v.currentSrc; })()`, 'the episode clip');
      await page.waitForTimeout(600);
      await drag(page, { x: 180, y: 450 }, { x: 180, y: 120 });
      await page.waitForTimeout(600);
      if (await phone.read<boolean>(`!!${sheet}`)) break;
    }
    await phone.until(`document.querySelector('[data-testid="recharge-page"] [data-testid="recharge-tile-1"]')`, 'the coin packages');
    const read = (id: string) => phone.read<string>(`document.querySelector('[data-testid="${id}"]').textContent.replace(/\\s+/g, ' ').trim()`);
    expect(await read('recharge-series')).toMatch(/^.+: \| 每集 \d+ 金币$/);
    expect(await read('recharge-episode')).toBe('第6集');
    expect(await read('recharge-balance')).toBe('金币余额：0');
    await page.waitForTimeout(400);
    await page.screenshot({ path: shotPath(`recharge/sheet-${scheme}`) });

    await page.getByTestId('recharge-tile-2').click();
    await page.getByTestId('recharge-pay').click();
    await page.getByTestId('sandbox-cashier').waitFor();
    await page.waitForTimeout(400);
    await page.screenshot({ path: shotPath(`recharge/sheet-cashier-${scheme}`) });
    await page.getByTestId('sandbox-pay').click();
    await toast(phone, '支付成功');
    // 1200 coins and 100 more as the package's bonus.
    await phone.until(`document.querySelector('[data-testid="recharge-balance"]').textContent.trim() === '金币余额：1300'`, 'the new balance');
    await page.screenshot({ path: shotPath(`recharge/sheet-paid-${scheme}`) });

    await page.getByTestId('recharge-close').click();
    await phone.until(`!${sheet}`, 'the sheet to close');
  });
});

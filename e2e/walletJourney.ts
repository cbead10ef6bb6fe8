import { expect } from 'vitest';
import { devSmsCode, type Stack } from './harness';
import { newFeedPhone, openFeed, type FeedPhone } from './feedJourney';

/** Logs in through the profile's login sheet with the development SMS code. */
export async function loginOnProfile(stack: Stack, phone: FeedPhone, mobile: string): Promise<void> {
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
  const code = await devSmsCode(stack.url, mobile);
  await sheet.getByTestId('user-login-code').locator('input').fill(code);
  await sheet.getByTestId('user-login-submit').click();
  await sheet.waitFor({ state: 'detached' });
  await profile.getByTestId('user-coins').waitFor();
}

export interface WalletPhone extends FeedPhone {
  /** The session token the app sends, for calls of the test's own to the API as the same viewer. */
  token(): string;
}

/** A fresh phone on the profile tab, logged in as `mobile`, in the given theme. */
export async function loggedInOnProfile(stack: Stack, mobile: string, colorScheme: 'light' | 'dark'): Promise<WalletPhone> {
  const feedPhone = await newFeedPhone(stack, { serviceWorkers: 'block' });
  let sent = '';
  feedPhone.page.on('request', (request) => {
    const bearer = /^Bearer (.+)$/.exec(request.headers().authorization ?? '');
    if (bearer?.[1]) sent = bearer[1];
  });
  const phone: WalletPhone = { ...feedPhone, token: () => sent };
  const { page } = phone;
  await openFeed(stack, phone);
  if (colorScheme === 'dark') {
    // The phone starts light; the main page follows its change of brightness.
    await page.emulateMedia({ colorScheme: 'dark' });
    await phone.until(`document.documentElement.dataset.theme === 'dark'`, 'the dark theme');
  }
  await page.getByTestId('tab-user').click();
  await page.getByTestId('user-page').waitFor();
  await loginOnProfile(stack, phone, mobile);
  await expect.poll(() => sent).not.toBe('');
  return phone;
}

/** The balance the profile shows, once it shows a number. */
export async function profileBalance(phone: FeedPhone): Promise<number> {
  const balance = phone.page.getByTestId('user-page').getByTestId('user-balance');
  await expect.poll(async () => /^\d+$/.test((await balance.textContent())?.trim() ?? '')).toBe(true);
  return Number((await balance.textContent())?.trim());
}

/** From the profile tab to the my-gold page with its packages. */
export async function openUserGold(phone: FeedPhone): Promise<void> {
  await phone.page.getByTestId('user-page').getByTestId('user-coins').click();
  await phone.until(`document.querySelector('[data-testid="user-gold-tile-0"]')`, 'the coin packages');
}

export const toast = (phone: FeedPhone, text: string): Promise<void> =>
  phone.until(`document.body.innerText.includes(${JSON.stringify(text)})`, `the toast ${text}`);

/** Calls the API as the app would, with a session token. */
export async function api(
  stack: Stack,
  path: string,
  token: string,
  body?: unknown,
): Promise<{ code: number; data: unknown; msg: string }> {
  const reply = await fetch(`${stack.url}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { authorization: `Bearer ${token}`, ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await reply.json()) as { code: number; data: unknown; msg: string };
}

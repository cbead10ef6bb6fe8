/*
 * Runs one long visit to the profile tab against a stack of its own: visitor, login by SMS code,
 * account with viewing history, logout, visitor again. The steps build on each other, so their
 * order cannot change freely. The token taken from the login reply lets the test call the server
 * as the same account, both to learn the values the page should show and to record some viewing.
 * Errors thrown in the page are gathered from the start and checked at the very end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { newFeedPhone, openFeed, type FeedPhone } from './feedJourney';
import { devSmsCode, startStack, takeShot, type Stack } from './harness';

const LOGIN_PATH = '/api/app/v2/user/login';

// Sheets and dialogs finish sliding in first.
const shoot = (page: Page, name: string): Promise<void> => takeShot(page, `profile/${name}`, 450);

/**
 * Every field is optional because the server's reply is only cast to this type, not checked; the
 * comparisons supply defaults instead.
 */
interface Profile {
  id?: string;
  nickName?: string;
  account?: { totalPoint?: number };
}

describe('the profile tab in the browser', () => {
  let stack: Stack;
  const phones: FeedPhone[] = [];
  // A fresh account for most runs: the last six digits come from the clock in milliseconds, so a
  // time ending in 123456 gives 13900123456. The numbers stay between 13900000000 and 13900999999
  // and come round again after 1,000 seconds.
  const mobile = String(13900000000 + (Date.now() % 1_000_000));

  beforeAll(async () => {
    stack = await startStack();
  });
  afterAll(async () => {
    // The phones close before the stack they talk to. The stack may be undefined if its start
    // failed, hence the optional call after the loop.
    for (const phone of phones) await phone.context.close();
    await stack?.close();
  });

  // Leaving out the body makes a GET; passing one makes a JSON POST. Callers get the `data` part
  // of the reply, typed as they ask without a check at run time.
  const api = async <T>(path: string, token: string, body?: unknown): Promise<T> => {
    const reply = await fetch(`${stack.url}${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: { authorization: `Bearer ${token}`, ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return ((await reply.json()) as { data: T }).data;
  };

  // Goes through the feed each time, so a second call also serves as a new start of the app, which
  // the history strip needs below.
  async function openProfile(phone: FeedPhone): Promise<void> {
    await openFeed(stack, phone);
    await phone.page.getByTestId('tab-user').click();
    await phone.page.getByTestId('user-page').waitFor();
  }

  it(
    'logs a visitor in through the sheet, shows the account, leads into the player from the strip, and logs out again',
    { timeout: 150_000 },
    async () => {
      const phone = await newFeedPhone(stack);
      phones.push(phone);
      const { page } = phone;
      const pageErrors: string[] = [];
      // Attached before the first page opens, so errors during the start are caught too.
      page.on('pageerror', (error) => pageErrors.push(error.message));
      await openProfile(phone);
      const profile = page.getByTestId('user-page');

      // The visitor sees no account parts.
      await profile.getByTestId('user-login-entry').waitFor();
      expect(await profile.getByTestId('user-login-entry').textContent()).toContain('点击登录/注册');
      for (const id of ['user-coins', 'user-history', 'user-entry-removal', 'user-logout']) {
        // `count()` answers at once without waiting. The wait for the login entry above makes a
        // zero mean absent rather than not drawn yet.
        expect(await profile.getByTestId(id).count()).toBe(0);
      }
      await shoot(page, 'visitor-light');

      await profile.getByTestId('user-entry-cache').click();
      await page.getByTestId('app-default-dialog').waitFor();
      expect(await page.getByTestId('dialog-content').textContent()).toBe('你确定你要清除应用缓存吗？');
      await shoot(page, 'clear-cache-dialog-light');
      await page.getByTestId('dialog-confirm').click();
      await page.getByTestId('app-default-dialog').waitFor({ state: 'detached' });
      // Polled, since the size may be worked out again only after the dialog has gone.
      await expect.poll(() => profile.getByTestId('user-entry-cache-value').textContent()).toBe('0 B');

      // For a visitor, a tap on the likes opens the login sheet.
      await profile.getByTestId('user-likes').click();
      const sheet = page.getByTestId('user-login-sheet');
      await sheet.waitFor();
      await shoot(page, 'sheet-light');
      await sheet.getByTestId('user-login-phone').locator('input').fill(mobile);
      await sheet.getByTestId('user-login-tick').click();
      const codeButton = sheet.getByTestId('user-login-code-button');
      await codeButton.click();
      // The countdown shows that the code was requested. Three values are accepted because the
      // poll may first see the button a second or two late.
      await expect.poll(() => codeButton.textContent(), { timeout: 10_000 }).toMatch(/^\s*重新发送\((60|59|58)\)\s*$/);
      const code = await devSmsCode(stack.url, mobile);
      expect(code).toMatch(/^\d{6}$/);
      await sheet.getByTestId('user-login-code').locator('input').fill(code);
      await shoot(page, 'sheet-light-filled');

      // The wait is set up before the click and awaited after it; started later, it could miss a
      // quick reply.
      const loginReply = page.waitForResponse((response) => new URL(response.url()).pathname === LOGIN_PATH);
      await sheet.getByTestId('user-login-submit').click();
      const token = ((await (await loginReply).json()) as { data?: { authorize?: { token?: string } } }).data?.authorize?.token ?? '';
      expect(token.length).toBeGreaterThan(8);
      await sheet.waitFor({ state: 'detached' });

      const account = await api<Profile>('/api/app/v2/user/userInfo', token);
      await profile.getByTestId('user-coins').waitFor();
      // The expected balance and id come from the server, so the test fixes no starting amount for
      // a new account.
      await expect.poll(() => profile.getByTestId('user-balance').textContent()).toBe(String(account.account?.totalPoint ?? 0));
      expect(await profile.getByTestId('user-id').textContent()).toBe(`用户id:${account.id ?? ''}`);
      expect(new URL(page.url()).pathname).toBe('/user');

      // Some viewing, recorded as the player would; the next start of the app shows it in the strip.
      const feed = await api<{ records: Array<{ generalTheaterId: string; generalTheaterCollectionId: string }> }>(
        '/api/app/v2/theater/recommendCollections?page=1&perSize=4',
        token,
      );
      const watched = feed.records.slice(0, 3);
      // Sent one after another, never in parallel, so the last item is surely the newest. For
      // items A, B and C the strip must begin with C.
      for (const item of watched) {
        await api('/api/app/v2/theater/lookedTo', token, { ...item, lookedTo: 1 });
      }
      await openProfile(phone);
      const items = profile.getByTestId('user-history-item');
      // Compared with the number actually recorded, which is below three if the feed offered fewer
      // items.
      await expect.poll(() => items.count(), { timeout: 10_000 }).toBe(watched.length);
      await page.waitForTimeout(600);
      await shoot(page, 'account-light');

      await page.emulateMedia({ colorScheme: 'dark' });
      await page.locator('html[data-theme="dark"]').waitFor({ state: 'attached' });
      await shoot(page, 'account-dark');

      // The newest viewing comes first; its item opens the player at the episode reached.
      await items.first().click();
      // The address changes some time after the click, so it is polled instead of read once.
      await expect.poll(() => new URL(page.url()).pathname).toBe('/player');
      const opened = new URL(page.url()).searchParams;
      const latest = watched[watched.length - 1];
      // Both ids must match: the series alone would not show that the player opened at the right
      // episode.
      expect([opened.get('generalTheaterId'), opened.get('generalTheaterCollectionId')]).toEqual([
        latest?.generalTheaterId,
        latest?.generalTheaterCollectionId,
      ]);
      await page.getByTestId('player-back').click();
      await expect.poll(() => new URL(page.url()).pathname).toBe('/user');

      await profile.getByTestId('user-entry-removal').click();
      await page.getByTestId('app-default-dialog').waitFor();
      await shoot(page, 'removal-dialog-dark');
      // "继续保留" keeps the account.
      await page.getByTestId('dialog-confirm').click();
      await page.getByTestId('app-default-dialog').waitFor({ state: 'detached' });
      expect(new URL(page.url()).pathname).toBe('/user');

      await profile.getByTestId('user-logout').click();
      await page.getByTestId('app-default-dialog').waitFor();
      expect(await page.getByTestId('dialog-content').textContent()).toBe('退出后将不能查看点赞、收藏、历史数据');
      await shoot(page, 'logout-dialog-dark');
      // Here the confirm button carries out the action, whereas in the removal dialog the same
      // button keeps the account.
      await page.getByTestId('dialog-confirm').click();
      await page.getByText('已退出登录').waitFor();
      await profile.getByTestId('user-login-entry').waitFor();
      // The message must have gone before the dark visitor page is captured.
      await page.getByText('已退出登录').waitFor({ state: 'detached', timeout: 10_000 });
      expect(await profile.getByTestId('user-coins').count()).toBe(0);
      expect(await profile.getByTestId('user-history').count()).toBe(0);
      await shoot(page, 'visitor-dark');

      await profile.getByTestId('user-avatar').click();
      await sheet.waitFor();
      // The number typed at the first login must not still be in the sheet after logging out.
      expect(await sheet.getByTestId('user-login-phone').locator('input').inputValue()).toBe('');
      await shoot(page, 'sheet-dark');
      await sheet.getByTestId('user-login-close').click();
      await sheet.waitFor({ state: 'detached' });
      // Last on purpose, so it covers the whole visit; comparing with an empty list prints the
      // messages on failure.
      expect(pageErrors).toEqual([]);
    },
  );
});

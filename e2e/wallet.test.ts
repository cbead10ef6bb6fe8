/*
 * Follows coins through the app: a sign-in reward that must appear in the profile, and a purchase
 * that unlocks an episode. Each case logs in with a mobile number of its own, so that one case's
 * coins do not show up in another's balance. Expected figures come from the profile before the
 * action and from the API, called with the token the app itself sends. The page is not reloaded
 * after an action, so the app has to refresh its own state.
 */
import { describe, expect, it } from 'vitest';
import { takeShot } from './harness';
import { currentVideo, useFeedStack } from './feedJourney';
import { api, loggedInOnProfile, profileBalance, toast } from './walletJourney';

/**
 * One stack and one list of phones serve both groups of tests in this module.
 */
const env = useFeedStack();
const phones = env.phones;

describe('daily sign-in', () => {
  it('grows the profile balance by the reward without a reload', async () => {
    const phone = await loggedInOnProfile(env.stack, '13800000071', 'light');
    phones.push(phone);
    const { page } = phone;
    // Must be read before signing in, since the expected balance is built on it.
    const before = await profileBalance(phone);
    const config = await api(env.stack, '/api/app/v2/sign/config', phone.token());
    // Takes the first entry of the sign-in plan as the reward. A missing entry becomes 0 and fails
    // on the next line.
    const reward = (config.data as { records: Array<{ points: number }> }).records[0]?.points ?? 0;
    // With a reward of 0 the balance check below would pass even if signing in had changed
    // nothing.
    expect(reward).toBeGreaterThan(0);

    await page.getByTestId('tab-home').click();
    await page.getByTestId('sign-entry').click();
    await page.getByTestId('sign-button').click();
    await toast(phone, '今日已签到!');
    await page.getByTestId('tab-user').click();
    // Compares text with a numeric sum: a balance of 0 and a reward of 10 must read exactly "10".
    await phone.until(
      `document.querySelector('[data-testid="user-page"] [data-testid="user-balance"]').textContent.trim() === '${before + reward}'`,
      'the balance with the reward',
    );
    await takeShot(page, 'wallet/profile-after-sign-in');
  });
});

describe('unlock sheet of the episode list', () => {
  it.each([
    ['light', '13800000072'],
    ['dark', '13800000073'],
  ] as const)(
    'shows the balance, opens its agreements in the app, pays at the cashier and plays the episode (%s)',
    async (scheme, mobile) => {
      const phone = await loggedInOnProfile(env.stack, mobile, scheme);
      phones.push(phone);
      const { page } = phone;
      await page.getByTestId('tab-home').click();
      await page.locator('[data-testid="home-page"] [data-page="0"] [data-testid="episodes-bar"]').click();
      const list = page.getByTestId('episode-sheet');
      await list.waitFor();
      // The sheet is there before its rows are, so the first locked row is looked for only once
      // one exists.
      await phone.until(`document.querySelector('[data-testid="episode-sheet"] [data-locked="true"]')`, 'the locked episodes');
      const locked = list.locator('[data-testid^="episode-row-"][data-locked="true"]').first();
      // `episode-row-6` gives 6. The number is used twice below: as text in the player's title,
      // and less one as the page, since pages count from 0.
      const number = Number(((await locked.getAttribute('data-testid')) ?? '').replace('episode-row-', ''));
      await locked.click();
      const sheet = page.getByTestId('recharge-sheet');
      await sheet.waitFor();
      await phone.until(`document.querySelector('[data-testid="recharge-sheet"] [data-selected="true"]')`, 'the packages');
      // A new viewer has no coins, so the episode can be unlocked only by paying.
      expect(await phone.read<string>(`document.querySelector('[data-testid="recharge-sheet-balance"]').textContent.trim()`)).toBe(
        '金币余额:0',
      );
      await takeShot(page, `wallet/unlock-sheet-${scheme}`, 350);

      // The agreement opens in the app's own web page, and back returns to the sheet.
      await sheet.getByTestId('recharge-sheet-agreement').click();
      await page.getByTestId('web-page').waitFor();
      expect(await page.getByTestId('web-page').locator('.app-bar__title').textContent()).toBe('服务协议');
      await page.getByTestId('web-page').getByTestId('app-bar-back').click();
      // The web page must be gone before the sheet is used again, as it was opened on top of it.
      await page.getByTestId('web-page').waitFor({ state: 'detached' });
      await sheet.waitFor();

      // Picks the second package by hand, so the choice does not rest on the one selected at
      // first.
      await sheet.locator('[data-testid^="recharge-sheet-tile-"]').nth(1).click();
      await sheet.getByTestId('recharge-sheet-pay').click();
      await page.getByTestId('sandbox-cashier').waitFor();
      await page.getByTestId('sandbox-pay').click();
      await toast(phone, '支付成功');
      // Paid: the player opens at the episode, unlocks it with the new coins and plays it.
      await phone.until(
        `document.querySelector('[data-testid="player-page"] [data-page="${number - 1}"] [data-testid="video-title"]')?.textContent.includes('${number}')`,
        `the player at episode ${number}`,
      );
      // The right title alone does not prove the unlock; the clip must really run past 0.3
      // seconds.
      await phone.until(
        `(() => { const v = ${currentVideo('player-page')}; return v && !v.paused && v.currentTime > 0.3; })()`,
        'the episode to play',
      );
      await takeShot(page, `wallet/unlocked-from-list-${scheme}`);
    },
  );
});

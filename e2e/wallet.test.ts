import { describe, expect, it } from 'vitest';
import { shotPath } from './harness';
import { useFeedStack } from './feedJourney';
import { api, loggedInOnProfile, profileBalance, toast } from './walletJourney';

const env = useFeedStack();
const phones = env.phones;

describe('daily sign-in', () => {
  it('grows the profile balance by the reward without a reload', async () => {
    const phone = await loggedInOnProfile(env.stack, '13800000071', 'light');
    phones.push(phone);
    const { page } = phone;
    const before = await profileBalance(phone);
    const config = await api(env.stack, '/api/app/v2/sign/config', phone.token());
    const reward = (config.data as { records: Array<{ points: number }> }).records[0]?.points ?? 0;
    expect(reward).toBeGreaterThan(0);

    await page.getByTestId('tab-home').click();
    await page.getByTestId('sign-entry').click();
    await page.getByTestId('sign-button').click();
    await toast(phone, '今日已签到!');
    await page.getByTestId('tab-user').click();
    await phone.until(
      `document.querySelector('[data-testid="user-page"] [data-testid="user-balance"]').textContent.trim() === '${before + reward}'`,
      'the balance with the reward',
    );
    await page.screenshot({ path: shotPath('wallet/profile-after-sign-in') });
  });
});

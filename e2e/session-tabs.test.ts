import { describe, expect, it } from 'vitest';
import type { Request } from 'playwright-core';
import { loginToken, newFeedPhone, newTab, openFeed, useFeedStack, type FeedPhone } from './feedJourney';

const isApi = (request: Request) => new URL(request.url()).pathname.startsWith('/api/');

describe('one session across the tabs of a browser', () => {
  const env = useFeedStack();

  async function onProfile(phone: FeedPhone): Promise<void> {
    await openFeed(env.stack, phone);
    await phone.page.getByTestId('tab-user').click();
    await phone.until(`document.querySelector('[data-testid="user-page"]')?.dataset.login === 'true'`, 'the logged-in profile');
  }

  it('logging out in one tab makes the other drop the token: its profile says so and it sends no token after', async () => {
    const token = await loginToken(env.stack, '13800000021');
    const first = await newFeedPhone(env.stack, { token });
    env.phones.push(first);
    await onProfile(first);
    const second = await newTab(first);
    await onProfile(second);

    const sent: string[] = [];
    second.page.on('request', (request) => {
      if (isApi(request)) sent.push(request.headers().authorization ?? '');
    });
    await first.page.getByTestId('user-logout').click();
    await first.page.getByTestId('dialog-confirm').click();
    await second.until(`document.querySelector('[data-testid="user-page"]')?.dataset.login === 'false'`, 'the other tab logged out');
    // What it sent before it heard of the logout carried the session it still had.
    sent.length = 0;
    // The other tab goes on using the app: what it asks for now is a guest's.
    await second.page.getByTestId('tab-home').click();
    await second.page.getByTestId('tab-user').click();
    // The theater asks for its labels when it is first shown.
    await second.page.getByTestId('tab-theater-button').click();
    await expect.poll(() => sent.length).toBeGreaterThan(0);
    expect(sent.filter((header) => header.includes(token))).toEqual([]);
  });
});

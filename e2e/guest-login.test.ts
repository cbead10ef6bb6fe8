import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { untilPlaying, useFeedStack, type FeedPhone } from './feedJourney';
import { takeShot } from './harness';
import { CELLS, openTheater, tapTheaterTab } from './theaterJourney';

const env = useFeedStack();

// Pages finish sliding in first.
const shoot = (page: Page, name: string): Promise<void> => takeShot(page, `guest-login/${name}`, 450);

/** The app's requests to the API, as "METHOD /path", from now on. */
function apiRequests(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (pathname.startsWith('/api/')) seen.push(`${request.method()} ${pathname}`);
  });
  return seen;
}

/** The login page is open over the main page, with no expired-login dialog; then back to the main page. */
async function untilLoginThenBack(phone: FeedPhone, shot?: string): Promise<void> {
  const { page } = phone;
  await page.getByTestId('login-page').waitFor();
  expect(new URL(page.url()).pathname).toBe('/auth/login');
  expect(await page.getByTestId('app-default-dialog').count()).toBe(0);
  if (shot) await shoot(page, shot);
  await page.getByTestId('login-back').click();
  await page.getByTestId('login-page').waitFor({ state: 'detached' });
}

describe('a viewer who never logged in', () => {
  it('is sent to the login by a collect, a like and the daily sign-in, and nothing is requested', { timeout: 150_000 }, async () => {
    const phone = await openTheater(env.stack, env.phones);
    const { page } = phone;
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await phone.until(`document.querySelectorAll('${CELLS}').length > 0`, 'the series of the first label');
    const sent = apiRequests(page);

    // The collect mark of a series in the theater.
    const collect = page.locator(`${CELLS} [data-testid="theater-collect"]`).first();
    const before = await collect.textContent();
    await collect.click();
    await untilLoginThenBack(phone, 'login-after-collect-light');
    expect(await collect.textContent()).toBe(before);

    // "立即签到" in the theater's sign-in dialog: the dialog gives way to the login page.
    await page.getByTestId('theater-sign-entry').click();
    const signButton = page.getByTestId('sign-button');
    await signButton.waitFor();
    expect((await signButton.textContent())?.trim()).toBe('立即签到');
    await signButton.click();
    await page.getByTestId('sign-view').waitFor({ state: 'detached' });
    await untilLoginThenBack(phone);

    // The like of the feed's episode.
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.locator('html[data-theme="dark"]').waitFor({ state: 'attached' });
    await page.getByTestId('tab-home').click();
    await untilPlaying(phone, 0.2);
    await page.locator('[data-testid="home-page"] [data-page="0"] [data-testid="like-button"]').click();
    await untilLoginThenBack(phone, 'login-after-like-dark');

    const writes = ['POST /api/app/v2/theater/like', 'POST /api/app/v2/sign'];
    expect(sent.filter((request) => writes.includes(request))).toEqual([]);
    // The theater is where it was, and still lists its series.
    await tapTheaterTab(phone);
    expect(await page.locator(CELLS).count()).toBeGreaterThan(0);
    expect(errors).toEqual([]);
  });
});

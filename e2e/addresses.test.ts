/*
 * Checks how the address bar and the app's pages follow each other: opening a deep address,
 * reloading, going back, logging in on the way, sharing, and starting offline. Each phone gets a
 * script that records history writes before the app loads, and the tests compare the visible
 * address with the page actually shown. Conditions are mostly strings of JavaScript evaluated in
 * the page and polled until true. The advertisement has to be skipped after each load or reload
 * before the page behind it can be used.
 */
import type { Page, Request } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { currentVideo, drag, newFeedPhone, skipAd, untilSettled, useFeedStack, type FeedPhone } from './feedJourney';
import { devSmsCode, shootPagesOnFailure, takeShot } from './harness';

shootPagesOnFailure();

const PLAYER_VIDEO = currentVideo('player-page');
const SERIES_PATH = '/api/app/v2/theater/detail';

/** The address bar without the origin. */
const addressOf = (page: Page): string => {
  const url = new URL(page.url());
  // Decoding lets expectations be written in plain characters. A fragment after # is not part of
  // the result.
  return decodeURIComponent(`${url.pathname}${url.search}`);
};

/** Every address the app wrote into the address bar, from the first load on. */
const RECORD_ADDRESSES = () => {
  // This function is serialised and run inside the page, so it may use nothing from this module.
  const seen: string[] = [];
  (window as unknown as { __addresses: string[] }).__addresses = seen;
  for (const name of ['pushState', 'replaceState'] as const) {
    // The native methods need history as their receiver; without the bind, calling the saved
    // function would throw.
    const original = history[name].bind(history);
    history[name] = (data: unknown, unused: string, url?: string | URL | null) => {
      // A call without a URL changes the state but not the address, so there is nothing to record.
      if (url !== undefined && url !== null) seen.push(String(url));
      original(data, unused, url);
    };
  }
};

/** The title row of one page of the player's pager. */
const titleOf = (index: number) =>
  `document.querySelector('[data-testid="player-page"] [data-page="${index}"] [data-testid="video-title"]')?.textContent.replace(/\\s+/g, ' ').trim() ?? ''`;

/**
 * A position past 0.2 seconds shows that the clip really advances; an unpaused video may still be
 * waiting for data.
 */
const untilPlayerPlays = (phone: FeedPhone) =>
  phone.until(
    `(() => { const v = ${PLAYER_VIDEO}; return v && !v.paused && v.currentTime > 0.2; })()`,
    "the player's clip to play",
    30_000,
  );

/** Waits until the player shows and plays episode `episode` (its page in view). */
async function untilEpisode(phone: FeedPhone, episode: number): Promise<void> {
  // Pager pages count from zero and episodes from one, so episode 3 is the page marked 2.
  await phone.until(
    `document.querySelector('[data-testid="player-page"] [data-current]')?.dataset.page === '${episode - 1}'`,
    `the player at episode ${episode}`,
    30_000,
  );
  // The page number alone does not prove which episode was loaded into it, so the title has to
  // name it too.
  await phone.until(`${titleOf(episode - 1)}.includes('第 ${episode} 集')`, `the title of episode ${episode}`);
  await untilPlayerPlays(phone);
}

/**
 * The main page must have a width, which rules out one that is in the document but not laid out.
 * No player may remain, and the selected tab must be the first, numbered 0.
 */
const FEED_SHOWN = `(() => {
  const main = document.querySelector('[data-testid="main-page"]');
  return main && main.getBoundingClientRect().width > 0 && !document.querySelector('[data-testid="player-page"]')
    && document.querySelector('[data-testid="main-page"]').dataset.tab === '0';
})()`;

describe('addresses', () => {
  const env = useFeedStack();

  // The recorder is added before any navigation, so even the first address the app writes is
  // caught.
  async function phone(options: Parameters<typeof newFeedPhone>[1] = {}): Promise<FeedPhone> {
    const made = await newFeedPhone(env.stack, options);
    env.phones.push(made);
    await made.context.addInitScript(RECORD_ADDRESSES);
    return made;
  }

  it('comes back to the episode in view after a reload and the start-up advertisement', async () => {
    const viewer = await phone();
    const { page } = viewer;
    await page.goto(`${env.stack.url}/player?generalTheaterId=101`);
    await skipAd(page);
    await untilEpisode(viewer, 1);
    // Two swipes move the player to episode 3 in place; the address follows.
    for (const episode of [2, 3]) {
      // The next swipe starts once the pager is at rest, so it is not mixed up with the movement
      // of the last one. It travels 330 pixels upwards.
      await untilSettled(viewer, 'player-page');
      await drag(page, { x: 180, y: 450 }, { x: 180, y: 120 });
      await untilEpisode(viewer, episode);
    }
    // The address opened named no episode; the swipes add it. It is polled because the write need
    // not coincide with the clip starting.
    await expect.poll(() => addressOf(page)).toBe('/player?generalTheaterId=101&lookedTo=3');

    await page.reload();
    await page.getByTestId('ad-page').waitFor();
    // The advertisement runs over the address being opened.
    expect(addressOf(page)).toBe('/player?generalTheaterId=101&lookedTo=3');
    await skipAd(page);
    await untilEpisode(viewer, 3);
    // The feed under it stays quiet: one clip plays, the player's.
    expect(await viewer.read<number>(`[...document.querySelectorAll('video')].filter((v) => !v.paused).length`)).toBe(1);
    await takeShot(page, 'addresses/player-after-reload');
    expect(addressOf(page)).toBe('/player?generalTheaterId=101&lookedTo=3');

    // Back leads to the main page, under the player.
    await page.goBack();
    // One step back has to be enough: the two swipes replaced the episode in the address and left
    // no entries of their own to go through.
    await viewer.until(FEED_SHOWN, 'the feed after back');
    expect(addressOf(page)).toBe('/');
  });

  it('asks a first visitor for consent, then plays the episode of the address, and back shows the feed', async () => {
    const viewer = await phone({ consent: false });
    const { page } = viewer;
    await page.goto(`${env.stack.url}/player?generalTheaterId=102&lookedTo=2`);
    await page.getByTestId('privacy-dialog').waitFor();
    // While consent is pending the splash stays behind the dialog and the requested address is
    // left as it was.
    expect(await page.getByTestId('splash').isVisible()).toBe(true);
    expect(addressOf(page)).toBe('/player?generalTheaterId=102&lookedTo=2');
    await takeShot(page, 'addresses/consent-over-address');
    await page.getByRole('button', { name: '同意并继续' }).click();
    await skipAd(page);
    await untilEpisode(viewer, 2);
    // Index 1 is the second episode's page, the one the address asked for.
    expect(await viewer.read<string>(titleOf(1))).toContain('重生之我是首富');

    await page.goBack();
    await viewer.until(FEED_SHOWN, 'the feed after back');
    await viewer.until(`document.querySelector('[data-testid="home-page"] video')`, "the feed's clip");
    expect(addressOf(page)).toBe('/');
  });

  it('opens the settings page after the login for a viewer logged out, and at once once logged in', async () => {
    const viewer = await phone({ serviceWorkers: 'block' });
    const { page } = viewer;
    await page.goto(`${env.stack.url}/setting`);
    await skipAd(page);
    const login = page.getByTestId('login-page');
    await login.waitFor();
    // The address stays where the login leads, so a reload here comes back to it.
    expect(addressOf(page)).toBe('/setting');
    await takeShot(page, 'addresses/login-before-settings', 450);

    // The clock supplies the last six digits: a remainder of 4321 gives 13700004321.
    const mobile = String(13700000000 + (Date.now() % 1_000_000));
    await login.getByTestId('login-phone').locator('input').fill(mobile);
    await login.getByTestId('login-code-button').click();
    let code = '';
    await expect
      .poll(async () => {
        // The code is read again on each poll until it has six digits. Keeping it in the outer
        // variable makes it available to the form and to the search through the addresses at the
        // end.
        code = await devSmsCode(env.stack.url, mobile);
        return code;
      })
      .toMatch(/^\d{6}$/);
    await login.getByTestId('login-code').locator('input').fill(code);
    await login.getByTestId('login-tick').click();
    // Listening starts before the click, since a quick reply could otherwise arrive unnoticed; the
    // promise is awaited after it.
    const loginReply = page.waitForResponse((response) => new URL(response.url()).pathname === '/api/app/v2/user/login');
    await login.getByTestId('login-submit').click();
    const body = (await (await loginReply).json()) as { data?: { authorize?: { token?: string } } };
    const token = body.data?.authorize?.token ?? '';
    // A reply without a usable token fails here, so the search below has a real value to look for.
    expect(token.length).toBeGreaterThan(8);
    await page.getByTestId('setting-page').waitFor();
    await expect.poll(() => addressOf(page)).toBe('/setting');
    // The account's entries show: the page knows the viewer logged in.
    await page.getByTestId('setting-logout').waitFor();

    await page.reload();
    await skipAd(page);
    await page.getByTestId('setting-page').waitFor();
    // After the reload the stored login is enough: the settings open without the login page in
    // between.
    expect(await login.count()).toBe(0);
    // Leaving the settings uncovers the main page, although this visit began at the settings
    // address.
    await page.goBack();
    await page.getByTestId('setting-page').waitFor({ state: 'detached' });
    await page.getByTestId('main-page').waitFor();

    // No address ever held the token or the code.
    const addresses = await viewer.read<string[]>('window.__addresses');
    // Without this, a recorder that caught nothing would let the next expectation pass on an empty
    // list.
    expect(addresses.length).toBeGreaterThan(0);
    expect(addresses.filter((address) => address.includes(token) || address.includes(code))).toEqual([]);
  });

  // The cases are an id that is not a number, an unknown path, an unexpected query value, and a
  // link to another host.
  it.each(['/player?generalTheaterId=abc', '/nowhere', '/history?type=9', '/global/web?url=https%3A%2F%2Fexample.com%2F'])(
    '%s lands on the feed, asking nothing for it',
    async (address) => {
      const viewer = await phone({ serviceWorkers: 'block' });
      const { page } = viewer;
      const asked: Request[] = [];
      // Navigation requests are left out because the opened address itself contains the text
      // searched for below, such as abc.
      page.on('request', (request) => {
        if (!request.isNavigationRequest()) asked.push(request);
      });
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      await page.goto(`${env.stack.url}${address}`);
      await skipAd(page);
      await viewer.until(FEED_SHOWN, 'the feed');
      await viewer.until(`document.querySelector('[data-testid="home-page"] video')`, "the feed's clip");
      expect(addressOf(page)).toBe('/');
      const paths = asked.map((request) => new URL(request.url()));
      // None of the app's own requests may ask for a series, carry the bad id, or go to the
      // foreign host.
      expect(paths.filter((url) => url.pathname === SERIES_PATH || url.search.includes('abc') || url.hostname === 'example.com')).toEqual(
        [],
      );
      expect(await page.getByTestId('toast').count()).toBe(0);
      expect(errors).toEqual([]);
    },
  );

  it.each([
    ['the player', '/player?generalTheaterId=101', 'share-button'],
    ['the detail page', '/player/detail?generalTheaterId=103', 'detail-share'],
  ])('copies the address of the series from %s where the browser has no share sheet', async (_name, address, button) => {
    const viewer = await phone({ serviceWorkers: 'block' });
    const { page, context } = viewer;
    // The app writes to the clipboard and the test reads it back; both permissions are granted for
    // the stack's origin so that no prompt stands in the way.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: env.stack.url });
    await context.addInitScript(() => {
      // A browser without the Web Share API, whatever this one has.
      Object.defineProperty(Navigator.prototype, 'share', { value: undefined, configurable: true });
    });
    await page.goto(`${env.stack.url}${address}`);
    await skipAd(page);
    const entry = page.getByTestId(button).first();
    await entry.waitFor();
    if (button === 'share-button') await untilPlayerPlays(viewer);
    await entry.click();
    await page.getByTestId('toast').filter({ hasText: '链接已复制' }).waitFor();
    await takeShot(page, `addresses/share-copied-${button}`);
    // The copied link equals the address that was opened, origin included and with no episode
    // added.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`${env.stack.url}${address}`);
  });

  it('opens without a network at any address after one visit, and the page says it has no network', async () => {
    const viewer = await phone();
    const { page } = viewer;
    await page.goto(env.stack.url);
    await skipAd(page);
    // Until a worker controls the page, an offline navigation has nothing to answer it, so the
    // network is cut after this.
    await viewer.until('navigator.serviceWorker.controller', 'the service worker to take control');

    await viewer.context.setOffline(true);
    const theater = await page.goto(`${env.stack.url}/theater`);
    // Shows that the document came from the worker and not from a connection that was still open.
    expect(theater?.fromServiceWorker()).toBe(true);
    await skipAd(page);
    await page.locator('[data-testid="theater-placeholder"] [data-testid="theater-network-error"]').waitFor();
    // The theater is tab 1, where the feed is tab 0.
    expect(await page.getByTestId('main-page').getAttribute('data-tab')).toBe('1');
    await viewer.until(`document.getAnimations().every((a) => a.playState !== 'running')`, 'the page transition to end');
    await takeShot(page, 'addresses/offline-theater');

    const player = await page.goto(`${env.stack.url}/player?generalTheaterId=101&lookedTo=2`);
    expect(player?.fromServiceWorker()).toBe(true);
    await skipAd(page);
    await page.getByTestId('player-page').waitFor();
    // The player opens and keeps its episode in the address even though its data cannot be
    // fetched.
    expect(addressOf(page)).toBe('/player?generalTheaterId=101&lookedTo=2');
    await viewer.context.setOffline(false);
  });
});

/*
 * Takes a phone that already plays the feed, cuts its network and opens a page: the theater tab in
 * one test, the series player in the other. Each test waits for the page's network error, taps it
 * while still offline to see it stay, then restores the connection. After that the test makes no
 * further tap, so the page has to load its content by itself. Both rely on the shared start, which
 * leaves the service worker in control of the page before the network goes.
 */
import { describe, it } from 'vitest';
import { takeShot } from './harness';
import { currentVideo, newFeedPhone, openFeed, untilPlaying, useFeedStack, type FeedPhone } from './feedJourney';
import { CELLS } from './theaterJourney';

/** The feed playing, in a start the installed worker answers, as an offline start would be. */
async function onlineFeed(env: ReturnType<typeof useFeedStack>): Promise<FeedPhone> {
  const phone = await newFeedPhone(env.stack);
  // Listed before the feed opens, so a phone whose later steps fail is still in the shared list.
  env.phones.push(phone);
  await openFeed(env.stack, phone);
  await phone.until('navigator.serviceWorker.controller', 'the service worker to take control');
  // The first opening may have begun before the worker had control; this second one starts with
  // the worker already answering.
  await openFeed(env.stack, phone);
  await untilPlaying(phone, 0.2);
  return phone;
}

describe('pages opened without a network', () => {
  const env = useFeedStack();

  it('the theater shows the network error with its retry, and loads its series when the connection is back', async () => {
    const phone = await onlineFeed(env);
    await phone.context.setOffline(true);
    await phone.page.getByTestId('tab-theater-button').click();
    // Either error may show, for the page or for its grid. The locator can match both, and
    // Playwright refuses to click a locator with several matches, hence `first()` below.
    const failure = phone.page.locator('[data-testid="theater-network-error"], [data-testid="theater-grid-network-error"]');
    await failure.first().waitFor();
    await takeShot(phone.page, 'offline/theater');
    // A tap while still offline fails again and keeps the retry.
    await failure.first().click();
    await failure.first().waitFor();
    await phone.context.setOffline(false);
    await phone.until(`document.querySelectorAll(${JSON.stringify(CELLS)}).length > 0`, 'the series of the first label');
  });
});

describe('the series player opened without a network', () => {
  const env = useFeedStack();

  it('shows the network error with its retry and the way back, and plays the series when the connection is back', async () => {
    const phone = await onlineFeed(env);
    await phone.context.setOffline(true);
    await phone.page.locator('[data-testid="home-page"] [data-page="0"] [data-testid="video-title"]').click();
    await phone.page.getByTestId('series-network-error').waitFor();
    await phone.page.getByTestId('player-back').waitFor();
    // Keeps the screenshot from catching the page halfway through its slide. With no animations at
    // all the condition holds at once.
    await phone.until(`document.getAnimations().every((a) => a.playState !== 'running')`, 'the page transition to end');
    await takeShot(phone.page, 'offline/player-light');
    await phone.page.emulateMedia({ colorScheme: 'dark' });
    // The emulated scheme reaches the page as a media change, and the page then sets its theme
    // attribute, so the shot waits for the attribute.
    await phone.until(`document.documentElement.dataset.theme === 'dark'`, 'the dark theme');
    await takeShot(phone.page, 'offline/player-dark');
    // While still offline a tap fails again and keeps the retry.
    await phone.page.getByTestId('series-network-error').click();
    await phone.page.getByTestId('series-network-error').waitFor();
    await phone.context.setOffline(false);
    // `paused` turns false as soon as play is asked for, even with no data; a time above 0.3 s
    // shows that frames really arrived.
    await phone.until(
      `(() => { const v = ${currentVideo('player-page')}; return v && !v.paused && v.currentTime > 0.3; })()`,
      'the first episode to play',
    );
    await phone.until(`!document.querySelector('[data-testid="series-network-error"]')`, 'the network error gone');
  });
});

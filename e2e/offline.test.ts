import { describe, it } from 'vitest';
import { takeShot } from './harness';
import { newFeedPhone, openFeed, untilPlaying, useFeedStack, type FeedPhone } from './feedJourney';
import { CELLS } from './theaterJourney';

describe('pages opened without a network', () => {
  const env = useFeedStack();

  /** The feed playing, in a start the installed worker answers, as an offline start would be. */
  async function onlineFeed(): Promise<FeedPhone> {
    const phone = await newFeedPhone(env.stack);
    env.phones.push(phone);
    await openFeed(env.stack, phone);
    await phone.until('navigator.serviceWorker.controller', 'the service worker to take control');
    await openFeed(env.stack, phone);
    await untilPlaying(phone, 0.2);
    return phone;
  }

  it('the theater shows the network error with its retry, and loads its series when the connection is back', async () => {
    const phone = await onlineFeed();
    await phone.context.setOffline(true);
    await phone.page.getByTestId('tab-theater-button').click();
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

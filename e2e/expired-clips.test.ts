/*
 * Checks that a viewer who comes back to a paused clip after the clip addresses have run out can
 * still swipe on and watch. The test moves the server's clock instead of waiting: the stack reads
 * the time through a function that adds clockOffset, so raising it ages every address at once. The
 * same steps run on the feed and on the series player: play, pause, expire, swipe twice, with
 * refusals recording the 403 replies on the way.
 */
import { describe, expect, it } from 'vitest';
import { CLIP_ADDRESS_LIFETIME_MS, CLIP_ADDRESS_STEP_MS } from '../server/ClipAddresses';
import { currentVideo, drag, newFeedPhone, openFeed, untilPlaying, untilSettled, useFeedStack, type FeedPhone } from './feedJourney';

// The server's clock: moved on, every clip address handed out so far has expired.
let clockOffset = 0;

type Host = 'home-page' | 'player-page';

describe('clip addresses that expired while the viewer was away', () => {
  const env = useFeedStack({ now: () => Date.now() + clockOffset });

  /** Every clip refused (403) on `phone`, by its path. */
  function refusals(phone: FeedPhone): string[] {
    const refused: string[] = [];
    // The array is handed back empty and fills as replies come in, so it is read at the end of the
    // test.
    phone.page.on('response', (response) => {
      if (response.url().includes('/media/episodes/') && response.status() === 403) refused.push(new URL(response.url()).pathname);
    });
    return refused;
  }

  // page counts from 0. Checking the video's own page keeps the previous clip from passing for the
  // new one.
  const untilPlays = (phone: FeedPhone, host: Host, page: number) =>
    phone.until(
      `(() => { const v = ${currentVideo(host)};
        return v && v.closest('[data-page]')?.dataset.page === '${page}' && !v.paused && v.currentTime > 0.3; })()`,
      `page ${page + 1} of ${host} to play`,
    );

  /** Pauses the clip in view with a tap, and lets every address handed out so far expire. */
  async function pauseUntilExpired(phone: FeedPhone, host: Host): Promise<void> {
    await phone.page
      .locator(`[data-testid="${host}"] [data-current] [data-testid="video-tap-layer"]`)
      .click({ position: { x: 60, y: 200 } });
    await phone.until(`${currentVideo(host)}?.paused`, 'the clip paused');
    // One step beyond the lifetime, so the addresses issued last are past their end too. The
    // offset only grows and carries over to the next case.
    clockOffset += CLIP_ADDRESS_LIFETIME_MS + CLIP_ADDRESS_STEP_MS;
  }

  const swipeUp = async (phone: FeedPhone, host: Host) => {
    await drag(phone.page, { x: 180, y: 450 }, { x: 180, y: 120 });
    await untilSettled(phone, host);
  };

  it.each<{ host: Host; open: (phone: FeedPhone) => Promise<void> }>([
    { host: 'home-page', open: () => Promise.resolve() },
    {
      host: 'player-page',
      open: (phone) => phone.page.locator('[data-testid="home-page"] [data-page="0"] [data-testid="video-title"]').click(),
    },
  ])(
    '$host: back after a long pause, the viewer swipes on and the clips held, refused, are asked for again and play',
    async ({ host, open }) => {
      const phone = await newFeedPhone(env.stack);
      env.phones.push(phone);
      const refused = refusals(phone);
      await openFeed(env.stack, phone);
      await untilPlaying(phone, 0.2);
      await open(phone);
      await untilPlays(phone, host, 0);
      await pauseUntilExpired(phone, host);
      await swipeUp(phone, host);
      await untilPlays(phone, host, 1);
      await swipeUp(phone, host);
      await untilPlays(phone, host, 2);
      // The address the page held was refused: what plays came from a new one.
      expect(refused.length).toBeGreaterThan(0);
      await phone.until(
        `!document.querySelector('[data-testid="${host}"] [data-current] [data-testid="clip-network-error"]')`,
        'no network error',
      );
    },
  );
});

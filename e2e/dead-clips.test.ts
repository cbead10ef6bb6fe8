/*
 * Checks that a clip which failed to load plays again without a page reload, first in the feed and
 * then in the series player. Each case gets a clip playing, cuts the server or the connection,
 * swipes twice to a third clip that cannot load, and waits for its error. The connection is then
 * restored in one of three ways: a tap on retry, a swipe away and back, or nothing but the
 * network's return. Pager pages count from zero, so the third is marked 2.
 */
import { afterEach, describe, it } from 'vitest';
import { takeShot } from './harness';
import { currentVideo, drag, newFeedPhone, openFeed, untilPlaying, untilSettled, useFeedStack, type FeedPhone } from './feedJourney';

const FEED_VIDEO = currentVideo('home-page');
const CLIP_ERROR = `document.querySelector('[data-testid="home-page"] [data-current] [data-testid="clip-network-error"]')`;

describe('clips that failed to load', () => {
  const env = useFeedStack();

  async function playingFeed(): Promise<FeedPhone> {
    const phone = await newFeedPhone(env.stack);
    env.phones.push(phone);
    await openFeed(env.stack, phone);
    await untilPlaying(phone, 0.3);
    return phone;
  }

  const swipe = async (phone: FeedPhone, direction: 'up' | 'down') => {
    // Dragging up from 450 to 120 brings the next item; the other branch covers the same 330
    // pixels downwards and brings the previous one.
    if (direction === 'up') await drag(phone.page, { x: 180, y: 450 }, { x: 180, y: 120 });
    else await drag(phone.page, { x: 180, y: 200 }, { x: 180, y: 530 });
    await untilSettled(phone, 'home-page');
  };

  /** Swipes to the third item while the server is stopped: its clip, not loaded ahead, fails. */
  async function failThirdClip(phone: FeedPhone): Promise<void> {
    await env.stack.stopServer();
    // The second item is only passed through: whether its clip plays is not checked, since it may
    // have been loaded ahead.
    await swipe(phone, 'up');
    await swipe(phone, 'up');
    await phone.until(CLIP_ERROR, 'the network error over the third clip');
  }

  const untilThirdPlays = async (phone: FeedPhone) => {
    // Checking the page first matters, because a neighbouring clip that plays would otherwise
    // satisfy the wait for playback.
    await phone.until(`${FEED_VIDEO}?.closest('[data-page]')?.dataset.page === '2'`, 'the third page in view');
    await untilPlaying(phone, 0.3);
  };

  it('plays a clip that failed while the server was stopped after a tap on its retry, without a reload', async () => {
    const phone = await playingFeed();
    await failThirdClip(phone);
    await takeShot(phone.page, 'dead-clips/feed-clip-error');
    // The server has to be back before the tap, or the retry would fail like the first attempt.
    await env.stack.startServer();
    await phone.page.locator('[data-current] [data-testid="clip-network-error"]').click();
    await untilThirdPlays(phone);
    await phone.until(`!${CLIP_ERROR}`, 'the network error gone');
  });

  it('plays it after the viewer swipes away and back once the server is there again', async () => {
    const phone = await playingFeed();
    await failThirdClip(phone);
    await env.stack.startServer();
    // Down shows the second item and up returns to the third. The retry is not touched, so coming
    // back into view alone must load the clip again.
    await swipe(phone, 'down');
    await swipe(phone, 'up');
    await untilThirdPlays(phone);
  });

  it('plays it by itself when the connection comes back', async () => {
    const phone = await playingFeed();
    // Here the server keeps running and the browser itself goes offline. That way the page is told
    // when the connection returns, which a restarted server would not do.
    await phone.context.setOffline(true);
    await swipe(phone, 'up');
    await swipe(phone, 'up');
    await phone.until(CLIP_ERROR, 'the network error over the third clip');
    await phone.context.setOffline(false);
    await untilThirdPlays(phone);
  });
});

describe('clips of the series player that failed to load', () => {
  const env = useFeedStack();
  const PLAYER_VIDEO = currentVideo('player-page');
  const PLAYER_CLIP_ERROR = `document.querySelector('[data-testid="player-page"] [data-current] [data-testid="clip-network-error"]')`;
  // A case that failed half-way leaves the next one a server to talk to.
  afterEach(() => env.stack.startServer());

  /** The player of the feed's first series, its first episode playing. */
  async function playingSeries(): Promise<FeedPhone> {
    const phone = await newFeedPhone(env.stack);
    env.phones.push(phone);
    await openFeed(env.stack, phone);
    await untilPlaying(phone, 0.2);
    // A tap on the title of the feed's first item opens its series in the player.
    await phone.page.locator('[data-testid="home-page"] [data-page="0"] [data-testid="video-title"]').click();
    await untilEpisodePlays(phone, 0);
    return phone;
  }

  // The argument counts from zero while the messages count from one: page 2 is reported as episode
  // 3.
  const untilEpisodePlays = async (phone: FeedPhone, page: number) => {
    await phone.until(`${PLAYER_VIDEO}?.closest('[data-page]')?.dataset.page === '${page}'`, `episode ${page + 1} in view`);
    await phone.until(
      `(() => { const v = ${PLAYER_VIDEO}; return v && !v.paused && v.currentTime > 0.3; })()`,
      `episode ${page + 1} to play`,
    );
  };

  const swipe = async (phone: FeedPhone, direction: 'up' | 'down') => {
    if (direction === 'up') await drag(phone.page, { x: 180, y: 450 }, { x: 180, y: 120 });
    else await drag(phone.page, { x: 180, y: 200 }, { x: 180, y: 530 });
    // Waits on the player's pager and not the feed's, which is the one difference from the feed's
    // swipe.
    await untilSettled(phone, 'player-page');
  };

  /** Swipes to the third episode while the network is away (`cut`): its clip, not loaded ahead, fails. */
  async function failThirdEpisode(phone: FeedPhone, cut: () => Promise<void>): Promise<void> {
    // The cut comes after the first episode plays and before the swipes, so the failure falls on
    // the third episode and not on opening the series.
    await cut();
    await swipe(phone, 'up');
    await swipe(phone, 'up');
    await phone.until(PLAYER_CLIP_ERROR, 'the network error over the third episode');
  }

  // Each row pairs a way to lose the network with the matching way to get it back, and the text in
  // how completes the test's title. A row that stops the server must start it again in mend.
  it.each([
    {
      how: 'after a tap on its retry',
      cut: () => env.stack.stopServer(),
      mend: async (phone: FeedPhone) => {
        await env.stack.startServer();
        await phone.page.locator('[data-testid="player-page"] [data-current] [data-testid="clip-network-error"]').click();
      },
    },
    {
      how: 'after the viewer swipes away and back',
      cut: () => env.stack.stopServer(),
      mend: async (phone: FeedPhone) => {
        await env.stack.startServer();
        await swipe(phone, 'down');
        await swipe(phone, 'up');
      },
    },
    {
      how: 'by itself when the connection comes back',
      cut: (phone: FeedPhone) => phone.context.setOffline(true),
      // Nothing is tapped or swiped in this row; the player has to notice the connection by
      // itself.
      mend: (phone: FeedPhone) => phone.context.setOffline(false),
    },
  ])('plays an episode that failed while the network was away $how, without a reload', async ({ cut, mend }) => {
    const phone = await playingSeries();
    // The phone is bound here because the rows are written before one exists; those that stop the
    // server simply ignore it.
    await failThirdEpisode(phone, () => cut(phone));
    // The way back stays above the failure.
    await phone.page.getByTestId('player-back').waitFor();
    await mend(phone);
    await untilEpisodePlays(phone, 2);
    // Playback alone is not enough: the error must also have left the episode in view.
    await phone.until(`!${PLAYER_CLIP_ERROR}`, 'the network error gone');
  });
});

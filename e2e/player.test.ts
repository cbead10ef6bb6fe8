/*
 * Follows a viewer from the playing feed into the series player and judges the result by the state
 * of the page's video elements. The tests cover a plain opening from the title row, a swipe
 * through the free episodes to a locked one, and the way back from that locked episode. Helpers
 * build script texts that run in the page, and the waits poll those scripts until they hold. Pages
 * of the pager count from 0, so episode 5 is page 4 and the locked episode 6 is page 5.
 */
import { describe, expect, it } from 'vitest';
import { takeShot } from './harness';
import {
  currentVideo,
  drag,
  loginToken,
  newFeedPhone,
  openFeed,
  untilPlaying,
  untilSettled,
  type FeedPhone,
  useFeedStack,
} from './feedJourney';

/**
 * Script text rather than a value: it is set into larger scripts and looks the video up afresh
 * each time one of them runs.
 */
const PLAYER_VIDEO = currentVideo('player-page');

interface PlayerState {
  src: string;
  time: number;
  paused: boolean;
  feedPaused: boolean;
}

/**
 * Without a video in the player it answers an empty address, time -1 and paused, so a read too
 * early gives values that cannot pass for a playing clip.
 */
const PLAYER_STATE = `(() => {
  const v = ${PLAYER_VIDEO};
  const feed = ${currentVideo('home-page')};
  return {
    src: v ? v.currentSrc : '',
    time: v ? v.currentTime : -1,
    paused: v ? v.paused : true,
    feedPaused: feed ? feed.paused : true,
  };
})()`;

/** The title row of one page of the player's pager. */
const titleOf = (page: number) =>
  `document.querySelector('[data-testid="player-page"] [data-page="${page}"] [data-testid="video-title"]')?.textContent.replace(/\\s+/g, ' ').trim() ?? ''`;

describe('series player', () => {
  const env = useFeedStack();
  const phones = env.phones;

  // The feed must really be playing before the player opens, because the tests go on to check that
  // the player pauses it.
  async function feed(options: Parameters<typeof newFeedPhone>[1] = {}): Promise<FeedPhone> {
    const phone = await newFeedPhone(env.stack, options);
    phones.push(phone);
    await openFeed(env.stack, phone);
    await untilPlaying(phone, 0.2);
    return phone;
  }

  /** A tap on the feed's title row opens the series of the item in view. */
  async function openPlayer(phone: FeedPhone): Promise<void> {
    // Bound to the feed's first page, since the pages beside it have title rows of their own.
    await phone.page.locator('[data-testid="home-page"] [data-page="0"] [data-testid="video-title"]').click();
    await phone.until(PLAYER_VIDEO, 'the player page');
  }

  // An empty `srcPart` accepts any clip, as every text contains the empty one. Callers pass it
  // when the address is not known beforehand.
  const untilPlayerPlays = (phone: FeedPhone, srcPart: string) =>
    phone.until(
      `(() => { const v = ${PLAYER_VIDEO}; return v && !v.paused && v.currentTime > 0.3 && v.currentSrc.includes(${JSON.stringify(srcPart)}); })()`,
      `the player's clip ${srcPart} to play`,
    );

  const untilCaption = (phone: FeedPhone) =>
    phone.until(`document.querySelector('[data-testid="player-page"] [data-testid="caption"]')?.textContent.trim()`, 'a caption');

  it("opens from the feed title row at the series start and plays the feed item's clip with captions", async () => {
    const phone = await feed({ colorScheme: 'light' });
    // The same clip, whatever signature the address the player got carries.
    const feedClip = new URL(await phone.read<string>(`${currentVideo('home-page')}.currentSrc`)).pathname;
    await openPlayer(phone);
    await untilPlayerPlays(phone, feedClip);
    const state = await phone.read<PlayerState>(PLAYER_STATE);
    // Opening the player must also stop the feed that stays mounted below it, or two clips would
    // sound together.
    expect(state).toMatchObject({ paused: false, feedPaused: true });
    expect(new URL(state.src).pathname).toBe(feedClip);
    expect(await phone.read<string>(titleOf(0))).toBe('替嫁千金第 1 集');
    await untilCaption(phone);
    await takeShot(phone.page, 'player/player-light');
  });

  it('shows the recharge sheet with the price on a swipe to a locked episode without coins, and plays nothing new', async () => {
    const token = await loginToken(env.stack, '13800000021');
    const phone = await feed({ colorScheme: 'dark', token, serviceWorkers: 'block' });
    await openPlayer(phone);
    await untilPlayerPlays(phone, '');
    // Episodes 1 to 5 are free; each swipe sets up the next episode's player.
    for (let episode = 2; episode <= 5; episode++) {
      // A clip loaded ahead shows at once; the next flick waits for the page to land, as a viewer's does.
      await untilSettled(phone, 'player-page');
      // Taken before the swipe, so the wait below can tell the next episode's clip from the one
      // being left. Four swipes, for episodes 2 to 5, lead from page 0 to page 4.
      const before = (await phone.read<PlayerState>(PLAYER_STATE)).src;
      // A finger moving up 330 pixels, from 450 to 120, brings in the next page.
      await drag(phone.page, { x: 180, y: 450 }, { x: 180, y: 120 });
      await phone.until(
        `(() => { const v = ${PLAYER_VIDEO}; return v && v.currentSrc && v.currentSrc !== ${JSON.stringify(before)}; })()`,
        `the clip of episode ${episode}`,
      );
    }
    await untilPlayerPlays(phone, '');
    await untilSettled(phone, 'player-page');
    // One clip plays; the episodes beside it only load, and the feed below is paused.
    expect(await phone.read<number>(`[...document.querySelectorAll('video')].filter((v) => !v.paused).length`)).toBe(1);
    expect(await phone.read<number>(`document.querySelectorAll('[data-testid="player-page"] video').length`)).toBeLessThanOrEqual(3);
    await untilCaption(phone);
    await takeShot(phone.page, 'player/player-dark');
    expect(await phone.read<string>(titleOf(4))).toBe('替嫁千金第 5 集');

    await drag(phone.page, { x: 180, y: 450 }, { x: 180, y: 120 });
    await phone.until(`document.querySelector('[data-testid="recharge-page"]')`, 'the recharge sheet');
    // All white space is dropped, so the checks do not depend on how the heading is broken into
    // lines.
    const sheet = await phone.read<string>(`document.querySelector('[data-testid="recharge-head"]').textContent.replace(/\\s+/g, '')`);
    expect(sheet).toContain('替嫁千金:');
    expect(sheet).toContain('每集30金币');
    expect(sheet).toContain('第6集');
    // The locked page shows its lock; the fifth episode's player stays paused and no other starts.
    await phone.page.waitForTimeout(400);
    expect(await phone.read<boolean>(`[...document.querySelectorAll('video')].every((v) => v.paused)`)).toBe(true);
    expect(
      await phone.read<boolean>(`!!document.querySelector('[data-testid="player-page"] [data-page="5"] [data-testid="locked-episode"]')`),
    ).toBe(true);
    await takeShot(phone.page, 'player/player-recharge-dark');

    // Each episode's player reported progress; the last report is episode 5.
    const log = (await (
      await fetch(`${env.stack.url}/api/app/v2/user/watchLog?page=1&perSize=10`, { headers: { authorization: `Bearer ${token}` } })
    ).json()) as {
      data: { records: Array<{ lookedTo: number }> };
    };
    // The account's watch log is read from the server with the same token the phone uses, so this
    // checks what was stored and not just what the page shows.
    expect(log.data.records[0]?.lookedTo).toBe(5);
  });

  it('comes back from a refused episode to the episode left, playing with its title row and side buttons', async () => {
    const token = await loginToken(env.stack, '13800000022');
    const phone = await feed({ colorScheme: 'light', token, serviceWorkers: 'block' });
    const { page } = phone;
    // The feed's episode sheet opens the player at the fifth episode, the last free one.
    await page.locator('[data-testid="home-page"] [data-page="0"] [data-testid="episodes-bar"]').click();
    // The sheet's rows may arrive after the sheet itself, and the tap below needs the fifth one.
    await phone.until(`document.querySelector('[data-testid="episode-sheet"] [data-testid="episode-row-5"]')`, 'the episode rows');
    await page.getByTestId('episode-row-5').click();
    await untilPlayerPlays(phone, '');
    await phone.until(`${titleOf(4)}.includes('第 5 集')`, 'the player at episode 5');
    // Kept whole, with its query, and compared for equality later: coming back must show the same
    // address again, not merely the same file.
    const fifth = (await phone.read<PlayerState>(PLAYER_STATE)).src;

    await drag(page, { x: 180, y: 450 }, { x: 180, y: 120 });
    await phone.until(`document.querySelector('[data-route="/player"] [data-testid="recharge-page"]')`, 'the recharge sheet');
    await page.getByTestId('recharge-close').click();
    await page.getByTestId('recharge-page').waitFor({ state: 'detached' });
    // The opposite drag, 330 pixels down, returns from the locked page to the one before it.
    await drag(page, { x: 180, y: 150 }, { x: 180, y: 480 });

    await phone.until(
      `(() => { const v = ${PLAYER_VIDEO}; return v && !v.paused && v.currentSrc === ${JSON.stringify(fifth)}; })()`,
      'the fifth episode to play again',
    );
    const time = (await phone.read<PlayerState>(PLAYER_STATE)).time;
    // A clip can count as playing while it stands still. From a time of 1.2 s this asks for more
    // than 1.5 s, so it must really advance.
    await phone.until(`${PLAYER_VIDEO}.currentTime > ${time + 0.3}`, 'the clip to move on');
    expect(await phone.read<string>(titleOf(4))).toContain('第 5 集');
    // Limited to page 4, because the same ids can also occur on the neighbouring pages the pager
    // holds.
    const onPage = (id: string) => `!!document.querySelector('[data-testid="player-page"] [data-page="4"] [data-testid="${id}"]')`;
    expect(await phone.read<boolean>(onPage('like-button'))).toBe(true);
    expect(await phone.read<boolean>(onPage('collect-button'))).toBe(true);
    // The play mark would lie over a clip that the player takes to be paused.
    expect(await phone.read<boolean>(onPage('play-mark'))).toBe(false);
    // Like answers at once instead of asking to wait.
    await page.locator('[data-testid="player-page"] [data-page="4"] [data-testid="like-button"]').click();
    // Leaves time for the message to appear; checked at once, its absence would prove nothing.
    await page.waitForTimeout(200);
    expect(await phone.read<boolean>(`document.body.innerText.includes('请稍候再试')`)).toBe(false);
  });
});

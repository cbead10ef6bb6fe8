/*
 * Plays the recommended feed as a viewer would and checks playback, sound, likes, the progress bar
 * and the ways out to other views. Tests start from feed(), which registers a new phone and opens
 * the feed, or do those steps by hand when something must be installed on the phone before the
 * first load. After that they act by taps and drags, wait with phone.until or untilPlaying, and
 * compare VIDEO_STATE snapshots. A snapshot is read once and doesn't follow the page, so the waits
 * come first. The two functions at the end measure the contrast of the label chips.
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
  type OpenFeedOptions,
  VIDEO_STATE,
  type FeedPhone,
  type VideoState,
  useFeedStack,
} from './feedJourney';

describe('recommended feed', () => {
  const env = useFeedStack();
  const phones = env.phones;

  // The phone joins env.phones before the feed opens, so it is on the list even if opening fails.
  // options shape the phone (token, colour scheme, service workers), open shapes the way into the
  // feed.
  async function feed(options: Parameters<typeof newFeedPhone>[1] = {}, open: OpenFeedOptions = {}): Promise<FeedPhone> {
    const phone = await newFeedPhone(env.stack, options);
    phones.push(phone);
    await openFeed(env.stack, phone, open);
    return phone;
  }

  const state = (phone: FeedPhone) => phone.read<VideoState>(VIDEO_STATE);

  it('plays the first clip without any tap, muted with the sound-off mark if the browser refuses sound', async () => {
    const phone = await newFeedPhone(env.stack);
    phones.push(phone);
    // What the page holds the moment the main page appears: the clip loaded during the advertisement.
    await phone.context.addInitScript(() => {
      // An init script runs only in documents loaded after it is added, so it has to be installed
      // before openFeed. The observer disconnects at the first sight of the main page, which
      // freezes the readings at that moment.
      new MutationObserver((_, observer) => {
        if (!document.querySelector('[data-testid="main-page"]')) return;
        observer.disconnect();
        const w = window as unknown as { __atMain: number[] };
        w.__atMain = [...document.querySelectorAll('video')].map((v) => v.readyState);
      }).observe(document, { childList: true, subtree: true });
    });
    await openFeed(env.stack, phone, { waitOutAd: true });
    await untilPlaying(phone, 0.5);
    // No tap may have happened yet, or the browser's autoplay rule would no longer be what is
    // tested.
    expect(await phone.read<boolean>('navigator.userActivation.hasBeenActive')).toBe(false);
    // Its first frame was decoded before the feed showed (HAVE_CURRENT_DATA or more).
    expect(Math.max(...(await phone.read<number[]>('window.__atMain')))).toBeGreaterThanOrEqual(2);
    const now = await state(phone);
    const soundMark = await phone.read<boolean>(`!!document.querySelector('[data-testid="sound-off"]')`);
    // Either outcome passes, as browsers differ in what they allow: the mark must be there exactly
    // when the clip is muted.
    expect(soundMark).toBe(now.muted);
    expect(await phone.read<boolean>(`!!document.querySelector('[data-testid="play-mark"]')`)).toBe(false);
  });

  it('plays the next clip after a swipe up and the first again after a swipe down, one clip at a time, with at most three video elements', async () => {
    const phone = await feed();
    await untilPlaying(phone, 0.3);
    const first = await state(phone);
    // The next clip is loaded ahead, beside the one playing, and only loads.
    await phone.until(
      `document.querySelector('[data-testid="home-page"] [data-page="1"] video')?.readyState >= 2`,
      'the next clip loaded ahead',
    );
    expect((await state(phone)).playing).toBe(1);
    await drag(phone.page, { x: 180, y: 450 }, { x: 180, y: 120 });
    // A change of source address shows that another clip is current; the untilPlaying that follows
    // then waits for that clip and not the old one.
    await phone.until(`${currentVideo('home-page')}?.currentSrc !== ${JSON.stringify(first.src)}`, 'the next clip');
    await untilPlaying(phone, 0.3);
    const second = await state(phone);
    expect(second.src).not.toBe(first.src);
    expect(second).toMatchObject({ paused: false, playing: 1 });
    expect(second.count).toBeLessThanOrEqual(3);
    await drag(phone.page, { x: 180, y: 200 }, { x: 180, y: 530 });
    await phone.until(`${currentVideo('home-page')}?.currentSrc === ${JSON.stringify(first.src)}`, 'the first clip again');
    await untilPlaying(phone, 0.3);
    expect(await state(phone)).toMatchObject({ playing: 1, paused: false });
    expect((await state(phone)).count).toBeLessThanOrEqual(3);
  });

  it('keeps the sound the viewer turned on when the next clip comes in', async () => {
    const phone = await feed({}, { waitOutAd: true });
    await untilPlaying(phone, 0.3);
    // A phone without a tap yet plays the first clip muted; the mark's tap turns the sound on.
    if ((await state(phone)).muted) {
      await phone.page.getByTestId('sound-off').click();
      await phone.until(`${currentVideo('home-page')}?.muted === false`, 'the sound on');
    }
    const first = await state(phone);
    await drag(phone.page, { x: 180, y: 450 }, { x: 180, y: 120 });
    await phone.until(`${currentVideo('home-page')}?.currentSrc !== ${JSON.stringify(first.src)}`, 'the next clip');
    await untilPlaying(phone, 0.3);
    expect(await state(phone)).toMatchObject({ muted: false, playing: 1 });
    expect(await phone.read<boolean>(`!!document.querySelector('[data-testid="sound-off"]')`)).toBe(false);
  });

  /** The first clip, started with no gesture: the browser's default rule refuses it sound. */
  async function mutedFeed(): Promise<FeedPhone> {
    const phone = await feed({}, { waitOutAd: true });
    await untilPlaying(phone, 0.3);
    // Guards the premise: a gesture during opening would let the browser allow sound, and the
    // tests built on this helper would prove nothing.
    expect(await phone.read<boolean>('navigator.userActivation.hasBeenActive')).toBe(false);
    expect(await state(phone)).toMatchObject({ muted: true, paused: false });
    await phone.until(`document.querySelector('[data-current] [data-testid="sound-off"]')`, 'the sound-off mark');
    return phone;
  }
  const soundMark = (phone: FeedPhone) => phone.read<boolean>(`!!document.querySelector('[data-current] [data-testid="sound-off"]')`);

  it('gives sound to every clip after the first swipe, the first one too when the viewer swipes back to it', async () => {
    const phone = await mutedFeed();
    const first = (await state(phone)).src;
    // This drag is the viewer's first gesture; from then on the browser lets the page play with
    // sound.
    await drag(phone.page, { x: 180, y: 450 }, { x: 180, y: 120 });
    await phone.until(`${currentVideo('home-page')}?.currentSrc !== ${JSON.stringify(first)}`, 'the next clip');
    await untilPlaying(phone, 0.3);
    expect([(await state(phone)).muted, await soundMark(phone)]).toEqual([false, false]);
    await drag(phone.page, { x: 180, y: 200 }, { x: 180, y: 530 });
    await phone.until(`${currentVideo('home-page')}?.currentSrc === ${JSON.stringify(first)}`, 'the first clip again');
    await untilPlaying(phone, 0.3);
    expect(await state(phone)).toMatchObject({ muted: false, paused: false, playing: 1 });
    expect(await soundMark(phone)).toBe(false);
  });

  it('turns the sound on at the first tap on a clip the browser muted, and keeps it playing', async () => {
    const phone = await mutedFeed();
    await phone.page.mouse.click(140, 260);
    await phone.until(`${currentVideo('home-page')}?.muted === false`, 'the sound on');
    // Well past the tap's delay: the same tap did not pause the clip as well.
    const at = (await state(phone)).time;
    // Time has to advance by 0.6 s from the reading taken after the sound came on; a clip paused
    // by the tap would never get there.
    await untilPlaying(phone, at + 0.6);
    expect(await soundMark(phone)).toBe(false);
    expect(await phone.read<boolean>(`!!document.querySelector('[data-testid="play-mark"]')`)).toBe(false);
  });

  it.each(['light', 'dark'] as const)(
    'shows the labels under the title, "全集" first, on chips that read over the lightest clip (%s)',
    async (colorScheme) => {
      const phone = await feed({ colorScheme });
      await phone.until(`document.querySelector('[data-current] .video-info__label')`, 'the labels');
      const chips = await phone.read<Array<{ text: string; color: string; background: string }>>(`
      [...document.querySelectorAll('[data-current] .video-info__label')].map((chip) => {
        const style = getComputedStyle(chip);
        return { text: chip.textContent.trim(), color: style.color, background: style.backgroundColor };
      })`);
      expect(chips[0]?.text).toMatch(/^\d+全集$/);
      // Over a white frame, the worst a light clip can do to white text.
      for (const chip of chips) expect(contrastOverWhite(chip.color, chip.background)).toBeGreaterThanOrEqual(4.5);
      await takeShot(phone.page, `feed/labels-${colorScheme}`);
    },
  );

  it('pauses on the theater tab and plays again back on the feed', async () => {
    const phone = await feed();
    await untilPlaying(phone, 0.3);
    await phone.page.getByTestId('tab-theater-button').click();
    await phone.until(`${currentVideo('home-page')}?.paused`, 'the clip to pause');
    expect((await state(phone)).playing).toBe(0);
    await phone.page.getByTestId('tab-home').click();
    // Read after coming back: playback has to move on from here by 0.3 s, which a clip left paused
    // can't do.
    const before = (await state(phone)).time;
    await untilPlaying(phone, before + 0.3);
  });

  // Reads the real time between two taps; on a loaded machine the second can arrive late, so one retry.
  it('pauses on a single tap and counts a second tap 200 ms later as the same tap', { retry: 1 }, async () => {
    const phone = await feed();
    await untilPlaying(phone, 0.3);
    await phone.page.mouse.click(140, 260);
    await phone.page.waitForTimeout(200);
    await phone.page.mouse.click(140, 260);
    await phone.until(`document.querySelector('[data-testid="play-mark"]')`, 'the play mark');
    // Long enough for a late effect of the second tap to show: had it counted separately, the clip
    // would be playing again and the mark gone.
    await phone.page.waitForTimeout(600);
    const now = await state(phone);
    expect(now.paused).toBe(true);
    expect(await phone.read<boolean>(`!!document.querySelector('[data-testid="play-mark"]')`)).toBe(true);
  });

  it('shows the pressed icon and 4 after liking an item with 3 likes, and 3 again after a second like', async () => {
    // The test needs an account that has not liked this item, since it starts from 3 and expects 4
    // after one tap.
    const phone = await feed({ token: await loginToken(env.stack, '13800000001'), serviceWorkers: 'block' });
    const like = phone.page.locator('[data-page="0"] [data-testid="like-button"]');
    await phone.until(`document.querySelector('[data-page="0"] [data-testid="like-button"]')`, 'the like button');
    const likeState = () =>
      phone.read<{ text: string; icon: string }>(`(() => {
      const b = document.querySelector('[data-page="0"] [data-testid="like-button"]');
      return { text: b?.textContent?.trim() ?? '', icon: b?.querySelector('img')?.getAttribute('data-asset') ?? '' };
    })()`);
    expect(await likeState()).toMatchObject({ text: '3', icon: expect.stringContaining('like_normal') });
    await like.click();
    await phone.until(`document.querySelector('[data-page="0"] [data-testid="like-button"]')?.textContent?.trim() === '4'`, 'the count 4');
    expect((await likeState()).icon).toContain('like_pressed');
    await like.click();
    await phone.until(`document.querySelector('[data-page="0"] [data-testid="like-button"]')?.textContent?.trim() === '3'`, 'the count 3');
    expect((await likeState()).icon).toContain('like_normal');
  });

  it('opens the series player from the title row and pauses the feed under it', async () => {
    const phone = await feed();
    await untilPlaying(phone, 0.3);
    await phone.page.locator('[data-page="0"] [data-testid="video-title"]').click();
    await phone.page.getByTestId('player-page').waitFor();
    expect(decodeURIComponent(phone.page.url())).toMatch(/\/player\?generalTheaterId=\d+&generalTheaterCollectionId=\d+/);
    // The feed stays in the document beneath the player, so its video can still be queried. A
    // missing video would give undefined and keep the wait going.
    await phone.until(`${currentVideo('home-page')}?.paused`, 'the feed to pause');
  });

  it('opens the daily sign-in from the entry at the top left, and a tap outside closes it', async () => {
    const phone = await feed();
    await phone.page.getByTestId('sign-entry').click();
    await phone.page.getByTestId('sign-view').waitFor();
    await phone.page.mouse.click(180, 40);
    await phone.page.getByTestId('sign-view').waitFor({ state: 'hidden' });
    // The back action closes the dialog, not the app (no exit toast).
    await phone.page.getByTestId('sign-entry').click();
    await phone.page.getByTestId('sign-view').waitFor();
    await phone.page.goBack();
    await phone.page.getByTestId('sign-view').waitFor({ state: 'hidden' });
    expect(await phone.read<string>('document.body.innerText')).not.toContain('再次返回，退出应用！');
    await phone.page.getByTestId('home-page').waitFor();
  });

  it('shows the progress bar only once the clip is ready, and a drag on it seeks', async () => {
    // Requests taken by a service worker don't pass through context.route, so workers are blocked
    // for the hold below to catch the clips.
    const phone = await newFeedPhone(env.stack, { serviceWorkers: 'block' });
    phones.push(phone);
    // The Promise executor runs at once, so release is the real resolver from the next line on;
    // the empty function is only its starting value.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // Every clip request waits on the same promise. Once release() resolves it, held requests go
    // on and later ones pass straight through.
    await phone.context.route('**/media/episodes/**', async (route) => {
      await held;
      await route.continue();
    });
    await openFeed(env.stack, phone);
    await phone.until(`document.querySelector('[data-page="0"] [data-testid="video-loading"]')`, 'the loading mark');
    expect(await phone.read<boolean>(`!!document.querySelector('[data-testid="progress-bar"]')`)).toBe(false);
    release();
    await untilPlaying(phone, 0.2);
    const bar = await phone.read<{ x: number; y: number; w: number }>(`(() => {
      const r = document.querySelector('[data-page="0"] [data-testid="progress-bar"]').getBoundingClientRect();
      return { x: r.left, y: r.top + r.height / 2, w: r.width };
    })()`);
    const start = (await state(phone)).time;
    await phone.page.mouse.move(bar.x + 20, bar.y);
    await phone.page.mouse.down();
    await phone.page.mouse.move(bar.x + bar.w * 0.6, bar.y, { steps: 6 });
    // Checked with the button still down: holding the bar pauses the clip, and letting go resumes
    // it.
    expect((await state(phone)).paused).toBe(true);
    await phone.page.mouse.move(bar.x + bar.w * 0.8, bar.y, { steps: 4 });
    await phone.page.mouse.up();
    const after = await state(phone);
    // The drag ends at 80% of the bar. If the width maps evenly to the clip's length, passing 4 s
    // needs a clip longer than 5 s, as 0.8 × 5 = 4. start is compared as well, so the time must
    // also have moved forward.
    expect(after.time).toBeGreaterThan(Math.max(start, 4));
    await phone.until(`!${currentVideo('home-page')}?.paused`, 'playback to resume');
  });
});

/** "rgb(1, 2, 3)" or "rgba(1, 2, 3, 0.5)" as red, green, blue (0-255) and alpha (0-1). */
function rgba(css: string): [number, number, number, number] {
  // "rgb(1, 2, 3)" yields three numbers, so alpha takes its default of 1.
  const [r = 0, g = 0, b = 0, a = 1] = (css.match(/[\d.]+/g) ?? []).map(Number);
  return [r, g, b, a];
}

/** WCAG contrast of a text colour against its chip laid over white. */
function contrastOverWhite(text: string, chip: string): number {
  const [r, g, b, a] = rgba(chip);
  // Blends the chip with white by its alpha: black at 0.6 gives 0 × 0.6 + 255 × 0.4 = 102 in each
  // channel.
  const over = [r, g, b].map((c) => c * a + 255 * (1 - a));
  const luminance = (channels: number[]) => {
    const [lr = 0, lg = 0, lb = 0] = channels.map((c) => {
      const s = c / 255;
      // Undoes the sRGB curve, because luminance is a sum over linear light. 102 / 255 = 0.4 is
      // above the threshold and becomes about 0.133.
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * lr + 0.7152 * lg + 0.0722 * lb;
  };
  // slice(0, 3) drops the text's alpha, so the text is judged as if opaque.
  const [x, y] = [luminance(rgba(text).slice(0, 3)), luminance(over)];
  // The lighter of the two goes on top, so the ratio is at least 1 and the order of the colours
  // doesn't matter. White text on the 102 grey gives 1.05 / 0.183, about 5.7, which clears the 4.5
  // asked for by the label test.
  return (Math.max(x, y) + 0.05) / (Math.min(x, y) + 0.05);
}

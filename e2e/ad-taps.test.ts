/*
 * Checks that a double tap on the advertisement's skip pill does not reach the feed that appears
 * beneath it, where it could pause the video. The app is opened up to the advertisement, tapped
 * twice, and the feed's playback is then watched for a while.
 */
import { describe, expect, it } from 'vitest';
import { currentVideo, newFeedPhone, untilPlaying, useFeedStack, type FeedPhone } from './feedJourney';

const PLAY_MARK = `!!document.querySelector('[data-testid="home-page"] [data-testid="play-mark"]')`;

describe('taps that began on the start-up advertisement', () => {
  const env = useFeedStack();

  async function onAd(): Promise<FeedPhone> {
    const phone = await newFeedPhone(env.stack);
    env.phones.push(phone);
    await phone.page.goto(env.stack.url);
    await phone.page.getByTestId('ad-skip').waitFor();
    return phone;
  }

  /** The feed plays on well past the tap delay of its video: no tap of the advertisement reached it. */
  async function feedPlaysOn(phone: FeedPhone): Promise<void> {
    await untilPlaying(phone, 0.3);
    const at = await phone.read<number>(`${currentVideo('home-page')}.currentTime`);
    // Measured from the position just read: from 0.4 seconds the clip has to reach 1.2.
    await untilPlaying(phone, at + 0.8);
    expect(await phone.read<boolean>(PLAY_MARK)).toBe(false);
  }

  it('a double tap on "跳过" opens the feed, which plays on', async () => {
    const phone = await onAd();
    const box = await phone.page.getByTestId('ad-skip').boundingBox();
    if (!box) throw new Error('no skip pill');
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    // Raw taps at fixed coordinates land whatever is there; a locator would wait for a pill that
    // the first tap may have removed.
    await phone.page.touchscreen.tap(x, y);
    await phone.page.touchscreen.tap(x, y);
    await phone.page.getByTestId('home-page').waitFor();
    await feedPlaysOn(phone);
  });
});

/**
 * What swiping leaves behind: the video elements alive in the page (in the document or not) and the
 * JS heap after a forced collection, after 10 and after 100 swipes in the feed (back and forth over
 * its five clips), then after 10 and after 50 swipes in the 120-episode series' player.
 */
import type { Stack } from '../e2e/harness';
import { heapAfterCollection, longSeriesPhone, openLongSeries, swipeTo, untilCurrentPlays, videoElementsAlive } from './benchPhone';

export interface LeakSample {
  swipes: number;
  videoElements: number;
  heapBytes: number;
}

export interface LeakFigures {
  feed: LeakSample[];
  player: LeakSample[];
}

/** Page after `n` swipes that go up to the fifth clip, back to the first, and again. */
const feedPageAfter = (n: number) => [0, 1, 2, 3, 4, 3, 2, 1][n % 8] ?? 0;

export async function leakRun(stack: Stack): Promise<LeakFigures> {
  const phone = await longSeriesPhone(stack);
  try {
    await untilCurrentPlays(phone, 'home-page');
    const sample = async (swipes: number): Promise<LeakSample> => ({
      swipes,
      videoElements: await videoElementsAlive(phone),
      heapBytes: await heapAfterCollection(phone),
    });
    const feed: LeakSample[] = [];
    for (let n = 1; n <= 100; n++) {
      await swipeTo(phone, 'home-page', feedPageAfter(n));
      if (n === 10 || n === 100) feed.push(await sample(n));
    }
    // Back to the first item, whose title row leads into the long series.
    for (let page = feedPageAfter(100) - 1; page >= 0; page--) await swipeTo(phone, 'home-page', page);
    await openLongSeries(phone);
    await untilCurrentPlays(phone, 'player-page');
    const player: LeakSample[] = [];
    for (let n = 1; n <= 50; n++) {
      await swipeTo(phone, 'player-page', n);
      if (n === 10 || n === 50) player.push(await sample(n));
    }
    return { feed, player };
  } finally {
    await phone.context.close();
  }
}

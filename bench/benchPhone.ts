/** What the playback benchmarks share: phones on the feed or in the long series' player, swipes and reads. */
import { drag, newFeedPhone, openFeed, type FeedPhone } from '../e2e/feedJourney';
import type { Stack } from '../e2e/harness';

/**
 * How long a wait for a condition lasts before the bench gives up: several times what the slowest
 * step takes on a loaded machine (a shared machine, a slow link), since a wait ends as soon as its
 * condition holds.
 */
export const PATIENCE_MS = 120_000;

/** Network conditions a phone's page runs under; none is the loopback as it is. */
export type Link = 'loopback' | 'slow';

/** 1.5 Mbps both ways with 150 ms of latency. */
const SLOW_LINK = { offline: false, latency: 150, downloadThroughput: 1_500_000 / 8, uploadThroughput: 1_500_000 / 8 };

/** Puts the phone's page on `link` from its next request on. */
export async function useLink(phone: FeedPhone, link: Link): Promise<void> {
  if (link === 'loopback') return;
  await phone.cdp.send('Network.enable');
  await phone.cdp.send('Network.emulateNetworkConditions', SLOW_LINK);
}

/** The sample series of 120 episodes; its first 100 are free. */
export const LONG_SERIES = '190';
/** A sample series of 24 episodes, to tell what the length itself costs. */
export const SHORT_SERIES = '101';

export const swipeUp = (phone: FeedPhone) => drag(phone.page, { x: 180, y: 450 }, { x: 180, y: 120 }, 6);
export const swipeDown = (phone: FeedPhone) => drag(phone.page, { x: 180, y: 200 }, { x: 180, y: 530 }, 6);

/** The index of the page in view of the pager inside `host` (a page's test id). */
export const currentPage = (phone: FeedPhone, host: string) =>
  phone.read<number>(`Number(document.querySelector('[data-testid="${host}"] [data-current]')?.dataset.page ?? -1)`);

/** Swipes to the page `to` (one step away) and waits until the pager shows it. */
export async function swipeTo(phone: FeedPhone, host: string, to: number): Promise<void> {
  const from = await currentPage(phone, host);
  await (to > from ? swipeUp(phone) : swipeDown(phone));
  await phone.until(
    `document.querySelector('[data-testid="${host}"] [data-current]')?.dataset.page === '${to}'`,
    `page ${to}`,
    PATIENCE_MS,
  );
  // The spring has settled when the page lies where the pager does.
  await phone.until(
    `(() => { const pager = document.querySelector('[data-testid="${host}"] [data-testid="vertical-pager"]');
      const page = pager?.querySelector('[data-current]');
      return page && Math.abs(page.getBoundingClientRect().top - pager.getBoundingClientRect().top) < 1; })()`,
    `page ${to} to settle`,
    PATIENCE_MS,
  );
}

/** Waits until the clip of the page in view plays past `seconds`. */
export function untilCurrentPlays(phone: FeedPhone, host: string, seconds = 0.2): Promise<void> {
  return phone.until(
    `(() => { const v = document.querySelector('[data-testid="${host}"] [data-current] video');
      return v && !v.paused && v.currentTime > ${seconds}; })()`,
    `the clip in view of ${host} to play`,
    PATIENCE_MS,
  );
}

/**
 * A phone on the feed whose first item names the long series, so the feed's title row opens that
 * series in the player (a visitor plays its free episodes); `init` runs in every page first.
 */
export async function longSeriesPhone(stack: Stack, init?: string, series = LONG_SERIES, link: Link = 'loopback'): Promise<FeedPhone> {
  const phone = await newFeedPhone(stack, { serviceWorkers: 'block' });
  await useLink(phone, link);
  await phone.context.route('**/api/app/v2/theater/recommendCollections**', async (route) => {
    const reply = await route.fetch();
    const body = (await reply.json()) as { data?: { records?: Array<Record<string, unknown>> } };
    const first = body.data?.records?.[0];
    if (first) Object.assign(first, { generalTheaterId: series, generalTheaterCollectionId: `${series}001` });
    await route.fulfill({ response: reply, json: body });
  });
  if (init) await phone.context.addInitScript({ content: init });
  await openFeed(stack, phone);
  return phone;
}

/** Where `selector` lies on the screen: its centre, to tap it later with nothing else measured. */
export async function spotOf(phone: FeedPhone, selector: string): Promise<{ x: number; y: number }> {
  const box = await phone.page.locator(selector).boundingBox();
  if (!box) throw new Error(`${selector} is not on the screen`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

export const SERIES_TITLE = '[data-testid="home-page"] [data-page="0"] [data-testid="video-title"]';

/**
 * From the first page of the feed: taps its title row with a finger and waits for the long
 * series' player page. The spot may be measured beforehand: a locator's click adds the driver's
 * own checks, and a mouse its hover events, to the app's tasks.
 */
export async function openLongSeries(phone: FeedPhone, spot?: { x: number; y: number }): Promise<void> {
  const at = spot ?? (await spotOf(phone, SERIES_TITLE));
  await phone.page.touchscreen.tap(at.x, at.y);
  await phone.until(`document.querySelector('[data-testid="player-page"] [data-current] video')`, 'the player', PATIENCE_MS);
}

/** The JS heap after a forced collection, in bytes. */
export async function heapAfterCollection(phone: FeedPhone): Promise<number> {
  await phone.cdp.send('HeapProfiler.collectGarbage');
  await phone.cdp.send('HeapProfiler.collectGarbage');
  const usage = await phone.cdp.send('Runtime.getHeapUsage');
  return usage.usedSize;
}

/** Every video element alive in the page's heap, in the document or not. */
export async function videoElementsAlive(phone: FeedPhone): Promise<number> {
  await phone.cdp.send('HeapProfiler.collectGarbage');
  const proto = await phone.cdp.send('Runtime.evaluate', { expression: 'HTMLVideoElement.prototype', objectGroup: 'bench' });
  const prototypeObjectId = proto.result.objectId;
  if (!prototypeObjectId) throw new Error('no video element prototype');
  const found = await phone.cdp.send('Runtime.queryObjects', { prototypeObjectId, objectGroup: 'bench' });
  const objectId = found.objects.objectId;
  if (!objectId) throw new Error('no object list');
  const length = await phone.cdp.send('Runtime.callFunctionOn', {
    objectId,
    functionDeclaration: 'function () { return this.length; }',
    returnByValue: true,
  });
  await phone.cdp.send('Runtime.releaseObjectGroup', { objectGroup: 'bench' });
  return length.result.value as number;
}

export const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[mid] ?? NaN) : ((sorted[mid - 1] ?? NaN) + (sorted[mid] ?? NaN)) / 2;
};

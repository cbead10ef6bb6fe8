/*
 * Checks the three lists reached from the profile (viewing records, collections and likes) against
 * what the server holds. A test first fills its account by posting to the API, then adds one entry
 * through the app itself, and compares the list page with both. `loggedIn` hands out a phone and a
 * `call` function bound to the same token, so page and API act on one account. The row counts hold
 * only if that account starts empty and the series used in the app is not among the posted ones,
 * which is why each test has its own number and posts none from the head of the feed.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  currentVideo,
  drag,
  logInFromProfile,
  newFeedPhone,
  openFeed,
  skipAd,
  untilPlaying,
  untilSettled,
  useFeedStack,
  type FeedPhone,
} from './feedJourney';
import { takeShot } from './harness';

const PLAYER_VIDEO = currentVideo('player-page');
/**
 * Serves as the base for two addresses: with a query it lists the records, with `/delete` added it
 * removes them.
 */
const WATCH_LOG = '/api/app/v2/user/watchLog';
const COLLECTIONS = '/api/app/v2/user/collect';
const LIKES = '/api/app/v2/user/userLike';

/**
 * Describes what lies inside the reply's `data`, which `api` has already unwrapped.
 */
interface Page1<T> {
  total: number;
  records: T[];
}
interface WatchRecord {
  generalTheaterId: string;
  generalTheaterTitle: string;
  total: number;
  lookedTo: number;
}
/**
 * Names just the fields the tests rely on. The type removes nothing at run time, so spreading an
 * item into a request sends whatever else the server returned with it.
 */
interface FeedItem {
  generalTheaterId: string;
  generalTheaterCollectionId: string;
  title?: string;
}

const env = useFeedStack();

// Pages finish sliding in first.
const shoot = (page: Page, name: string): Promise<void> => takeShot(page, `records/${name}`, 450);

/**
 * Returns once the app has put the scheme on its root element, so that the next picture shows the
 * new theme and not the old one.
 */
async function theme(page: Page, scheme: 'light' | 'dark'): Promise<void> {
  await page.emulateMedia({ colorScheme: scheme });
  await page.locator(`html[data-theme="${scheme}"]`).waitFor({ state: 'attached' });
}

/**
 * Binds the token and returns one function for reading and writing: without a body it sends a GET,
 * with one a JSON POST. `T` is the caller's word for the shape of `data`; nothing checks it at run
 * time.
 */
function api(token: string) {
  return async <T>(path: string, body?: unknown): Promise<T> => {
    const reply = await fetch(`${env.stack.url}${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: { authorization: `Bearer ${token}`, ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return ((await reply.json()) as { data: T }).data;
  };
}

/** A phone on the feed with an account logged in through the profile's sheet, back on the feed. */
async function loggedIn(
  mobile: string,
  options: Parameters<typeof newFeedPhone>[1] = {},
): Promise<{ phone: FeedPhone; call: ReturnType<typeof api> }> {
  const phone = await newFeedPhone(env.stack, options);
  // Listed before the login steps, so that the phone is already in the shared list if one of them
  // fails.
  env.phones.push(phone);
  await openFeed(env.stack, phone);
  const token = await logInFromProfile(phone.page, env.stack.url, mobile);
  await phone.page.getByTestId('tab-home').click();
  return { phone, call: api(token) };
}

/**
 * Needs the bottom bar within reach, which is why the tests leave the player before calling it.
 */
async function openProfileEntry(page: Page, entry: 'user-recent-head' | 'user-collects' | 'user-likes', pageId: string): Promise<void> {
  await page.getByTestId('tab-user').click();
  await page.getByTestId('user-page').getByTestId(entry).click();
  await page.getByTestId(pageId).waitFor();
}

/**
 * Needs the feed in view at its first page, whose title is the way into the player. The playing
 * time is checked as well because `paused` turns false as soon as play is requested, before the
 * clip has moved.
 */
async function openPlayerFromFeed(phone: FeedPhone): Promise<void> {
  await untilPlaying(phone, 0.2);
  await phone.page.locator('[data-testid="home-page"] [data-page="0"] [data-testid="video-title"]').click();
  await phone.until(`(() => { const v = ${PLAYER_VIDEO}; return v && !v.paused && v.currentTime > 0.2; })()`, 'the player to play');
}

/**
 * The order matters to the tests: they post from index 1 on and leave index 0 out, since the
 * feed's first page is the one they open or like in the app.
 */
async function feedSeries(call: ReturnType<typeof api>): Promise<FeedItem[]> {
  return (await call<Page1<FeedItem>>('/api/app/v2/theater/recommendCollections?page=1&perSize=6')).records;
}

describe('viewing records', () => {
  it('lists the series watched to episode 3 once, with its share, and deletes it for good', { timeout: 180_000 }, async () => {
    const { phone, call } = await loggedIn('13900000301');
    const { page } = phone;
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));

    // Some earlier viewing, reported as the player reports it.
    const series = await feedSeries(call);
    // Indexes 1 to 3, reported one after another. `lookedTo` stands after the spread, so it wins
    // over a field of that name in the item.
    for (const item of series.slice(1, 4)) await call('/api/app/v2/theater/lookedTo', { ...item, lookedTo: 1 });
    // One of them collected, so its row shows the other switch.
    await call('/api/app/v2/theater/like', { type: 2, generalTheaterId: series[2]?.generalTheaterId, generalTheaterCollectionId: '0' });

    await openPlayerFromFeed(phone);
    const watchedId = new URL(page.url()).searchParams.get('generalTheaterId') ?? '';
    for (let episode = 2; episode <= 3; episode++) {
      await untilSettled(phone, 'player-page');
      // Kept from before the drag, so that the wait below can tell the new clip from the old one.
      const before = await phone.read<string>(`${PLAYER_VIDEO}.currentSrc`);
      await drag(page, { x: 180, y: 450 }, { x: 180, y: 120 });
      await phone.until(
        `(() => { const v = ${PLAYER_VIDEO}; return v && v.currentSrc && v.currentSrc !== ${JSON.stringify(before)}; })()`,
        `episode ${episode}`,
      );
    }
    // Lives outside the poll so that the last record fetched is still at hand for the title and
    // share checks.
    let record: WatchRecord | undefined;
    // The player sends its report in its own time, so the server is asked repeatedly until the
    // record stands at episode 3.
    await expect
      .poll(
        async () => {
          record = (await call<Page1<WatchRecord>>(`${WATCH_LOG}?page=1&perSize=20`)).records.find((r) => r.generalTheaterId === watchedId);
          return record?.lookedTo;
        },
        { timeout: 15_000 },
      )
      .toBe(3);
    await page.getByTestId('player-back').click();

    await openProfileEntry(page, 'user-recent-head', 'viewing-record-page');
    const records = page.getByTestId('viewing-record-page');
    const row = records.locator(`[data-testid="record-row"][data-series-id="${watchedId}"]`);
    await row.waitFor();
    // Three episodes of the series were played, yet they must share a single row.
    expect(await row.count()).toBe(1);
    expect(await row.getByTestId('record-title').textContent()).toBe(`${record?.generalTheaterTitle ?? ''} 第3集`);
    // The share is the episode reached over the total: 3 of 80 gives 3.75%. The poll above has
    // already found the record, so the fallback of 1 is there for the type checker.
    expect(await row.getByTestId('record-share').textContent()).toBe(`观看至${((3 / (record?.total ?? 1)) * 100).toFixed(2)}%`);
    // Three series reported through the API and one watched in the player make 4.
    await expect.poll(() => records.getByTestId('record-row').count()).toBe(4);
    const collectedRow = records.locator(`[data-testid="record-row"][data-series-id="${series[2]?.generalTheaterId ?? ''}"]`);
    expect(await collectedRow.getByTestId('record-collect').getAttribute('data-collected')).toBe('true');
    // Everything was watched just now: one heading, each series once.
    expect(await records.getByTestId('record-group-today').count()).toBe(1);
    expect(await records.getByTestId('record-group-earlier').count()).toBe(0);
    await shoot(page, 'viewing-record-light');

    await records.getByTestId('edit-toggle').click();
    await row.getByTestId('selection-mark').click();
    expect(await records.getByTestId('edit-delete').getAttribute('data-active')).toBe('true');
    await shoot(page, 'viewing-record-edit-light');
    await theme(page, 'dark');
    await shoot(page, 'viewing-record-edit-dark');
    // Leaves edit mode with the row marked and nothing deleted, which the check after the next
    // toggle builds on.
    await records.getByTestId('edit-toggle').click();
    await shoot(page, 'viewing-record-dark');
    await theme(page, 'light');

    // The mark is still set when edit mode comes back.
    await records.getByTestId('edit-toggle').click();
    expect(await row.getByTestId('selection-mark').getAttribute('data-selected')).toBe('true');
    // Set up before the tap, since a quick reply could arrive before a later wait begins.
    const deleted = page.waitForResponse((r) => new URL(r.url()).pathname === `${WATCH_LOG}/delete`);
    await records.getByTestId('edit-delete').click();
    expect((await (await deleted).json()) as unknown).toMatchObject({ code: 1 });
    await row.waitFor({ state: 'detached' });
    await expect.poll(() => records.getByTestId('record-row').count()).toBe(3);
    // Deleting must also end edit mode by itself; the test does not touch the toggle again.
    expect(await records.getAttribute('data-edit')).toBe('false');

    // A reload comes back to the records after the start, as the server has them.
    await page.reload();
    await skipAd(page);
    await page.getByTestId('viewing-record-page').waitFor();
    await expect.poll(() => records.getByTestId('record-row').count()).toBe(3);
    // Checked only after three rows have appeared: a list still loading has no such row either.
    expect(await row.count()).toBe(0);
    expect(errors).toEqual([]);
  });
});

describe('collections and likes', () => {
  it('shows a series collected in the player, and un-collects all of them from the collections page', { timeout: 180_000 }, async () => {
    const { phone, call } = await loggedIn('13900000302');
    const { page } = phone;
    const series = await feedSeries(call);
    // Indexes 1 to 4 give four collected series, and the one collected in the player makes the
    // five cells expected below.
    for (const item of series.slice(1, 5)) {
      await call('/api/app/v2/theater/like', { type: 2, generalTheaterId: item.generalTheaterId, generalTheaterCollectionId: '0' });
    }

    await openPlayerFromFeed(phone);
    const collectedId = new URL(page.url()).searchParams.get('generalTheaterId') ?? '';
    // `first()` settles on one button where several player pages are mounted. The locator is
    // resolved at each use, so it also finds the new button when the player is opened a second
    // time at the end.
    const collect = page.locator('[data-testid="player-page"] [data-testid="collect-button"]').first();
    await collect.click();
    // Waits for the server to hold the collection before the player is left, so that the
    // collections page cannot load ahead of it.
    await expect
      .poll(async () => (await call<Page1<{ id: string }>>(`${COLLECTIONS}?page=1&perSize=20`)).records.map((r) => r.id))
      .toContain(collectedId);
    await page.getByTestId('player-back').click();

    await openProfileEntry(page, 'user-collects', 'user-collect-page');
    const collections = page.getByTestId('user-collect-page');
    const cells = collections.getByTestId('cover-cell');
    await expect.poll(() => cells.count()).toBe(5);
    await shoot(page, 'collections-light');
    await collections.getByTestId('edit-toggle').click();
    // Edit mode opens with nothing marked, so delete stays inactive until the first cell is
    // chosen.
    expect(await collections.getByTestId('edit-delete').getAttribute('data-active')).toBe('false');
    await cells.nth(1).getByTestId('selection-mark').click();
    expect(await collections.getByTestId('edit-delete').getAttribute('data-active')).toBe('true');
    await shoot(page, 'collections-edit-light');
    await theme(page, 'dark');
    await shoot(page, 'collections-edit-dark');
    await collections.getByTestId('edit-toggle').click();
    await shoot(page, 'collections-dark');
    await theme(page, 'light');

    await collections.getByTestId('edit-toggle').click();
    await collections.getByTestId('edit-select-all').click();
    await collections.getByTestId('edit-delete').click();
    await expect.poll(() => cells.count(), { timeout: 15_000 }).toBe(0);
    expect(await collections.getAttribute('data-edit')).toBe('false');
    // An emptied page alone would not show that the removal was stored, so the server's own total
    // is asked for too.
    expect((await call<Page1<unknown>>(`${COLLECTIONS}?page=1&perSize=20`)).total).toBe(0);

    // The player shows the series as not collected any more.
    await page.getByTestId('app-bar-back').click();
    await page.getByTestId('tab-home').click();
    await openPlayerFromFeed(phone);
    // Makes sure the same series is open again; otherwise the icon checked next could belong to
    // one that was never collected.
    expect(new URL(page.url()).searchParams.get('generalTheaterId')).toBe(collectedId);
    await expect.poll(() => collect.locator('[data-asset]').getAttribute('data-asset')).toBe('assets/images/ic_uncollection.png');
  });

  it('shows an episode liked in the feed with its title', { timeout: 150_000 }, async () => {
    const { phone, call } = await loggedIn('13900000303', { colorScheme: 'dark' });
    const { page } = phone;
    // Episodes liked before, so the grid has more than one.
    const series = await feedSeries(call);
    // A like belongs to an episode, so the spread sends the item's own collection id, where
    // collecting a series sends '0' in that field.
    for (const item of series.slice(1, 4)) await call('/api/app/v2/theater/like', { type: 1, ...item });
    await untilPlaying(phone, 0.2);
    const feedTitle = (await page.locator('[data-testid="home-page"] [data-page="0"] [data-testid="video-title"]').textContent()) ?? '';
    await page.locator('[data-testid="home-page"] [data-page="0"] [data-testid="like-button"]').click();
    // Filled by the poll and read after it: the last answer, with three posted likes and the
    // feed's one, gives the title expected in the first cell.
    let liked: Array<{ generalTheaterTitle: string }> = [];
    await expect
      .poll(async () => {
        liked = (await call<Page1<{ generalTheaterTitle: string }>>(`${LIKES}?page=1&perSize=20`)).records;
        return liked.length;
      })
      .toBe(4);

    await openProfileEntry(page, 'user-likes', 'user-like-page');
    const likes = page.getByTestId('user-like-page');
    await expect.poll(() => likes.getByTestId('cover-cell').count()).toBe(4);
    // The newest like comes first: the feed's episode, under its series title.
    const first = (await likes.getByTestId('cover-cell-title').first().textContent()) ?? '';
    expect(first).toBe(liked[0]?.generalTheaterTitle);
    // Needed for the next line, because `toContain` accepts an empty text and a cell without a
    // title would pass.
    expect(first.length).toBeGreaterThan(0);
    expect(feedTitle).toContain(first);
    await shoot(page, 'likes-dark');
    await theme(page, 'light');
    await shoot(page, 'likes-light');
  });
});

/*
 * Drives the client in a real browser through its sheet, web page, back handling, overlays and
 * record lists, checking what a user would see. One server stack is started before the tests and
 * shared by them, while each test opens its own browser context and closes it. The widget demo
 * tests start from `openDemo`, and `openSheet` or `openWeb` then carry on from the page it
 * returns. The record list test starts from the feed instead and answers the list requests itself,
 * so that it can count them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page, Route } from 'playwright-core';
import { newFeedPhone, openFeed, type FeedPhone } from './feedJourney';
import { newPhone, startStack, takeShot, type Stack } from './harness';

// A client built with the widget demo route.
let stack: Stack;

beforeAll(async () => {
  stack = await startStack({ demoRoutes: true });
}, 180_000);

afterAll(async () => {
  // If the start failed, `stack` is still unassigned when this runs; the `?.` keeps a second error
  // from piling onto the first.
  await stack?.close();
});

/**
 * The caller owns the returned context and has to close it.
 */
async function openDemo(
  colorScheme: 'light' | 'dark' = 'light',
  options: { bypassCSP?: boolean } = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const { context, page } = await newPhone(stack, { colorScheme, ...options });
  await page.goto(stack.url);
  // The page's load event does not promise that the app has set its navigator yet, and the push
  // below would throw on an undefined one.
  await page.waitForFunction(() => '__appNavigator' in window);
  // Pushing inside the running app leaves the start page underneath in the history; the system
  // back test relies on this when it expects to land on `/`.
  await page.evaluate(() => (window as unknown as { __appNavigator: { push(n: string): void } }).__appNavigator.push('/demo/widgets'));
  await page.getByTestId('widget-demo').waitFor();
  // Let the slide-in end.
  await page.waitForTimeout(400);
  return { context, page };
}

async function openSheet(page: Page): Promise<{ top: number; height: number }> {
  await page.getByRole('button', { name: 'sheet', exact: true }).click();
  const sheet = page.getByTestId('modal-sheet');
  // The attribute is text with three decimals, hence the string. Zero means fully open: the slow
  // drag below, 40 % of the height, must read above 0.35.
  await expect.poll(() => sheet.getAttribute('data-offset')).toBe('0.000');
  await page.waitForTimeout(300);
  // Callers work out where to press from this box, so it is taken after the pause, with the sheet
  // at rest.
  const box = await sheet.boundingBox();
  if (!box) throw new Error('no sheet');
  return { top: box.y, height: box.height };
}

// These read real gesture speeds (a fling closes the sheet, a slow drag springs back); on a loaded
// machine the browser's events arrive late and a drag can miss its speed. One retry, and the report says so.
describe('modal bottom sheet', { retry: 1 }, () => {
  it('closes on a fast downward drag', async () => {
    const { context, page } = await openDemo();
    const { top, height } = await openSheet(page);
    await page.mouse.move(180, top + 20);
    await page.mouse.down();
    // Only a fifth of the height, in three moves with no pause between them: on a 500 px sheet
    // that is 100 px. The slow drag goes twice as far and must not close the sheet, so speed
    // decides here, not distance.
    await page.mouse.move(180, top + 20 + height * 0.2, { steps: 3 });
    await page.mouse.up();
    await page.getByTestId('modal-sheet-root').waitFor({ state: 'detached' });
    expect(await page.getByTestId('demo-picked').textContent()).toBe('closed');
    await context.close();
  });

  it('springs back from 60 % showing at slow speed', async () => {
    const { context, page } = await openDemo();
    const { top, height } = await openSheet(page);
    await page.mouse.move(180, top + 20);
    await page.mouse.down();
    // Eight equal steps reach 40 % of the height: on a 500 px sheet, 25 px every 60 ms or so,
    // ending at 200 px.
    for (let i = 1; i <= 8; i++) {
      await page.mouse.move(180, top + 20 + (height * 0.4 * i) / 8);
      await page.waitForTimeout(60);
    }
    // Read while the button is still down, since the release sends the sheet back. The bound sits
    // a little under the nominal 0.4.
    const held = Number(await page.getByTestId('modal-sheet').getAttribute('data-offset'));
    expect(held).toBeGreaterThan(0.35);
    // Holding still before the release keeps the last move from counting as a fling.
    await page.waitForTimeout(200);
    await page.mouse.up();
    await expect.poll(() => page.getByTestId('modal-sheet').getAttribute('data-offset')).toBe('0.000');
    // A closing sheet could still be in the document for a moment, so the count is taken after a
    // wait.
    await page.waitForTimeout(400);
    expect(await page.getByTestId('modal-sheet-root').count()).toBe(1);
    await context.close();
  });
});

/**
 * Expects the demo page to be showing, and returns once the cover over the web page is gone.
 */
async function openWeb(page: Page, url: string): Promise<void> {
  await page.getByTestId('demo-url').fill(url);
  await page.getByRole('button', { name: 'web' }).click();
  await page.getByTestId('web-page').waitFor();
  await page.getByTestId('web-cover').waitFor({ state: 'detached' });
}

describe('web page', () => {
  it('loads an address with a space and Chinese characters percent-encoded', async () => {
    const { context, page } = await openDemo();
    await openWeb(page, `${stack.url}/privacy.html?q=a b&名=值`);
    const frame = page.frames().find((f) => f.url().includes('/privacy.html'));
    // The space becomes `%20` and each Chinese character its UTF-8 bytes (名 is E5 90 8D), while
    // `?`, `=` and `&` keep their meaning as separators.
    expect(frame?.url()).toBe(`${stack.url}/privacy.html?q=a%20b&%E5%90%8D=%E5%80%BC`);
    // The element shows that the document itself loaded, not just that the frame has the right
    // address.
    expect(await frame?.locator('#toast-test').count()).toBe(1);
    await context.close();
  });

  it('shows a Toaster message from the web host and nothing from another origin', async () => {
    // The server's policy frames no document of another origin at all; without it, the page's own check shows.
    const { context, page } = await openDemo('light', { bypassCSP: true });
    await openWeb(page, `${stack.url}/privacy.html`);
    await page.frameLocator('[data-testid="web-frame"]').locator('#toast-test').click();
    await expect.poll(() => page.getByTestId('web-snack').textContent()).toBe('感谢您阅读隐私政策');
    await page.getByTestId('web-page').getByTestId('app-bar-back').click();
    await page.getByTestId('web-page').waitFor({ state: 'detached' });

    // Both names reach the same server, but origins are compared by host name, so the browser
    // treats this as another origin.
    const other = stack.url.replace('127.0.0.1', 'localhost');
    await openWeb(page, `${other}/privacy.html`);
    // A message left from the first half would be counted below as one from the other origin.
    await page.getByTestId('web-snack').waitFor({ state: 'detached' });
    await page.frameLocator('[data-route="/global/web"] >> [data-testid="web-frame"]').locator('#toast-test').click();
    // There is no event to wait for when nothing should happen, so a message gets half a second to
    // show up.
    await page.waitForTimeout(500);
    expect(await page.locator('[data-route="/global/web"] [data-testid="web-snack"]').count()).toBe(0);
    await context.close();
  });

  it('stops hearing the Toaster channel once the frame has gone on to a document of another origin', async () => {
    // As in a phone's web view, which has no policy to keep the frame on the web host.
    const { context, page } = await openDemo('light', { bypassCSP: true });
    await openWeb(page, `${stack.url}/privacy.html`);
    const other = stack.url.replace('127.0.0.1', 'localhost');
    const first = page.frames().find((f) => f !== page.mainFrame() && f.url().endsWith('/privacy.html'));
    if (!first) throw new Error('no framed privacy policy');
    // Leaving the document can end the script before it answers, so a rejection is dropped; the
    // poll below decides whether the frame moved.
    await first.evaluate((to) => (window.location.href = to), `${other}/privacy.html`).catch(() => undefined);
    await expect.poll(() => page.frames().some((f) => f.url().startsWith(other)), { timeout: 15_000 }).toBe(true);
    const foreign = page.frames().find((f) => f.url().startsWith(other));
    await foreign?.waitForLoadState('load');
    // The app's own listener was added first, so it has handled a message by the time this one hears it.
    const heard = page.evaluate(
      () =>
        new Promise<string>((resolve) =>
          window.addEventListener('message', (event: MessageEvent<{ channel?: string; message?: string }>) => {
            // Two animation frames give the app time to draw a message it accepted, so the count
            // of zero below is not taken too early.
            if (event.data?.channel === 'Toaster')
              requestAnimationFrame(() => requestAnimationFrame(() => resolve(event.data.message ?? '')));
          }),
        ),
    );
    // The listener was started above without being awaited: it has to be in place before this
    // click, and awaiting it first would wait forever.
    await foreign?.locator('#toast-test').click();
    // Proves that the message did reach the window, so the missing snack means it was ignored
    // rather than never sent.
    expect(await heard).toBe('感谢您阅读隐私政策');
    expect(await page.getByTestId('web-snack').count()).toBe(0);
    await context.close();
  });

  it('goes back inside the document history first, then closes', async () => {
    const { context, page } = await openDemo();
    await openWeb(page, `${stack.url}/service.html`);
    const frame = page.frames().find((f) => f.url().includes('/service.html'));
    // Adds a second entry to the frame's history, so the first back has a document to return to
    // and the second has none.
    await frame?.evaluate(() => (window.location.href = '/privacy.html'));
    await expect.poll(() => page.frames().some((f) => f.url().endsWith('/privacy.html'))).toBe(true);
    await page.getByTestId('web-page').getByTestId('app-bar-back').click();
    await expect.poll(() => page.frames().some((f) => f.url().endsWith('/service.html'))).toBe(true);
    expect(await page.getByTestId('web-page').count()).toBe(1);
    await page.getByTestId('web-page').getByTestId('app-bar-back').click();
    await page.getByTestId('web-page').waitFor({ state: 'detached' });
    // Closing must take off the web page alone and leave the demo page on top.
    expect(await page.evaluate(() => window.location.pathname)).toBe('/demo/widgets');
    await context.close();
  });
});

describe('web page position', () => {
  // Looks at addresses only, which can change before the document has finished loading; `follow`
  // therefore waits for the load as well.
  const shown = (page: Page, path: string) => page.frames().some((f) => f.url().endsWith(path));
  const back = (page: Page) => page.getByTestId('web-page').getByTestId('app-bar-back').click();
  /** Sends the framed document at `from` to `to`, once that document has loaded (a busy machine is slow to). */
  const follow = async (page: Page, from: string, to: string) => {
    await expect.poll(() => shown(page, from), { timeout: 15_000 }).toBe(true);
    const frame = page.frames().find((f) => f !== page.mainFrame() && f.url().endsWith(from));
    if (!frame) throw new Error(`no framed document at ${from}`);
    // A script that sets the location before the load event replaces the current history entry
    // instead of adding one, and the back step under test would have nowhere to go.
    await frame.waitForLoadState('load');
    // the navigation may tear down the context the script runs in
    await frame.evaluate((path) => (window.location.href = path), to).catch(() => undefined);
  };

  // The address of a document of another origin cannot be read: its position is followed all the same.
  // The server's policy frames no such document, so those cases run without it, as in a phone app's web view.
  const otherOrigin = () => stack.url.replace('127.0.0.1', 'localhost');
  // The origins are functions because this table is built while tests are being collected, before
  // `beforeAll` has set `stack`.
  it.each([
    ['a reload inside the document', 'reload', () => stack.url],
    ['a new link followed after going back', 'relink', () => stack.url],
    ['a reload inside a document of another origin', 'reload', otherOrigin],
    ['a new link followed after going back, in a document of another origin', 'relink', otherOrigin],
  ])('steps back inside the document after %s', async (_name, kind, origin) => {
    // Compares the functions themselves, so the policy stays in force for the two rows on the
    // stack's own origin.
    const { context, page } = await openDemo('light', { bypassCSP: origin === otherOrigin });
    await openWeb(page, `${origin()}/service.html`);
    // Looked up anew at each use, so no frame object is kept across a navigation.
    const frame = () => page.frames().find((f) => f !== page.mainFrame());
    await follow(page, '/service.html', '/privacy.html');
    await expect.poll(() => shown(page, '/privacy.html')).toBe(true);
    // Going back and following a new link drops the privacy entry: service, privacy becomes
    // service, teen_mode. The depth is still two, so one back must reach the service document.
    if (kind === 'relink') {
      await back(page);
      await expect.poll(() => shown(page, '/service.html')).toBe(true);
      await follow(page, '/service.html', '/teen_mode.html');
      await expect.poll(() => shown(page, '/teen_mode.html')).toBe(true);
    } else {
      await frame()?.waitForLoadState('load');
      // Listening starts before the reload, as the event could otherwise pass unseen. A reload
      // loads a document without adding a history entry, so a position counted from loads alone
      // would be one too high.
      const reloaded = page.waitForEvent('framenavigated', (f) => f !== page.mainFrame());
      await frame()
        ?.evaluate(() => window.location.reload())
        .catch(() => undefined);
      await (await reloaded).waitForLoadState('load');
    }
    await back(page);
    await expect.poll(() => shown(page, '/service.html')).toBe(true);
    expect(await page.getByTestId('web-page').count()).toBe(1);
    await back(page);
    await page.getByTestId('web-page').waitFor({ state: 'detached' });
    expect(await page.evaluate(() => window.location.pathname)).toBe('/demo/widgets');
    await context.close();
  });
});

describe('system back', () => {
  it('closes the loading view first, then pops the page', async () => {
    const { context, page } = await openDemo();
    await page.getByRole('button', { name: 'loading' }).click();
    await page.getByTestId('loading-view').waitFor();
    // The browser's back stands in for the system's. The loading view uses up this first one,
    // which is why the demo page must still be visible.
    await page.goBack();
    await page.getByTestId('loading-view').waitFor({ state: 'detached' });
    expect(await page.getByTestId('widget-demo').isVisible()).toBe(true);
    await page.goBack();
    await page.getByTestId('widget-demo').waitFor({ state: 'hidden' });
    expect(await page.evaluate(() => window.location.pathname)).toBe('/');
    await context.close();
  });
});

describe('screenshots', () => {
  it.each(['light', 'dark'] as const)('of the overlays in %s mode', async (scheme) => {
    const { context, page } = await openDemo(scheme);
    // Each overlay finishes coming in first, for the picture.
    const shoot = (name: string) => takeShot(page, `overlay-${name}-${scheme}`, 300);
    await page.getByRole('button', { name: 'dialog' }).click();
    await page.getByTestId('app-default-dialog').waitFor();
    await shoot('dialog');
    await page.getByTestId('dialog-cancel').click();
    await page.getByRole('button', { name: 'toast' }).click();
    await shoot('toast');
    await page.getByRole('button', { name: 'coin' }).click();
    await page.getByRole('button', { name: 'success' }).click();
    await shoot('notices');
    // Gives the coin and success notices time to leave before the loading picture.
    await page.waitForTimeout(2100);
    await page.getByRole('button', { name: 'loading' }).click();
    await shoot('loading');
    await page.goBack();
    await page.getByTestId('loading-view').waitFor({ state: 'detached' });
    await openSheet(page);
    await shoot('sheet');
    await context.close();
  });
});

describe('the record list opened by its route', () => {
  const WATCH_LOG = '/api/app/v2/user/watchLog';
  const COLLECTIONS = '/api/app/v2/user/collect';
  const LIKES = '/api/app/v2/user/userLike';
  const phones: FeedPhone[] = [];
  // Closes the contexts even when a test fails halfway, and runs before the outer hook closes the
  // stack.
  afterAll(async () => {
    for (const phone of phones) await phone.context.close();
  });

  const shoot = (page: Page, name: string): Promise<void> => takeShot(page, `records/${name}`, 450);

  async function theme(page: Page, scheme: 'light' | 'dark'): Promise<void> {
    await page.emulateMedia({ colorScheme: scheme });
    // Waits until the app has applied the theme, so a picture does not catch the old colours.
    await page.locator(`html[data-theme="${scheme}"]`).waitFor({ state: 'attached' });
  }
  /** Answers the three lists from the stub; counts the requests of each. */
  async function stubLists(page: Page, lists: Record<string, Array<Record<string, unknown>>>): Promise<Record<string, number[]>> {
    const asked: Record<string, number[]> = { [WATCH_LOG]: [], [COLLECTIONS]: [], [LIKES]: [] };
    await page.route(/\/api\/app\/v2\/user\/(watchLog|collect|userLike)\?/, async (route: Route) => {
      const url = new URL(route.request().url());
      const pageNo = Number(url.searchParams.get('page'));
      const perSize = Number(url.searchParams.get('perSize'));
      // The array is looked up at each request, so the test can start a fresh count by putting a
      // new array in its place.
      asked[url.pathname]?.push(pageNo);
      const all = lists[url.pathname] ?? [];
      // Pages count from 1. With 31 records and 15 to a page, page 1 holds records 0 to 14, page 2
      // holds 15 to 29 and page 3 just record 30; `total` stays 31 throughout.
      await route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({
          code: 1,
          msg: 'ok',
          data: { total: all.length, page: pageNo, perSize, records: all.slice((pageNo - 1) * perSize, pageNo * perSize) },
        }),
      });
    });
    return asked;
  }

  async function openList(page: Page, type: string): Promise<void> {
    await page.evaluate(
      (t) =>
        (window as unknown as { __appNavigator: { push(n: string, a?: unknown, p?: Record<string, string>): void } }).__appNavigator.push(
          '/history',
          undefined,
          { type: t },
        ),
      type,
    );
    await page.locator(`[data-testid="history-page"]`).last().waitFor();
  }

  async function closeList(page: Page): Promise<void> {
    await page.getByTestId('history-page').getByTestId('app-bar-back').click();
    // The next list opens under the same test id, so the old page has to be gone before locators
    // are used again.
    await page.getByTestId('history-page').waitFor({ state: 'detached' });
  }

  it('titles and fills the list by type, and pages 31 records in three pages', { timeout: 150_000 }, async () => {
    // Requests made through a service worker can slip past `page.route`, so workers are blocked
    // for the stub to see the list requests.
    const phone = await newFeedPhone(stack, { serviceWorkers: 'block' });
    phones.push(phone);
    const { page } = phone;
    await openFeed(stack, phone);
    const catalogue = (await (await fetch(`${stack.url}/api/app/v2/theater/list?labelId=&page=1&perSize=15`)).json()) as {
      data: { records: Array<{ id: string; title: string; image: unknown; total: number; updateTo: number }> };
    };
    const shows = catalogue.data.records;
    // Wraps around to fill 31 rows from a single page of shows. With no shows the index is NaN,
    // and the fixed fallback is used.
    const show = (i: number) => shows[i % shows.length] ?? { id: '1', title: '', image: {}, total: 10, updateTo: 10 };
    const asked = await stubLists(page, {
      [WATCH_LOG]: Array.from({ length: 31 }, (_, i) => ({
        generalTheaterId: show(i).id,
        generalTheaterTitle: `${show(i).title}`,
        image: show(i).image,
        total: show(i).total,
        updateTo: i % 2 === 0 ? show(i).total : Math.max(1, show(i).updateTo - 2),
        isCollect: i % 3 === 0 ? 1 : 0,
        generalTheaterCollectionId: `${show(i).id}001`,
        lookedTo: (i % 5) + 1,
      })),
      [LIKES]: shows.slice(0, 5).map((s, i) => ({ generalTheaterId: s.id, generalTheaterTitle: s.title, image: s.image, number: i + 2 })),
      [COLLECTIONS]: shows.slice(5, 9).map((s, i) => ({ id: s.id, title: s.title, image: s.image, lookedTo: i + 1, isCollect: 1 })),
    });
    const list = page.getByTestId('history-page');
    const title = () => list.locator('.app-bar__title').textContent();

    // Each row gives the type opened, the title, the address asked and the `data-type` shown. Type
    // 5 shares the collections list but has no title, and the unknown `x` falls back to the watch
    // history.
    for (const [type, expected, path, dataType] of [
      ['2', '我的点赞', LIKES, '2'],
      ['3', '我的收藏', COLLECTIONS, '3'],
      ['5', '', COLLECTIONS, '5'],
      ['x', '观看记录', WATCH_LOG, '1'],
    ] as const) {
      // Types 3 and 5 ask the same address, so the check is for one request more than before, not
      // for a total of one.
      const before = asked[path]?.length ?? 0;
      await openList(page, type);
      expect(await list.getAttribute('data-type')).toBe(dataType);
      expect(await title()).toBe(expected);
      await expect.poll(() => asked[path]?.length).toBe(before + 1);
      const cells = dataType === '1' ? list.getByTestId('history-row') : list.getByTestId('history-cell');
      await expect.poll(() => cells.count()).toBeGreaterThan(0);
      if (type === '2') {
        // The stub numbers the likes from `i + 2`, so the first cell must show episode 2.
        expect(await list.getByTestId('history-cell').first().textContent()).toContain('第2集');
        await shoot(page, 'record-list-likes-light');
      }
      await closeList(page);
    }

    // Drops the request that type `x` made above, so the list of pages at the end belongs to this
    // opening alone.
    asked[WATCH_LOG] = [];
    await openList(page, '1');
    expect(await title()).toBe('观看记录');
    const rows = list.getByTestId('history-row');
    await expect.poll(() => rows.count()).toBe(15);
    await shoot(page, 'record-list-history-light');
    const scroller = list.locator('.history-page__scroll');
    // Each scroll to the bottom brings one more page: 15 rows become 30, then 31.
    for (const expected of [30, 31]) {
      await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await expect.poll(() => rows.count()).toBe(expected);
    }
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await list.getByText('没有啦').waitFor();
    // The last scroll reached the end notice without asking for a fourth page, and no page was
    // asked for twice.
    expect(asked[WATCH_LOG]).toEqual([1, 2, 3]);

    await theme(page, 'dark');
    await scroller.evaluate((el) => el.scrollTo(0, 0));
    await shoot(page, 'record-list-history-dark');
    await closeList(page);
    await openList(page, '3');
    await list.getByTestId('history-cell').first().waitFor();
    await shoot(page, 'record-list-collections-dark');
  });
});

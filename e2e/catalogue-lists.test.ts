/*
 * Drives the theater's grid and the profile's history strip against a server that can be told to
 * fail chosen requests. The grid tests start from a first page of 15 rows, move a simulated finger
 * or the scroll position, and wait on the row count and on the texts at the head or foot of the
 * list. Requests are recorded alongside, so a test can prove both what is shown and what was asked
 * of the server. The strip test prepares its data through the server before the app opens.
 */
import { describe, expect, it } from 'vitest';
import type { Request } from 'playwright-core';
import { FaultSwitch } from '../server/testing/FaultSwitch';
import { takeShot } from './harness';
import { loginToken, newFeedPhone, openFeed, type FeedPhone, useFeedStack } from './feedJourney';
import { ACTIVE_GRID, openTheater, untilNoLoadingView } from './theaterJourney';

const LIST_PATH = '/api/app/v2/theater/list';
/**
 * An expression kept as text: it is evaluated in the page anew at each poll, so it follows the
 * grid through its updates.
 */
const CELL_COUNT = `${ACTIVE_GRID}.querySelectorAll('[data-testid="theater-cell"]').length`;
const FOOT = (cls: string) => `${ACTIVE_GRID}.querySelector('.van-list__${cls}')?.textContent.trim()`;
const PLAYER_VIDEO = `document.querySelector('[data-route="/player"] video')`;

describe('the long label of the catalogue', () => {
  // Handed to the stack below and shared by the tests of this block; a failure is set up here and
  // takes effect on the server.
  const faults = new FaultSwitch();
  const env = useFeedStack({ faults });
  const phones = env.phones;

  /** The pages of the city label the phone asks for from now on, in order. */
  function listPages(phone: FeedPhone): string[] {
    // The returned array stays live, growing as requests go out. Called after the theater has
    // opened, it does not contain page 1.
    const pages: string[] = [];
    phone.page.on('request', (request: Request) => {
      const url = new URL(request.url());
      if (url.pathname === LIST_PATH && url.searchParams.get('labelId') === '1') pages.push(url.searchParams.get('page') ?? '');
    });
    return pages;
  }

  // A scroll position beyond the range is clamped by the browser, so this lands exactly at the
  // end.
  const toBottom = (phone: FeedPhone) => phone.read(`${ACTIVE_GRID}.scrollTop = ${ACTIVE_GRID}.scrollHeight`);

  /** A finger on the grid, moved by `dy` (negative: up) in small steps. */
  async function fingerDrag(phone: FeedPhone, fromY: number, dy: number, release = true): Promise<void> {
    // Touch events go through the DevTools protocol, where a touchEnd must carry an empty list of
    // points.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
      phone.cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 180, y }] });
    await touch('touchStart', fromY);
    // Twelve even steps make it a drag and not a jump: from 500 by -160 the finger passes 487 or
    // so first and stops at 340.
    for (let i = 1; i <= 12; i++) await touch('touchMove', fromY + (dy * i) / 12);
    // Leaving the finger down holds the list in its pulled state, so that its text can be read.
    if (release) await touch('touchEnd', fromY + dy);
  }

  it(
    'pages to its end, meets a failed page, asks again at the next pull-up, and keeps every row after the player',
    { timeout: 150_000 },
    async () => {
      const phone = await openTheater(env.stack, phones, { login: true });
      const pages = listPages(phone);
      await phone.until(`${CELL_COUNT} === 15`, 'the first page');
      await untilNoLoadingView(phone);
      expect(await phone.read<string>(`${ACTIVE_GRID}.querySelector('[data-testid="refresh-foot-idle"]')?.textContent`)).toBe(
        '上拉加载更多',
      );

      // Fails the second page of the city label; other pages of the list are still answered.
      faults.fail(LIST_PATH, { labelId: '1', page: '2' });
      await toBottom(phone);
      await phone.until(`${FOOT('error-text')} === '失败'`, 'the failed page');
      // A failed page must not take away the rows already shown.
      expect(await phone.read<number>(CELL_COUNT)).toBe(15);
      await untilNoLoadingView(phone);
      await takeShot(phone.page, 'catalogue/load-more-failed-light');

      // The next pull-up: a finger pushing the list up at its end.
      await fingerDrag(phone, 500, -160);
      await phone.until(`${CELL_COUNT} === 30`, 'the second page after the pull-up');
      await untilNoLoadingView(phone);
      await toBottom(phone);
      await phone.until(`${CELL_COUNT} === 42`, 'the third page');
      await phone.until(`${FOOT('finished-text')} === '没有啦'`, 'the end of the list');
      // Page 2 is asked for twice, as its first request failed, and page 3 once. The rows add up
      // as 15 + 15 + 12 = 42.
      expect([pages, faults.failed]).toEqual([['2', '2', '3'], 1]);
      await untilNoLoadingView(phone);
      await takeShot(phone.page, 'catalogue/list-end-light');

      // Into the player and back: its progress reports must not reload the grid.
      await phone.read(`${ACTIVE_GRID}.scrollTop = 900`);
      // The position is read back and not taken to be 900, since the browser may clamp or round
      // it.
      const scrollTop = await phone.read<number>(`${ACTIVE_GRID}.scrollTop`);
      // Waiting begins before the click, so a progress report sent early in playback is not
      // missed.
      const lookedTo = phone.page.waitForRequest((request) => new URL(request.url()).pathname === '/api/app/v2/theater/lookedTo');
      await phone.page.mouse.click(180, 300);
      await phone.until(`(() => { const v = ${PLAYER_VIDEO}; return v && !v.paused && v.currentTime > 0.3; })()`, 'the player to play');
      await lookedTo;
      await phone.page.getByTestId('player-back').click();
      await phone.until(`!document.querySelector('[data-route="/player"]')`, 'the grid again');
      await untilNoLoadingView(phone);
      expect([await phone.read<number>(CELL_COUNT), await phone.read<number>(`${ACTIVE_GRID}.scrollTop`)]).toEqual([42, scrollTop]);
      // The list of requests is unchanged since before the player: the rows were kept and not
      // fetched again.
      expect(pages).toEqual(['2', '2', '3']);
    },
  );

  it.each(['light', 'dark'] as const)(
    'pulls down with every refresh text, the time of the last update included (%s)',
    async (colorScheme) => {
      const phone = await openTheater(env.stack, phones, { login: true, colorScheme });
      await phone.until(`${CELL_COUNT} === 15`, 'the first page');
      await untilNoLoadingView(phone);
      const head = `${ACTIVE_GRID}.querySelector('.van-pull-refresh__head')?.innerText.replace(/\\s+/g, ' ').trim()`;
      await fingerDrag(phone, 300, 40, false);
      await phone.until(`${head}?.startsWith('下拉刷新')`, '"下拉刷新"');
      // The clock is read in the page. The pattern below also accepts any other two-digit time, so
      // a minute that turns over in between does not fail the test.
      const time = await phone.read<string>(
        `new Date().toLocaleTimeString('zh-CN', { hour: '2-digit', minute: '2-digit', hour12: false, timeZone: 'Asia/Shanghai' })`,
      );
      // Takes up the pull where the first stopped, from 340 down to 480, still without letting go.
      await fingerDrag(phone, 340, 140, false);
      await phone.until(`${head}?.startsWith('释放刷新')`, '"释放刷新"');
      expect(await phone.read<string>(head)).toMatch(new RegExp(`^释放刷新 最近更新于 (${time}|\\d\\d:\\d\\d)$`));
      await takeShot(phone.page, `catalogue/pull-armed-${colorScheme}`);
      // Lifting the finger past the threshold is what starts the refresh.
      await phone.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await phone.until(`${head}?.startsWith('成功')`, '"成功"');
      await phone.until(`${CELL_COUNT} === 15`, 'the refreshed first page');
    },
  );

  it('loads the covers of the profile strip filled while its tab was hidden, without a scroll', async () => {
    // The process id fills four digits to complete an eleven-digit number: 70052 leaves 52, padded
    // to 0052, giving 13710052123.
    const token = await loginToken(env.stack, `1371${String(process.pid % 10_000).padStart(4, '0')}123`);
    const post = (path: string, body: unknown) =>
      fetch(`${env.stack.url}${path}`, {
        method: 'POST',
        headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
    // One progress report for each of three series is what gives the strip its three items.
    for (const id of ['101', '102', '103']) {
      await post('/api/app/v2/theater/lookedTo', { generalTheaterId: id, generalTheaterCollectionId: `${id}001`, lookedTo: 1 });
    }
    const phone = await newFeedPhone(env.stack);
    phones.push(phone);
    await phone.context.addInitScript((value) => localStorage.setItem('CapacitorStorage.token', value), token);
    // The feed starts in view; the profile fills its strip behind it.
    await openFeed(env.stack, phone);
    await phone.until(`document.querySelectorAll('[data-testid="user-history-item"]').length === 3`, 'the strip behind the feed');
    await phone.page.getByTestId('tab-user').click();
    // Until a picture loads, the lazy loader shows a one-pixel stand-in and the spinner.
    await phone.until(
      `[...document.querySelectorAll('[data-testid="user-history-item"] .van-image__img')].filter((img) => img.complete && img.naturalWidth > 1).length === 3
        && !document.querySelector('[data-testid="user-history-item"] .van-image__loading')`,
      'the three covers',
    );
  });
});

/*
 * Tests the controller behind three record lists, the watch log, the likes and the collections,
 * where a numeric type picks which one is loaded. Each case fills a record store, serves it from a
 * stub HTTP server and opens a controller that has already loaded its first page. Tests then
 * change the store between calls, to make a later reply differ, fail or wait. Outcomes are read
 * from the controller's state, the pages the server was asked for, the captured log lines and the
 * navigator. The server and the log lines are shared and are cleared before every test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CollectEvent } from '@/common/events/EventBusManager';
import { HttpProvider } from '@/common/http/HttpProvider';
import { StubServer } from '@/testing/http/StubServer';
import { AppNavigator } from '@/router/core/AppNavigator';
import { HistoryPage } from '@/router/core/pageEntries';
import { setLogSinks } from '@/utils/Log';
import { HistoryController, recordListTitle, recordListType, totalPagesOf } from '@/controller/history/HistoryController';
import {
  COLLECTIONS,
  held,
  LIKES,
  makeCollection,
  makeHistory,
  makeLike,
  pagesAsked,
  recordsRegistry,
  recordStore,
  requestsTo,
  serveRecords,
  TOGGLE,
  WATCH_LOG,
  type RecordStore,
} from '@/testing/recorders/RecordStore';

let server: StubServer;
const logLines: string[] = [];
beforeAll(async () => {
  server = await StubServer.start();
  // Debug lines go into an array instead of the console, so the failure tests can compare their
  // exact text.
  setLogSinks({ d: (line) => logLines.push(line) });
});
afterAll(async () => {
  // Puts a console sink back, so nothing logged after these tests still lands in the array.
  setLogSinks({ d: (line) => console.debug(line) });
  await server?.close();
});
beforeEach(() => {
  server.reset();
  logLines.length = 0;
});

/**
 * Builds n records numbered from 1, not from 0, so `many(31, ...)` ends with record 31.
 */
const many = (n: number, make: (i: number) => Record<string, unknown>) => Array.from({ length: n }, (_, i) => make(i + 1));

/**
 * Returns after the first page has loaded, so in the tests below the first `onLoadMore` asks for
 * page 2. Without a `type` the watch log is loaded.
 */
async function open(store: RecordStore, type?: number) {
  serveRecords(server, store);
  const app = recordsRegistry(server);
  app.registry.put(HttpProvider, server.provider());
  const events: boolean[] = [];
  app.bus.on(CollectEvent, (e) => events.push(e.value));
  const controller = new HistoryController(app.registry, { type, bus: app.bus });
  await controller.start();
  return { ...app, controller, events };
}

describe('the route type and title', () => {
  // Whole numbers are taken with or without a sign, as text or as a number, and are not limited to
  // the known lists: 5 and -1 pass through. Fractions, a leading space, empty or missing values
  // and a number of thirty digits fall back to 1.
  it.each<[unknown, number]>([
    ['1', 1],
    ['2', 2],
    ['3', 3],
    ['5', 5],
    [3, 3],
    ['-1', -1],
    ['+2', 2],
    ['x', 1],
    ['2.5', 1],
    [' 2', 1],
    ['', 1],
    [undefined, 1],
    [null, 1],
    [2.5, 1],
    ['9'.repeat(30), 1],
  ])('reads %j as type %i', (value, type) => {
    expect(recordListType(value)).toBe(type);
  });

  // A round trip: the type is written into the address by the page's own entry and must come back
  // out of the route's parameters as the same number.
  it('reads back the type its door opens it with', () => {
    const { navigator } = recordsRegistry(server);
    HistoryPage.startInstance(navigator, { type: 2 });
    expect([navigator.top?.name, recordListType(navigator.top?.parameters.type)]).toEqual(['/history?type=2', 2]);
  });

  it.each([
    [1, '观看记录'],
    [2, '我的点赞'],
    [3, '我的收藏'],
    [5, ''],
    [0, ''],
  ])('titles type %i "%s"', (type, title) => {
    expect(recordListTitle(type)).toBe(title);
  });

  // Type 5 has no title yet still loads the collections, whereas the unreadable 'x' has already
  // become 1 and loads the watch log.
  it.each([
    [1, WATCH_LOG],
    [2, LIKES],
    [3, COLLECTIONS],
    [5, COLLECTIONS],
    [recordListType('x'), WATCH_LOG],
  ])('type %i loads the first 15 of %s', async (type, path) => {
    await open(recordStore(), type);
    // Compares the whole request list, so a second request or an extra query parameter on opening
    // would fail the test too.
    expect(server.requests.map((s) => [s.path, s.query])).toEqual([
      [
        path,
        [
          ['page', '1'],
          ['perSize', '15'],
        ],
      ],
    ]);
  });
});

describe('paging', () => {
  // At 15 per page, 31 records make three pages of 15, 15 and 1. Opening loads the first and two
  // pull-ups load the rest; the third pull-up finds no page left, so it only sets `finished` and
  // clears `loadingMore`.
  it('loads pages 1, 2 and 3 of 31 records, then reports no more without a request', async () => {
    const { controller } = await open(recordStore({ history: many(31, (i) => makeHistory(i)) }));
    await controller.onLoadMore();
    await controller.onLoadMore();
    expect(controller.historyList.value).toHaveLength(31);
    await controller.onLoadMore();
    expect(pagesAsked(server, WATCH_LOG)).toEqual([1, 2, 3]);
    expect(controller.finished.value).toBe(true);
    expect(controller.loadingMore.value).toBe(false);
  });

  // The total of 40 would suggest more pages, but without a usable page size it cannot be divided,
  // so the reply counts as the only page and a pull-up sends nothing.
  it.each([
    ['a page size of 0', 0],
    ['no page size', undefined],
  ])('counts a reply with %s as one page', async (_, perSize) => {
    const store = recordStore({
      answers: { [WATCH_LOG]: { body: { code: 1, data: { total: 40, page: 1, perSize, records: [makeHistory(1)] } } } },
    });
    const { controller } = await open(store);
    expect(controller.totalPages).toBe(1);
    await controller.onLoadMore();
    expect(pagesAsked(server, WATCH_LOG)).toEqual([1]);
  });

  // The division rounds up: 31 over 15 gives 3, while 30 over 15 gives exactly 2. A total that is
  // zero, missing or NaN gives 0 pages, and a page size that is zero, missing or negative gives 1
  // when there are records.
  it.each<[number | undefined, number | undefined, number]>([
    [31, 15, 3],
    [30, 15, 2],
    [0, 15, 0],
    [undefined, 15, 0],
    [5, 0, 1],
    [5, undefined, 1],
    [5, -3, 1],
    [Number.NaN, 15, 0],
  ])('counts total %s over perSize %s as %i pages', (total, perSize, pages) => {
    expect(totalPagesOf(total, perSize)).toBe(pages);
  });

  it('sends nothing for a pull-up while a page is loading', async () => {
    const store = recordStore({ history: many(31, (i) => makeHistory(i)) });
    const { controller } = await open(store);
    const hold = held();
    store.answers[WATCH_LOG] = hold.answer;
    const loading = controller.onLoadMore();
    // Waits until the request for page 2 has reached the server, so the next pull-up certainly
    // meets a load in progress.
    await hold.arrived;
    // Set by hand to stand for the list's own loading flag. The ignored pull-up must clear it, or
    // the list would go on showing that it loads.
    controller.loadingMore.value = true;
    await controller.onLoadMore();
    expect(controller.loadingMore.value).toBe(false);
    delete store.answers[WATCH_LOG];
    hold.release({ body: { code: 1, data: { total: 31, page: 2, perSize: 15, records: many(15, (i) => makeHistory(i + 15)) } } });
    await loading;
    expect(pagesAsked(server, WATCH_LOG)).toEqual([1, 2]);
    expect(controller.page).toBe(2);
  });

  // If the number stayed at 2 after the failure, the next pull-up would ask for page 3 and records
  // 16 to 30 would never be shown. The asked pages 1, 2, 2 show the retry.
  it('steps the page number back when a page fails, so the next pull-up asks for it again', async () => {
    const store = recordStore({ history: many(31, (i) => makeHistory(i)) });
    const { controller } = await open(store);
    store.answers[WATCH_LOG] = { status: 500, body: 'down' };
    await controller.onLoadMore();
    expect(controller.page).toBe(1);
    delete store.answers[WATCH_LOG];
    await controller.onLoadMore();
    expect(pagesAsked(server, WATCH_LOG)).toEqual([1, 2, 2]);
    expect(controller.historyList.value).toHaveLength(30);
  });

  it('replaces the list on a refresh and pages again after it', async () => {
    const store = recordStore({ history: many(20, (i) => makeHistory(i)) });
    const { controller } = await open(store);
    await controller.onLoadMore();
    // Twenty records fill two pages, so this second pull-up finds nothing left and sets
    // `finished`, which the refresh below has to undo.
    await controller.onLoadMore();
    expect(controller.finished.value).toBe(true);
    store.history = many(16, (i) => makeHistory(100 + i));
    controller.refreshing.value = true;
    // Not awaited at first, because `refreshing` must already be false when the call returns,
    // before the reply is in.
    const refreshed = controller.onRefresh();
    expect(controller.refreshing.value).toBe(false);
    await refreshed;
    expect(controller.historyList.value.map((r) => r.generalTheaterId).slice(0, 2)).toEqual(['101', '102']);
    expect(controller.finished.value).toBe(false);
    await controller.onLoadMore();
    // Sixteen and not 36: page 1 of the refresh replaced the earlier twenty records, and page 2
    // then added the last one.
    expect(controller.historyList.value).toHaveLength(16);
    expect(pagesAsked(server, WATCH_LOG)).toEqual([1, 2, 1, 2]);
  });
});

describe('empty and failed loads', () => {
  // The empty view is decided by the first load and stays, even though the refresh is answered
  // from a store that has records by then.
  it.each([1, 2, 3])('shows the empty view for an empty first page of type %i, and keeps it', async (type) => {
    const store = recordStore();
    const { controller } = await open(store, type);
    expect([controller.isEmpty.value, controller.loadState.value]).toEqual([true, 'done']);
    store.history = [makeHistory(1)];
    store.likes = [makeLike(1)];
    store.collections = [makeCollection(1)];
    await controller.onRefresh();
    expect(controller.isEmpty.value).toBe(true);
  });

  // A failed first load of the likes sets both `isEmpty` and the 'error' state, and leaves exactly
  // one log line with the status.
  it('shows the error view when the likes fail to load', async () => {
    const { controller } = await open(recordStore({ answers: { [LIKES]: { status: 500, body: 'down' } } }), 2);
    expect([controller.isEmpty.value, controller.loadState.value]).toEqual([true, 'error']);
    expect(logLines).toEqual(['HistoryController :: history:错误码：500 错误信息：Internal Server Error']);
  });

  // Here the failure is a refusal inside an ordinary reply, with code 0, and it comes after 15
  // likes are shown. Those stay, and the view does not turn empty.
  it('keeps the likes shown when a later page of them fails', async () => {
    const store = recordStore({ likes: many(20, (i) => makeLike(i)) });
    const { controller } = await open(store, 2);
    store.answers[LIKES] = { body: { code: 0, msg: '服务繁忙' } };
    await controller.onLoadMore();
    expect([controller.isEmpty.value, controller.likeList.value.length]).toEqual([false, 15]);
  });

  it.each([
    [1, WATCH_LOG],
    [3, COLLECTIONS],
  ])('keeps the list of type %i and logs when a load fails', async (type, path) => {
    const store = recordStore({ history: [makeHistory(1)], collections: [makeCollection(1)] });
    const { controller, overlay } = await open(store, type);
    store.answers[path] = { body: { code: 0, msg: '服务繁忙' } };
    await controller.onRefresh();
    // Only the list of the opened type is filled, so the sum of both lengths is 1 for either type
    // as long as the old record was kept.
    expect(controller.historyList.value.length + controller.collectionList.value.length).toBe(1);
    expect(controller.isEmpty.value).toBe(false);
    expect(logLines).toContain('HistoryController :: history:服务繁忙');
    expect(overlay.toasts).toEqual([]);
  });
});

describe('the collect marks', () => {
  it("reads each row's mark from the reply and flips only the tapped row, without a reload", async () => {
    const history = [makeHistory(1, { isCollect: 1 }), makeHistory(2), makeHistory(3)];
    const { controller, events } = await open(recordStore({ history }));
    expect([0, 1, 2].map((i) => controller.isCollected(i))).toEqual([true, false, false]);
    await controller.setStarOrLike('2', 1);
    expect([0, 1, 2].map((i) => controller.isCollected(i))).toEqual([true, true, false]);
    // The value read from the event is the state after the tap: row 2 went from unmarked to
    // marked, so it is true.
    expect(events).toEqual([true]);
    expect(requestsTo(server, TOGGLE).map((s) => s.body)).toEqual([{ type: 2, generalTheaterId: '2', generalTheaterCollectionId: '0' }]);
    // Page 1 was asked for once, on opening, so the new mark was set locally and did not come from
    // a second load.
    expect(pagesAsked(server, WATCH_LOG)).toEqual([1]);
  });

  // Series 3 is tapped at index 2, and a refresh moves it to index 0 while the reply is held. The
  // mark must land on index 0; going by the tapped index would mark series 1, which stands there
  // now.
  it('flips the row of the series the reply is about, wherever it stands by then', async () => {
    const store = recordStore({ history: [makeHistory(1), makeHistory(2), makeHistory(3)] });
    const { controller } = await open(store);
    const hold = held();
    store.answers[TOGGLE] = hold.answer;
    const tap = controller.setStarOrLike('3', 2);
    await hold.arrived;
    store.history = [makeHistory(3), makeHistory(4), makeHistory(1), makeHistory(2)];
    await controller.onRefresh();
    hold.release({ body: { code: 1, data: {} } });
    await tap;
    expect([0, 1, 2, 3].map((i) => controller.isCollected(i))).toEqual([true, false, false, false]);
  });

  // Only code 1 counts as done. A reply with code 2 is treated like a refusal: no mark changes and
  // no event is fired.
  it.each([
    ['a refusal', { body: { code: 0, msg: '操作失败' } }],
    ['a success without code 1', { body: { code: 2, msg: '?' } }],
  ])('changes nothing on %s', async (_, answer) => {
    const { controller, events } = await open(recordStore({ history: [makeHistory(1)], answers: { [TOGGLE]: answer } }));
    await controller.setStarOrLike('1', 0);
    expect([controller.isCollected(0), events.length]).toEqual([false, 0]);
  });

  // An empty id names no series, so the tap has to end before a request is made.
  it('sends nothing for a row without a series id', async () => {
    const { controller } = await open(recordStore({ history: [makeHistory(1, { generalTheaterId: undefined })] }));
    await controller.setStarOrLike('', 0);
    expect(requestsTo(server, TOGGLE)).toEqual([]);
  });
});

describe('into the player', () => {
  // A watch log row without an episode sends `lookedTo` as '0' and an absent collection id as an
  // empty string. Likes take `lookedTo` from their `number` field, and rows of types 2 and 3 pass
  // no collection id.
  it.each<[number, RecordStore, (c: HistoryController) => void, Record<string, string>]>([
    [
      1,
      recordStore({ history: [makeHistory(5, { lookedTo: 7, generalTheaterCollectionId: '5007' })] }),
      (c) => c.continueWatching(0),
      { generalTheaterId: '5', generalTheaterCollectionId: '5007', lookedTo: '7' },
    ],
    [
      1,
      recordStore({ history: [makeHistory(5, { lookedTo: undefined, generalTheaterCollectionId: undefined })] }),
      (c) => c.continueWatching(0),
      { generalTheaterId: '5', generalTheaterCollectionId: '', lookedTo: '0' },
    ],
    [2, recordStore({ likes: [makeLike(6, { number: 9 })] }), (c) => c.openCell(0), { generalTheaterId: '6', lookedTo: '9' }],
    [3, recordStore({ collections: [makeCollection(8, { lookedTo: 2 })] }), (c) => c.openCell(0), { generalTheaterId: '8', lookedTo: '2' }],
  ])("type %i opens the player with the row's parameters", async (type, store, tap, parameters) => {
    const { controller, registry } = await open(store, type);
    tap(controller);
    const top = registry.find(AppNavigator).top;
    expect([top?.path, top?.parameters]).toEqual(['/player', parameters]);
  });
});

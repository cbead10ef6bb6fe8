/*
 * Runs the viewing-record controller against a stub HTTP server and checks both the requests that
 * arrive there and the state left behind. A controller case fills a record store and hands it to
 * `open`, which serves it, wires up listeners and finishes the first load before any assertion.
 * The store stays live: changing its history or answers afterwards changes the next reply. One
 * server is shared by all cases and reset before each. The row-text cases call pure functions and
 * use neither store nor controller.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CollectEvent } from '@/common/events/EventBusManager';
import type { HistoryDetail } from '@/entity/HistoryEntity';
import { StubServer } from '@/testing/http/StubServer';
import { AppNavigator } from '@/router/core/AppNavigator';
import {
  DELETE_LOG,
  held,
  makeHistory,
  recordsRegistry,
  recordStore,
  requestsTo,
  serveRecords,
  TOGGLE,
  WATCH_LOG,
  type RecordStore,
} from '@/testing/recorders/RecordStore';
import {
  recordTitleLine,
  updateLine,
  ViewingRecordController,
  ViewingRecordTexts,
  watchedShareText,
} from '@/controller/history/ViewingRecordController';

// 2024-03-15 10:00 in Shanghai.
const NOW = Date.UTC(2024, 2, 15, 2);
/**
 * Record times are whole seconds, while the clock and `Date.UTC` give milliseconds; the controller
 * multiplies `updatedAt` by 1000 before taking its day.
 */
const seconds = (ms: number) => Math.floor(ms / 1000);

let server: StubServer;
beforeAll(async () => {
  server = await StubServer.start();
});
// If the start fails, `server` is still unassigned, so the optional call keeps the teardown from
// throwing a second error.
afterAll(() => server?.close());
// The exact request counts below rely on this: a request left over from an earlier case would be
// counted too.
beforeEach(() => server.reset());

/**
 * Listeners are attached before `start`, so nothing announced from then on is missed. The load
 * awaited here is already one watch-log request, so a later count of 1 means no reload and 2 means
 * one reload. `ids` is a function because the controller replaces its array on a load; a value
 * captured here would go stale.
 */
async function open(store: RecordStore, now = NOW) {
  serveRecords(server, store);
  const app = recordsRegistry(server);
  const events: boolean[] = [];
  app.bus.on(CollectEvent, (e) => events.push(e.value));
  const removed: Array<readonly string[]> = [];
  app.recordChanges.onRemoved((ids) => removed.push(ids));
  const controller = new ViewingRecordController(app.registry, { bus: app.bus, clock: { now: () => now } });
  await controller.start();
  return { ...app, controller, events, removed, ids: () => controller.historyList.value.map((r) => r.generalTheaterId) };
}

describe('the viewing-record list', () => {
  it('loads the first 20 records once, each series once', async () => {
    // The page takes records 1 to 20, and the fifth repeats series 2, so 20 records become 19
    // rows.
    const history = Array.from({ length: 25 }, (_, i) => makeHistory(i + 1));
    history[4] = makeHistory(2);
    const { ids } = await open(recordStore({ history }));
    // A single request also shows that no second page is fetched to make up for the dropped
    // duplicate.
    expect(requestsTo(server, WATCH_LOG).map((s) => s.query)).toEqual([
      [
        ['page', '1'],
        ['perSize', '20'],
      ],
    ]);
    expect(ids()).toHaveLength(19);
    expect(new Set(ids()).size).toBe(19);
  });

  it('puts records of the service day under today and the rest under earlier, never both', async () => {
    // Shanghai is eight hours ahead of UTC, so its 15 March begins at 16:00 UTC on 14 March. The
    // second and third records sit on either side of that instant, one second apart.
    const history = [
      makeHistory(1, { updatedAt: seconds(NOW - 60_000) }),
      // 00:00 in Shanghai is today; 23:59:59 the evening before is not.
      makeHistory(2, { updatedAt: seconds(Date.UTC(2024, 2, 14, 16)) }),
      makeHistory(3, { updatedAt: seconds(Date.UTC(2024, 2, 14, 16)) - 1 }),
      makeHistory(4),
      makeHistory(5, { updatedAt: seconds(NOW - 86_400_000 * 3) }),
    ];
    const { controller } = await open(recordStore({ history }));
    // The numbers are row indexes, not series ids: index 3 is the record made without a time,
    // which has no day to match and falls under earlier.
    expect(controller.sections.value).toEqual({ today: [0, 1], earlier: [2, 3, 4] });
  });

  it('lists everything under earlier when the records carry no viewing time', async () => {
    const { controller } = await open(recordStore({ history: [makeHistory(1), makeHistory(2)] }));
    expect(controller.sections.value).toEqual({ today: [], earlier: [0, 1] });
  });

  it('keeps the list as it was, with no message, when a load fails', async () => {
    const store = recordStore({ history: [makeHistory(1)] });
    const { controller, overlay, ids } = await open(store);
    // Set only after `open`, so that the first load succeeds and leaves a row to keep.
    store.answers[WATCH_LOG] = { status: 500, body: 'down' };
    // Called directly because `onRefresh` empties the list before loading, which would leave
    // nothing to compare.
    await controller._getHistory();
    expect(ids()).toEqual(['1']);
    expect(controller.loadState.value).toBe('error');
    expect(overlay.toasts).toEqual([]);
  });
});

describe('the row texts', () => {
  // The share is `lookedTo / total * 100` with two decimals: 3 of 60 gives 5.00 and 1 of 3 gives
  // 33.33. A zero or missing total skips the division and reads 0.00. A missing title becomes an
  // empty string, so the space before "第0集" stays.
  it.each<[Partial<HistoryDetail>, string, string, string]>([
    [{ generalTheaterTitle: '雨夜', lookedTo: 3, total: 60, updateTo: 40 }, '雨夜 第3集', '观看至5.00%', '更新至40集 / 共60集'],
    [{ generalTheaterTitle: '雨夜', lookedTo: 1, total: 3, updateTo: 3 }, '雨夜 第1集', '观看至33.33%', '更新至3集 / 共3集'],
    [{ generalTheaterTitle: '雨夜', lookedTo: 3, total: 0 }, '雨夜 第3集', '观看至0.00%', '更新至0集 / 共0集'],
    [{ generalTheaterTitle: '雨夜', lookedTo: 3 }, '雨夜 第3集', '观看至0.00%', '更新至0集 / 共0集'],
    [{ total: 60 }, ' 第0集', '观看至0.00%', '更新至0集 / 共60集'],
  ])('%j reads "%s", "%s", "%s"', (record, title, share, update) => {
    expect([recordTitleLine(record), watchedShareText(record), updateLine(record)]).toEqual([title, share, update]);
  });
});

describe('edit mode and its marks', () => {
  it('sets every mark with select-all, flips one on a tap, and keeps them when edit mode ends', async () => {
    const { controller } = await open(recordStore({ history: [makeHistory(1), makeHistory(2), makeHistory(3)] }));
    const marks = () => [0, 1, 2].map((i) => controller.isSelected(i));
    controller.toggleEdit();
    controller.selectAll();
    // The second call tells setting from toggling: a toggle would clear the marks again.
    controller.selectAll();
    expect(marks()).toEqual([true, true, true]);
    controller.selectItem(1);
    expect(marks()).toEqual([true, false, true]);
    controller.toggleEdit();
    expect(controller.isEdit.value).toBe(false);
    controller.toggleEdit();
    expect(marks()).toEqual([true, false, true]);
  });

  it('keeps the marks of the series still listed across a reload', async () => {
    const store = recordStore({ history: [makeHistory(1), makeHistory(2), makeHistory(3)] });
    const { controller } = await open(store);
    controller.selectItem(0);
    controller.selectItem(2);
    // Series 1 moves from row 0 to row 1, and series 3 from row 2 to row 0. Marks are keyed by
    // series id, so they follow the series rather than the row.
    store.history = [makeHistory(3), makeHistory(1)];
    await controller.onRefresh();
    expect([0, 1].map((i) => controller.isSelected(i))).toEqual([true, true]);
    // Sorted because the order of the keys is no part of what is promised.
    expect([...controller.marks.keys].sort()).toEqual(['1', '3']);
  });
});

describe('the collect switch', () => {
  it('switches the series, announces it and reloads the list with its switches', async () => {
    const store = recordStore({ history: [makeHistory(1), makeHistory(2)] });
    const { controller, events } = await open(store);
    await controller.collectItem(1);
    // The controller passes just the series id; `type` and the "0" episode id are filled in below
    // it.
    expect(requestsTo(server, TOGGLE).map((s) => s.body)).toEqual([{ type: 2, generalTheaterId: '2', generalTheaterCollectionId: '0' }]);
    expect(events).toEqual([true]);
    expect(requestsTo(server, WATCH_LOG)).toHaveLength(2);
    // `collectItem` flips no row itself, so the 1 on the second row can come only from the
    // reloaded reply.
    expect(controller.historyList.value.map((r) => r.isCollect)).toEqual([0, 1]);
  });

  it.each([
    ['a refusal', { body: { code: 0, msg: '操作失败' } }],
    ['a server error', { status: 500, body: 'down' }],
  ])('changes nothing and shows nothing on %s', async (_, answer) => {
    // A refusal arrives as a normal reply with code 0, a server error as status 500; both must end
    // the toggle without its `onDone` and without the reload.
    const store = recordStore({ history: [makeHistory(1)], answers: { [TOGGLE]: answer } });
    const { controller, events, overlay } = await open(store);
    await controller.collectItem(0);
    expect(events).toEqual([]);
    expect(requestsTo(server, WATCH_LOG)).toHaveLength(1);
    expect(overlay.toasts).toEqual([]);
  });

  it('sends one request for a second tap while the first is out', async () => {
    const hold = held();
    const store = recordStore({ history: [makeHistory(1)], answers: { [TOGGLE]: hold.answer } });
    const { controller } = await open(store);
    const first = controller.collectItem(0);
    // Waits until the first request has reached the server, so the second tap surely falls while
    // it is out.
    await hold.arrived;
    // Awaited before the release: a second tap that queued behind the first would hang here
    // instead of returning.
    await controller.collectItem(0);
    hold.release({ body: { code: 1, msg: 'ok', data: {} } });
    await first;
    expect(requestsTo(server, TOGGLE)).toHaveLength(1);
  });
});

describe('deleting marked records', () => {
  it('sends all marked series in one request, tells the other record views, then leaves edit mode and reloads without them, marks gone', async () => {
    const store = recordStore({ history: [makeHistory(1), makeHistory(2), makeHistory(3)] });
    const { controller, ids, removed } = await open(store);
    controller.toggleEdit();
    controller.selectItem(0);
    controller.selectItem(2);
    await controller.deleteSelected();
    // The ids follow list order, whatever order the rows were marked in.
    expect(requestsTo(server, DELETE_LOG).map((s) => s.body)).toEqual([{ generalTheaterIds: ['1', '3'] }]);
    expect(removed).toEqual([['1', '3']]);
    expect(ids()).toEqual(['2']);
    expect(controller.isEdit.value).toBe(false);
    expect(controller.marks.keys.size).toBe(0);
  });

  it('says deleting is not supported when the server does not know the operation, and keeps the list and marks', async () => {
    // The 404 is tested before any message is looked at, so the toast is the fixed text and not
    // the "接口不存在" in the body.
    const store = recordStore({
      history: [makeHistory(1), makeHistory(2)],
      answers: { [DELETE_LOG]: { status: 404, body: { code: 0, msg: '接口不存在' } } },
    });
    const { controller, overlay, ids, removed } = await open(store);
    controller.toggleEdit();
    controller.selectAll();
    await controller.deleteSelected();
    expect(overlay.toasts).toEqual([ViewingRecordTexts.deleteUnsupported]);
    expect(removed).toEqual([]);
    expect(ids()).toEqual(['1', '2']);
    // The one request is the load made by `open`; a failed deletion returns before the refresh.
    expect(requestsTo(server, WATCH_LOG)).toHaveLength(1);
    expect([controller.isEdit.value, controller.isSelected(0), controller.isSelected(1)]).toEqual([true, true, true]);
  });

  // The second reply carries no message, so the empty error text falls through `||` to the fixed
  // one.
  it.each([
    ["the server's text", { body: { code: 0, msg: '记录不存在' } }, '记录不存在'],
    ['a fixed text', { status: 200, body: { code: 0 } }, ViewingRecordTexts.deleteFailed],
  ])('shows %s for another failure', async (_, answer, toast) => {
    const store = recordStore({ history: [makeHistory(1)], answers: { [DELETE_LOG]: answer } });
    const { controller, overlay } = await open(store);
    // Marking does not depend on edit mode, so these cases skip `toggleEdit`.
    controller.selectItem(0);
    await controller.deleteSelected();
    expect(overlay.toasts).toEqual([toast]);
  });

  it('sends nothing while a deletion runs or when nothing is marked', async () => {
    const hold = held();
    const store = recordStore({ history: [makeHistory(1)], answers: { [DELETE_LOG]: hold.answer } });
    const { controller } = await open(store);
    // With nothing marked the call returns before the running flag is set, so it does not block
    // the real deletion that follows.
    await controller.deleteSelected();
    expect(requestsTo(server, DELETE_LOG)).toHaveLength(0);
    controller.selectItem(0);
    const first = controller.deleteSelected();
    await hold.arrived;
    await controller.deleteSelected();
    hold.release({ body: { code: 1, msg: 'ok', data: { removed: 1 } } });
    await first;
    expect(requestsTo(server, DELETE_LOG)).toHaveLength(1);
  });
});

it('opens the player at the episode a row reached', async () => {
  const { controller, registry } = await open(
    recordStore({ history: [makeHistory(7, { lookedTo: 5, generalTheaterCollectionId: '7005' })] }),
  );
  controller.openRecord(0);
  const top = registry.find(AppNavigator).top;
  // Route parameters are strings: the numeric `lookedTo` 5 arrives as "5".
  expect([top?.path, top?.parameters]).toEqual(['/player', { generalTheaterId: '7', generalTheaterCollectionId: '7005', lookedTo: '5' }]);
});

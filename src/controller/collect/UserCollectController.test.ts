/*
 * Runs the collections controller against a stub server whose replies come from an in-memory
 * record store. A case fills the store, opens the page through openCollections, acts on the
 * controller, then reads back the grid, the requests sent, the bus events or the toasts. An entry
 * in store.answers overrides the reply for one path, which is how failures and held replies are
 * staged. The server is shared and reset before each case.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CollectEvent } from '@/common/events/EventBusManager';
import { StubServer } from '@/testing/http/StubServer';
import {
  COLLECTIONS,
  held,
  makeCollection,
  recordsRegistry,
  recordStore,
  requestsTo,
  serveRecords,
  TOGGLE,
  type RecordStore,
} from '@/testing/recorders/RecordStore';
import { UserCollectController, UserCollectTexts } from '@/controller/collect/UserCollectController';

let server: StubServer;
beforeAll(async () => {
  server = await StubServer.start();
});
afterAll(() => server?.close());
beforeEach(() => server.reset());

/**
 * Numbering starts at 1, so a count of 3 gives series 1, 2 and 3.
 */
const many = (n: number, make: (i: number) => Record<string, unknown>) => Array.from({ length: n }, (_, i) => make(i + 1));

/**
 * Returns once the first load has settled. ids and toggled are functions so that a call reads the
 * grid and the request log as they stand then. The app's own bus is passed in, so events holds
 * what this controller fires.
 */
async function openCollections(store: RecordStore) {
  serveRecords(server, store);
  const app = recordsRegistry(server);
  const events: boolean[] = [];
  app.bus.on(CollectEvent, (e) => events.push(e.value));
  const controller = new UserCollectController(app.registry, { bus: app.bus });
  await controller.start();
  const ids = () => controller.historyList.value.map((c) => c.id);
  const toggled = () => requestsTo(server, TOGGLE).map((s) => (s.body as { generalTheaterId: string }).generalTheaterId);
  return { ...app, controller, events, ids, toggled };
}

describe('the collections page', () => {
  it('shows the first 20 of 25 collections', async () => {
    const { ids } = await openCollections(recordStore({ collections: many(25, (i) => makeCollection(i)) }));
    expect(requestsTo(server, COLLECTIONS).map((s) => s.query)).toEqual([
      [
        ['page', '1'],
        ['perSize', '20'],
      ],
    ]);
    expect(ids()).toHaveLength(20);
  });

  it('leaves the grid as it was when the load fails', async () => {
    const store = recordStore({ collections: [makeCollection(1)] });
    const { controller, ids } = await openCollections(store);
    store.answers[COLLECTIONS] = { status: 500, body: 'down' };
    // Called directly because onRefresh empties the list before it loads, which would hide whether
    // the failed reply left the grid alone.
    await controller._getCollectionList();
    expect(ids()).toEqual(['1']);
  });

  it('turns "删除" red while a mark is set and grey when it is cleared again', async () => {
    const { controller } = await openCollections(recordStore({ collections: [makeCollection(1), makeCollection(2)] }));
    controller.toggleEdit();
    controller.collectItem(1);
    expect([controller.isChange.value, controller.isSelected(1)]).toEqual([true, true]);
    controller.collectItem(1);
    expect([controller.isChange.value, controller.isSelected(1)]).toEqual([false, false]);
    controller.selectAll();
    // Edit mode was on, so this turns it off; it touches neither the marks nor the red state.
    controller.toggleEdit();
    expect([controller.isEdit.value, controller.isChange.value, controller.isSelected(0), controller.isSelected(1)]).toEqual([
      false,
      true,
      true,
      true,
    ]);
  });

  it('turns "删除" red for select-all on an empty list', async () => {
    const { controller } = await openCollections(recordStore());
    // selectAll sets the flag outright, whereas a tap on a cell works it out from the marks.
    controller.selectAll();
    expect(controller.isChange.value).toBe(true);
  });
});

describe('deleting marked collections', () => {
  it('un-collects every marked series once, one at a time, then leaves edit mode with an empty grid', async () => {
    const store = recordStore({ collections: many(3, (i) => makeCollection(i)) });
    const { controller, events, ids, toggled } = await openCollections(store);
    controller.toggleEdit();
    controller.selectAll();
    const hold = held();
    store.answers[TOGGLE] = hold.answer;
    const deleting = controller.deleteSelected();
    // Waits until the first request has reached the server, or the log could still be empty below.
    await hold.arrived;
    // The first request is still out: the next one waits for it.
    expect(toggled()).toEqual(['1']);
    // Later requests get the store's usual reply again. The held one is answered by hand, so
    // series 1 is taken out of the store here; both must happen before the release, which lets the
    // second request go out.
    delete store.answers[TOGGLE];
    store.collections.shift();
    hold.release({ body: { code: 1, msg: '已取消收藏', data: {} } });
    await deleting;
    expect(toggled()).toEqual(['1', '2', '3']);
    expect(requestsTo(server, TOGGLE).every((s) => JSON.stringify(s.body).includes('"type":2'))).toBe(true);
    expect([ids(), controller.isEdit.value, controller.isChange.value]).toEqual([[], false, false]);
    // Fired once after the loop, not per series.
    expect(events).toEqual([true]);
  });

  it('un-collects only the marked series that are still collected', async () => {
    const store = recordStore({ collections: [makeCollection(1), makeCollection(2, { isCollect: 0 }), makeCollection(3)] });
    const { controller, toggled } = await openCollections(store);
    // Index 1 is series 2, marked but with isCollect 0; toggling it would collect it again, so it
    // is left out.
    controller.collectItem(1);
    controller.collectItem(2);
    await controller.deleteSelected();
    expect(toggled()).toEqual(['3']);
  });

  it('stops at a failure with a toast, keeps the marks of the series not yet removed, and stays in edit mode', async () => {
    const store = recordStore({ collections: many(3, (i) => makeCollection(i)) });
    const { controller, overlay, ids, toggled } = await openCollections(store);
    controller.toggleEdit();
    controller.selectAll();
    store.answers[TOGGLE] = (seen) => {
      if ((seen.body as { generalTheaterId: string }).generalTheaterId === '2') return { body: { code: 0, msg: '操作太频繁' } };
      store.collections.shift();
      return { body: { code: 1, data: {} } };
    };
    await controller.deleteSelected();
    expect(toggled()).toEqual(['1', '2']);
    expect(overlay.toasts).toEqual(['操作太频繁']);
    // One removal was enough to reload, so series 2 and 3 move up to indexes 0 and 1; their marks
    // follow the key, not the position.
    expect(ids()).toEqual(['2', '3']);
    expect([controller.isEdit.value, controller.isSelected(0), controller.isSelected(1), controller.isChange.value]).toEqual([
      true,
      true,
      true,
      true,
    ]);
    expect([...controller.marks.keys].sort()).toEqual(['2', '3']);
  });

  it('shows a fixed text when the failure has none', async () => {
    const { controller, overlay } = await openCollections(
      recordStore({ collections: [makeCollection(1)], answers: { [TOGGLE]: { status: 500, body: 'x' } } }),
    );
    controller.selectAll();
    await controller.deleteSelected();
    // A 500 reply yields a text of its own from the status; code 0 without a msg falls through to
    // the fixed text.
    expect(overlay.toasts).toEqual(['错误码：500 错误信息：Internal Server Error']);
    const again = await openCollections(recordStore({ collections: [makeCollection(1)], answers: { [TOGGLE]: { body: { code: 0 } } } }));
    again.controller.selectAll();
    await again.controller.deleteSelected();
    expect(again.overlay.toasts).toEqual([UserCollectTexts.deleteFailed]);
  });

  it('never sends twice for one series, even when the reload fails and a second tap comes', async () => {
    const store = recordStore({ collections: [makeCollection(1), makeCollection(2)] });
    const { controller, toggled } = await openCollections(store);
    controller.selectAll();
    const hold = held();
    store.answers[TOGGLE] = hold.answer;
    const first = controller.deleteSelected();
    await hold.arrived;
    // Returns at once because a deletion is running, so awaiting it cannot block on the held
    // reply.
    await controller.deleteSelected();
    store.answers[COLLECTIONS] = { status: 500, body: 'down' };
    store.answers[TOGGLE] = { body: { code: 1, data: {} } };
    hold.release({ body: { code: 1, data: {} } });
    await first;
    // The refresh emptied the grid and its load failed, so no targets are left.
    await controller.deleteSelected();
    expect(toggled()).toEqual(['1', '2']);
  });
});

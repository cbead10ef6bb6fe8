/*
 * Loads the likes page from a stub server, reset before each case, and checks one good and one
 * failed reply by the grid and the load state they leave.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { StubServer } from '@/testing/http/StubServer';
import { LIKES, makeLike, recordsRegistry, recordStore, requestsTo, serveRecords } from '@/testing/recorders/RecordStore';
import { UserLikeController } from '@/controller/collect/UserLikeController';

let server: StubServer;
beforeAll(async () => {
  server = await StubServer.start();
});
afterAll(() => server?.close());
beforeEach(() => server.reset());

/**
 * Calls make with 1 to n, so the first titles are 赞1 and 赞2.
 */
const many = (n: number, make: (i: number) => Record<string, unknown>) => Array.from({ length: n }, (_, i) => make(i + 1));

describe('the likes page', () => {
  it('shows the first 20 likes', async () => {
    serveRecords(server, recordStore({ likes: many(25, (i) => makeLike(i)) }));
    const controller = new UserLikeController(recordsRegistry(server).registry);
    await controller.start();
    expect(requestsTo(server, LIKES).map((s) => s.query)).toEqual([
      [
        ['page', '1'],
        ['perSize', '20'],
      ],
    ]);
    expect(controller.historyList.value.map((l) => l.generalTheaterTitle).slice(0, 2)).toEqual(['赞1', '赞2']);
    expect([controller.historyList.value.length, controller.loadState.value]).toEqual([20, 'done']);
  });

  it('leaves the grid empty when the load fails', async () => {
    // The body's code 0 makes this a failure although no HTTP error status is set.
    serveRecords(server, recordStore({ answers: { [LIKES]: { body: { code: 0, msg: '失败' } } } }));
    const controller = new UserLikeController(recordsRegistry(server).registry);
    await controller.start();
    // An empty grid alone could also mean no likes; 'error' tells the two apart.
    expect([controller.historyList.value, controller.loadState.value]).toEqual([[], 'error']);
  });
});

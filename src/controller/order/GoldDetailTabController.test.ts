/*
 * Drives the two tabs of the coin details page against a stub HTTP server and checks both the
 * queries sent and the state a view would bind to. One server runs for the whole suite; before
 * each test it is reset and given a fresh book of records. Tests change the book before a request
 * goes out to steer the reply.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { StubServer } from '@/testing/http/StubServer';
import {
  ORDERS_PATH,
  SPENDING_PATH,
  asked,
  fortyFiveOfEach,
  recordsRegistry,
  serveRecords,
  type RecordsBook,
} from '@/testing/builders/recordsTesting';
import { ConsumeListController } from '@/controller/order/ConsumeListController';
import { GoldDetailController } from '@/controller/order/GoldDetailController';
import { RechangeListController } from '@/controller/order/RechangeListController';

/**
 * Date months count from 0, so 2 is March; the fixed clock is what makes the "2024-3" expected
 * below hold on any day.
 */
const MARCH_15 = new Date(2024, 2, 15, 10, 30);
const now = () => MARCH_15;

describe('coin details tabs', () => {
  let server: StubServer;
  let book: RecordsBook;

  beforeAll(async () => {
    server = await StubServer.start();
  });
  afterAll(() => server?.close());
  beforeEach(() => {
    server.reset();
    book = fortyFiveOfEach();
    serveRecords(server, book);
  });

  // The factories take the server as an argument because this table is built before beforeAll has
  // assigned it.
  const tabs = [
    ['充值记录', ORDERS_PATH, (s: StubServer) => new RechangeListController(recordsRegistry(s), { now })],
    ['消费记录', SPENDING_PATH, (s: StubServer) => new ConsumeListController(recordsRegistry(s), { now })],
  ] as const;

  it.each(tabs)('%s asks once for the latest 20 of the current month under its heading', async (_name, path, make) => {
    const tab = make(server);
    await tab.start();
    // The second start finds the started flag set and resolves without a request.
    await tab.start();
    expect(server.requests.map((r) => [r.path, r.params.get('page'), r.params.get('perSize'), r.params.get('month')])).toEqual([
      [path, '1', '20', '2024-3'],
    ]);
    expect(tab.times.value).toBe('2024年3月');
    expect(tab.records.value).toHaveLength(20);
  });

  it.each(tabs)('%s sends the picked month and shows its records under its heading', async (_name, path, make) => {
    const tab = make(server);
    await tab.start();
    await tab.pickMonth(new Date(2024, 1, 1));
    expect(tab.times.value).toBe('2024年2月');
    expect(asked(server, path).at(-1)).toEqual({ page: '1', month: '2024-2' });
    // A refresh reuses the list's month, so it asks for February again and does not fall back to
    // March.
    await tab.onRefresh();
    expect(asked(server, path).at(-1)).toEqual({ page: '1', month: '2024-2' });
    expect(tab.pickerDate()).toEqual(new Date(2024, 1, 1));
  });

  it('offers the months from January 2020 to the current one', () => {
    // The range is set in the constructor, so no start is needed; the 15th is cut to the first of
    // March.
    expect(new RechangeListController(recordsRegistry(server), { now }).range).toEqual({
      minTime: new Date(2020, 0, 1),
      maxTime: new Date(2024, 2, 1),
    });
  });

  it('shows an empty list when the records cannot be loaded', async () => {
    book.down = true;
    const tab = new ConsumeListController(recordsRegistry(server), { now });
    await tab.start();
    expect(tab.records.value).toEqual([]);
  });

  it('names its two tabs and the current month', () => {
    const page = new GoldDetailController(recordsRegistry(server), { now });
    expect([...page.tabs, page.times]).toEqual(['充值记录', '消费记录', '2024年3月']);
  });
});

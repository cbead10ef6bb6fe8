/*
 * Tests the coin details page through real controllers and a stub server that serves a book of
 * records, rebuilt before each test. The clock is fixed in March 2024, so headings, month
 * parameters and the picker range have known values. Most tests open the page with both tabs
 * loaded, then act on one tab and look at its heading, its records and the last request sent to
 * its path.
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
import { CONSUME_TAB, GoldDetailController, RECHARGE_TAB } from '@/controller/order/GoldDetailController';
import { ConsumeListController } from '@/controller/order/ConsumeListController';
import { RechangeListController } from '@/controller/order/RechangeListController';

/**
 * Months count from 0 in `Date`, so 2 is March. A day in mid-month shows that picker dates and the
 * range are cut to the first day.
 */
const MARCH_15 = new Date(2024, 2, 15, 10, 30);
const now = () => MARCH_15;

describe('coin details page', () => {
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

  // Resolves once both tabs have had their first answer, so later requests come from the test's
  // own steps.
  const opened = async (): Promise<GoldDetailController> => {
    const page = new GoldDetailController(recordsRegistry(server), { now });
    await page.start();
    return page;
  };
  const tabs = [
    ['充值记录', RECHARGE_TAB, ORDERS_PATH],
    ['消费记录', CONSUME_TAB, SPENDING_PATH],
  ] as const;

  it('asks once for the latest 20 of the current month of each tab, under its heading', async () => {
    const page = await opened();
    // The second start must send nothing, which leaves two requests in all, one for each tab.
    await page.start();
    const sent = server.requests.map((r) => [r.path, r.params.get('page'), r.params.get('perSize'), r.params.get('month')]);
    expect(sent).toHaveLength(2);
    // Both tabs load in parallel, so the order of the two requests is left open; the length check
    // above rules out extras.
    expect(sent).toEqual(
      expect.arrayContaining([
        [ORDERS_PATH, '1', '20', '2024-3'],
        [SPENDING_PATH, '1', '20', '2024-3'],
      ]),
    );
    for (const [, index] of tabs) {
      expect(page.tab(index).heading.value).toBe('2024年3月');
      expect(page.tab(index).records.value).toHaveLength(20);
    }
  });

  it.each(tabs)(
    '%s sends the picked month and shows its records under its heading; the other tab keeps its month',
    async (_name, index, path) => {
      const page = await opened();
      // With tabs 0 and 1, `1 - index` is the other one.
      const other = page.tab(1 - index);
      await page.pickMonth(index, new Date(2024, 1, 1));
      expect(page.tab(index).heading.value).toBe('2024年2月');
      expect(asked(server, path).at(-1)).toEqual({ page: '1', month: '2024-2' });
      // A refresh repeats the picked month, 2024-2, and does not fall back to the current one.
      await page.onRefresh(index);
      expect(asked(server, path).at(-1)).toEqual({ page: '1', month: '2024-2' });
      expect(page.pickerDate(index)).toEqual(new Date(2024, 1, 1));
      expect([other.heading.value, page.pickerDate(1 - index)]).toEqual(['2024年3月', new Date(2024, 2, 1)]);
    },
  );

  it.each([
    [RECHARGE_TAB, RechangeListController, ORDERS_PATH],
    [CONSUME_TAB, ConsumeListController, SPENDING_PATH],
  ] as const)(
    'tab %i has its named controller, whose times heading, once set, loads that month from an empty list',
    async (index, type, path) => {
      const page = await opened();
      const tab = page.tab(index);
      expect([tab instanceof type, tab.times, tab.perSize]).toEqual([true, '2024年3月', 20]);
      tab.times = '2024年2月';
      // Read with no await after the assignment: the heading changes and the old records go in the
      // same step, before an answer can arrive.
      expect([tab.times, tab.records.value]).toEqual(['2024年2月', []]);
      // A setter returns no promise to await, so the request is polled for.
      await expect.poll(() => asked(server, path).at(-1)).toEqual({ page: '1', month: '2024-2' });
      tab.times = '2024年3月';
      expect(tab.records.value).toEqual([]);
      await expect.poll(() => tab.records.value.length).toBe(20);
      const sent = server.requests.length;
      // Text that is no year-and-month heading is ignored: the heading stays and the request count
      // does not move.
      tab.times = '三月';
      expect([tab.times, server.requests.length]).toEqual(['2024年3月', sent]);
    },
  );

  it('empties a tab at once when it reloads', async () => {
    const page = await opened();
    // Left pending on purpose, so the next line sees the list between its emptying and the answer;
    // the other tab keeps its 20 records.
    const reload = page.onRefresh(CONSUME_TAB);
    expect([page.spending.records.value, page.recharges.records.value.length]).toEqual([[], 20]);
    await reload;
    expect(page.spending.records.value).toHaveLength(20);
  });

  it('offers the months from January 2020 to the current one', () => {
    // Both ends are first days of a month, so 15 March gives 1 March as the latest.
    expect(new GoldDetailController(recordsRegistry(server), { now }).range).toEqual({
      minTime: new Date(2020, 0, 1),
      maxTime: new Date(2024, 2, 1),
    });
  });

  it('shows empty lists when the records cannot be loaded', async () => {
    // Set before the page opens, so the first load of both tabs fails; `start` must still resolve.
    book.down = true;
    const page = await opened();
    expect([page.recharges.records.value, page.spending.records.value]).toEqual([[], []]);
  });

  it('names its two tabs and the current month', () => {
    // Never started: the tab names and the heading come from the constructor, without a request.
    const page = new GoldDetailController(recordsRegistry(server), { now });
    expect([...page.tabs, page.times]).toEqual(['充值记录', '消费记录', '2024年3月']);
  });
});

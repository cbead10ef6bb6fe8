/*
 * Runs the order page's controller against a stub HTTP server and follows its two month lists
 * through paging, refreshing, month changes and failures. Each test starts from a fresh book of
 * records, and opened() gives a controller whose first pages are already in. Replies can be held
 * back and released later, which lets a test look at the state while a load is under way. The
 * queries the server recorded show what was asked, and the lists' refs show what came of it.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { StubServer } from '@/testing/http/StubServer';
import {
  ORDERS_PATH,
  SPENDING_PATH,
  asked,
  fortyFiveOfEach,
  makeOrder,
  recordsRegistry,
  serveRecords,
  type RecordsBook,
} from '@/testing/builders/recordsTesting';
import { setLogSinks } from '@/utils/Log';
import { OrderController, SPENDING_TAB } from '@/controller/order/OrderController';

const MARCH_15 = new Date(2024, 2, 15, 10, 30);

describe('OrderController', () => {
  let server: StubServer;
  let book: RecordsBook;
  let release: () => void;
  // Controllers made by a test are kept here so that the next beforeEach can dispose them.
  const controllers: OrderController[] = [];

  beforeAll(async () => {
    server = await StubServer.start();
  });
  afterAll(() => server?.close());
  beforeEach(() => {
    server.reset();
    // splice(0) empties the array while handing over its contents, so a controller is disposed
    // once. Disposing also advances the list's round, which makes it drop a reply that still
    // arrives.
    controllers.splice(0).forEach((c) => c.dispose());
    book = fortyFiveOfEach();
    // February holds 35 orders: one full page and 5 more.
    book.orders.push(...Array.from({ length: 35 }, (_, i) => makeOrder(100 + i, '2024-2', { title: `feb${i}` })));
    // The parentheses are needed: a statement that starts with a brace would be read as a block.
    // release is renewed here along with the book it belongs to.
    ({ release } = serveRecords(server, book));
  });

  async function opened(): Promise<OrderController> {
    const controller = new OrderController(recordsRegistry(server), { now: () => MARCH_15 });
    controllers.push(controller);
    await controller.start();
    return controller;
  }

  it('asks once for the first page of each tab, of the current month', async () => {
    const controller = await opened();
    await controller.start();
    expect(asked(server, ORDERS_PATH)).toEqual([{ page: '1', month: '2024-3' }]);
    expect(asked(server, SPENDING_PATH)).toEqual([{ page: '1', month: '2024-3' }]);
    expect(controller.orders.heading.value).toBe('2024年3月');
    expect(controller.orders.records.value).toHaveLength(30);
    expect(controller.spending.records.value).toHaveLength(30);
  });

  // 45 records at 30 a page make ceil(45 / 30) = 2 pages. After page 1 the list is unfinished (1 <
  // 2), after page 2 it is finished, and a third call returns before fetching.
  it('pages 45 orders as 30 and 15, then reports no more without asking', async () => {
    const controller = await opened();
    expect(controller.orders.finished.value).toBe(false);
    await controller.onLoadMore(0);
    expect(controller.orders.records.value).toHaveLength(45);
    expect(controller.orders.finished.value).toBe(true);
    await controller.onLoadMore(0);
    expect(asked(server, ORDERS_PATH).map((q) => q.page)).toEqual(['1', '2']);
  });

  it('loads more of one tab without touching the other', async () => {
    const controller = await opened();
    const spendingBefore = controller.spending.records.value;
    await controller.onLoadMore(0);
    // toBe compares identity: a load that succeeds puts a new array in the ref, so the same array
    // means nothing was written to this tab.
    expect(controller.spending.records.value).toBe(spendingBefore);
    expect(asked(server, SPENDING_PATH)).toHaveLength(1);
    await controller.onLoadMore(SPENDING_TAB);
    expect(controller.orders.records.value).toHaveLength(45);
    expect(controller.spending.records.value).toHaveLength(45);
    expect(asked(server, ORDERS_PATH)).toHaveLength(2);
  });

  it('sends the picked month with the first page, a refresh and every further page of that tab only', async () => {
    const controller = await opened();
    // The 20th plays no part; the list keeps just the year and month.
    await controller.setOrderCurrentTime(new Date(2024, 1, 20));
    expect(controller.orders.heading.value).toBe('2024年2月');
    expect(controller.orders.records.value.every((o) => String(o.title).startsWith('feb'))).toBe(true);
    await controller.onLoadMore(0);
    await controller.onRefresh(0);
    await controller.onLoadMore(0);
    // slice(1) skips the March request made by start. The four left are the pick, its second page,
    // the refresh and the second page after it.
    expect(asked(server, ORDERS_PATH).slice(1)).toEqual([
      { page: '1', month: '2024-2' },
      { page: '2', month: '2024-2' },
      { page: '1', month: '2024-2' },
      { page: '2', month: '2024-2' },
    ]);
    // The refresh replaced the rows with the first 30 and the next page added 5; had it appended,
    // rows would be doubled.
    expect(controller.orders.records.value).toHaveLength(35);
    expect(controller.spending.heading.value).toBe('2024年3月');
    expect(asked(server, SPENDING_PATH)).toEqual([{ page: '1', month: '2024-3' }]);
  });

  it('empties the list at once when the month changes and shows no data for a month without records', async () => {
    const controller = await opened();
    book.hold.add(SPENDING_PATH);
    const picking = controller.setConsumptionCurrentTime(new Date(2024, 0, 1));
    // Two requests came from start, so the third is the picked month's. Waiting for it shows the
    // rows were cleared before its reply, which is still held.
    await server.waitForRequests(3);
    expect(controller.spending.records.value).toEqual([]);
    release();
    await picking;
    expect(asked(server, SPENDING_PATH).at(-1)).toEqual({ page: '1', month: '2024-1' });
    expect(controller.spending.records.value).toEqual([]);
    // Page 1 is at or past the last page whether the page count comes out as 0 or 1.
    expect(controller.spending.finished.value).toBe(true);
  });

  it('ends the indicators when the reply arrives and sends nothing for a pull-up meanwhile', async () => {
    const controller = await opened();
    book.hold.add(ORDERS_PATH);
    // The view raises this flag on a pull; the controller's part is to lower it when the reply is
    // in.
    controller.orders.refreshing.value = true;
    const refreshing = controller.onRefresh(0);
    await server.waitForRequests(3);
    controller.orders.loadingMore.value = true;
    // The load state is 'loading', so this returns without a request and leaves the indicator on
    // for the running refresh to end.
    await controller.onLoadMore(0);
    expect(asked(server, ORDERS_PATH)).toHaveLength(2);
    expect([controller.orders.refreshing.value, controller.orders.loadingMore.value]).toEqual([true, true]);
    release();
    await refreshing;
    expect([controller.orders.refreshing.value, controller.orders.loadingMore.value]).toEqual([false, false]);
  });

  // Dividing by a size of 0 would give an endless page count, and 45 / -5 a negative one;
  // pageCountOf returns 1 for both before it divides.
  it.each([
    ['a page size of 0', 0],
    ['a negative page size', -5],
  ])('counts a reply with %s as one page', async (_name, reported) => {
    // Must be set before opened(), whose first reply already carries the page size.
    book.reportedPerSize = reported;
    const controller = await opened();
    expect(controller.orders.pageCount).toBe(1);
    expect(controller.orders.finished.value).toBe(true);
    await controller.onLoadMore(0);
    expect(asked(server, ORDERS_PATH)).toHaveLength(1);
  });

  it('drops the reply of a month that was left while it loaded', async () => {
    const controller = await opened();
    book.hold.add(ORDERS_PATH);
    const january = controller.setOrderCurrentTime(new Date(2024, 0, 1));
    await server.waitForRequests(3);
    // Lifting the hold lets the March request be answered at once, while January's reply keeps
    // waiting for release.
    book.hold.clear();
    await controller.setOrderCurrentTime(new Date(2024, 2, 1));
    release();
    // January's promise still resolves, but its round is no longer the current one, so load
    // returns before touching the rows.
    await january;
    expect(controller.orders.heading.value).toBe('2024年3月');
    expect(controller.orders.records.value).toHaveLength(30);
  });

  it('keeps the rows after a failed further page, logs it and asks for the same page again', async () => {
    const lines: string[] = [];
    // Captures error lines in place of the usual output; the finally block puts a console sink
    // back even when an expectation fails.
    setLogSinks({ e: (l) => lines.push(l) });
    try {
      const controller = await opened();
      book.down = true;
      await controller.onLoadMore(0);
      expect(controller.orders.records.value).toHaveLength(30);
      expect(controller.orders.moreFailed.value).toBe(true);
      expect(lines).toEqual([expect.stringMatching(/^OrderController :: history:/)]);
      book.down = false;
      await controller.onLoadMore(0);
      // A failure leaves the page number at 1, so the retry asks for 1 + 1 = 2 again instead of
      // skipping to 3.
      expect(asked(server, ORDERS_PATH).map((q) => q.page)).toEqual(['1', '2', '2']);
      expect(controller.orders.records.value).toHaveLength(45);
    } finally {
      setLogSinks({ e: (l) => console.error(l) });
    }
  });

  it('leaves a pull-up before the first reply to that reply, and after a failed first page asks for it again', async () => {
    book.down = true;
    const controller = new OrderController(recordsRegistry(server), { now: () => MARCH_15 });
    controllers.push(controller);
    // Nothing has been asked for yet and the load state is 'idle', so the pull-up sends no
    // request.
    await controller.onLoadMore(0);
    expect(asked(server, ORDERS_PATH)).toEqual([]);
    await controller.start();
    expect(controller.orders.finished.value).toBe(false);
    book.down = false;
    // The failed first page left page at 0, which makes loadMore ask for page 1 rather than the
    // next one.
    await controller.onLoadMore(0);
    expect(asked(server, ORDERS_PATH).map((q) => q.page)).toEqual(['1', '1']);
    expect(controller.orders.records.value).toHaveLength(30);
  });

  it('keeps the rows of a refresh that failed, marks it failed, and stamps the time of the rows that came', async () => {
    let clock = 1000;
    // now decides the month, while clock stamps the rows; the closure reads the variable anew at
    // each successful reply.
    const controller = new OrderController(recordsRegistry(server), { now: () => MARCH_15, clock: () => clock });
    controllers.push(controller);
    await controller.start();
    expect(controller.orders.updatedAt.value).toBe(1000);
    book.down = true;
    clock = 2000;
    await controller.onRefresh(0);
    // Unlike a change of month, a refresh does not clear the rows first, and a failure returns
    // before the time is stamped, so 1000 stays.
    expect([controller.orders.records.value.length, controller.orders.refreshFailed.value, controller.orders.updatedAt.value]).toEqual([
      30,
      true,
      1000,
    ]);
    book.down = false;
    await controller.onRefresh(0);
    expect([controller.orders.refreshFailed.value, controller.orders.updatedAt.value]).toEqual([false, 2000]);
  });

  it("opens each picker at its tab's month inside January 2008 to the current month", async () => {
    const controller = await opened();
    expect(controller.range).toEqual({ minTime: new Date(2008, 0, 1), maxTime: new Date(2024, 2, 1) });
    // November 30 opens the picker at November 1, and the orders tab keeps its own month, March.
    await controller.setConsumptionCurrentTime(new Date(2023, 10, 30));
    expect(controller.pickerDate(SPENDING_TAB)).toEqual(new Date(2023, 10, 1));
    expect(controller.pickerDate(0)).toEqual(new Date(2024, 2, 1));
  });

  it('shows the tab chosen, either of two', async () => {
    const controller = await opened();
    controller.setSelectItem(1);
    expect(controller.index.value).toBe(1);
    // An index other than the spending tab's falls back to the orders tab, 0.
    controller.setSelectItem(7);
    expect(controller.index.value).toBe(0);
  });
});

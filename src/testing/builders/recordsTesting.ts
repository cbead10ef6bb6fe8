import { ServiceRegistry } from '@/common/registry/ServiceRegistry';
import { HttpProvider } from '@/common/http/HttpProvider';
import { UserRepository } from '@/repository/UserRepository';
import type { StubRequest, StubServer } from '@/testing/http/StubServer';
import { sendAnswer } from '@/testing/http/StubServer';

export const ORDERS_PATH = '/api/app/v2/user/orderList';
export const SPENDING_PATH = '/api/app/v2/user/accountLogList';

/** A record as the server keeps it: the month it falls in, and the fields it answers with. */
export interface BookEntry {
  /** "2024-3". */
  month: string;
  fields: Record<string, unknown>;
}

/** The records of one viewer, answered page by page and filtered by `month` as the server does. */
export interface RecordsBook {
  orders: BookEntry[];
  spending: BookEntry[];
  /** Answers every request with HTTP 500 while true. */
  down: boolean;
  /** Holds the replies of these paths until `release` is called. */
  hold: Set<string>;
  /** Overrides the `perSize` the server reports. */
  reportedPerSize?: number;
}

export function makeOrder(n: number, month: string, overrides: Record<string, unknown> = {}): BookEntry {
  return {
    month,
    fields: {
      amount: 6,
      typeName: '支付宝充值',
      totalPoint: 600,
      getPoint: 600,
      chargeChannel: 2,
      status: 1,
      createdAt: 1710468000 + n,
      title: `o${n}`,
      ...overrides,
    },
  };
}

export function makeSpending(n: number, month: string, overrides: Record<string, unknown> = {}): BookEntry {
  return {
    month,
    fields: { typeName: '解锁剧集', generalName: '剧1', collectionName: `第${n}集`, point: -30, createdAt: 1710468000 + n, ...overrides },
  };
}

/** 45 orders and 45 spending entries in March 2024. */
export function fortyFiveOfEach(month = '2024-3'): RecordsBook {
  return {
    orders: Array.from({ length: 45 }, (_, i) => makeOrder(i + 1, month)),
    spending: Array.from({ length: 45 }, (_, i) => makeSpending(i + 1, month)),
    down: false,
    hold: new Set(),
  };
}

/** Serves `book` on `server`; `release()` lets every held reply go. */
export function serveRecords(server: StubServer, book: RecordsBook): { release: () => void } {
  let held: Array<() => void> = [];
  server.route((request, response) => {
    const answer = () => sendAnswer(response, answerFor(book, request));
    if (book.hold.has(request.path)) held.push(answer);
    else answer();
  });
  return {
    release() {
      const now = held;
      held = [];
      now.forEach((send) => send());
    },
  };
}

function answerFor(book: RecordsBook, request: StubRequest) {
  if (book.down) return { status: 500, body: 'down' };
  const entries = request.path === ORDERS_PATH ? book.orders : request.path === SPENDING_PATH ? book.spending : undefined;
  if (!entries) return { status: 404, body: { code: 0, msg: 'none' } };
  const page = Number(request.params.get('page') ?? '1');
  const perSize = Number(request.params.get('perSize') ?? '20');
  const month = request.params.get('month');
  const chosen = entries.filter((e) => !month || e.month === month);
  const records = chosen.slice((page - 1) * perSize, page * perSize).map((e) => e.fields);
  return { body: { code: 1, msg: 'ok', data: { total: chosen.length, page, perSize: book.reportedPerSize ?? perSize, records } } };
}

/** A registry with the user repository over `server`. */
export function recordsRegistry(server: StubServer): ServiceRegistry {
  const registry = new ServiceRegistry();
  const http = registry.put(HttpProvider, server.provider());
  registry.put(UserRepository, new UserRepository(http));
  return registry;
}

/** The `page` and `month` of each request to `path`, in order. */
export function asked(server: StubServer, path: string): Array<{ page: string | null; month: string | null }> {
  return server.requests.filter((r) => r.path === path).map((r) => ({ page: r.params.get('page'), month: r.params.get('month') }));
}

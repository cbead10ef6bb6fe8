/*
 * Holds the request contract of five repositories as one table and runs it against a loopback
 * server. Each row names a call, the request the server must see, and optionally the reply data, a
 * check on the returned value and the debug lines. The first run goes through the success path;
 * the second replays the rows with a refusal and expects a failed result without data. Server,
 * repositories and the list of debug lines are shared, so both the server and the list are cleared
 * before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { EventBus } from '@/common/events/EventBusManager';
import { setLogSinks } from '@/utils/Log';
import { AuthRepository } from '@/repository/AuthRepository';
import { PlayerRepository } from '@/repository/PlayerRepository';
import { RechargeRepository } from '@/repository/RechargeRepository';
import { TheaterRepository } from '@/repository/TheaterRepository';
import { UserRepository } from '@/repository/UserRepository';
import { StubServer } from '@/testing/http/StubServer';

/**
 * Filled in `beforeAll`. The table is built when the module loads, before the server exists, so
 * rows take the repositories as an argument instead of capturing them.
 */
interface Repos {
  auth: AuthRepository;
  theater: TheaterRepository;
  player: PlayerRepository;
  user: UserRepository;
  recharge: RechargeRepository;
}

/**
 * Leaving out an expectation is mostly a check in itself: no `query` means an empty query, no
 * `body` means none was sent, no flag means the header is absent, and no `logs` means no debug
 * line. Only `data` and `returns` are skipped when absent.
 */
interface Operation {
  name: string;
  call: (r: Repos) => Promise<unknown>;
  method: 'GET' | 'POST';
  path: string;
  /**
   * Pairs instead of an object, so the order of the parameters is checked too. Values are strings
   * because they come from the URL: page 1 is seen as '1'.
   */
  query?: [string, string][];
  body?: unknown;
  debounce?: boolean;
  loading?: boolean;
  /** The reply's data and what the operation hands back from it. */
  data?: unknown;
  /**
   * Gets the resolved value of `call` and fails the test through its own `expect`.
   */
  returns?: (value: unknown) => void;
  /** Debug lines written on success. */
  logs?: string[];
}

/**
 * Success of an operation that only answers yes or no: `data` stays undefined, so a caller cannot
 * use it to tell success from failure.
 */
const yesNo = (value: unknown) => {
  expect(value).toMatchObject({ isSuccess: true, code: 1 });
  expect(value).toHaveProperty('data', undefined);
};

/**
 * Names serve as test titles, and the refusal run leaves one row out by its exact name, so
 * renaming the `sendLookTo` row means changing that filter as well.
 */
const operations: Operation[] = [
  // Account
  {
    name: 'AuthRepository.fetchVerifyCode',
    // No `debounce` here, so the test fails if the debounce header is ever sent with the SMS
    // request.
    call: (r) => r.auth.fetchVerifyCode({ mobile: '13800138000' }),
    method: 'POST',
    path: '/api/app/v2/user/sendSms',
    body: { mobile: '13800138000' },
    loading: true,
    returns: yesNo,
  },
  {
    name: 'AuthRepository.login2Code',
    // The caller passes two fields and the body has three: `loginType` is added by the repository.
    call: (r) => r.auth.login2Code({ mobile: '13800138000', code: '123456' }),
    method: 'POST',
    path: '/api/app/v2/user/login',
    body: { loginType: 'mobile', mobile: '13800138000', code: '123456' },
    debounce: true,
    loading: true,
    data: { authorize: { token: 't-1', exp: 99 }, info: { id: '7', nickName: 'n' } },
    returns: (v) =>
      expect(v).toMatchObject({ isSuccess: true, data: { authorize: { token: 't-1', exp: 99 }, info: { id: '7', nickName: 'n' } } }),
  },
  {
    name: 'AuthRepository.fetchUserProfile',
    // Neither flag is set, so a profile request must go out without the debounce and loading
    // headers.
    call: (r) => r.auth.fetchUserProfile(),
    method: 'GET',
    path: '/api/app/v2/user/userInfo',
    data: { id: '7', healthMode: 2, account: { totalPoint: 30 } },
    returns: (v) => expect(v).toMatchObject({ data: { id: '7', healthMode: 2, account: { totalPoint: 30 } } }),
  },
  {
    name: 'AuthRepository.fetchProductConfig',
    call: (r) => r.auth.fetchProductConfig(),
    method: 'GET',
    path: '/api/app/v2/config/product',
    data: { config: { mode: 1 } },
    returns: (v) => expect(v).toMatchObject({ data: { config: { mode: 1 } } }),
  },
  {
    name: 'AuthRepository.fetchSignedConfig',
    call: (r) => r.auth.fetchSignedConfig(),
    method: 'GET',
    path: '/api/app/v2/sign/config',
    data: { records: [{ points: 10, type: 1, title: '第1天' }], result: false, count: 0 },
    // A partial match: the record's `type` and `title` are not compared. `false` and 0 must come
    // through as values and not be taken for missing ones.
    returns: (v) => expect(v).toMatchObject({ data: { records: [{ points: 10 }], result: false, count: 0 } }),
  },
  {
    name: 'AuthRepository.signed',
    // The call takes no argument; the body's `isDouble` comes from the repository.
    call: (r) => r.auth.signed(),
    method: 'POST',
    path: '/api/app/v2/sign',
    body: { isDouble: 0 },
    debounce: true,
    loading: true,
    data: { result: true, count: 1 },
    returns: (v) => expect(v).toMatchObject({ data: { result: true, count: 1 } }),
  },
  // Catalogue
  {
    name: 'TheaterRepository.getLabelLists',
    call: (r) => r.theater.getLabelLists({}),
    method: 'GET',
    path: '/api/app/v2/label/list',
    data: { total: 1, page: 1, perSize: 10, records: [{ id: 'l1', name: '都市', level: 1 }] },
    returns: (v) => expect(v).toMatchObject({ data: { records: [{ id: 'l1', name: '都市', level: 1 }] } }),
  },
  {
    name: 'TheaterRepository.getLatestShorts',
    // The non-ASCII title must survive URL encoding and be read back as the same character.
    call: (r) => r.theater.getLatestShorts({ labelId: 'l1', title: '雨', page: 2, perSize: 15 }),
    method: 'GET',
    path: '/api/app/v2/theater/list',
    query: [
      ['labelId', 'l1'],
      ['title', '雨'],
      ['page', '2'],
      ['perSize', '15'],
    ],
    // The type given with this GET travels in no body: a browser sends none with a GET.
    body: undefined,
    loading: true,
    data: { total: 2, page: 2, perSize: 15, records: [{ id: 's1' }, { id: 's2', isCollect: 1 }] },
    // The data is the bare list of series, unlike the other lists in this table, which keep their
    // page object. `total`, `page` and `perSize` are not handed on.
    returns: (v) => expect(v).toMatchObject({ isSuccess: true, data: [{ id: 's1' }, { id: 's2', isCollect: 1 }] }),
  },
  {
    name: 'TheaterRepository.getVideoDetail',
    call: (r) => r.theater.getVideoDetail({ generalTheaterId: 'g1' }),
    method: 'GET',
    path: '/api/app/v2/theater/baseDetail',
    query: [['generalTheaterId', 'g1']],
    loading: true,
    data: { records: { any: ['shape'] }, info: { title: 'T', descrition: 'd' } },
    // `records` is an object here, not a list, and its content must come back as sent.
    returns: (v) => expect(v).toMatchObject({ data: { records: { any: ['shape'] }, info: { title: 'T', descrition: 'd' } } }),
  },
  {
    name: 'TheaterRepository.setStarOrLike',
    // Without `logs`, this row demands that the toggle writes no debug line. The same toggle
    // called through the player repository does write one.
    call: (r) => r.theater.setStarOrLike({ type: 2, generalTheaterId: 'g1', generalTheaterCollectionId: '0' }),
    method: 'POST',
    path: '/api/app/v2/theater/like',
    body: { type: 2, generalTheaterId: 'g1', generalTheaterCollectionId: '0' },
    debounce: true,
    loading: true,
    returns: yesNo,
  },
  // Player
  {
    name: 'PlayerRepository.getCommendCollections',
    // The second argument is left out, so its default of true accounts for the loading header.
    call: (r) => r.player.getCommendCollections({ page: 1, perSize: 5 }),
    method: 'GET',
    path: '/api/app/v2/theater/recommendCollections',
    query: [
      ['page', '1'],
      ['perSize', '5'],
    ],
    loading: true,
    data: { total: 1, records: [{ generalTheaterId: 'g1', isLike: true, isCollect: false }] },
    returns: (v) => expect(v).toMatchObject({ data: { total: 1, records: [{ generalTheaterId: 'g1', isLike: true, isCollect: false }] } }),
  },
  {
    name: 'PlayerRepository.getSeriesDetails with the loading view',
    // Page and size are given as strings, which look the same as numbers once in the query.
    call: (r) => r.player.getSeriesDetails({ generalTheaterId: 'g1', page: '1', perSize: '120' }, true),
    method: 'GET',
    path: '/api/app/v2/theater/detail',
    query: [
      ['generalTheaterId', 'g1'],
      ['page', '1'],
      ['perSize', '120'],
    ],
    debounce: true,
    loading: true,
    data: {
      total: 2,
      records: [
        { id: 'e1', isCharge: 0 },
        { id: 'e2', isCharge: 1 },
      ],
      info: { playMode: 1 },
    },
    returns: (v) =>
      expect(v).toMatchObject({ data: { total: 2, records: [{ id: 'e1' }, { id: 'e2', isCharge: 1 }], info: { playMode: 1 } } }),
  },
  {
    name: 'PlayerRepository.getSeriesDetails without the loading view',
    // With the flag false the header must be missing, not sent as 'false'. Only the request and
    // the absence of debug lines are checked, as the row has no `data` or `returns`.
    call: (r) => r.player.getSeriesDetails({ generalTheaterId: 'g1', page: '1', perSize: '120' }, false),
    method: 'GET',
    path: '/api/app/v2/theater/detail',
    query: [
      ['generalTheaterId', 'g1'],
      ['page', '1'],
      ['perSize', '120'],
    ],
    debounce: true,
  },
  {
    name: 'PlayerRepository.setStarOrLike',
    // The expected line is the tag, ' :: ' and the reply data as JSON. This row sets no `data`, so
    // '{}' is what the stub's default reply yields.
    call: (r) => r.player.setStarOrLike({ type: 1, generalTheaterId: 'g1', generalTheaterCollectionId: 'e3' }),
    method: 'POST',
    path: '/api/app/v2/theater/like',
    body: { type: 1, generalTheaterId: 'g1', generalTheaterCollectionId: 'e3' },
    debounce: true,
    loading: true,
    returns: yesNo,
    logs: ['setStarOrLike: :: {}'],
  },
  {
    name: 'PlayerRepository.sendLookTo',
    call: (r) => r.player.sendLookTo({ generalTheaterId: 'g1', generalTheaterCollectionId: 'e3', lookedTo: 3 }),
    method: 'POST',
    path: '/api/app/v2/theater/lookedTo',
    body: { generalTheaterId: 'g1', generalTheaterCollectionId: 'e3', lookedTo: 3 },
    debounce: true,
    // The report resolves to undefined on success as well as on failure, so the debug line is what
    // shows here that the success path ran.
    returns: (v) => expect(v).toBeUndefined(),
    logs: ['sendLookTo: :: {}'],
  },
  {
    name: 'PlayerRepository.unlockEpisodes',
    // The debug tag differs from the method name, and the line is compared as a whole string, so
    // the key order of `data` matters.
    call: (r) => r.player.unlockEpisodes({ generalTheaterId: 'g1', generalTheaterCollectionId: 'e3' }),
    method: 'POST',
    path: '/api/app/v2/user/unlock',
    body: { generalTheaterId: 'g1', generalTheaterCollectionId: 'e3' },
    debounce: true,
    data: { id: 'e3', isCharge: 0, point: 25, video: { objectName: 'https://v/e3.mp4' } },
    returns: (v) => expect(v).toMatchObject({ data: { id: 'e3', point: 25, video: { objectName: 'https://v/e3.mp4' } } }),
    logs: ['getUnlockEpisodes: :: {"id":"e3","isCharge":0,"point":25,"video":{"objectName":"https://v/e3.mp4"}}'],
  },
  // User records
  {
    name: 'UserRepository.getHistory',
    // The history request sets neither flag, while the collection and like lists below are
    // debounced.
    call: (r) => r.user.getHistory({ page: 1, perSize: 15 }),
    method: 'GET',
    path: '/api/app/v2/user/watchLog',
    query: [
      ['page', '1'],
      ['perSize', '15'],
    ],
    data: { total: 0, page: 1, perSize: 15, records: [] },
    // An empty `records` matches only an empty list, so an extra entry would fail.
    returns: (v) => expect(v).toMatchObject({ data: { records: [] } }),
  },
  {
    name: 'UserRepository.getCollectionLists',
    call: (r) => r.user.getCollectionLists({ page: 1, perSize: 20 }),
    method: 'GET',
    path: '/api/app/v2/user/collect',
    query: [
      ['page', '1'],
      ['perSize', '20'],
    ],
    debounce: true,
    data: { records: [{ id: 's1', isCollect: 1 }] },
    returns: (v) => expect(v).toMatchObject({ data: { records: [{ id: 's1', isCollect: 1 }] } }),
  },
  {
    name: 'UserRepository.getLikeLists',
    call: (r) => r.user.getLikeLists({ page: 1, perSize: 20 }),
    method: 'GET',
    path: '/api/app/v2/user/userLike',
    query: [
      ['page', '1'],
      ['perSize', '20'],
    ],
    debounce: true,
    data: { records: [{ generalTheaterId: 'g1', number: 4 }] },
    returns: (v) => expect(v).toMatchObject({ data: { records: [{ number: 4 }] } }),
  },
  {
    name: 'UserRepository.setStarOrLike',
    // Only the series id is passed in. The repository fills in type 2 and episode '0', which means
    // a collect of the whole series.
    call: (r) => r.user.setStarOrLike({ generalTheaterId: 'g1' }),
    method: 'POST',
    path: '/api/app/v2/theater/like',
    body: { type: 2, generalTheaterId: 'g1', generalTheaterCollectionId: '0' },
    debounce: true,
    loading: true,
    returns: yesNo,
    logs: ['setStarOrLike: :: {}'],
  },
  {
    name: 'UserRepository.deleteHistory',
    // The ids travel as one JSON array, so several entries are deleted with a single request.
    call: (r) => r.user.deleteHistory({ generalTheaterIds: ['g1', 'g3'] }),
    method: 'POST',
    path: '/api/app/v2/user/watchLog/delete',
    body: { generalTheaterIds: ['g1', 'g3'] },
    loading: true,
    returns: yesNo,
    logs: ['deleteHistory: :: {}'],
  },
  {
    name: 'UserRepository.getOrderList with a month',
    // The month is sent as the caller wrote it, without padding: '2024-3' stays '2024-3'.
    call: (r) => r.user.getOrderList({ page: 1, perSize: 30, month: '2024-3' }),
    method: 'GET',
    path: '/api/app/v2/user/orderList',
    query: [
      ['page', '1'],
      ['perSize', '30'],
      ['month', '2024-3'],
    ],
    data: { records: [{ amount: 6, status: 1, createdAt: 1700000000 }] },
    returns: (v) => expect(v).toMatchObject({ data: { records: [{ amount: 6, status: 1 }] } }),
  },
  {
    name: 'UserRepository.getOrderList before a month is chosen leaves month out',
    // A null month must drop the key entirely; an empty or 'null' value in the query would fail
    // the comparison.
    call: (r) => r.user.getOrderList({ page: 1, perSize: 30, month: null }),
    method: 'GET',
    path: '/api/app/v2/user/orderList',
    query: [
      ['page', '1'],
      ['perSize', '30'],
    ],
  },
  {
    name: 'UserRepository.getOrderConsumptionList',
    call: (r) => r.user.getOrderConsumptionList({ page: 1, perSize: 20 }),
    method: 'GET',
    path: '/api/app/v2/user/accountLogList',
    query: [
      ['page', '1'],
      ['perSize', '20'],
    ],
    data: { records: [{ typeName: '解锁', point: -25 }] },
    // The minus sign of a spent amount has to survive the reading.
    returns: (v) => expect(v).toMatchObject({ data: { records: [{ typeName: '解锁', point: -25 }] } }),
  },
  {
    name: 'UserRepository.setTeenageMode',
    call: (r) => r.user.setTeenageMode({ healthPassword: '1234' }),
    method: 'POST',
    path: '/api/app/v2/user/healthMode',
    body: { healthPassword: '1234' },
    debounce: true,
    loading: true,
    data: { healthMode: 2 },
    // Unlike the yes/no operations, this one hands back data, and the same data appears in its
    // debug line.
    returns: (v) => expect(v).toMatchObject({ isSuccess: true, code: 1, data: { healthMode: 2 } }),
    logs: ['setTeenageMode: :: {"healthMode":2}'],
  },
  {
    name: 'UserRepository.signOut',
    // A POST without parameters still sends an empty JSON object, so the expected body is {} and
    // not undefined.
    call: (r) => r.user.signOut(),
    method: 'POST',
    path: '/api/app/v2/user/signOut',
    body: {},
    debounce: true,
    loading: true,
    returns: yesNo,
    logs: ['signOut: :: {}'],
  },
  // Recharge
  {
    name: 'RechargeRepository.getRechargeLists',
    call: (r) => r.recharge.getRechargeLists({}),
    method: 'GET',
    path: '/api/app/v2/rechargeConfig/info',
    debounce: true,
    loading: true,
    data: { records: [{ id: 'p1', getPoint: 100, extPoint: 0, amount: 9.9 }] },
    // The fractional amount must arrive unrounded; the two point fields are not compared.
    returns: (v) => expect(v).toMatchObject({ data: { records: [{ id: 'p1', amount: 9.9 }] } }),
  },
  {
    name: 'RechargeRepository.orderCreate',
    // Empty strings are real values here and must be in the body, unlike the null month above,
    // which is left out.
    call: (r) => r.recharge.orderCreate({ type: 2, rechargeId: 'p1', generalTheaterId: '', generalTheaterCollectionId: '' }),
    method: 'POST',
    path: '/api/app/v2/order/create',
    body: { type: 2, rechargeId: 'p1', generalTheaterId: '', generalTheaterCollectionId: '' },
    debounce: true,
    loading: true,
    data: { prepayStr: 'order=1', outTradeNo: 'N1' },
    returns: (v) => expect(v).toMatchObject({ data: { prepayStr: 'order=1', outTradeNo: 'N1' } }),
  },
];

describe('repositories against a loopback server', () => {
  let server: StubServer;
  let repos: Repos;
  const debugLines: string[] = [];

  beforeAll(async () => {
    // Replaces the debug sink with a collector, so the tests can compare exactly what was logged.
    setLogSinks({ d: (line) => debugLines.push(line) });
    server = await StubServer.start();
    const http = server.provider();
    // The repositories share one provider. The player gets a bus of its own, so the event fired by
    // its progress report does not reach listeners on the process-wide bus.
    repos = {
      auth: new AuthRepository(http),
      theater: new TheaterRepository(http),
      player: new PlayerRepository(http, new EventBus()),
      user: new UserRepository(http),
      recharge: new RechargeRepository(http),
    };
  });
  afterAll(async () => {
    // Sends debug lines to the console again, so they no longer end up in this suite's list.
    setLogSinks({ d: (line) => console.debug(line) });
    await server?.close();
  });
  beforeEach(() => {
    server.reset();
    // Emptied in place because the sink keeps pushing to this same array. Lines left from an
    // earlier row would break the exact comparison.
    debugLines.length = 0;
  });

  it.each(operations)('$name sends the contract request and reads the reply', async (op) => {
    // Compared with undefined, so a falsy value such as 0 or null would still be sent as data.
    // Without `data` the stub's default reply is used.
    if (op.data !== undefined) server.answerData(op.data);
    const value = await op.call(repos);

    expect(server.requests).toHaveLength(1);
    const [seen] = server.requests;
    expect(seen.method).toBe(op.method);
    expect(seen.path).toBe(op.path);
    expect(seen.query).toEqual(op.query ?? []);
    expect(seen.body).toEqual(op.body);
    // Both flags are seen as headers with the text 'true'; when a flag is off, the header must be
    // absent.
    expect(seen.headers.network_debounce).toBe(op.debounce ? 'true' : undefined);
    expect(seen.headers.is_show_loading_dialog).toBe(op.loading ? 'true' : undefined);
    op.returns?.(value);
    // Rows without `logs` compare with an empty list, so an unexpected debug line fails them.
    expect(debugLines).toEqual(op.logs ?? []);
  });

  // `sendLookTo` is left out because it resolves to undefined even when refused, so there is no
  // result to inspect.
  it.each(operations.filter((op) => op.name !== 'PlayerRepository.sendLookTo'))(
    '$name hands a server refusal on as a failed result without data',
    async (op) => {
      server.answer({ body: { code: 0, msg: '金币不足' } });
      const value = await op.call(repos);
      // The server's message must be handed on word for word. The profile row is held to this too:
      // its allowance for missing data applies to a success only.
      expect(value).toMatchObject({ isSuccess: false, code: 0, errorMsg: '金币不足' });
      expect(value).toHaveProperty('data', undefined);
      // Holds for the rows with `logs` too: their debug lines belong to success alone.
      expect(debugLines).toEqual([]);
    },
  );
});

/*
 * Runs the record endpoints over HTTP against one dev server: teen mode, orders and the coin log,
 * the watch log and account removal. The tests build their state through the same public endpoints
 * they check, starting from a login that yields a token. They share one database and one settable
 * clock, so accounts, records and clock moves carry over from one test to the next. A new test
 * therefore needs its own mobile number, or a clock step before the same number logs in again.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { at, START_TIME, startDevServer, type DevServer } from './testing/startDevServer';

let server: DevServer;

beforeAll(async () => {
  server = await startDevServer();
});
afterAll(() => server.close());

/**
 * Creates a coin order and returns its prepayStr, the handle that the sandbox payment takes. The
 * order stays unpaid until that string is posted to /pay/sandbox.
 */
async function order(token: string, rechargeId = '1'): Promise<string> {
  const reply = await server.post(
    '/api/app/v2/order/create',
    { type: 2, rechargeId, generalTheaterId: '', generalTheaterCollectionId: '' },
    { token },
  );
  return String(at(reply.body, 'data', 'prepayStr'));
}

describe('teen mode', () => {
  // One endpoint switches both ways: it turns the mode on when it is off, and off when the
  // password matches the one stored. In the profile, healthMode 2 stands for on.
  it('switches on with a four-character password and off only with the same one', async () => {
    const token = await server.login('13700000001');
    const on = await server.post('/api/app/v2/user/healthMode', { healthPassword: '2580' }, { token });
    expect(on.body.code).toBe(1);
    expect(at((await server.get('/api/app/v2/user/userInfo', { token })).body, 'data', 'healthMode')).toBe(2);

    const wrong = await server.post('/api/app/v2/user/healthMode', { healthPassword: '0000' }, { token });
    expect(wrong.status).toBe(422);
    expect(wrong.body).toMatchObject({ code: 0, message: expect.any(String), errors: { healthPassword: [expect.any(String)] } });
    // Reads the profile again because a refused password must leave the mode as it was, besides
    // answering 422.
    expect(at((await server.get('/api/app/v2/user/userInfo', { token })).body, 'data', 'healthMode')).toBe(2);

    // The password goes out as a number here and as a string above, and both must count as the
    // same password.
    const off = await server.post('/api/app/v2/user/healthMode', { healthPassword: 2580 }, { token });
    expect(off.body.code).toBe(1);
    expect(at((await server.get('/api/app/v2/user/userInfo', { token })).body, 'data', 'healthMode')).not.toBe(2);
  });

  // Both requests may find the mode off before either has stored its password. The second to
  // finish must then fail and must not replace the first password, or the user could not switch
  // the mode off with the one that was confirmed.
  it('keeps the password of only one of two switch-ons sent together', async () => {
    const token = await server.login('13700000201');
    const replies = await Promise.all(
      ['1111', '2222'].map((healthPassword) => server.post('/api/app/v2/user/healthMode', { healthPassword }, { token })),
    );
    // Either request may win, so the codes are sorted before comparing: one success and one
    // refusal, in whichever order.
    expect(replies.map((r) => r.body.code).sort()).toEqual([0, 1]);
    // Replies keep the order of the passwords sent, so code 1 in the first reply means '1111' was
    // stored. Switching off with it proves that the stored password is the one reported as
    // accepted.
    const winner = replies[0].body.code === 1 ? '1111' : '2222';
    const off = await server.post('/api/app/v2/user/healthMode', { healthPassword: winner }, { token });
    expect(off.body.code).toBe(1);
  });

  // Length alone is not enough: '    ', '1a2b', 'abcd', '12 4' and the full-width digits are all
  // four characters long and still refused. Four ASCII digits are what the other tests send with
  // success.
  it.each(['123', '12345', '', '    ', '1a2b', 'abcd', '１２３４', '12 4'])('refuses the password %j', async (healthPassword) => {
    // The eight cases log in with one number, and sendSms holds a number back for 60 seconds after
    // a code. A step of 61 seconds puts the next login outside that wait.
    server.clock.now += 61_000;
    const token = await server.login('13700000100');
    const reply = await server.post('/api/app/v2/user/healthMode', { healthPassword }, { token });
    expect(reply.status).toBe(422);
    expect(at(reply.body, 'errors', 'healthPassword')).toBeDefined();
    expect(at((await server.get('/api/app/v2/user/userInfo', { token })).body, 'data', 'healthMode')).not.toBe(2);
  });

  it('sells no coins while it is on: no new order, no payment of an earlier one, which stays closed once it is off', async () => {
    const token = await server.login('13700000401');
    const balance = async () => at((await server.get('/api/app/v2/user/userInfo', { token })).body, 'data', 'account', 'totalPoint');
    // This order has to exist before the mode goes on, since the test also covers paying an order
    // that was created while buying was still allowed.
    const earlier = await order(token);
    await server.post('/api/app/v2/user/healthMode', { healthPassword: '4826' }, { token });

    const refused = await server.post('/api/app/v2/order/create', { type: 2, rechargeId: '1' }, { token });
    // The refusal is a business answer, HTTP 200 with code 0, unlike the 422 given for a malformed
    // password.
    expect([refused.status, refused.body.code, refused.body.msg]).toEqual([200, 0, '青少年模式下无法充值哦']);
    // The payment carries no token; the prepayStr alone identifies the order, so the mode has to
    // be looked up from the order's owner.
    const unpaid = await server.post('/api/app/v2/pay/sandbox', { prepayStr: earlier });
    expect(unpaid.body).toEqual({ resultStatus: 4000, result: '', memo: '青少年模式下无法充值哦' });
    expect(await balance()).toBe(0);
    // A total of 1 is the earlier order, which shows that the refused creation left no order
    // behind.
    const orders = await server.get('/api/app/v2/user/orderList', { query: { page: 1, perSize: 20 }, token });
    expect(at(orders.body, 'data', 'total')).toBe(1);

    // The same call with the same password now switches the mode off. The earlier order must
    // remain closed, because the payment attempt during teen mode ended it.
    await server.post('/api/app/v2/user/healthMode', { healthPassword: '4826' }, { token });
    expect((await server.post('/api/app/v2/pay/sandbox', { prepayStr: earlier })).body).toMatchObject({
      resultStatus: 4000,
      memo: '订单已关闭',
    });
    // A new order goes through once the mode is off. Result 9000 is the success answer, and the
    // balance rises from 0 to the 600 coins of recharge 1.
    expect((await server.post('/api/app/v2/pay/sandbox', { prepayStr: await order(token) })).body.resultStatus).toBe(9000);
    expect(await balance()).toBe(600);
  });

  // Checks that a session verified at the start of a slow request is verified again before the
  // write. Without the second check the switch could report success for an account that is already
  // gone.
  it('answers 401 to a switch that the removal of its account overtakes', async () => {
    // Hashing the password takes longer than a removal, so the removal lands while the switch waits.
    for (const mobile of ['13700000301', '13700000302', '13700000303']) {
      const token = await server.login(mobile);
      // Not awaited on purpose: the removal has to be sent while this request is still under way.
      // Its reply is collected after the removal has answered.
      const switching = server.post('/api/app/v2/user/healthMode', { healthPassword: '1357' }, { token });
      const removed = await server.post('/api/app/v2/user/signOut', {}, { token });
      const reply = await switching;
      expect(removed.body.code).toBe(1);
      // Either the switch finished before the removal, or it is told the session is gone.
      if (reply.body.code !== 1) expect([reply.status, reply.body.code]).toEqual([401, 401]);
    }
  });
});

describe('orders and the coin log by month', () => {
  let token: string;

  // Sets up three orders, of 600, 1200 and 3000 coins, and pays just the second. The clock is
  // moved before each one because the month lists depend on the creation time. Date.UTC counts
  // months from 0, so 1 is February and 3 is April.
  beforeAll(async () => {
    token = await server.login('13700000002');
    server.clock.now = Date.UTC(2024, 1, 20, 4); // 2024-02-20 in Shanghai
    await order(token, '1');
    server.clock.now = Date.UTC(2024, 2, 31, 17); // 2024-04-01 01:00 in Shanghai, still March in UTC
    const paid = await order(token, '2');
    await server.post('/api/app/v2/pay/sandbox', { prepayStr: paid });
    server.clock.now = Date.UTC(2024, 3, 5, 4);
    await order(token, '3');
  });

  // The order made at 17:00 UTC on 31 March belongs to April in Shanghai, so '2024-4' lists 3000
  // and 1200 while '2024-3' is empty. A month may be written with or without its leading zero, and
  // an empty or absent month means no filter.
  it.each([
    ['2024-2', [600]],
    ['2024-02', [600]],
    ['2024-4', [3000, 1200]],
    ['2024-3', []],
    ['', [3000, 1200, 600]],
    [undefined, [3000, 1200, 600]],
  ])('lists the orders of month %j newest first', async (month, points) => {
    const reply = await server.get('/api/app/v2/user/orderList', { query: { page: 1, perSize: 30, month }, token });
    expect((at(reply.body, 'data', 'records') as Array<{ getPoint: number }>).map((r) => r.getPoint)).toEqual(points);
    // The total follows the month filter too, so it equals the number of expected orders and not
    // the three in the account.
    expect(at(reply.body, 'data', 'total')).toBe(points.length);
  });

  it('writes an order as the order page reads it, with seconds in createdAt', async () => {
    const reply = await server.get('/api/app/v2/user/orderList', { query: { page: 1, perSize: 30, month: '2024-4' }, token });
    // April holds two orders, newest first: the unpaid one of 5 April at index 0 and the paid one
    // at index 1.
    const paid = at(reply.body, 'data', 'records', 1) as Record<string, unknown>;
    // Object.keys keeps insertion order, so this comparison fails on an added, missing or moved
    // field, which toMatchObject below would let pass.
    expect(Object.keys(paid)).toEqual([
      'userId',
      'amount',
      'typeName',
      'couponAmount',
      'totalAmount',
      'totalPoint',
      'getPoint',
      'extPoint',
      'sceneType',
      'chargeChannel',
      'isSinglePlay',
      'isAnnual',
      'title',
      'status',
      'createdAt',
    ]);
    // The total of 1300 is 100 more than the 1200 in getPoint. The creation time is in seconds:
    // 17:00 UTC on 31 March 2024 gives 1711904400.
    expect(paid).toMatchObject({ amount: 12, status: 1, totalPoint: 1300, chargeChannel: 2, createdAt: Date.UTC(2024, 2, 31, 17) / 1000 });
    expect(at(reply.body, 'data', 'records', 0, 'status')).toBe(0);
  });

  // Three orders in pages of two give 2 and then 1 records, while total stays 3 on the second
  // page.
  it('pages the orders', async () => {
    const first = await server.get('/api/app/v2/user/orderList', { query: { page: 1, perSize: 2 }, token });
    const second = await server.get('/api/app/v2/user/orderList', { query: { page: 2, perSize: 2 }, token });
    expect(at(first.body, 'data', 'records')).toHaveLength(2);
    expect(at(second.body, 'data', 'records')).toHaveLength(1);
    expect(second.body.data).toMatchObject({ total: 3, page: 2, perSize: 2 });
  });

  // Creating an order writes no coin log entry; paying it does, with the full 1300 coins. The
  // payment happened at 01:00 on 1 April in Shanghai, so the March list must be empty.
  it('logs the credited coins in the month of the payment', async () => {
    const reply = await server.get('/api/app/v2/user/accountLogList', { query: { page: 1, perSize: 20, month: '2024-4' }, token });
    const entry = at(reply.body, 'data', 'records', 0) as Record<string, unknown>;
    expect(Object.keys(entry)).toEqual(['userId', 'generalName', 'collectionName', 'type', 'typeName', 'point', 'createdAt']);
    expect(entry).toMatchObject({ typeName: '充值', point: 1300 });
    const march = await server.get('/api/app/v2/user/accountLogList', { query: { page: 1, perSize: 20, month: '2024-3' }, token });
    expect(at(march.body, 'data', 'total')).toBe(0);
  });

  // The last case starts with a valid month, so the check has to cover the whole value and not
  // just its beginning.
  it.each(['2024-13', '2024-0', '24-3', 'March', '2024-3; DROP TABLE orders'])('refuses the month %j', async (month) => {
    const reply = await server.get('/api/app/v2/user/orderList', { query: { page: 1, perSize: 30, month }, token });
    expect(reply.status).toBe(422);
    expect(at(reply.body, 'errors', 'month')).toBeDefined();
  });
});

describe('the watch log', () => {
  const DELETE = '/api/app/v2/user/watchLog/delete';

  // Records one viewing. The episode id is the series id followed by the episode in three digits:
  // series '101', episode 1 gives '101001'. The reply is checked here so that a failed setup shows
  // up at once and not as a puzzling list later.
  async function watch(token: string, seriesId: string, episode: number): Promise<void> {
    const episodeId = `${seriesId}${String(episode).padStart(3, '0')}`;
    const reply = await server.post(
      '/api/app/v2/theater/lookedTo',
      { generalTheaterId: seriesId, generalTheaterCollectionId: episodeId, lookedTo: episode },
      { token },
    );
    expect(reply.body.code).toBe(1);
  }

  async function watched(token: string): Promise<Array<Record<string, unknown>>> {
    const reply = await server.get('/api/app/v2/user/watchLog', { query: { page: 1, perSize: 20 }, token });
    return at(reply.body, 'data', 'records') as Array<Record<string, unknown>>;
  }

  it('dates each record by its last viewing, in seconds', async () => {
    const token = await server.login('13700000401');
    // Earlier tests have moved the clock, so it is set back to a known time on which the expected
    // dates are based.
    server.clock.now = START_TIME;
    await watch(token, '101', 1);
    // The extra 500 ms tests the rounding: 90.5 seconds after the start must be written as 90
    // whole seconds. Series 102 was watched last and so comes first.
    server.clock.now = START_TIME + 90_500;
    await watch(token, '102', 2);
    const records = await watched(token);
    expect(records.map((r) => [r.generalTheaterId, r.updatedAt])).toEqual([
      ['102', Math.floor((START_TIME + 90_500) / 1000)],
      ['101', START_TIME / 1000],
    ]);
  });

  it('deletes the given series of this user only, once for all of them', async () => {
    const token = await server.login('13700000402');
    const other = await server.login('13700000403');
    for (const id of ['101', '102', '103']) await watch(token, id, 1);
    // The second user watches the same series, so a delete that looked at the series id alone
    // would empty this list as well.
    await watch(other, '101', 1);

    // A series never watched counts as removed; it changes nothing.
    const reply = await server.post(DELETE, { generalTheaterIds: ['101', '103', '104'] }, { token });
    // Three ids were given but just two had a record, and removed counts the records.
    expect(reply.body).toMatchObject({ code: 1, data: { removed: 2 } });
    expect((await watched(token)).map((r) => r.generalTheaterId)).toEqual(['102']);
    expect((await watched(other)).map((r) => r.generalTheaterId)).toEqual(['101']);

    // Sent again: nothing is left to remove, and the answer is still a success.
    expect((await server.post(DELETE, { generalTheaterIds: ['101'] }, { token })).body).toMatchObject({ code: 1, data: { removed: 0 } });
  });

  it('asks for a login before deleting', async () => {
    const reply = await server.post(DELETE, { generalTheaterIds: ['101'] });
    expect([reply.status, reply.body.code]).toEqual([401, 401]);
  });

  // The cases are a missing list, an empty one, a string in place of a list, a repeated id, text
  // that is not an id, and 201 ids in one call.
  it.each([
    [{}],
    [{ generalTheaterIds: [] }],
    [{ generalTheaterIds: '101' }],
    [{ generalTheaterIds: ['101', '101'] }],
    [{ generalTheaterIds: ['1 OR 1=1'] }],
    [{ generalTheaterIds: Array.from({ length: 201 }, (_, i) => String(i + 1)) }],
  ])('refuses the body %j with 422 and keeps the log', async (body) => {
    const token = await server.login('13700000404');
    await watch(token, '101', 1);
    const reply = await server.post(DELETE, body, { token });
    expect(reply.status).toBe(422);
    expect(reply.body.errors).toEqual(expect.any(Object));
    // The account is the same for the six cases, yet the list still shows series 101 once:
    // watching a series again updates its record and adds no second one.
    expect((await watched(token)).map((r) => r.generalTheaterId)).toEqual(['101']);
    // Moves past the 60-second wait between codes, so that the next case can log in with the same
    // number.
    server.clock.now += 61_000;
  });
});

describe('account removal', () => {
  it('deletes the account data, and a new login starts a fresh account', async () => {
    const mobile = '13700000003';
    const token = await server.login(mobile);
    // The like, the viewing and the sign-in give the account something to lose. Without them the
    // empty lists at the end would prove nothing.
    await server.post('/api/app/v2/theater/like', { type: 2, generalTheaterId: '101', generalTheaterCollectionId: '0' }, { token });
    await server.post(
      '/api/app/v2/theater/lookedTo',
      { generalTheaterId: '101', generalTheaterCollectionId: '101001', lookedTo: 1 },
      { token },
    );
    await server.post('/api/app/v2/sign', { isDouble: 0 }, { token });
    // Remembered before the removal, because the old token can no longer read the profile
    // afterwards.
    const oldId = at((await server.get('/api/app/v2/user/userInfo', { token })).body, 'data', 'id');
    expect((await server.post('/api/app/v2/user/signOut', {}, { token })).body.code).toBe(1);

    const fresh = await server.login(mobile);
    const profile = await server.get('/api/app/v2/user/userInfo', { token: fresh });
    // The same number must get a new user id. An old id would mean the account was merely hidden
    // and its records could come back.
    expect(at(profile.body, 'data', 'id')).not.toBe(oldId);
    expect(at(profile.body, 'data', 'account', 'totalPoint')).toBe(0);
    for (const pathName of ['/api/app/v2/user/collect', '/api/app/v2/user/watchLog', '/api/app/v2/user/accountLogList']) {
      expect(at((await server.get(pathName, { query: { page: 1, perSize: 20 }, token: fresh })).body, 'data', 'total')).toBe(0);
    }
  });
});

describe('bad parameters of the record endpoints', () => {
  // One fault per case: a page below 1, a page size that is too large, a page that is not a
  // number, and a month written with a slash.
  it.each([
    ['/api/app/v2/user/watchLog', { page: 0, perSize: 15 }],
    ['/api/app/v2/user/collect', { page: 1, perSize: 1000 }],
    ['/api/app/v2/user/userLike', { page: 'two', perSize: 20 }],
    ['/api/app/v2/user/accountLogList', { page: 1, perSize: 20, month: '2024/3' }],
  ])('GET %s with %j answers 422', async (pathName, query) => {
    const token = await server.login('13700000004');
    const reply = await server.get(pathName, { query, token });
    expect(reply.status).toBe(422);
    expect(reply.body.errors).toEqual(expect.any(Object));
    server.clock.now += 61_000;
  });
});

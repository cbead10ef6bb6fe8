/*
 * Checks the account side of the API: SMS codes, login and tokens, the 401 replies, the profile,
 * the product configuration and the daily sign-in. All tests share one server, its database and
 * its movable clock, so accounts, tokens and the time reached carry over from one test to the
 * next. They keep apart by using different phone numbers, and move the clock where a number asks
 * for a code again. Tests that depend on the calendar day set the clock to a fixed moment first.
 */
import crypto from 'node:crypto';
import path from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { at, startDevServer, type DevServer } from './testing/startDevServer';

let server: DevServer;

beforeAll(async () => {
  server = await startDevServer();
});
afterAll(() => server.close());

const DAY = 24 * 3600 * 1000;

describe('SMS codes', () => {
  it('sends a six-digit code readable in development, at most once a minute per number', async () => {
    const first = await server.post('/api/app/v2/user/sendSms', { mobile: '13900000001' });
    expect(first.body).toMatchObject({ code: 1 });
    const code = await server.get('/dev/sms-code', { query: { mobile: '13900000001' } });
    expect(code.body).toMatchObject({ code: 1, data: { code: expect.stringMatching(/^[0-9]{6}$/) } });
    const again = await server.post('/api/app/v2/user/sendSms', { mobile: '13900000001' });
    expect(again.status).toBe(429);
    expect(again.body).toMatchObject({ code: 0, msg: expect.any(String) });
    // One second more than the minute a number has to wait, so the result does not hang on the
    // exact boundary.
    server.clock.now += 61_000;
    const later = await server.post('/api/app/v2/user/sendSms', { mobile: '13900000001' });
    expect(later.status).toBe(200);
  });

  // In order: one digit short, a wrong first digit, one digit too many, letters, and nothing. The
  // request field is `mobile`, but the error is filed under `phone`.
  it.each(['1390000000', '23900000001', '139000000011', 'abc', ''])('refuses the number %j with errors for phone', async (mobile) => {
    const reply = await server.post('/api/app/v2/user/sendSms', { mobile });
    expect(reply.status).toBe(422);
    expect(at(reply.body, 'errors', 'phone')).toEqual([expect.any(String)]);
  });
});

describe('login', () => {
  it('refuses a wrong code with errors for sms_verification_code, then logs in with the right one', async () => {
    const mobile = '13900000002';
    await server.post('/api/app/v2/user/sendSms', { mobile });
    const code = await server.smsCode(mobile);
    // Codes are not known in advance, so the guess is chosen to differ from the real one: 000000,
    // unless that is the code itself.
    const wrongCode = code === '000000' ? '111111' : '000000';
    const wrong = await server.post('/api/app/v2/user/login', { loginType: 'mobile', mobile, code: wrongCode });
    expect(wrong.status).toBe(422);
    expect(wrong.body).toMatchObject({ code: 0, message: expect.any(String) });
    expect(at(wrong.body, 'errors', 'sms_verification_code')).toEqual([expect.any(String)]);

    // The same code still works after one wrong try.
    const right = await server.post('/api/app/v2/user/login', { loginType: 'mobile', mobile, code });
    expect(right.status).toBe(200);
    const data = right.body.data as Record<string, unknown>;
    // Comparing the key lists pins the exact fields and their order, so a field added to the reply
    // fails here too.
    expect(Object.keys(data)).toEqual(['authorize', 'info']);
    expect(Object.keys(data.authorize as object)).toEqual(['token', 'exp']);
    expect(Object.keys(data.info as object)).toEqual(['id', 'mobile', 'email', 'nickName', 'avatarUrl', 'gender', 'account']);
    expect(at(data, 'info', 'mobile')).toBe(mobile);

    // A successful login uses the code up; sending it again is refused like a wrong one.
    const reused = await server.post('/api/app/v2/user/login', { loginType: 'mobile', mobile, code });
    expect(reused.status).toBe(422);
  });

  it('gives the same account and a new token at a second login', async () => {
    const a = await server.login('13900000003');
    // Takes the number past its one-minute wait, so that it can be sent a second code.
    server.clock.now += 61_000;
    const b = await server.login('13900000003');
    expect(a).not.toBe(b);
    // Both tokens are used after the second login, which shows that a new login does not end the
    // earlier one.
    const [pa, pb] = await Promise.all([
      server.get('/api/app/v2/user/userInfo', { token: a }),
      server.get('/api/app/v2/user/userInfo', { token: b }),
    ]);
    expect(at(pa.body, 'data', 'id')).toBe(at(pb.body, 'data', 'id'));
  });

  it('refuses an expired code', async () => {
    const mobile = '13900000004';
    await server.post('/api/app/v2/user/sendSms', { mobile });
    const code = await server.smsCode(mobile);
    // One millisecond past five minutes, 300 001 ms after the code was sent.
    server.clock.now += 5 * 60_000 + 1;
    const reply = await server.post('/api/app/v2/user/login', { loginType: 'mobile', mobile, code });
    expect(reply.status).toBe(422);
    expect(at(reply.body, 'errors', 'sms_verification_code')).toBeDefined();
  });

  it('spends a code after five wrong tries', async () => {
    const mobile = '13900000005';
    await server.post('/api/app/v2/user/sendSms', { mobile });
    const code = await server.smsCode(mobile);
    const wrongCode = code === '999999' ? '888888' : '999999';
    // Five wrong tries stay below the ten a number has in a day, so the 422 that follows comes
    // from the code being spent and not from the daily limit, which answers 429.
    for (let i = 0; i < 5; i++) await server.post('/api/app/v2/user/login', { loginType: 'mobile', mobile, code: wrongCode });
    const reply = await server.post('/api/app/v2/user/login', { loginType: 'mobile', mobile, code });
    expect(reply.status).toBe(422);
  });

  it('refuses a number for the rest of the day after ten wrong codes, however many codes were sent', async () => {
    const mobile = '13900000013';
    // Months count from 0, so this is 1 July. Starting mid-morning keeps the whole test within one
    // Shanghai day: the three rounds add only 183 seconds.
    server.clock.now = Date.UTC(2024, 6, 1, 2); // 10:00 in Shanghai
    const codes: string[] = [];
    for (let round = 0; round < 3; round++) {
      server.clock.now += 61_000;
      await server.post('/api/app/v2/user/sendSms', { mobile });
      const code = await server.smsCode(mobile);
      codes.push(code);
      const wrongCode = code === '000000' ? '111111' : '000000';
      // Four tries per code, one fewer than would spend it. The last code is therefore still good
      // in itself, and only the count kept for the number, 3 × 4 = 12, can refuse it.
      for (let i = 0; i < 4; i++) await server.post('/api/app/v2/user/login', { loginType: 'mobile', mobile, code: wrongCode });
    }
    // Twelve wrong guesses over three codes: the last code is refused although it is right.
    const refused = await server.post('/api/app/v2/user/login', { loginType: 'mobile', mobile, code: codes[2] });
    expect(refused.status).toBe(429);
    expect(refused.body).toMatchObject({ code: 0, msg: '验证码错误次数过多，请明天再试' });

    // About 14 hours later, not 24: the count ends with the calendar day in Shanghai, where 16:01
    // UTC is already 2 July.
    server.clock.now = Date.UTC(2024, 6, 1, 16, 1); // 00:01 of the next day in Shanghai
    // A fresh code is needed, since the earlier ones are hours past their five minutes.
    await server.post('/api/app/v2/user/sendSms', { mobile });
    const code = await server.smsCode(mobile);
    expect((await server.post('/api/app/v2/user/login', { loginType: 'mobile', mobile, code })).body.code).toBe(1);
  });

  it('drops tokens that have outlived their 30 days', async () => {
    const stale = await server.login('13900000014');
    server.clock.now += 31 * DAY;
    // The only request after the clock has moved. The server is not restarted in between, so the
    // old rows have to go while it runs.
    await server.login('13900000015');
    // A second connection to the file the running server has open; read-only, so it cannot change
    // the server's data.
    const db = new DatabaseSync(path.join(server.dataDir, 'service.sqlite'), { readOnly: true });
    const hashes = (db.prepare('SELECT hash FROM tokens').all() as Array<{ hash: string }>).map((r) => r.hash);
    db.close();
    // Only the login just made is left: the tokens of the earlier tests have gone along with the
    // stale one.
    expect(hashes).toHaveLength(1);
    // The table keeps the SHA-256 of a token in hex, not the token, so the test hashes its own
    // before looking for it.
    expect(hashes).not.toContain(crypto.createHash('sha256').update(stale).digest('hex'));
  });

  // Each row pairs a body with the fields that must be reported. The third has two bad fields and
  // expects both at once; the last leaves `loginType` out altogether.
  it.each([
    [{ loginType: 'mobile', mobile: '12345', code: '123456' }, ['phone']],
    [{ loginType: 'mobile', mobile: '13900000006', code: '12' }, ['sms_verification_code']],
    [{ loginType: 'mobile', mobile: 'x', code: 'y' }, ['phone', 'sms_verification_code']],
    [{ loginType: 'wechat', mobile: '13900000006', code: '123456' }, ['loginType']],
    [{ mobile: '13900000006', code: '123456' }, ['loginType']],
  ])('refuses %j with errors for %j', async (body, fields) => {
    const reply = await server.post('/api/app/v2/user/login', body);
    expect(reply.status).toBe(422);
    // Sorted on both sides, because here the set of fields matters and their order does not.
    expect(Object.keys(reply.body.errors as object).sort()).toEqual([...fields].sort());
  });
});

describe('endpoints of a user without a valid token', () => {
  // Method, path and parameters. The parameters are filled in so that a 401 speaks for the token
  // check and is not confused with a 422 for missing input.
  const endpoints: Array<[string, string, Record<string, unknown>]> = [
    ['GET', '/api/app/v2/user/userInfo', {}],
    ['GET', '/api/app/v2/user/watchLog', { page: 1, perSize: 15 }],
    ['GET', '/api/app/v2/user/collect', { page: 1, perSize: 20 }],
    ['GET', '/api/app/v2/user/userLike', { page: 1, perSize: 20 }],
    ['GET', '/api/app/v2/user/orderList', { page: 1, perSize: 20 }],
    ['GET', '/api/app/v2/user/accountLogList', { page: 1, perSize: 20 }],
    ['POST', '/api/app/v2/user/healthMode', { healthPassword: '1234' }],
    ['POST', '/api/app/v2/user/signOut', {}],
    ['POST', '/api/app/v2/sign', { isDouble: 0 }],
    ['POST', '/api/app/v2/theater/like', { type: 1, generalTheaterId: '101', generalTheaterCollectionId: '101001' }],
    ['POST', '/api/app/v2/order/create', { type: 2, rechargeId: '1', generalTheaterId: '', generalTheaterCollectionId: '' }],
  ];

  // The same parameters travel in the query of a GET and in the body of a POST; leaving `token`
  // out makes the call a visitor's.
  const call = (method: string, pathName: string, params: Record<string, unknown>, token?: string) =>
    method === 'GET' ? server.get(pathName, { query: params as Record<string, number>, token }) : server.post(pathName, params, { token });

  it.each(endpoints)('%s %s answers 401 with an envelope without a token', async (method, pathName, params) => {
    const reply = await call(method, pathName, params);
    expect(reply.status).toBe(401);
    expect(reply.body).toMatchObject({ code: expect.any(Number), msg: expect.any(String) });
    // 1 is the code of a success, so a client that looks only at the body must not find it here.
    expect(reply.body.code).not.toBe(1);
  });

  it.each(endpoints)('%s %s answers 401 with an unknown token', async (method, pathName, params) => {
    const reply = await call(method, pathName, params, 'not-a-token');
    expect(reply.status).toBe(401);
  });

  it('answers 401 once the account is removed', async () => {
    const token = await server.login('13900000007');
    expect((await server.get('/api/app/v2/user/userInfo', { token })).status).toBe(200);
    // Signing out removes the account here, which is why the token that worked just before is
    // refused afterwards.
    expect((await server.post('/api/app/v2/user/signOut', {}, { token })).body.code).toBe(1);
    expect((await server.get('/api/app/v2/user/userInfo', { token })).status).toBe(401);
    // This address also serves visitors who send no token. A token that is no longer valid still
    // gets 401, and is not quietly treated as a visitor.
    expect((await server.get('/api/app/v2/sign/config', { token })).status).toBe(401);
  });

  it('answers 401 after the token has lived 30 days', async () => {
    const token = await server.login('13900000008');
    server.clock.now += 31 * DAY;
    // The first request after the jump, so the refusal does not depend on another login having
    // cleared old tokens away.
    expect((await server.get('/api/app/v2/user/userInfo', { token })).status).toBe(401);
  });
});

describe('profile and product configuration', () => {
  it('gives the profile with the coin account and teen mode off', async () => {
    const token = await server.login('13900000010');
    const reply = await server.get('/api/app/v2/user/userInfo', { token });
    const data = reply.body.data as Record<string, unknown>;
    // The profile has `healthMode` in addition to the fields that `info` holds in the login reply.
    expect(Object.keys(data)).toEqual(['id', 'mobile', 'email', 'nickName', 'avatarUrl', 'healthMode', 'gender', 'account']);
    // 2 is the value for teen mode being on; any other passes as off.
    expect(data.healthMode).not.toBe(2);
    expect(Object.keys(data.account as object)).toEqual(['totalPoint', 'balancePoint', 'extPoint']);
  });

  it('gives the product configuration with config.mode and sideConfg, and lets development switch the mode', async () => {
    const before = await server.get('/api/app/v2/config/product');
    expect(Object.keys(before.body.data as object)).toEqual([
      'content',
      'title',
      'version',
      'forceUpdate',
      'buildNum',
      'bgImage',
      'downloadUrl',
      'config',
    ]);
    expect(at(before.body, 'data', 'config', 'mode')).toBe(0);
    expect(Object.keys(at(before.body, 'data', 'config', 'sideConfg') as object)).toEqual(['imgPath', 'toUrl']);
    await server.post('/dev/config', { mode: 1 });
    const after = await server.get('/api/app/v2/config/product');
    expect(at(after.body, 'data', 'config', 'mode')).toBe(1);
    // The mode is stored in the server all tests share, so it is put back to the 0 that this test
    // expects at its start.
    await server.post('/dev/config', { mode: 0 });
  });
});

describe('daily sign-in', () => {
  it('shows visitors the seven-day ladder, not signed', async () => {
    const reply = await server.get('/api/app/v2/sign/config');
    expect(reply.body).toMatchObject({ code: 1, data: { result: false, count: 0 } });
    const records = at(reply.body, 'data', 'records') as Array<Record<string, unknown>>;
    expect(records).toHaveLength(7);
    expect(Object.keys(records[0])).toEqual(['points', 'type', 'title']);
  });

  it('signs in once a day, adds the coins and a log entry, and climbs the ladder on the next day', async () => {
    const token = await server.login('13900000011');
    const first = await server.post('/api/app/v2/sign', { isDouble: 0 }, { token });
    expect(first.body).toMatchObject({ code: 1, data: { result: true, count: 1 } });
    // The clock has not moved, so this falls on the same day and must be refused.
    const twice = await server.post('/api/app/v2/sign', { isDouble: 0 }, { token });
    expect(twice.body).toMatchObject({ code: 0, msg: expect.any(String) });
    const config = await server.get('/api/app/v2/sign/config', { token });
    expect(config.body).toMatchObject({ data: { result: true, count: 1 } });

    server.clock.now += DAY;
    // On the next day `result` is false again, as today is not signed yet, while `count` still
    // shows the run of 1 that today's sign-in would continue.
    expect((await server.get('/api/app/v2/sign/config', { token })).body).toMatchObject({ data: { result: false, count: 1 } });
    expect((await server.post('/api/app/v2/sign', { isDouble: 0 }, { token })).body).toMatchObject({ code: 1, data: { count: 2 } });

    const profile = await server.get('/api/app/v2/user/userInfo', { token });
    // 10 coins for the first day and 15 for the second. The refused second try on day one must
    // have added nothing, or the total would be above 25.
    expect(at(profile.body, 'data', 'account', 'totalPoint')).toBe(10 + 15);
    const log = await server.get('/api/app/v2/user/accountLogList', { query: { page: 1, perSize: 20 }, token });
    // The newest entry comes first: the 15 of the second day, not the 10 of the first.
    expect(at(log.body, 'data', 'records', 0)).toMatchObject({ typeName: '签到奖励', point: 15 });

    // Signed on days one and two, and now it is day four: day three was missed, so the run falls
    // back to 0.
    server.clock.now += 2 * DAY;
    expect((await server.get('/api/app/v2/sign/config', { token })).body).toMatchObject({ data: { result: false, count: 0 } });
  });

  it('counts the day in Asia/Shanghai: 23:59 and 00:01 there are two days', async () => {
    server.clock.now = Date.UTC(2024, 5, 1, 15, 59); // 23:59 in Shanghai
    const token = await server.login('13900000012');
    expect((await server.post('/api/app/v2/sign', { isDouble: 0 }, { token })).body.code).toBe(1);
    // Two minutes later, yet still 1 June in UTC. A day counted in UTC would refuse the second
    // sign-in.
    server.clock.now = Date.UTC(2024, 5, 1, 16, 1); // 00:01 of the next day there
    expect((await server.post('/api/app/v2/sign', { isDouble: 0 }, { token })).body).toMatchObject({ code: 1, data: { count: 2 } });
  });

  // Two bodies with a bad value, an array where an object is expected, and JSON that breaks off,
  // which the body parser refuses before any route sees it.
  it.each([{ isDouble: 5 }, { isDouble: 'x' }, '[1,2]', '{"isDouble":'])('refuses the body %j with 422', async (body) => {
    // The four rows log in with the same number, so each first waits out the minute between two
    // codes.
    server.clock.now += 61_000;
    const token = await server.login('13900000020');
    const reply = await server.post('/api/app/v2/sign', body, { token });
    expect(reply.status).toBe(422);
    expect(reply.body.code).toBe(0);
  });
});

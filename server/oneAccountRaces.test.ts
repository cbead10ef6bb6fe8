/*
 * Sends bursts of simultaneous requests for one account to two servers on the same database and
 * checks that what may happen once does happen only once. One server is started by startDevServer,
 * the other is spawned as a child process on the first one's data folder. The tests judge the
 * replies, then the wallet and the rows read straight from the SQLite file. Both servers stay up
 * for the whole run, so each test that needs an account uses a mobile number of its own.
 */
import path from 'node:path';
import { DatabaseSync, type SQLInputValue } from 'node:sqlite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CLIP_ADDRESS_LIFETIME_MS, CLIP_ADDRESS_STEP_MS, ClipAddresses } from './ClipAddresses';
import { holdWriteLock } from './testing/holdWriteLock';
import { spawnServer, type ServerProcess } from './testing/spawnServer';
import { at, startDevServer, type Reply, type DevServer } from './testing/startDevServer';

const RACERS = 200;

// Two servers over one data folder, as when a second server is started on it: half of every burst goes
// to each, so the requests really meet in the database and not only in one process's queue.
let local: DevServer;
let other: ServerProcess;

beforeAll(async () => {
  // Both servers need the same secret: order strings made by this one are paid on either, and the
  // clip test builds its addresses from it too. The real clock is used because that test dates its
  // addresses by Date.now().
  local = await startDevServer({ now: Date.now, paySecret: 'race-secret' });
  other = await spawnServer(local.dataDir, { PAY_SECRET: 'race-secret' });
});
afterAll(async () => {
  // The child works in the data folder local was started with, so it has to be gone before local
  // closes.
  other.child.kill('SIGTERM');
  await other.exited;
  await local.close();
});

/**
 * Answers in the same shape as local.post, so a burst can mix both servers. A GET goes without a
 * body, because fetch rejects one that has it.
 */
async function toOther(pathName: string, body: unknown, token = '', method = 'POST'): Promise<Reply> {
  const reply = await fetch(`${other.url}${pathName}`, {
    method,
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: method === 'POST' ? JSON.stringify(body) : undefined,
  });
  return { status: reply.status, headers: reply.headers, body: (await reply.json()) as Reply['body'] };
}

/** The same POST `RACERS` times at once, alternating between the two servers. */
function burst(pathName: string, body: unknown, token?: string): Promise<Reply[]> {
  return Promise.all(
    Array.from({ length: RACERS }, (_, i) => (i % 2 === 0 ? local.post(pathName, body, { token }) : toOther(pathName, body, token))),
  );
}

function query<Row>(sql: string, ...args: SQLInputValue[]): Row[] {
  // Read-only, so that a check cannot change what it checks; it sees what either server has
  // committed.
  const db = new DatabaseSync(path.join(local.dataDir, 'service.sqlite'), { readOnly: true });
  try {
    return db.prepare(sql).all(...args) as Row[];
  } finally {
    db.close();
  }
}

const wallet = async (token: string): Promise<unknown> =>
  at((await local.get('/api/app/v2/user/userInfo', { token })).body, 'data', 'account', 'totalPoint');

function expectNoServerErrors(replies: Reply[]): void {
  expect(replies.filter((r) => r.status >= 500).map((r) => r.status)).toEqual([]);
}

async function buyOrder(token: string, rechargeId = '1'): Promise<string> {
  const order = await local.post(
    '/api/app/v2/order/create',
    { type: 2, rechargeId, generalTheaterId: '', generalTheaterCollectionId: '' },
    { token },
  );
  return String(at(order.body, 'data', 'prepayStr'));
}

describe(`${RACERS} requests of one account at once over two servers`, () => {
  it('sign in once: one reward, one log entry', async () => {
    const token = await local.login('13200000001');
    const replies = await burst('/api/app/v2/sign', { isDouble: 0 }, token);
    expectNoServerErrors(replies);
    // The other 199 must be refused with an ordinary answer; a second reward would show as 20 in
    // the wallet below.
    expect(replies.filter((r) => r.body.code === 1)).toHaveLength(1);
    expect(await wallet(token)).toBe(10);
    expect(query('SELECT 1 FROM account_log a JOIN users u ON u.id = a.user_id WHERE u.mobile = ?', '13200000001')).toHaveLength(1);
  });

  it('log in once with one code: one token', async () => {
    const mobile = '13200000002';
    await local.post('/api/app/v2/user/sendSms', { mobile });
    const code = await local.smsCode(mobile);
    const replies = await burst('/api/app/v2/user/login', { loginType: 'mobile', mobile, code });
    expectNoServerErrors(replies);
    expect(replies.filter((r) => r.body.code === 1)).toHaveLength(1);
    expect(query('SELECT 1 FROM tokens t JOIN users u ON u.id = t.user_id WHERE u.mobile = ?', mobile)).toHaveLength(1);
  });

  it('pay one order once: credited once', async () => {
    const token = await local.login('13200000003');
    const prepayStr = await buyOrder(token);
    const replies = await burst('/api/app/v2/pay/sandbox', { prepayStr });
    expectNoServerErrors(replies);
    expect(replies.filter((r) => r.body.resultStatus === 9000)).toHaveLength(1);
    expect(await wallet(token)).toBe(600);
  });

  it('unlock one episode once: charged once', async () => {
    const token = await local.login('13200000004');
    await local.post('/api/app/v2/pay/sandbox', { prepayStr: await buyOrder(token) });
    const replies = await burst('/api/app/v2/user/unlock', { generalTheaterId: '101', generalTheaterCollectionId: '101006' }, token);
    expectNoServerErrors(replies);
    // Every racer gets the episode; only one pays for it.
    expect(replies.every((r) => r.body.code === 1)).toBe(true);
    // The code is 1 for all 200, so the message has to tell the one that paid apart.
    expect(replies.filter((r) => r.body.msg === '解锁成功')).toHaveLength(1);
    expect(await wallet(token)).toBe(600 - 30);
    expect(
      query(`SELECT 1 FROM account_log a JOIN users u ON u.id = a.user_id WHERE u.mobile = ? AND a.type = 2`, '13200000004'),
    ).toHaveLength(1);
  });

  it('a held lock with reads running: every read answers while the writes wait, and the day is signed once', async () => {
    const mobile = '13200000005';
    const token = await local.login(mobile);
    const lock = await holdWriteLock(local.dataDir, 15_000);
    // Not awaited yet: these requests cannot finish while the lock is held, and all the reads have
    // to be answered before it is released.
    const writes = burst('/api/app/v2/sign', { isDouble: 0 }, token);
    const reads = await Promise.all(
      Array.from({ length: RACERS }, (_, i) => {
        // Four steps cover both paths on both servers: i = 0 and 1 read userInfo on local and on
        // other, 2 and 3 read sign/config the same way.
        const pathName = i % 4 < 2 ? '/api/app/v2/user/userInfo' : '/api/app/v2/sign/config';
        return i % 2 === 0 ? local.get(pathName, { token }) : toOther(pathName, undefined, token, 'GET');
      }),
    );
    await lock.release();
    expect(reads.filter((r) => r.status !== 200).map((r) => r.status)).toEqual([]);
    // Let go within their budget, the waiting writes go through: one of them signs the day.
    const replies = await writes;
    expectNoServerErrors(replies);
    expect(replies.filter((r) => r.body.code === 1)).toHaveLength(1);
    expect(await wallet(token)).toBe(10);
    expect(query('SELECT 1 FROM account_log a JOIN users u ON u.id = a.user_id WHERE u.mobile = ?', mobile)).toHaveLength(1);
  });

  it('one clip address played in parts on both servers: every part while it holds, none once it expired', async () => {
    const addresses = new ClipAddresses(Buffer.from('race-secret', 'utf8'));
    const clip = (now: number) => `/media/${addresses.relative(101001, now)}`;
    const parts = (pathName: string) =>
      Promise.all(
        Array.from({ length: RACERS }, (_, i) => {
          // Spreads the starts over the clip: i = 50 gives 49850, the highest, and i = 51 wraps to
          // 847. Both ends of a byte range count, so a part is 1000 bytes, and the clip needs at
          // least 50850 bytes for none to be cut short.
          const start = (i * 997) % 50_000;
          return fetch(`${i % 2 === 0 ? local.url : other.url}${pathName}`, { headers: { range: `bytes=${start}-${start + 999}` } });
        }),
      );
    const valid = await parts(clip(Date.now()));
    expect(valid.map((r) => r.status).filter((status) => status !== 206)).toEqual([]);
    expect(new Set(await Promise.all(valid.map(async (r) => (await r.arrayBuffer()).byteLength)))).toEqual(new Set([1000]));
    // Dated back by a whole lifetime and one step more, so the address is past its end and not
    // just at it. The message checked below shows it was refused for its age.
    const expired = await parts(clip(Date.now() - CLIP_ADDRESS_LIFETIME_MS - CLIP_ADDRESS_STEP_MS));
    expect(expired.map((r) => r.status).filter((status) => status !== 403)).toEqual([]);
    const bodies = await Promise.all(expired.map((r) => r.json() as Promise<{ msg?: unknown }>));
    expect(new Set(bodies.map((b) => b.msg))).toEqual(new Set(['播放地址已过期']));
  });

  it('an account removed on one server while its writes run on both: each write done whole or answered 401', async () => {
    const mobile = '13200000006';
    const token = await local.login(mobile);
    await local.post('/api/app/v2/pay/sandbox', { prepayStr: await buyOrder(token) });
    const writes: Array<[string, unknown]> = [
      ['/api/app/v2/theater/like', { type: 1, generalTheaterId: '101', generalTheaterCollectionId: '101001' }],
      ['/api/app/v2/theater/lookedTo', { generalTheaterId: '101', generalTheaterCollectionId: '101002', lookedTo: 2 }],
      ['/api/app/v2/user/unlock', { generalTheaterId: '101', generalTheaterCollectionId: '101006' }],
      ['/api/app/v2/sign', { isDouble: 0 }],
      ['/api/app/v2/order/create', { type: 2, rechargeId: '1', generalTheaterId: '', generalTheaterCollectionId: '' }],
    ];
    const replies = await Promise.all(
      Array.from({ length: RACERS }, (_, i) => {
        // The removal takes index 100, which is even and so goes to local, in the middle of the
        // burst. The five writes take turns, and as five is odd each kind reaches both servers:
        // lookedTo goes to other at i = 1 and to local at i = 6.
        const [pathName, body] = i === RACERS / 2 ? ['/api/app/v2/user/signOut', {}] : writes[i % writes.length];
        return i % 2 === 0 ? local.post(pathName, body, { token }) : toOther(pathName, body, token);
      }),
    );
    expectNoServerErrors(replies);
    expect(replies.filter((r) => r.status !== 200 && r.status !== 401).map((r) => r.status)).toEqual([]);
    expect(query('SELECT 1 FROM users WHERE mobile = ?', mobile)).toEqual([]);
    // Lists rows whose parent is gone, so a write that left a row behind for the deleted user
    // would show here.
    expect(query('PRAGMA foreign_key_check')).toEqual([]);
  });
});

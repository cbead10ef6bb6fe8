/*
 * Runs a development server over a SQLite file while a second connection holds the write lock, and
 * checks what becomes of writes sent meanwhile: they go through after the release, get a 503 when
 * their wait runs out, or are refused when the account was removed or restricted in between. Each
 * test prepares accounts and orders before it takes the lock, because that preparation writes too.
 * Tests that act in the middle of a wait give the server watchedLockWait and send through
 * sendUntilWaiting; the two meet in the shared onLockWait hook, so one write is watched at a time.
 */
import path from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import { afterEach, describe, expect, it } from 'vitest';
import { TEEN_MODE_NO_PURCHASE } from './auth';
import { UNAUTHORIZED } from './envelope';
import { holdWriteLock } from './testing/holdWriteLock';
import { at, startDevServer, type Reply, type DevServer } from './testing/startDevServer';

/**
 * Kept outside the tests so that afterEach closes the server even when an expectation throws; the
 * optional call covers a first start that failed before the assignment.
 */
let server: DevServer | undefined;
afterEach(() => server?.close());

/**
 * Does nothing until sendUntilWaiting replaces it, so a pause during a test's preparation has no
 * effect.
 */
let onLockWait: () => void = () => undefined;
/** The server's pause between two tries of a locked write, watched so a test learns that its write waits. */
const watchedLockWait = (ms: number): Promise<void> => {
  // Called before the timer starts, so the test hears of the wait at the beginning of the pause
  // and not after it.
  onLockWait();
  return new Promise((resolve) => setTimeout(resolve, ms));
};

/** Sends a write and settles once the server pauses it for the lock; fails when it answers without waiting. */
async function sendUntilWaiting(send: () => Promise<Reply>, what: string): Promise<{ reply: Promise<Reply> }> {
  // The hook has to be in place before send() runs; installed later, it could miss the first
  // pause.
  const waiting = new Promise<void>((resolve) => (onLockWait = resolve));
  const reply = send();
  // If the reply comes first, the race rejects with its status, so a write that never met the lock
  // fails the test at once. If the wait wins, the same branch still throws when the reply arrives
  // later, but the race has already settled and absorbs that rejection.
  await Promise.race([
    waiting,
    reply.then((r) => {
      throw new Error(`${what} answered ${r.status} before it waited for the lock`);
    }),
  ]);
  // Wrapped in an object because an async function that returns a bare promise settles only with
  // it. The caller would then wait for the reply before it could release the lock the reply
  // depends on.
  return { reply };
}

/** Reads of every kind: a visitor's, an account's, a list. */
const READS: Array<[string, (s: DevServer, token: string) => Promise<Reply>]> = [
  ['the catalogue', (s) => s.get('/api/app/v2/theater/list', { query: { page: 1, perSize: 15 } })],
  ['the profile', (s, token) => s.get('/api/app/v2/user/userInfo', { token })],
  ['the sign-in ladder', (s, token) => s.get('/api/app/v2/sign/config', { token })],
  ['the packages', (s) => s.get('/api/app/v2/rechargeConfig/info')],
];

/** Login, daily sign-in and an unlock, each ready to send: all three read before they write. */
async function readThenWriteRequests(s: DevServer): Promise<Record<string, () => Promise<Reply>>> {
  const mobile = '13300000001';
  await s.post('/api/app/v2/user/sendSms', { mobile });
  const code = await s.smsCode(mobile);
  // The sign-in and the unlock get accounts of their own, apart from the number that logs in, so
  // the three writes can be sent together without touching each other's state.
  const signer = await s.login('13300000002');
  const buyer = await s.login('13300000003');
  const order = await s.post(
    '/api/app/v2/order/create',
    { type: 2, rechargeId: '1', generalTheaterId: '', generalTheaterCollectionId: '' },
    { token: buyer },
  );
  // The order is paid here so that the buyer has coins for the unlock sent later.
  await s.post('/api/app/v2/pay/sandbox', { prepayStr: at(order.body, 'data', 'prepayStr') });
  // The key order matters: tests that use Object.values get login, signIn, unlock at positions 0,
  // 1 and 2.
  return {
    login: () => s.post('/api/app/v2/user/login', { loginType: 'mobile', mobile, code }),
    signIn: () => s.post('/api/app/v2/sign', { isDouble: 0 }, { token: signer }),
    unlock: () => s.post('/api/app/v2/user/unlock', { generalTheaterId: '101', generalTheaterCollectionId: '101006' }, { token: buyer }),
  };
}

describe('another connection holding the database', () => {
  it.each(['login', 'signIn', 'unlock'])('answers every read while a %s waits for the lock, then lets the write through', async (name) => {
    // The server may wait 15 seconds, longer than the 10,000 given to the lock holder, so the
    // write cannot run out of time before the lock ends.
    server = await startDevServer({ busyTimeoutMs: 15_000, waitForLock: watchedLockWait });
    const requests = await readThenWriteRequests(server);
    const reader = await server.login('13300000009');
    const lock = await holdWriteLock(server.dataDir, 10_000);
    // Turned true in a finally handler, so a failed request counts as settled just like an
    // answered one.
    let settled = false;
    const write = await sendUntilWaiting(() => requests[name]().finally(() => (settled = true)), name);

    const reads = await Promise.all(READS.map(([, read]) => read(server as DevServer, reader)));
    expect(reads.map((r) => r.status)).toEqual(READS.map(() => 200));
    // Checked after the reads have returned and before the release: the write is still pending,
    // which proves the reads did not have to queue behind it.
    expect(settled).toBe(false);

    await lock.release();
    expect((await write.reply).body.code).toBe(1);
  });

  it('makes login, sign-in and unlock wait for the lock and succeed', async () => {
    server = await startDevServer({ busyTimeoutMs: 5000 });
    const requests = await readThenWriteRequests(server);
    const lock = await holdWriteLock(server.dataDir, 1000);
    // All three are sent at once and share one lock period: it is held for 1000 against a wait of
    // 5000, and nobody releases it early.
    const replies = await Promise.all(Object.values(requests).map((send) => send()));
    await lock.released;
    expect(replies.map((r) => [r.status, r.body.code])).toEqual([
      [200, 1],
      [200, 1],
      [200, 1],
    ]);
    // Position 2 is the unlock; its reply carries a media address only when the episode counts as
    // unlocked for this buyer.
    expect(at(replies[2].body, 'data', 'video', 'objectName')).toEqual(expect.stringContaining('/media/episodes/'));
  });

  it('answers 503 with an envelope when the lock outlasts the wait, and nothing is half done', async () => {
    // A wait of 50 ms is far shorter than the 1000 the lock is held, so each write gives up while
    // the lock is still there.
    server = await startDevServer({ busyTimeoutMs: 50 });
    const requests = await readThenWriteRequests(server);
    const reader = await server.login('13300000009');
    const lock = await holdWriteLock(server.dataDir, 1000);
    const refused = await Promise.all(Object.values(requests).map((send) => send()));
    for (const reply of refused) {
      expect(reply.status).toBe(503);
      expect(reply.headers.get('retry-after')).toBe('1');
      // The message may have any wording but must not be empty.
      expect(reply.body).toMatchObject({ code: 0, msg: expect.stringMatching(/.+/), data: null });
    }
    // Still held: reads go on.
    const reads = await Promise.all(READS.map(([, read]) => read(server as DevServer, reader)));
    expect(reads.map((r) => r.status)).toEqual(READS.map(() => 200));
    await lock.release();
    // The refused requests changed nothing: the same code still logs in, the day is still unsigned.
    const retried = await Promise.all(Object.values(requests).map((send) => send()));
    expect(retried.map((r) => [r.status, r.body.code])).toEqual([
      [200, 1],
      [200, 1],
      [200, 1],
    ]);
  });
});

/** Writes of a signed-in account, each ready to send once what it needs is set up. */
const ACCOUNT_WRITES: Array<[string, (s: DevServer, token: string) => (() => Promise<Reply>) | Promise<() => Promise<Reply>>]> = [
  [
    'like',
    (s, token) => () =>
      s.post('/api/app/v2/theater/like', { type: 1, generalTheaterId: '101', generalTheaterCollectionId: '101001' }, { token }),
  ],
  [
    'collect',
    (s, token) => () =>
      s.post('/api/app/v2/theater/like', { type: 2, generalTheaterId: '101', generalTheaterCollectionId: '0' }, { token }),
  ],
  [
    'lookedTo',
    (s, token) => () =>
      s.post('/api/app/v2/theater/lookedTo', { generalTheaterId: '101', generalTheaterCollectionId: '101002', lookedTo: 2 }, { token }),
  ],
  [
    'unlock',
    async (s, token) => {
      // Paying a package comes first, so that the later unlock is stopped by the removed account
      // and not by an empty balance.
      await buyCoins(s, token);
      return () => s.post('/api/app/v2/user/unlock', { generalTheaterId: '101', generalTheaterCollectionId: '101006' }, { token });
    },
  ],
  ['sign', (s, token) => () => s.post('/api/app/v2/sign', { isDouble: 0 }, { token })],
  [
    'order/create',
    (s, token) => () =>
      s.post('/api/app/v2/order/create', { type: 2, rechargeId: '1', generalTheaterId: '', generalTheaterCollectionId: '' }, { token }),
  ],
  [
    'watchLog/delete',
    async (s, token) => {
      // Reports progress on the series first, so the delete has an entry to work on. This also
      // counts a play, which is why the test reads its play count after the preparation.
      await s.post(
        '/api/app/v2/theater/lookedTo',
        { generalTheaterId: '101', generalTheaterCollectionId: '101001', lookedTo: 1 },
        { token },
      );
      return () => s.post('/api/app/v2/user/watchLog/delete', { generalTheaterIds: ['101'] }, { token });
    },
  ],
  ['healthMode', (s, token) => () => s.post('/api/app/v2/user/healthMode', { healthPassword: '1234' }, { token })],
  ['signOut', (s, token) => () => s.post('/api/app/v2/user/signOut', {}, { token })],
  [
    '/dev/refund',
    async (s, token) => {
      // A refund needs a paid order; its number is kept in the closure for the request sent under
      // the lock.
      const outTradeNo = await buyCoins(s, token);
      return () => s.post('/dev/refund', { outTradeNo, outcome: 'done' }, { token });
    },
  ],
];

/**
 * Opens a separate read-only connection for one query and closes it even if the query throws. The
 * callback must return finished values, since a statement is of no use after the close.
 */
function readDatabase<T>(s: DevServer, read: (db: DatabaseSync) => T): T {
  const db = new DatabaseSync(path.join(s.dataDir, 'service.sqlite'), { readOnly: true });
  try {
    return read(db);
  } finally {
    db.close();
  }
}

/** How often series 101 was played: a progress report counts one, in the transaction that records it. */
const playsOf101 = (s: DevServer): unknown => readDatabase(s, (db) => db.prepare('SELECT plays FROM series WHERE id = 101').get()?.plays);

/** Buys and pays the first package; answers the order's number. */
async function buyCoins(s: DevServer, token: string): Promise<string> {
  const order = await s.post(
    '/api/app/v2/order/create',
    { type: 2, rechargeId: '1', generalTheaterId: '', generalTheaterCollectionId: '' },
    { token },
  );
  await s.post('/api/app/v2/pay/sandbox', { prepayStr: at(order.body, 'data', 'prepayStr') });
  return String(at(order.body, 'data', 'outTradeNo'));
}

describe('an account removed by another connection while its write waits for the lock', () => {
  it.each(ACCOUNT_WRITES)('%s answers 401 with the failure envelope and writes nothing', async (name, prepare) => {
    server = await startDevServer({ busyTimeoutMs: 15_000, waitForLock: watchedLockWait });
    const mobile = '13300000020';
    const token = await server.login(mobile);
    // Some entries return the sender directly and others a promise of it; await accepts both.
    const send = await prepare(server, token);
    // The baseline is taken after the preparation and before the lock, so a difference at the end
    // can only come from the write under test.
    const seriesPlays = playsOf101(server);

    const lock = await holdWriteLock(server.dataDir, 10_000);
    const write = await sendUntilWaiting(send, name);
    // Run through the connection that holds the lock, so the account disappears after the request
    // was sent with a valid token but before its write can begin.
    await lock.run('DELETE FROM users WHERE mobile = ?', mobile);
    await lock.release();

    const reply = await write.reply;
    expect([reply.status, reply.body]).toEqual([401, { code: 401, msg: UNAUTHORIZED, message: UNAUTHORIZED, data: null }]);
    // SQLite lists one row per broken reference here, so an empty list means the late write left
    // no row pointing at the deleted user.
    expect(readDatabase(server, (db) => db.prepare('PRAGMA foreign_key_check').all())).toEqual([]);
    // Matters most for lookedTo: a play counted although its progress record was refused would
    // show as baseline plus one.
    expect(playsOf101(server)).toBe(seriesPlays);
  });

  it('an order waiting for the lock while teen mode is switched on is refused, and none is made', async () => {
    server = await startDevServer({ busyTimeoutMs: 15_000, waitForLock: watchedLockWait });
    const mobile = '13300000021';
    const token = await server.login(mobile);
    const lock = await holdWriteLock(server.dataDir, 10_000);
    const order = await sendUntilWaiting(
      () =>
        (server as DevServer).post(
          '/api/app/v2/order/create',
          { type: 2, rechargeId: '1', generalTheaterId: '', generalTheaterCollectionId: '' },
          { token },
        ),
      'order/create',
    );
    // The order was sent while purchases were still allowed, so the refusal shows that the mode is
    // looked at again once the lock is gained.
    await lock.run('UPDATE users SET health_mode = 2 WHERE mobile = ?', mobile);
    await lock.release();
    expect((await order.reply).body).toMatchObject({ code: 0, msg: TEEN_MODE_NO_PURCHASE });
    // The whole table can be counted because this test makes no other order.
    expect(readDatabase(server, (db) => db.prepare('SELECT COUNT(*) AS n FROM orders').get())).toEqual({ n: 0 });
  });
});

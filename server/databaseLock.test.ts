import { afterEach, describe, expect, it } from 'vitest';
import { holdWriteLock } from './testing/holdWriteLock';
import { at, startDevServer, type Reply, type DevServer } from './testing/startDevServer';

let server: DevServer | undefined;
afterEach(() => server?.close());

/** The server's pauses between tries of a locked write, counted, so a test knows a write is waiting. */
function watchedLockWaits(): { waitForLock: (ms: number) => Promise<void>; firstWait: Promise<void> } {
  let waited: () => void;
  const firstWait = new Promise<void>((resolve) => (waited = resolve));
  return {
    waitForLock: (ms) => {
      waited();
      return new Promise((resolve) => setTimeout(resolve, ms));
    },
    firstWait,
  };
}

/** Settles with the reply, or fails when the reply comes before `event`. */
async function before(event: Promise<void>, reply: Promise<Reply>, what: string): Promise<void> {
  await Promise.race([
    event,
    reply.then((r) => {
      throw new Error(`${what} answered ${r.status} before it waited for the lock`);
    }),
  ]);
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
  const code = (await s.get('/dev/sms-code', { query: { mobile } })).body.code;
  const signer = await s.login('13300000002');
  const buyer = await s.login('13300000003');
  const order = await s.post(
    '/api/app/v2/order/create',
    { type: 2, rechargeId: '1', generalTheaterId: '', generalTheaterCollectionId: '' },
    { token: buyer },
  );
  await s.post('/api/app/v2/pay/sandbox', { prepayStr: at(order.body, 'data', 'prepayStr') });
  return {
    login: () => s.post('/api/app/v2/user/login', { loginType: 'mobile', mobile, code }),
    signIn: () => s.post('/api/app/v2/sign', { isDouble: 0 }, { token: signer }),
    unlock: () => s.post('/api/app/v2/user/unlock', { generalTheaterId: '101', generalTheaterCollectionId: '101006' }, { token: buyer }),
  };
}

describe('another connection holding the database', () => {
  it.each(['login', 'signIn', 'unlock'])('answers every read while a %s waits for the lock, then lets the write through', async (name) => {
    const lockWaits = watchedLockWaits();
    server = await startDevServer({ busyTimeoutMs: 15_000, waitForLock: lockWaits.waitForLock });
    const requests = await readThenWriteRequests(server);
    const reader = await server.login('13300000009');
    const lock = await holdWriteLock(server.dataDir, 10_000);
    let settled = false;
    const write = requests[name]().finally(() => (settled = true));
    await before(lockWaits.firstWait, write, name);

    const reads = await Promise.all(READS.map(([, read]) => read(server as DevServer, reader)));
    expect(reads.map((r) => r.status)).toEqual(READS.map(() => 200));
    expect(settled).toBe(false);

    await lock.release();
    expect((await write).body.code).toBe(1);
  });

  it('makes login, sign-in and unlock wait for the lock and succeed', async () => {
    server = await startDevServer({ busyTimeoutMs: 5000 });
    const requests = await readThenWriteRequests(server);
    const lock = await holdWriteLock(server.dataDir, 1000);
    const replies = await Promise.all(Object.values(requests).map((send) => send()));
    await lock.released;
    expect(replies.map((r) => [r.status, r.body.code])).toEqual([
      [200, 1],
      [200, 1],
      [200, 1],
    ]);
    expect(at(replies[2].body, 'data', 'video', 'objectName')).toEqual(expect.stringContaining('/media/clips/'));
  });

  it('answers 503 with an envelope when the lock outlasts the wait, and nothing is half done', async () => {
    server = await startDevServer({ busyTimeoutMs: 50 });
    const requests = await readThenWriteRequests(server);
    const reader = await server.login('13300000009');
    const lock = await holdWriteLock(server.dataDir, 1000);
    const refused = await Promise.all(Object.values(requests).map((send) => send()));
    for (const reply of refused) {
      expect(reply.status).toBe(503);
      expect(reply.headers.get('retry-after')).toBe('1');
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

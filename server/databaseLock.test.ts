import { afterEach, describe, expect, it } from 'vitest';
import { holdWriteLock } from './testing/holdWriteLock';
import { at, startDevServer, type Reply, type DevServer } from './testing/startDevServer';

let server: DevServer | undefined;
afterEach(() => server?.close());

/** Login, daily sign-in and an unlock, each ready to send: all three read before they write. */
async function readThenWriteRequests(s: DevServer): Promise<Record<string, () => Promise<Reply>>> {
  const mobile = '13300000001';
  await s.post('/api/app/v2/user/sendSms', { mobile });
  const code = await s.smsCode(mobile);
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
    const lock = await holdWriteLock(server.dataDir, 1000);
    const refused = await Promise.all(Object.values(requests).map((send) => send()));
    await lock.released;
    for (const reply of refused) {
      expect(reply.status).toBe(503);
      expect(reply.body).toMatchObject({ code: 0, msg: expect.stringMatching(/.+/), data: null });
    }
    // The refused requests changed nothing: the same code still logs in, the day is still unsigned.
    const retried = await Promise.all(Object.values(requests).map((send) => send()));
    expect(retried.map((r) => [r.status, r.body.code])).toEqual([
      [200, 1],
      [200, 1],
      [200, 1],
    ]);
  });
});

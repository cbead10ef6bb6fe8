/*
 * Starts the real server as a child process and checks its exit code, its stderr and its HTTP
 * replies in three situations: a locked database, a `--reset` start and an immediate stop. Servers
 * that must stay up go through `serve`, which records them in the shared `started` list for the
 * final kill. Runs expected to end by themselves go through `runServerToExit`. A test that reuses
 * a folder has to wait for `stop` before the next server opens it.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { holdWriteLock } from './testing/holdWriteLock';
import { runServerToExit, spawnServer, type ServerProcess } from './testing/spawnServer';
import { startDevServer } from './testing/startDevServer';

// The server program as `npm run serve` runs it, each test over a data folder of its own, side by side.

const started: ServerProcess[] = [];
afterAll(() => {
  for (const server of started) server.child.kill('SIGKILL');
});

/** A server program over `dataDir`, killed at the end of the file whatever happens to its test. */
async function serve(dataDir: string, args: string[] = []): Promise<ServerProcess> {
  const server = await spawnServer(dataDir, {}, args);
  started.push(server);
  return server;
}

/**
 * Waits on the `exited` promise made at spawn time, so an exit that comes at once is not missed. A
 * process that dies from the signal itself yields null, so a result of 0 shows that the server
 * handled SIGTERM and closed.
 */
async function stop(server: ServerProcess): Promise<number | null> {
  server.child.kill('SIGTERM');
  return server.exited;
}

/**
 * The HTTP status is not checked: callers judge the JSON body, so a reply that is not JSON rejects
 * here.
 */
async function call(url: string, pathName: string, body: unknown, token = ''): Promise<Record<string, unknown>> {
  const reply = await fetch(`${url}${pathName}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify(body),
  });
  return (await reply.json()) as Record<string, unknown>;
}

/**
 * The order matters: the code is requested first, then read back from the development route, then
 * traded for the token.
 */
async function login(url: string, mobile: string): Promise<string> {
  await call(url, '/api/app/v2/user/sendSms', { mobile });
  const { code } = ((await (await fetch(`${url}/dev/sms-code?mobile=${mobile}`)).json()) as { data: { code: string } }).data;
  const reply = await call(url, '/api/app/v2/user/login', { loginType: 'mobile', mobile, code });
  return (reply.data as { authorize: { token: string } }).authorize.token;
}

describe.concurrent('the server program', () => {
  describe('another connection holding the database at start-up', () => {
    it.each([
      ['a seeded database', true],
      ['a database not made yet', false],
    ])(
      'of %s stops the start with one line naming the folder once the wait runs out',
      async (_name, seeded) => {
        const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'drama-held-'));
        // Starting and closing a server once leaves a finished database behind. Without it the
        // folder is empty, and the lock holder's own connection creates the file.
        if (seeded) await (await startDevServer({ dataDir })).close();
        // The hold has to outlast the server's own wait for the lock, or the server would get the
        // database and start normally.
        const lock = await holdWriteLock(dataDir, 15_000);
        const result = await runServerToExit(dataDir, {});
        await lock.release();
        expect(result.code).toBe(1);
        // Comparing the whole array makes any extra stderr line, such as a stack trace, fail the
        // test.
        expect(result.stderr.trim().split('\n')).toEqual([expect.stringContaining(`The database in ${dataDir} is locked`)]);
        fs.rmSync(dataDir, { recursive: true, force: true });
      },
      20_000,
    );
  });

  describe('--reset', () => {
    const accountOf = async (url: string, token: string): Promise<unknown> =>
      (await (await fetch(`${url}/api/app/v2/user/userInfo`, { headers: { authorization: `Bearer ${token}` } })).json()) as unknown;

    it('refuses with one line while another server uses the folder, which keeps its paid coins, and starts clean once it stops', async () => {
      const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'drama-reset-'));
      const other = await serve(dataDir);
      const token = await login(other.url, '13100000009');
      const order = await call(
        other.url,
        '/api/app/v2/order/create',
        { type: 2, rechargeId: '1', generalTheaterId: '', generalTheaterCollectionId: '' },
        token,
      );
      const paid = await call(other.url, '/api/app/v2/pay/sandbox', { prepayStr: (order.data as { prepayStr: string }).prepayStr });
      expect(paid.resultStatus).toBe(9000);

      // If the reset were wrongly accepted, the helper would stop that server after its address
      // appears, so the test would fail on the exit code instead of hanging.
      const refused = await runServerToExit(dataDir, {}, ['--reset']);
      expect(refused.code).toBe(1);
      expect(refused.stderr.trim().split('\n')).toEqual([expect.stringContaining(`The data folder ${dataDir} is in use`)]);
      // The running server and its data carry on, also after a restart.
      expect(await accountOf(other.url, token)).toMatchObject({ code: 1, data: { account: { totalPoint: 600 } } });
      expect(await stop(other)).toBe(0);
      const restarted = await serve(dataDir);
      expect(await accountOf(restarted.url, token)).toMatchObject({ code: 1, data: { account: { totalPoint: 600 } } });
      expect(await stop(restarted)).toBe(0);

      const clean = await serve(dataDir, ['--reset']);
      // The token worked before the reset, so a 401 for it now shows that the earlier login is
      // gone.
      expect(await accountOf(clean.url, token)).toMatchObject({ code: 401 });
      expect(clean.stderr()).toBe('');
      expect(await stop(clean)).toBe(0);
      fs.rmSync(dataDir, { recursive: true, force: true });
    }, 30_000);
  });

  describe('a stop as soon as the address is out', () => {
    it('ends the server cleanly, with exit code 0', async () => {
      const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'drama-stop-'));
      // The awaits inside the array run one after another, so the first run meets an empty folder
      // and the next two reopen what it left.
      const runs = [await runServerToExit(dataDir, {}), await runServerToExit(dataDir, {}), await runServerToExit(dataDir, {})];
      expect(runs.map((r) => [r.code, r.stderr])).toEqual(runs.map(() => [0, '']));
      fs.rmSync(dataDir, { recursive: true, force: true });
    }, 30_000);
  });
});

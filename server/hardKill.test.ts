/*
 * Starts the server as a separate process, kills it while purchases and unlocks are in flight, and
 * checks that the database still holds whatever was confirmed to the client. `stream` records each
 * confirmed reply in a shared `Acknowledged`, whose size decides when the kill comes, and
 * `checkDataFolder` compares that record with the tables before the next start. The same folder,
 * accounts and tokens carry through every round. Further tests cover starts that must be refused
 * with a single line and a data folder that has to be created.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import { afterEach, describe, expect, it } from 'vitest';
import { runServerToExit, spawnServer, type ServerProcess } from './testing/spawnServer';

/**
 * Rounds of load, kill, check and restart on one data folder. With 40 acknowledgements each, the
 * test ends with at least 120.
 */
const KILLS = 3;
/** Acknowledged purchases and unlocks per run before the kill. */
const ACKS_PER_RUN = 40;
/**
 * Accounts working in parallel. Keep it at ten or below, since the index forms the last digit of
 * the mobile number.
 */
const STREAMS = 4;
/** Locked episodes of the seeded catalogue: series 101 from episode 6, series 102 from episode 7. */
const LOCKED = [
  ...Array.from({ length: 19 }, (_, i) => ['101', String(101006 + i)]),
  ...Array.from({ length: 30 }, (_, i) => ['102', String(102007 + i)]),
];

/**
 * The process to clean up if a test fails midway; it is cleared once the process has exited by
 * itself.
 */
let running: ServerProcess | undefined;
afterEach(() => {
  running?.child.kill('SIGKILL');
  running = undefined;
});

/**
 * Returns the parsed reply whatever its HTTP status, so callers must look at `code` or
 * `resultStatus`. It rejects when the connection breaks, which `stream` relies on to end.
 */
async function call(url: string, pathName: string, body: unknown, token = ''): Promise<Record<string, unknown>> {
  const reply = await fetch(`${url}${pathName}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify(body),
  });
  return (await reply.json()) as Record<string, unknown>;
}

async function login(url: string, mobile: string): Promise<string> {
  // Has to come first: the code requested here is the one read back from the development route and
  // used to log in.
  await call(url, '/api/app/v2/user/sendSms', { mobile });
  const { code } = ((await (await fetch(`${url}/dev/sms-code?mobile=${mobile}`)).json()) as { data: { code: string } }).data;
  const reply = await call(url, '/api/app/v2/user/login', { loginType: 'mobile', mobile, code });
  return (reply.data as { authorize: { token: string } }).authorize.token;
}

interface Account {
  mobile: string;
  token: string;
  /** Next entry of LOCKED to unlock. */
  next: number;
}

/**
 * Entries are added only after the confirming reply has arrived and are kept across restarts, so
 * later checks cover earlier rounds too.
 */
interface Acknowledged {
  purchases: Set<string>;
  unlocks: Set<string>;
}

/** Buys and unlocks on every account at once until `stop` says so or the server goes away. */
async function stream(url: string, accounts: Account[], acked: Acknowledged, stop: () => boolean): Promise<void> {
  // Accounts run side by side, but each waits for its own replies. As every stream catches its own
  // errors, this resolves only when all of them have ended.
  await Promise.all(
    accounts.map(async (account) => {
      try {
        while (!stop()) {
          const order = await call(
            url,
            '/api/app/v2/order/create',
            { type: 2, rechargeId: '1', generalTheaterId: '', generalTheaterCollectionId: '' },
            account.token,
          );
          const { prepayStr, outTradeNo } = order.data as { prepayStr: string; outTradeNo: string };
          const paid = await call(url, '/api/app/v2/pay/sandbox', { prepayStr });
          // A payment whose reply was lost is not recorded; the database may or may not contain
          // it, and both are correct.
          if (paid.resultStatus === 9000) acked.purchases.add(outTradeNo);
          // Calling `stop` here lets the kill follow a purchase at once. When the account has no
          // locked episode left, it goes on with purchases alone.
          if (stop() || account.next >= LOCKED.length) continue;
          const [generalTheaterId, generalTheaterCollectionId] = LOCKED[account.next];
          const unlocked = await call(url, '/api/app/v2/user/unlock', { generalTheaterId, generalTheaterCollectionId }, account.token);
          if (unlocked.code === 1) {
            acked.unlocks.add(`${account.mobile}:${generalTheaterCollectionId}`);
            // Advances only on a confirmed unlock, so an episode that was refused or cut off by
            // the kill is tried again.
            account.next++;
          }
        }
      } catch {
        // The server was killed under this request.
      }
    }),
  );
}

/** Opens the data folder as the next start would, and checks it. */
function checkDataFolder(dataDir: string, acked: Acknowledged): void {
  // Opened writable, so that SQLite can recover from a journal the killed process left. The server
  // must have exited by now.
  const db = new DatabaseSync(path.join(dataDir, 'service.sqlite'));
  try {
    expect(db.prepare('PRAGMA integrity_check').get()).toEqual({ integrity_check: 'ok' });
    const paid = new Set(
      (db.prepare('SELECT out_trade_no FROM orders WHERE status = 1').all() as Array<{ out_trade_no: string }>).map((r) => r.out_trade_no),
    );
    // Compared in one direction only: paid orders missing from the record are allowed, recorded
    // ones missing from the table are not.
    expect([...acked.purchases].filter((no) => !paid.has(no))).toEqual([]);
    const unlocked = new Set(
      (
        db.prepare('SELECT u.mobile, l.episode_id FROM unlocks l JOIN users u ON u.id = l.user_id').all() as Array<{
          mobile: string;
          episode_id: number;
        }>
      ).map((r) => `${r.mobile}:${r.episode_id}`),
    );
    // The keys must be built as in `stream`, for example `13100000000:101006`.
    expect([...acked.unlocks].filter((key) => !unlocked.has(key))).toEqual([]);
    const wallets = db
      .prepare(
        `SELECT u.balance_point + u.ext_point AS wallet, u.balance_point, u.ext_point,
      (SELECT COALESCE(SUM(point), 0) FROM account_log a WHERE a.user_id = u.id) AS ledger,
      (SELECT COUNT(*) FROM orders o WHERE o.user_id = u.id AND o.status = 1) AS paid,
      (SELECT COUNT(*) FROM account_log a WHERE a.user_id = u.id AND a.type = 3) AS credited FROM users u`,
      )
      .all() as Array<{ wallet: number; balance_point: number; ext_point: number; ledger: number; paid: number; credited: number }>;
    for (const w of wallets) {
      // The balance must equal the sum of its log entries, so a change saved without its entry, or
      // the reverse, is caught.
      expect(w.wallet).toBe(w.ledger);
      // One type 3 entry is expected per paid order. A kill that separated payment and credit
      // would show as 1 paid and 0 credited.
      expect(w.credited).toBe(w.paid);
      // Checks the two parts separately, because a sum hides a negative one: 10 and -3 still give
      // 7.
      expect(Math.min(w.balance_point, w.ext_point)).toBeGreaterThanOrEqual(0);
    }
  } finally {
    db.close();
  }
}

describe('the server process killed with SIGKILL', () => {
  it('keeps every acknowledged purchase and unlock, an intact database and wallets equal to their ledgers', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'drama-kill-'));
    const acked: Acknowledged = { purchases: new Set(), unlocks: new Set() };
    running = await spawnServer(dataDir);
    const accounts: Account[] = [];
    for (let i = 0; i < STREAMS; i++) {
      const mobile = `1310000000${i}`;
      accounts.push({ mobile, token: await login(running.url, mobile), next: 0 });
    }

    for (let run = 0; run < KILLS; run++) {
      const server = running;
      // Counts on from what earlier rounds reached: if the first ended at 42, the second kill
      // comes at 82.
      const target = acked.purchases.size + acked.unlocks.size + ACKS_PER_RUN;
      let killed = false;
      // Asking also acts: the call that first sees the target reached sends the signal, and the
      // flag keeps later calls from sending it again while telling every stream to end.
      const stop = (): boolean => {
        if (!killed && acked.purchases.size + acked.unlocks.size >= target) {
          // Killed while the other streams still have requests in flight.
          killed = true;
          server.child.kill('SIGKILL');
        }
        return killed;
      };
      await stream(server.url, accounts, acked, stop);
      // The exit code is null when a signal ended the process; a number would mean that the server
      // stopped by itself.
      expect(await server.exited).toBeNull();
      // Without this, streams that all ended early on an error could pass for a completed round.
      expect(killed).toBe(true);
      // Must come before the restart, so that the file is judged as the kill left it.
      checkDataFolder(dataDir, acked);
      running = await spawnServer(dataDir);
    }

    // The restarted server still knows the sessions and serves what was acknowledged.
    const profile = (await (
      await fetch(`${running.url}/api/app/v2/user/userInfo`, {
        headers: { authorization: `Bearer ${accounts[0].token}` },
      })
    ).json()) as { code: number };
    expect(profile.code).toBe(1);
    expect(acked.purchases.size + acked.unlocks.size).toBeGreaterThanOrEqual(KILLS * ACKS_PER_RUN);
    running.child.kill('SIGTERM');
    // SIGTERM, unlike SIGKILL, lets the server close first, and it then exits with 0.
    expect(await running.exited).toBe(0);
    running = undefined;
    checkDataFolder(dataDir, acked);
    fs.rmSync(dataDir, { recursive: true, force: true });
  }, 60_000);
});

describe('settings the server program refuses', () => {
  it.each([
    [{ PAY_SECRET: '' }, /PAY_SECRET is empty/],
    [{ PUBLIC_URL: 'drama.example' }, /PUBLIC_URL must be an origin/],
  ])(
    '%j stops the start with a one-line message',
    async (env, message) => {
      const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'drama-refuse-'));
      const result = await runServerToExit(dataDir, env);
      expect(result.code).toBe(1);
      expect(result.stderr.trim()).toMatch(message);
      // A single line means the message was printed without a stack trace.
      expect(result.stderr.trim().split('\n')).toHaveLength(1);
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
    20_000,
  );

  it('stops with one line naming a data folder that cannot be created', async () => {
    const parent = fs.mkdtempSync(path.join(os.tmpdir(), 'drama-refuse-'));
    // A regular file in the middle of the path makes creating the folder fail for every user,
    // which missing permissions would not do for root.
    fs.writeFileSync(path.join(parent, 'file'), '');
    const dataDir = path.join(parent, 'file', 'data');
    const result = await runServerToExit(dataDir, {});
    expect(result.code).toBe(1);
    expect(result.stderr.trim().split('\n')).toEqual([expect.stringContaining(dataDir)]);
    fs.rmSync(parent, { recursive: true, force: true });
  }, 20_000);
});

describe('a data folder that does not exist yet', () => {
  it('is created, at any depth, and the server starts in it', async () => {
    const parent = fs.mkdtempSync(path.join(os.tmpdir(), 'drama-fresh-'));
    // Three levels are missing below the parent, so creating only the last one would not be
    // enough.
    const dataDir = path.join(parent, 'a', 'b', '.data');
    const running = await spawnServer(dataDir);
    const reply = await fetch(`${running.url}/api/app/v2/config/product`);
    expect(reply.status).toBe(200);
    // Shows that the server wrote into this very folder and did not fall back to another.
    expect(fs.existsSync(path.join(dataDir, 'pay-secret'))).toBe(true);
    running.child.kill('SIGTERM');
    // The folder may be removed only after the process has ended and no longer uses it.
    expect(await running.exited).toBe(0);
    fs.rmSync(parent, { recursive: true, force: true });
  }, 20_000);
});

/*
 * Checks immediate transactions and their retry loop on a real SQLite file with two connections:
 * `db` does the work under test, while `other` plays the rival that holds the write lock. Both
 * share one thread, so the rival lets go only where the test tells it to, directly or from inside
 * the injected `pause`. The recorded pauses show how often and how long the loop waited, and
 * `values` shows which rows survived.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BUSY_TIMEOUT_MS, immediateTransaction, isDatabaseBusy, writeTransaction } from './writeTransaction';

let dir: string;
let db: DatabaseSync;
let other: DatabaseSync;

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'drama-tx-'));
  // A file is needed because both connections must open the same database. The zero timeout makes
  // a locked statement fail at once; a wait inside SQLite would block the very thread that has to
  // release the lock.
  db = new DatabaseSync(path.join(dir, 'x.sqlite'), { timeout: BUSY_TIMEOUT_MS });
  // WAL mode is stored in the database file, so `other`, opened afterwards, works in it too.
  db.exec('PRAGMA journal_mode = WAL');
  db.exec('CREATE TABLE t (v TEXT NOT NULL)');
  other = new DatabaseSync(path.join(dir, 'x.sqlite'), { timeout: BUSY_TIMEOUT_MS });
});
afterEach(() => {
  db.close();
  other.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

const values = (): string[] => (db.prepare('SELECT v FROM t ORDER BY rowid').all() as Array<{ v: string }>).map((r) => r.v);
const insert = (v: string): void => void db.prepare('INSERT INTO t (v) VALUES (?)').run(v);
/**
 * The error carries no `errcode`, so `isDatabaseBusy` does not take it for a lock and the retry
 * loop passes it on.
 */
const fail = (): never => {
  throw new Error('work failed');
};

describe('an immediate transaction', () => {
  it('commits what the work wrote and answers its result', () => {
    // The comma expression inserts twice and yields its last operand, so the 2 has to come back
    // through the COMMIT.
    expect(immediateTransaction(db, () => (insert('a'), insert('b'), 2))).toBe(2);
    expect(values()).toEqual(['a', 'b']);
    expect(db.isTransaction).toBe(false);
  });

  it('rolls every write back when the work throws', () => {
    expect(() => immediateTransaction(db, () => (insert('a'), fail()))).toThrow('work failed');
    expect(values()).toEqual([]);
    expect(db.isTransaction).toBe(false);
  });

  it('holds the write lock from its start, so another connection cannot write in between', () => {
    immediateTransaction(db, () => {
      // BEGIN IMMEDIATE took the lock before the work wrote anything, so the rival is refused even
      // ahead of the first insert.
      expect(() => other.exec("INSERT INTO t (v) VALUES ('other')")).toThrow();
      insert('a');
    });
    expect(values()).toEqual(['a']);
  });

  it.each([
    ['a nested one that throws undoes only its own writes', false, ['outer', 'after']],
    ['the outer one that throws after a nested one undoes both', true, []],
  ])('%s', (_name, outerThrows, kept) => {
    const run = (): void =>
      immediateTransaction(db, () => {
        insert('outer');
        try {
          // With a transaction already open this call becomes a savepoint. Its failure removes
          // 'inner' alone, and once caught here the outer transaction can still write 'after'.
          immediateTransaction(db, () => (insert('inner'), fail()));
        } catch {
          insert('after');
        }
        // The savepoint's end commits nothing by itself: this throw reaches the outer ROLLBACK,
        // which also drops 'outer' and 'after' and leaves no rows.
        if (outerThrows) fail();
      });
    if (outerThrows) expect(run).toThrow('work failed');
    else run();
    expect(values()).toEqual(kept);
  });
});

describe('a busy database', () => {
  it('is told apart from other SQLite failures', () => {
    other.exec('BEGIN IMMEDIATE');
    // Fails on BEGIN IMMEDIATE itself, so the insert does not run and there is no transaction to
    // roll back.
    const busy = catchError(() => immediateTransaction(db, () => insert('a')));
    other.exec('ROLLBACK');
    expect(isDatabaseBusy(busy)).toBe(true);
    expect(isDatabaseBusy(catchError(() => db.exec('INSERT INTO missing VALUES (1)')))).toBe(false);
    // A NOT NULL violation has the primary code 19 in its low byte, neither 5 nor 6.
    expect(isDatabaseBusy(catchError(() => db.exec('INSERT INTO t (v) VALUES (NULL)')))).toBe(false);
    // The wording matches SQLite's, but without a numeric `errcode` it does not count: the check
    // goes by code, not by message.
    expect(isDatabaseBusy(new Error('database is locked'))).toBe(false);
  });
});

describe('a write while another connection holds the lock', () => {
  it('is tried again after pauses and commits once the lock goes', async () => {
    other.exec('BEGIN IMMEDIATE');
    const pauses: number[] = [];
    const pause = (ms: number): Promise<void> => {
      pauses.push(ms);
      // The pauses run 2, 4, 8, 16, 32, 50, 50, 50. The lock goes during the eighth, so the ninth
      // attempt is the first to get past BEGIN IMMEDIATE.
      if (pauses.length === 8) other.exec('COMMIT');
      return Promise.resolve();
    };
    let tries = 0;
    const result = await writeTransaction(db, () => (tries++, insert('a'), 'done'), { budgetMs: 60_000, pause });
    expect(result).toBe('done');
    expect(values()).toEqual(['a']);
    // The work ran once: the failed tries stopped at the lock, before it.
    expect(tries).toBe(1);
    expect(pauses).toHaveLength(8);
    expect(Math.max(...pauses)).toBeLessThanOrEqual(50);
  });

  it('fails as busy once the budget is spent, having paused no longer than the budget, and wrote nothing', async () => {
    other.exec('BEGIN IMMEDIATE');
    const pauses: number[] = [];
    const pause = (ms: number): Promise<void> => {
      pauses.push(ms);
      return new Promise((resolve) => setTimeout(resolve, ms));
    };
    // Turns the rejection into a value. Had the write succeeded, `failure` would be undefined and
    // the busy check below would fail.
    const failure = await writeTransaction(db, () => insert('a'), { budgetMs: 60, pause }).catch((error: unknown) => error);
    other.exec('ROLLBACK');
    expect(isDatabaseBusy(failure)).toBe(true);
    expect(values()).toEqual([]);
    expect(pauses.length).toBeGreaterThan(0);
    // Each pause is cut to what is left of the budget. Time spent in late timers counts as well,
    // so the sum may stay below 60 but cannot pass it.
    expect(pauses.reduce((sum, ms) => sum + ms, 0)).toBeLessThanOrEqual(60);
  });

  it('counts the pauses asked for as spent when the timer fires early, so the budget still bounds them', async () => {
    other.exec('BEGIN IMMEDIATE');
    const pauses: number[] = [];
    // A timer that fires at once: no time passes between two tries.
    const early = (ms: number): Promise<void> => (pauses.push(ms), Promise.resolve());
    const failure = await writeTransaction(db, () => insert('a'), { budgetMs: 60, pause: early }).catch((error: unknown) => error);
    other.exec('ROLLBACK');
    expect(isDatabaseBusy(failure)).toBe(true);
    // Hardly any time passes here, so the sum of the pauses does the bounding: 2 + 4 + 8 + 16 = 30
    // leaves 30, the next pause is cut from 32 to about 30, and then nothing is left.
    expect(pauses.reduce((sum, ms) => sum + ms, 0)).toBeLessThanOrEqual(60);
  });

  it('is not tried again for a failure of its own', async () => {
    const pauses: number[] = [];
    const run = writeTransaction(db, () => (insert('a'), fail()), {
      budgetMs: 60_000,
      // Would record a retry. The large budget makes sure that an empty list comes from the kind
      // of error and not from a lack of time.
      pause: (ms) => (pauses.push(ms), Promise.resolve()),
    });
    await expect(run).rejects.toThrow('work failed');
    expect(pauses).toEqual([]);
    expect(values()).toEqual([]);
  });
});

/**
 * Returns what `run` throws so that its code can be examined. The final throw stands outside the
 * `try`; inside, it would be caught and returned as if it were the expected failure.
 */
function catchError(run: () => unknown): unknown {
  try {
    run();
  } catch (error) {
    return error;
  }
  throw new Error('expected a failure');
}

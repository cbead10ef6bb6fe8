import type { DatabaseSync } from 'node:sqlite';

/** SQLite's primary result codes for a database another connection keeps locked. */
const SQLITE_BUSY = 5;
const SQLITE_LOCKED = 6;

/**
 * The busy timeout of the server's connection: none. A wait inside SQLite blocks the thread, and with it
 * every request; with many writes waiting at once even a few milliseconds each leave nothing for the
 * others. SQLite answers busy at once and the write waits on a timer instead.
 */
export const BUSY_TIMEOUT_MS = 0;
/** The first and the longest pause between two tries of a locked write, in ms. */
const FIRST_PAUSE_MS = 2;
const MAX_PAUSE_MS = 50;

export interface LockWait {
  /** How long a write goes on trying while another connection holds the lock, in ms. */
  budgetMs: number;
  /** Waits `ms` before the next try; default a timer. */
  pause?: (ms: number) => Promise<void>;
}

/** Whether `error` is SQLite's answer that another connection held the lock longer than the busy timeout. */
export function isDatabaseBusy(error: unknown): boolean {
  if (!(error instanceof Error) || !('errcode' in error) || typeof error.errcode !== 'number') return false;
  // Extended codes (SQLITE_BUSY_RECOVERY, SQLITE_BUSY_SNAPSHOT, …) keep the primary code in the low byte.
  const primary = error.errcode & 0xff;
  return primary === SQLITE_BUSY || primary === SQLITE_LOCKED;
}

/**
 * Runs `work` in one transaction that holds the write lock from its first statement, so what it reads
 * cannot change before it writes; any throw rolls everything back. Called inside another transaction,
 * `work` becomes a savepoint of it and undoes only its own writes when it throws.
 */
export function immediateTransaction<T>(db: DatabaseSync, work: () => T): T {
  const nested = db.isTransaction;
  db.exec(nested ? 'SAVEPOINT nested_write' : 'BEGIN IMMEDIATE');
  try {
    const result = work();
    db.exec(nested ? 'RELEASE nested_write' : 'COMMIT');
    return result;
  } catch (error) {
    if (nested) {
      db.exec('ROLLBACK TO nested_write');
      db.exec('RELEASE nested_write');
    } else if (db.isTransaction) {
      db.exec('ROLLBACK');
    }
    throw error;
  }
}

const timer = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Runs `attempt` and, while it fails because another connection holds the lock, runs it again after a
 * pause, until `wait.budgetMs` has passed; then the busy error is thrown. Other requests are served
 * during the pauses.
 */
export async function retryWhileBusy<T>(attempt: () => T, wait: LockWait): Promise<T> {
  const pause = wait.pause ?? timer;
  const started = performance.now();
  let paused = 0;
  for (let next = FIRST_PAUSE_MS; ; next = Math.min(next * 2, MAX_PAUSE_MS)) {
    try {
      return attempt();
    } catch (error) {
      // Timers may fire up to a millisecond early: the pauses asked for count as spent even then.
      const left = wait.budgetMs - Math.max(performance.now() - started, paused);
      if (!isDatabaseBusy(error) || left <= 0) throw error;
      const ms = Math.min(next, left);
      paused += ms;
      await pause(ms);
    }
  }
}

/**
 * Runs `work` as an immediate transaction, the whole transaction tried again while the database is
 * locked (see `retryWhileBusy`). `work` is synchronous, so it runs whole between two pauses or not at all.
 */
export function writeTransaction<T>(db: DatabaseSync, work: () => T, wait: LockWait): Promise<T> {
  return retryWhileBusy(() => immediateTransaction(db, work), wait);
}

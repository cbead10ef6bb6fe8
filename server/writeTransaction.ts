import type { DatabaseSync } from 'node:sqlite';

/** SQLite's primary result codes for a database another connection keeps locked. */
const SQLITE_BUSY = 5;
const SQLITE_LOCKED = 6;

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
export function writeTransaction<T>(db: DatabaseSync, work: () => T): T {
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

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDatabase } from './openDatabase';
import { StartupError } from './StartupError';

let dataDir: string;
beforeEach(() => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'drama-open-'));
});
afterEach(() => fs.rmSync(dataDir, { recursive: true, force: true }));

/**
 * The short budget lets the refused reset give up after about 100 ms.
 */
const open = (reset = false) => openDatabase(dataDir, { reset, lockWait: { budgetMs: 100 } });
const file = (): string => path.join(dataDir, 'service.sqlite');
const users = (db: DatabaseSync): unknown => db.prepare('SELECT COUNT(*) AS n FROM users').get();

describe('the service database', () => {
  it.each([
    ['a new database', 0],
    ['an existing database, reopened', 1],
    ['an existing database, reopened twice', 2],
  ])('of %s writes through to the disk at every commit, in WAL mode', async (_name, reopenings) => {
    for (let i = 0; i < reopenings; i++) (await open()).close();
    const db = await open();
    try {
      expect(db.prepare('PRAGMA journal_mode').get()).toEqual({ journal_mode: 'wal' });
      // 2 is FULL: a commit is on the disk, the WAL's included, before it is acknowledged.
      expect(db.prepare('PRAGMA synchronous').get()).toEqual({ synchronous: 2 });
      expect(db.prepare('PRAGMA foreign_keys').get()).toEqual({ foreign_keys: 1 });
    } finally {
      db.close();
    }
  });
});

describe('a reset', () => {
  it('empties the database and seeds it again', async () => {
    const db = await open();
    db.prepare("INSERT INTO users (mobile, nick_name, avatar, created_at) VALUES ('13000000001', 'a', 'a.png', 0)").run();
    db.close();
    const reset = await open(true);
    expect(users(reset)).toEqual({ n: 0 });
    // An empty users table alone would also fit a database that was never seeded again.
    expect((reset.prepare('SELECT COUNT(*) AS n FROM series').get() as { n: number }).n).toBeGreaterThan(0);
    reset.close();
  });

  it('refuses while another connection has the database open, idle as it may be, and leaves it whole', async () => {
    const db = await open();
    db.prepare("INSERT INTO users (mobile, nick_name, avatar, created_at) VALUES ('13000000001', 'a', 'a.png', 0)").run();
    // The rejection is turned into a value so that its class and message can both be checked; had
    // the reset gone through, this would be a database and fail the next line.
    const refused = await open(true).catch((error: unknown) => error);
    expect(refused).toBeInstanceOf(StartupError);
    expect((refused as Error).message).toBe(
      `The data folder ${dataDir} is in use by another server or connection: stop it, then start with --reset`,
    );
    expect(users(db)).toEqual({ n: 1 });
    db.close();
  });

  it('replaces a file that is no database', async () => {
    // 2000 bytes without SQLite's header: opening it fails with "not a database", which makes the
    // reset delete the file and start anew.
    fs.writeFileSync(file(), 'not a database, but long enough to be read as one '.repeat(40));
    const db = await open(true);
    expect(users(db)).toEqual({ n: 0 });
    db.close();
  });
});

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDatabase } from './openDatabase';

let dataDir: string;
beforeEach(() => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'drama-open-'));
});
afterEach(() => fs.rmSync(dataDir, { recursive: true, force: true }));

const open = () => openDatabase(dataDir, { lockWait: { budgetMs: 2000 } });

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

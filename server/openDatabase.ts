import fs from 'node:fs';
import path from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import { FEED, LABELS, PACKAGES, SERIES, SIGN_LADDER, seededLikes } from './catalogue';
import { StartupError } from './StartupError';
import { BUSY_TIMEOUT_MS, isDatabaseBusy, retryWhileBusy, writeTransaction, type LockWait } from './writeTransaction';

export type Db = DatabaseSync;

/**
 * Tests open this file by name as well, so a new name has to be carried over to them.
 */
const DB_FILE = 'service.sqlite';

const SCHEMA = `
CREATE TABLE IF NOT EXISTS settings (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS labels (id INTEGER PRIMARY KEY, name TEXT NOT NULL, level INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS series (
  id INTEGER PRIMARY KEY, title TEXT NOT NULL, description TEXT NOT NULL, cover TEXT NOT NULL,
  record_number TEXT NOT NULL, play_mode INTEGER NOT NULL, is_end INTEGER NOT NULL, update_to INTEGER NOT NULL,
  total INTEGER NOT NULL, plays INTEGER NOT NULL, base_collections INTEGER NOT NULL, sort INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS series_labels (
  series_id INTEGER NOT NULL REFERENCES series(id), label_id INTEGER NOT NULL REFERENCES labels(id),
  PRIMARY KEY (series_id, label_id)
);
CREATE TABLE IF NOT EXISTS episodes (
  id INTEGER PRIMARY KEY, series_id INTEGER NOT NULL REFERENCES series(id), number INTEGER NOT NULL,
  clip TEXT NOT NULL, width INTEGER NOT NULL, height INTEGER NOT NULL, duration REAL NOT NULL,
  is_charge INTEGER NOT NULL, point INTEGER NOT NULL, base_likes INTEGER NOT NULL, subtitles TEXT,
  UNIQUE (series_id, number)
);
CREATE TABLE IF NOT EXISTS feed (position INTEGER PRIMARY KEY, episode_id INTEGER NOT NULL REFERENCES episodes(id));
CREATE TABLE IF NOT EXISTS packages (
  id INTEGER PRIMARY KEY, amount REAL NOT NULL, get_point INTEGER NOT NULL, ext_point INTEGER NOT NULL,
  badge_title TEXT, badge_title_color TEXT, badge_bg_color TEXT
);
CREATE TABLE IF NOT EXISTS sign_ladder (day INTEGER PRIMARY KEY, points INTEGER NOT NULL, type INTEGER NOT NULL, title TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY AUTOINCREMENT, mobile TEXT NOT NULL UNIQUE, nick_name TEXT NOT NULL,
  avatar TEXT NOT NULL, gender INTEGER NOT NULL DEFAULT 0, email TEXT NOT NULL DEFAULT '',
  balance_point INTEGER NOT NULL DEFAULT 0, ext_point INTEGER NOT NULL DEFAULT 0,
  health_mode INTEGER NOT NULL DEFAULT 1, health_password TEXT, created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS tokens (
  hash TEXT PRIMARY KEY, user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL, expires_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS tokens_expiry ON tokens (expires_at);
CREATE TABLE IF NOT EXISTS sms_codes (
  mobile TEXT PRIMARY KEY, code_hash TEXT NOT NULL, sent_at INTEGER NOT NULL, expires_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS sms_sends (address TEXT NOT NULL, sent_at INTEGER NOT NULL);
CREATE INDEX IF NOT EXISTS sms_sends_address ON sms_sends (address, sent_at);
CREATE TABLE IF NOT EXISTS sms_guesses (
  mobile TEXT NOT NULL, day TEXT NOT NULL, wrong INTEGER NOT NULL, PRIMARY KEY (mobile, day)
);
CREATE TABLE IF NOT EXISTS likes (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE, episode_id INTEGER NOT NULL REFERENCES episodes(id),
  created_at INTEGER NOT NULL, PRIMARY KEY (user_id, episode_id)
);
CREATE TABLE IF NOT EXISTS collects (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE, series_id INTEGER NOT NULL REFERENCES series(id),
  created_at INTEGER NOT NULL, PRIMARY KEY (user_id, series_id)
);
CREATE TABLE IF NOT EXISTS watch_log (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE, series_id INTEGER NOT NULL REFERENCES series(id),
  episode_id INTEGER NOT NULL, looked_to INTEGER NOT NULL, updated_at INTEGER NOT NULL, PRIMARY KEY (user_id, series_id)
);
CREATE TABLE IF NOT EXISTS unlocks (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE, episode_id INTEGER NOT NULL REFERENCES episodes(id),
  point INTEGER NOT NULL, created_at INTEGER NOT NULL, PRIMARY KEY (user_id, episode_id)
);
CREATE TABLE IF NOT EXISTS account_log (
  id INTEGER PRIMARY KEY AUTOINCREMENT, user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  type INTEGER NOT NULL, type_name TEXT NOT NULL, point INTEGER NOT NULL, general_name TEXT NOT NULL DEFAULT '',
  collection_name TEXT NOT NULL DEFAULT '', month TEXT NOT NULL, created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS account_log_user ON account_log (user_id, month, created_at);
CREATE TABLE IF NOT EXISTS orders (
  id INTEGER PRIMARY KEY AUTOINCREMENT, out_trade_no TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE, package_id INTEGER NOT NULL REFERENCES packages(id),
  amount REAL NOT NULL, get_point INTEGER NOT NULL, ext_point INTEGER NOT NULL, charge_channel INTEGER NOT NULL,
  status INTEGER NOT NULL, month TEXT NOT NULL, created_at INTEGER NOT NULL, paid_at INTEGER
);
CREATE INDEX IF NOT EXISTS orders_user ON orders (user_id, month, created_at);
CREATE TABLE IF NOT EXISTS sign_log (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE, day TEXT NOT NULL, streak INTEGER NOT NULL,
  points INTEGER NOT NULL, created_at INTEGER NOT NULL, PRIMARY KEY (user_id, day)
);
`;

/** Frame sizes and lengths of the committed clips (see server/media/make-media.sh). */
const CLIP_FORMAT = {
  portrait: { width: 360, height: 640, duration: 6 },
  landscape: { width: 640, height: 360, duration: 6 },
};

function seed(db: Db): void {
  const insertLabel = db.prepare('INSERT INTO labels (id, name, level) VALUES (?, ?, ?)');
  const insertSeries = db.prepare(`INSERT INTO series (id, title, description, cover, record_number, play_mode,
    is_end, update_to, total, plays, base_collections, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  const insertSeriesLabel = db.prepare('INSERT INTO series_labels (series_id, label_id) VALUES (?, ?)');
  const insertEpisode = db.prepare(`INSERT INTO episodes (id, series_id, number, clip, width, height, duration,
    is_charge, point, base_likes, subtitles) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  const insertFeed = db.prepare('INSERT INTO feed (position, episode_id) VALUES (?, ?)');
  const insertPackage = db.prepare(`INSERT INTO packages (id, amount, get_point, ext_point, badge_title,
    badge_title_color, badge_bg_color) VALUES (?, ?, ?, ?, ?, ?, ?)`);
  const insertLadder = db.prepare('INSERT INTO sign_ladder (day, points, type, title) VALUES (?, ?, ?, ?)');

  for (const l of LABELS) insertLabel.run(l.id, l.name, l.level);
  SERIES.forEach((s, index) => {
    insertSeries.run(
      s.id,
      s.title,
      s.description,
      `covers/${s.id}.jpg`,
      s.recordNumber,
      s.playMode,
      s.isEnd ? 1 : 0,
      s.updateTo,
      s.episodes,
      s.plays,
      s.collections,
      index,
    );
    for (const label of s.labels) insertSeriesLabel.run(s.id, label);
    const format = s.playMode === 0 ? CLIP_FORMAT.portrait : CLIP_FORMAT.landscape;
    for (let n = 1; n <= s.updateTo; n++) {
      const clip = s.clips[(n - 1) % s.clips.length];
      const locked = n > s.freeEpisodes;
      const feedItem = FEED.find((f) => f.seriesId === s.id && f.episode === n);
      insertEpisode.run(
        s.id * 1000 + n,
        s.id,
        n,
        clip,
        format.width,
        format.height,
        format.duration,
        locked ? 1 : 0,
        locked ? s.price : 0,
        feedItem ? feedItem.likes : seededLikes(s.id, n),
        s.ownCaptions ? `captions/${clip}.srt` : null,
      );
    }
  });
  FEED.forEach((f, i) => insertFeed.run(i + 1, f.seriesId * 1000 + f.episode));
  for (const p of PACKAGES) {
    insertPackage.run(
      p.id,
      p.amount,
      p.getPoint,
      p.extPoint,
      p.badge?.title ?? null,
      p.badge?.titleColor ?? null,
      p.badge?.bgColor ?? null,
    );
  }
  SIGN_LADDER.forEach((d, i) => insertLadder.run(i + 1, d.points, d.type, d.title));
}

/** SQLite's primary result codes for a file that is no database, or a broken one. */
const SQLITE_CORRUPT = 11;
const SQLITE_NOTADB = 26;

function isBrokenFile(error: unknown): boolean {
  if (!(error instanceof Error) || !('errcode' in error) || typeof error.errcode !== 'number') return false;
  const primary = error.errcode & 0xff;
  return primary === SQLITE_CORRUPT || primary === SQLITE_NOTADB;
}

/**
 * Empties the database for a clean start, and refuses while any other connection has it open: another
 * server on the folder would lose what it acknowledged. A connection in exclusive locking mode needs
 * the database file to itself, and every open connection in WAL mode holds a shared lock on it, idle or
 * not. The tables are dropped under that lock rather than the files deleted, so a server starting
 * meanwhile waits and then finds an empty database, never a file unlinked under it.
 */
async function emptyDatabase(file: string, dataDir: string, lockWait: LockWait): Promise<void> {
  if (!fs.existsSync(file)) {
    for (const suffix of ['-wal', '-shm']) fs.rmSync(file + suffix, { force: true });
    return;
  }
  const db = new DatabaseSync(file, { timeout: BUSY_TIMEOUT_MS, enableForeignKeyConstraints: false });
  try {
    db.exec('PRAGMA locking_mode = EXCLUSIVE');
    await retryWhileBusy(() => db.exec('BEGIN EXCLUSIVE'), lockWait);
    const tables = db.prepare("SELECT name FROM sqlite_schema WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").all() as Array<{
      name: string;
    }>;
    for (const { name } of tables) db.exec(`DROP TABLE "${name.replaceAll('"', '""')}"`);
    db.exec('COMMIT');
  } catch (error) {
    db.close();
    if (isDatabaseBusy(error)) {
      throw new StartupError(`The data folder ${dataDir} is in use by another server or connection: stop it, then start with --reset`);
    }
    if (!isBrokenFile(error)) throw error;
    // Not a database: nothing can be using it, and a clean start replaces it.
    for (const suffix of ['', '-wal', '-shm']) fs.rmSync(file + suffix, { force: true });
    return;
  }
  db.close();
}

export interface OpenOptions {
  /** Empty the existing database first, so the service starts clean; refused while it is in use; default false. */
  reset?: boolean;
  /** How the start-up writes wait for a lock held by another connection. */
  lockWait: LockWait;
  /** The caller's own writes at start, run in the transaction that seeds. */
  atStart?: (db: Db) => void;
}

/** Opens (and on first use creates and seeds) the service's database in `dataDir`. */
export async function openDatabase(dataDir: string, options: OpenOptions): Promise<Db> {
  fs.mkdirSync(dataDir, { recursive: true });
  const file = path.join(dataDir, DB_FILE);
  if (options.reset) await emptyDatabase(file, dataDir, options.lockWait);
  const db = new DatabaseSync(file, { timeout: BUSY_TIMEOUT_MS, enableForeignKeyConstraints: true });
  try {
    // Switching a new database's journal takes the lock too, and cannot run inside a transaction.
    await retryWhileBusy(() => db.exec('PRAGMA journal_mode = WAL'), options.lockWait);
    // The database holds money: a commit is acknowledged only once it is on the disk, so a power loss
    // cannot take back a payment (NORMAL may lose the last commits in WAL mode). The setting belongs to
    // the connection, not the file, so every open sets it, and SQLite's build default does not decide it.
    db.exec('PRAGMA synchronous = FULL');
    // Checked inside the write lock: two servers starting on one new folder seed it once.
    await writeTransaction(
      db,
      () => {
        db.exec(SCHEMA);
        if (!db.prepare("SELECT value FROM settings WHERE key = 'seeded'").get()) {
          seed(db);
          db.prepare("INSERT INTO settings (key, value) VALUES ('seeded', '1')").run();
        }
        options.atStart?.(db);
      },
      options.lockWait,
    );
  } catch (error) {
    db.close();
    if (!isDatabaseBusy(error)) throw error;
    throw new StartupError(
      `The database in ${dataDir} is locked by another connection (a second server, a sqlite3 shell, a backup) ` +
        `for longer than ${options.lockWait.budgetMs} ms: start again when it is free`,
    );
  }
  return db;
}

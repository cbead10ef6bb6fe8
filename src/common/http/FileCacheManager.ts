import type { FileEntry, FileSystemPort } from '@/platform/filesystem/FileSystemPort';
import type { JsonMap } from '@/common/http/HttpResult';

/** 500 MiB. */
export const CACHE_SIZE_LIMIT = 524_288_000;

export const NO_CACHE_FOLDER_TEXT = 'Cannot get the cache folder: the app directories were not prepared at start';

export interface FileCacheManagerOptions {
  fs: FileSystemPort;
  /** Milliseconds since the epoch. Default `Date.now`. */
  now?: () => number;
  /** Total bytes of the directory above which a write deletes one file. Default 524,288,000. */
  limitBytes?: number;
}

interface CacheEntry {
  data: JsonMap;
  timestamp: number;
  expiration: number | null;
}

function isObject(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function parseObject(text: string | null): JsonMap | null {
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    return isObject(value) ? value : null;
  } catch {
    return null;
  }
}

// The digest comes in its own chunk: only a request that asks for the cache needs it.
async function fileNameOf(key: string): Promise<string> {
  const { cacheFileName } = await import('@/common/http/cacheFileName');
  return cacheFileName(key);
}

/** Serialises the writes of every manager in the process. */
let writeLock: Promise<void> = Promise.resolve();

function locked<T>(task: () => Promise<T>): Promise<T> {
  const run = writeLock.then(task);
  // A failed write must not block the ones queued after it.
  writeLock = run.then(
    () => undefined,
    () => undefined,
  );
  return run;
}

/** Replies kept as one JSON file per key in the temporary directory. */
export class FileCacheManager {
  private readonly _fs: FileSystemPort;
  private readonly _now: () => number;
  private readonly _limit: number;
  private _dir: string | null = null;

  constructor(options: FileCacheManagerOptions) {
    this._fs = options.fs;
    this._now = options.now ?? Date.now;
    this._limit = options.limitBytes ?? CACHE_SIZE_LIMIT;
  }

  /** The stored object, or null when missing, expired or unreadable. */
  async getJsonByKey(key: string): Promise<JsonMap | null> {
    const dir = await this._prepare();
    const name = await fileNameOf(key);
    const file = parseObject(await this._fs.readText(this._fs.join(dir, name)));
    const entry = file?.[name];
    if (!isObject(entry) || this._isExpired(entry)) return null;
    return isObject(entry.data) ? entry.data : null;
  }

  /** Stores `data` under `key`; `expirationMs` null or absent keeps it for good. */
  putJsonByKey(key: string, data: JsonMap, expirationMs?: number | null): Promise<void> {
    return locked(async () => {
      const dir = await this._prepare();
      const name = await fileNameOf(key);
      const path = this._fs.join(dir, name);
      const file = parseObject(await this._fs.readText(path)) ?? {};
      const entry: CacheEntry = { data, timestamp: this._now(), expiration: expirationMs ?? null };
      file[name] = entry;
      await this._evictOne(dir);
      await this._fs.writeText(path, JSON.stringify(file));
    });
  }

  private async _prepare(): Promise<string> {
    if (this._dir === null) {
      const dir = await this._fs.tempDirectory();
      if (dir === null) throw new Error(NO_CACHE_FOLDER_TEXT);
      this._dir = dir;
    }
    // The platform may have wiped the temporary directory since.
    if (!(await this._fs.exists(this._dir))) await this._fs.mkdir(this._dir);
    return this._dir;
  }

  private _isExpired(entry: JsonMap): boolean {
    const { timestamp, expiration } = entry;
    if (typeof timestamp !== 'number' || typeof expiration !== 'number') return false;
    return expiration < this._now() - timestamp;
  }

  private async _evictOne(dir: string): Promise<void> {
    const files = (await this._fs.list(dir)).filter((entry) => entry.isFile);
    if (files.length === 0) return;
    const total = files.reduce((sum, entry) => sum + entry.size, 0);
    if (total <= this._limit) return;
    const chosen = await this._chooseVictim(files);
    if (chosen && (await this._fs.exists(chosen.path))) await this._fs.remove(chosen.path);
  }

  private async _chooseVictim(files: FileEntry[]): Promise<FileEntry | null> {
    let oldest: FileEntry | null = null;
    for (const file of files) {
      const content = parseObject(await this._fs.readText(file.path));
      // Not ours to judge: a file we cannot read as an object is left alone.
      if (content === null) continue;
      const entry = content[file.name];
      if (entry === undefined || entry === null) return file;
      if (!isObject(entry)) continue;
      if (this._isExpired(entry)) return file;
      if (oldest === null || file.mtimeMs < oldest.mtimeMs) oldest = file;
    }
    return oldest;
  }
}

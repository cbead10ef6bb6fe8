/*
 * Runs the cache manager against a real temporary directory and checks what it stores, when an
 * entry expires, which file goes once the size limit is exceeded, and how writes queue. Each test
 * gets a fresh directory and the shared `clock` set back to a fixed time. Expiry follows that
 * clock, while the age used for deletion is the modification time on disk, so tests move
 * `clock.now` for the one and call `utimes` for the other. Outcomes are read back through the
 * manager or by listing the directory, where `cacheFileName` links a file to its key.
 */
import { mkdtemp, readdir, readFile, rm, utimes, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FileEntry } from '@/platform/filesystem/FileSystemPort';
import { NodeFileSystem } from '@/platform/filesystem/NodeFileSystem';
import { cacheFileName } from '@/common/http/cacheFileName';
import { CACHE_SIZE_LIMIT, FileCacheManager, NO_CACHE_FOLDER_TEXT } from '@/common/http/FileCacheManager';

/** Lists in name order, so "the first met" is the same on every file system. */
class SortedFileSystem extends NodeFileSystem {
  override async list(path: string): Promise<FileEntry[]> {
    return (await super.list(path)).sort((a, b) => a.name.localeCompare(b.name));
  }
}

let dir: string;
/**
 * The manager reads the time through a closure over this object, so raising `now` ages entries
 * already stored without waiting or building a new manager.
 */
const clock = { now: 1_700_000_000_000 };

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'file-cache-'));
  clock.now = 1_700_000_000_000;
});
afterEach(async () => {
  await rm(dir, { recursive: true, force: true });
});

function manager(limitBytes?: number): FileCacheManager {
  return new FileCacheManager({ fs: new SortedFileSystem(dir), now: () => clock.now, limitBytes });
}

const fileOf = (key: string) => join(dir, cacheFileName(key));
const names = async () => (await readdir(dir)).sort();

describe('FileCacheManager storage', () => {
  it('names a file by the lower-case MD5 hex of the key and stores the entry under that name', async () => {
    await manager().putJsonByKey('中文', { code: 1, data: { a: 1 } }, 60_000);
    expect(cacheFileName('中文')).toBe('a7bac2239fcdcb3a067903d8077c4a07');
    const stored: unknown = JSON.parse(await readFile(fileOf('中文'), 'utf8'));
    expect(stored).toEqual({
      a7bac2239fcdcb3a067903d8077c4a07: { data: { code: 1, data: { a: 1 } }, timestamp: clock.now, expiration: 60_000 },
    });
  });

  it('answers null for a key never stored', async () => {
    expect(await manager().getJsonByKey('nothing')).toBeNull();
  });

  it('defaults the limit to 500 MiB', () => {
    expect(CACHE_SIZE_LIMIT).toBe(524_288_000);
  });

  // An entry expires only once its age is greater than its expiration: at 59 s, 60,000 < 59,000 is
  // false and the data comes back; at 61 s, 60,000 < 61,000 is true and the read gives null. A
  // null expiration is not a number, so no age ends it.
  it.each([
    ['an entry with expiration 60,000 read at 59 s', 60_000, 59_000, true],
    ['an entry with expiration 60,000 read at 61 s', 60_000, 61_000, false],
    ['an entry without expiration read ten years on', null, 10 * 365 * 86_400_000, true],
  ])('returns %s: %s', async (_name, expiration, later, found) => {
    const cache = manager();
    await cache.putJsonByKey('k', { v: 1 }, expiration);
    clock.now += later;
    expect(await cache.getJsonByKey('k')).toEqual(found ? { v: 1 } : null);
  });

  // The cases fail at successive steps of a read: parsing, the top-level object check, the member
  // lookup, the member's type and lastly the type of its `data`. Each must end in null and not in
  // a thrown error.
  it.each([
    ['text that is not JSON', '{"half": '],
    ['a JSON array', '[1, 2]'],
    ['an object without the member', '{"other": {"data": {}}}'],
    ['a member that is not an object', (name: string) => JSON.stringify({ [name]: 5 })],
    ['an entry whose data is not an object', (name: string) => JSON.stringify({ [name]: { data: 'x', timestamp: 1, expiration: null } })],
  ])('treats a file holding %s as a miss', async (_name, content) => {
    const name = cacheFileName('k');
    await writeFile(fileOf('k'), typeof content === 'string' ? content : content(name));
    await expect(manager().getJsonByKey('k')).resolves.toBeNull();
  });

  it('replaces a corrupt file on the next write of its key', async () => {
    await writeFile(fileOf('k'), 'not json');
    await manager().putJsonByKey('k', { v: 2 });
    expect(await manager().getJsonByKey('k')).toEqual({ v: 2 });
  });

  it('creates the directory again when the platform removed it', async () => {
    const cache = manager();
    await cache.putJsonByKey('k', { v: 1 });
    await rm(dir, { recursive: true });
    await cache.putJsonByKey('k', { v: 3 });
    expect(await cache.getJsonByKey('k')).toEqual({ v: 3 });
  });

  it('fails with a clear error when there is no temporary directory', async () => {
    const cache = new FileCacheManager({ fs: new NodeFileSystem(null) });
    await expect(cache.getJsonByKey('k')).rejects.toThrow(NO_CACHE_FOLDER_TEXT);
    await expect(cache.putJsonByKey('k', {})).rejects.toThrow(NO_CACHE_FOLDER_TEXT);
  });
});

describe('FileCacheManager size rule', () => {
  // With this payload a stored file is 301 bytes, counting the 32-character member name and a
  // 13-digit timestamp. One file fits the 500-byte limit of `writeOverLimit`, and two, at 602,
  // exceed it.
  const payload = { text: 'x'.repeat(200) };

  /** Stores `keys` under a generous limit, each file one minute older than the next. */
  async function seed(keys: string[], expiration: number | null = null): Promise<void> {
    const roomy = manager();
    for (const [index, key] of keys.entries()) {
      await roomy.putJsonByKey(key, payload, expiration);
      const minutesAgo = keys.length - index;
      // Real time, not `clock`: these stamps are only compared with those of other files.
      const time = new Date(Date.now() - minutesAgo * 60_000);
      await utimes(fileOf(key), time, time);
    }
  }

  async function writeOverLimit(): Promise<void> {
    // The total is taken before the new file is written, so the files already there must exceed
    // 500 bytes by themselves to cause a deletion.
    await manager(500).putJsonByKey('new', payload);
  }

  it('keeps every file while the total is within the limit', async () => {
    await seed(['a', 'b']);
    await manager(100_000).putJsonByKey('new', payload);
    expect(await names()).toHaveLength(3);
  });

  it('deletes exactly one file, the oldest, when the total exceeds the limit', async () => {
    await seed(['oldest', 'middle', 'newest']);
    // Three files make 903 bytes and deleting one leaves 602, still above the limit; a write
    // removes one file at most.
    await writeOverLimit();
    expect(await names()).toEqual([cacheFileName('middle'), cacheFileName('newest'), cacheFileName('new')].sort());
  });

  it('chooses an expired entry before an older one', async () => {
    await seed(['oldest', 'middle']);
    await manager().putJsonByKey('stale', payload, 1_000);
    clock.now += 5_000;
    // `stale` has the newest modification time but is 5,000 ms old against an expiration of 1,000,
    // and expiry outranks file age.
    await writeOverLimit();
    expect(await names()).toEqual([cacheFileName('oldest'), cacheFileName('middle'), cacheFileName('new')].sort());
  });

  it('chooses a file without its member before an older one', async () => {
    await seed(['oldest', 'middle']);
    await writeFile(join(dir, 'stray.json'), '{"something": "else"}');
    // `stray.json` sorts after the hashed names, so an older file is already the candidate when it
    // is met; lacking a member named after itself, it is still chosen at once.
    await writeOverLimit();
    expect(await names()).toEqual([cacheFileName('oldest'), cacheFileName('middle'), cacheFileName('new')].sort());
  });

  it('passes over files it cannot read as an object, even the oldest', async () => {
    await seed(['middle', 'newest']);
    const corrupt = join(dir, '00-corrupt');
    await writeFile(corrupt, '{"broken'.padEnd(300, 'x'));
    const ancient = new Date(Date.now() - 86_400_000);
    await utimes(corrupt, ancient, ancient);
    // The corrupt file's 300 bytes count towards the total of 902 although it cannot be chosen, so
    // `middle`, the oldest readable file, goes.
    await writeOverLimit();
    expect(await names()).toEqual(['00-corrupt', cacheFileName('newest'), cacheFileName('new')].sort());
  });

  it('takes the first met of equally old files', async () => {
    await seed(['p', 'q']);
    const same = new Date(Date.now() - 3_600_000);
    await utimes(fileOf('p'), same, same);
    await utimes(fileOf('q'), same, same);
    const [first, second] = [cacheFileName('p'), cacheFileName('q')].sort();
    await writeOverLimit();
    expect(await names()).toEqual([second, cacheFileName('new')].sort());
    expect(await names()).not.toContain(first);
  });

  it('rewrites its own target when that is the file chosen', async () => {
    await seed(['new', 'other']);
    // `new` is the older seed, so the deletion hits the very path about to be written. The old
    // content was read before that, and the write then creates the file again.
    await writeOverLimit();
    expect(await names()).toEqual([cacheFileName('other'), cacheFileName('new')].sort());
    expect(await manager().getJsonByKey('new')).toEqual(payload);
  });
});

describe('FileCacheManager concurrency', () => {
  it('never overlaps concurrent writes to one key, keeps the file whole, and the last write wins', async () => {
    let active = 0;
    let most = 0;
    /** Writes that take uneven time, so unserialised writes would finish out of order. */
    class SlowFileSystem extends SortedFileSystem {
      override async writeText(path: string, text: string): Promise<void> {
        active++;
        most = Math.max(most, active);
        await new Promise((r) => setTimeout(r, (text.length * 7) % 5));
        await super.writeText(path, text);
        active--;
      }
    }
    const cache = new FileCacheManager({ fs: new SlowFileSystem(dir), now: () => clock.now });
    const big = (n: number) => ({ n, text: String(n).repeat(20_000 + n * 997) });
    let done = false;
    const seen: unknown[] = [];
    const reader = (async () => {
      while (!done) {
        const text = await readFile(fileOf('one'), 'utf8').catch(() => null);
        // A half-written file would make `JSON.parse` throw here and fail the test at `await
        // reader`; a file not there yet is skipped.
        if (text !== null) seen.push(JSON.parse(text));
        await new Promise((r) => setImmediate(r));
      }
    })();
    // All 30 calls join the queue in index order before any write starts, so 29 is the last one
    // written.
    await Promise.all(Array.from({ length: 30 }, (_, n) => cache.putJsonByKey('one', big(n))));
    done = true;
    await reader;
    expect(most).toBe(1);
    expect(seen.length).toBeGreaterThan(0);
    for (const whole of seen) expect(Object.keys(whole as object)).toEqual([cacheFileName('one')]);
    expect(await cache.getJsonByKey('one')).toEqual(big(29));
    expect(await names()).toEqual([cacheFileName('one')]);
  });

  it('goes on writing after a failed write', async () => {
    const broken = new FileCacheManager({ fs: new NodeFileSystem(null) });
    const cache = manager();
    // Both managers share one write queue, and the failing write enters it first. `allSettled`
    // lets the test go on past that rejection.
    await Promise.allSettled([broken.putJsonByKey('k', {}), cache.putJsonByKey('k', { ok: true })]);
    expect(await cache.getJsonByKey('k')).toEqual({ ok: true });
  });
});

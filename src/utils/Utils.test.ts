/*
 * Checks the text, size, date, cache and link helpers of Utils. The pure helpers run over tables
 * of input and expected output. The cache tests write real files into a fresh temporary folder and
 * hand it to Utils through a NodeFileSystem, so the sizes and deletions they see are those of the
 * disk. Kept clips and opened links are held in memory by test doubles, which the tests read back
 * afterwards.
 */
import { mkdir, mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { FileCacheManager } from '@/common/http/FileCacheManager';
import { MemoryClipCache } from '@/testing/fakes/MemoryClipCache';
import { NodeFileSystem } from '@/platform/filesystem/NodeFileSystem';
import { RecordingLinkOpener } from '@/testing/recorders/RecordingLinkOpener';
import { Utils } from '@/utils/Utils';

describe('Utils.isEmpty', () => {
  // The match is exact: nothing is trimmed and case counts, so a single space and "NULL" are both
  // ordinary text.
  it.each([
    [undefined, true],
    [null, true],
    ['', true],
    ['null', true],
    [' ', false],
    ['NULL', false],
    ['0', false],
    ['abc', false],
  ])('isEmpty(%j) is %s', (text, expected) => {
    expect(Utils.isEmpty(text)).toBe(expected);
  });
});

describe('Utils.formatBytes', () => {
  // The unit is chosen before rounding. 1_048_575 is one byte short of a megabyte, so it stays in
  // KB, and 1048575 / 1024 = 1023.999 is rounded by toFixed(2) to "1024.00 KB". The same happens
  // one byte below a gigabyte.
  it.each([
    [0, '0 B'],
    [1023, '1023 B'],
    [1024, '1.00 KB'],
    [1536, '1.50 KB'],
    [1_048_575, '1024.00 KB'],
    [1_048_576, '1.00 MB'],
    [1_073_741_823, '1024.00 MB'],
    [1_073_741_824, '1.00 GB'],
    [5_368_709_120, '5.00 GB'],
  ])('formatBytes(%i) is "%s"', (bytes, expected) => {
    expect(Utils.formatBytes(bytes)).toBe(expected);
  });
});

describe('Utils.formatDate in the local zone (TZ pinned to Asia/Shanghai)', () => {
  // These texts hold only at UTC+8, hence 08:00 for second 0. 1_704_038_399 is the last second of
  // 2023 there, so a slip of zone or rounding would show another year.
  it.each([
    [0, '1970-01-01 08:00:00'],
    [1_709_618_829, '2024-03-05 14:07:09'],
    [1_704_038_399, '2023-12-31 23:59:59'],
    [Number.NaN, ''],
    [Number.POSITIVE_INFINITY, ''],
  ])('formatDate(%s) is "%s"', (seconds, expected) => {
    expect(Utils.formatDate(seconds)).toBe(expected);
  });
});

describe('the cache directory', () => {
  const roots: string[] = [];
  afterEach(async () => {
    // `splice(0)` empties the list as it hands the folders over, so the next test does not remove
    // them again.
    for (const root of roots.splice(0)) await rm(root, { recursive: true, force: true });
  });

  async function makeTemp(): Promise<{ root: string; fs: NodeFileSystem }> {
    const root = await mkdtemp(join(tmpdir(), 'app-cache-'));
    roots.push(root);
    return { root, fs: new NodeFileSystem(root) };
  }

  it('counts the bytes of files in nested folders', async () => {
    const { root, fs } = await makeTemp();
    await mkdir(join(root, 'a', 'b', 'c'), { recursive: true });
    await writeFile(join(root, 'top.bin'), Buffer.alloc(100));
    await writeFile(join(root, 'a', 'one.bin'), Buffer.alloc(1000));
    await writeFile(join(root, 'a', 'b', 'c', 'deep.bin'), Buffer.alloc(24));
    await mkdir(join(root, 'empty'));
    // 100 + 1000 + 24 = 1124; the empty folder adds nothing.
    expect(await Utils.getAppCacheSize(fs)).toBe(1124);
  });

  // `make` is called once for each operation. A null root and a missing folder both end early,
  // before anything is listed, so clearing resolves instead of throwing.
  it.each([
    ['has no temporary directory', () => new NodeFileSystem(null)],
    ['points at a missing folder', () => new NodeFileSystem(join(tmpdir(), 'no-such-dir-' + Date.now()))],
  ])('answers 0 when the platform %s', async (_case, make) => {
    expect(await Utils.getAppCacheSize(make())).toBe(0);
    await expect(Utils.clearAppCache(make())).resolves.toBeUndefined();
  });

  it('clears files and folders, the reply cache with them, and keeps the directory', async () => {
    const { root, fs } = await makeTemp();
    const cache = new FileCacheManager({ fs });
    await cache.putJsonByKey('/api/app/v2/theater/list?page=1', { records: [1, 2, 3] });
    await mkdir(join(root, 'images', 'thumbs'), { recursive: true });
    await writeFile(join(root, 'images', 'thumbs', 'x.png'), Buffer.alloc(50));
    await writeFile(join(root, 'loose.txt'), 'x');
    // Read once before clearing, so that the null at the end can only come from the clearing and
    // not from a reply that was never stored.
    expect(await cache.getJsonByKey('/api/app/v2/theater/list?page=1')).toEqual({ records: [1, 2, 3] });

    await Utils.clearAppCache(fs);

    // `readdir` rejects for a missing folder, so the empty list also proves that the root itself
    // was kept.
    expect(await readdir(root)).toEqual([]);
    expect(await Utils.getAppCacheSize(fs)).toBe(0);
    expect(await cache.getJsonByKey('/api/app/v2/theater/list?page=1')).toBeNull();
  });
});

describe('the cache with the watched clips', () => {
  it('counts and clears the kept clips with the files', async () => {
    const root = await mkdtemp(join(tmpdir(), 'app-cache-'));
    try {
      const fs = new NodeFileSystem(root);
      await writeFile(join(root, 'reply.json'), Buffer.alloc(24));
      const clips = new MemoryClipCache(
        new Map([
          ['http://127.0.0.1/media/clips/1.mp4', 1000],
          ['http://127.0.0.1/media/clips/2.mp4', 100],
        ]),
      );
      // 24 bytes of file plus 1000 + 100 bytes of clips.
      expect(await Utils.getAppCacheSize(fs, clips)).toBe(1124);
      await Utils.clearAppCache(fs, clips);
      expect([await Utils.getAppCacheSize(fs, clips), clips.clips.size]).toEqual([0, 0]);
    } finally {
      await rm(root, { recursive: true, force: true });
    }
  });
});

describe('Utils.launchURL', () => {
  // The refused texts fail at two different steps: "not a url" makes the URL constructor throw,
  // while `javascript:` and `file:` parse well and are turned down by their protocol.
  it.each([
    ['https://web.example/privacy.html', true],
    ['http://127.0.0.1:8080/service.html', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['not a url', false],
  ])('launchURL(%s) opens it: %s', async (url, opens) => {
    const opener = new RecordingLinkOpener();
    expect(await Utils.launchURL(url, opener)).toBe(opens);
    expect(opener.opened).toEqual(opens ? [url] : []);
  });
});

// @vitest-environment happy-dom
import 'fake-indexeddb/auto';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { CapacitorFileSystem } from '@/platform/filesystem/CapacitorFileSystem';
import type { FileSystemPort } from '@/platform/filesystem/FileSystemPort';
import { NodeFileSystem } from '@/platform/filesystem/NodeFileSystem';

/**
 * Folders the Node maker creates on disk, removed once every case has run; force lets rm pass over
 * one that is already gone.
 */
const roots: string[] = [];
afterAll(async () => {
  for (const root of roots) await rm(root, { recursive: true, force: true });
});

let webRun = 0;
/**
 * Each maker yields a file system and an empty folder of its own, so the same cases hold both
 * implementations to one contract without seeing each other's files.
 */
const makers: Array<[string, () => Promise<{ fs: FileSystemPort; dir: string }>]> = [
  [
    'NodeFileSystem',
    async () => {
      // mkdtemp appends random characters to the prefix, so runs at the same time do not share a
      // folder.
      const root = await mkdtemp(join(tmpdir(), 'fsport-'));
      roots.push(root);
      const fs = new NodeFileSystem(root);
      return { fs, dir: root };
    },
  ],
  [
    'CapacitorFileSystem on the web',
    async () => {
      const fs = new CapacitorFileSystem();
      const root = (await fs.tempDirectory()) ?? '';
      // Each case works in its own folder of the one shared browser store.
      const dir = fs.join(root, `case${webRun++}`);
      await fs.mkdir(dir);
      return { fs, dir };
    },
  ],
];

// The first element of each row fills %s in the title; the second is called anew in every case.
describe.each(makers)('%s', (_name, make) => {
  it('reads back what it wrote and reports a missing file as null', async () => {
    const { fs, dir } = await make();
    const file = fs.join(dir, 'a.json');
    expect(await fs.readText(file)).toBeNull();
    expect(await fs.exists(file)).toBe(false);
    await fs.writeText(file, '{"a":"中文"}');
    expect(await fs.readText(file)).toBe('{"a":"中文"}');
    expect(await fs.exists(file)).toBe(true);
    // Shorter text over longer: the file has to be replaced whole, or the tail of the first text
    // would remain.
    await fs.writeText(file, '{}');
    expect(await fs.readText(file)).toBe('{}');
  });

  it('lists direct children with kind, size and modification time', async () => {
    const { fs, dir } = await make();
    const before = Date.now();
    // Ten ASCII characters give size 10 whether the store counts bytes or text length.
    await fs.writeText(fs.join(dir, 'one.json'), '0123456789');
    // Creates sub on the way to deeper. Neither deeper nor two.json may show up below, because
    // list() gives direct children only.
    await fs.mkdir(fs.join(dir, 'sub', 'deeper'));
    await fs.writeText(fs.join(dir, 'sub', 'deeper', 'two.json'), 'xx');
    const entries = await fs.list(dir);
    const byName = new Map(entries.map((e) => [e.name, e]));
    // Sorted because the port promises no order for a listing.
    expect([...byName.keys()].sort()).toEqual(['one.json', 'sub']);
    const one = byName.get('one.json');
    expect(one).toMatchObject({ isFile: true, size: 10, path: fs.join(dir, 'one.json') });
    // Two seconds of slack on either side allow for file timestamps that are coarser than
    // Date.now().
    expect(one?.mtimeMs).toBeGreaterThanOrEqual(before - 2000);
    expect(one?.mtimeMs).toBeLessThanOrEqual(Date.now() + 2000);
    expect(byName.get('sub')?.isFile).toBe(false);
    expect(await fs.list(fs.join(dir, 'missing'))).toEqual([]);
  });

  it('creates a directory twice without complaint and removes files and folders with their contents', async () => {
    const { fs, dir } = await make();
    const sub = fs.join(dir, 'sub');
    await fs.mkdir(sub);
    await fs.mkdir(sub);
    await fs.writeText(fs.join(sub, 'x.json'), '{}');
    await fs.writeText(fs.join(dir, 'y.json'), '{}');
    await fs.remove(sub);
    await fs.remove(fs.join(dir, 'y.json'));
    // Removing a path that never existed has to resolve: the Node form passes force, and the
    // Capacitor form returns when its stat fails.
    await fs.remove(fs.join(dir, 'never-was'));
    expect(await fs.list(dir)).toEqual([]);
    expect(await fs.exists(sub)).toBe(false);
  });
});

describe('CapacitorFileSystem root', () => {
  it('treats the cache root as an existing directory that can be listed', async () => {
    const fs = new CapacitorFileSystem();
    // The root here is the empty string, which ?? keeps. A null would turn into 'none', a folder
    // nobody made, and fail the next check.
    const root = (await fs.tempDirectory()) ?? 'none';
    expect(await fs.exists(root)).toBe(true);
    await fs.mkdir(root);
    await fs.writeText(fs.join(root, 'top.json'), '{}');
    // Looks for one entry instead of comparing the whole listing, since the store is shared with
    // the cases above and their case folders are still in it.
    expect((await fs.list(root)).some((e) => e.name === 'top.json' && e.isFile)).toBe(true);
  });
});

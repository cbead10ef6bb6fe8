/*
 * Runs the preparation against the real file system in scratch directories, checking that it
 * creates what is missing and resolves even when it can't.
 */
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { NodeFileSystem } from '@/platform/filesystem/NodeFileSystem';
import { DirectoryPreparation } from '@/common/lifecycle/DirectoryPreparation';

describe('DirectoryPreparation', () => {
  const made: string[] = [];
  const scratch = (): string => {
    const dir = mkdtempSync(join(tmpdir(), 'dirprep-'));
    made.push(dir);
    return dir;
  };
  afterEach(() => {
    // `splice(0)` empties the list while handing over its entries, so the next test starts with
    // none.
    for (const dir of made.splice(0)) rmSync(dir, { recursive: true, force: true });
  });

  it('creates a missing temporary directory', async () => {
    // Two levels are missing here, so the parent has to be created too.
    const temp = join(scratch(), 'cache', 'replies');
    await new DirectoryPreparation(new NodeFileSystem(temp)).prepare();
    expect(existsSync(temp)).toBe(true);
  });

  it.each([
    ['there is no temporary directory', () => null],
    // A file in the way makes the directory impossible to create.
    [
      'the directory cannot be made',
      () => {
        const blocker = join(scratch(), 'blocker');
        writeFileSync(blocker, 'x');
        return join(blocker, 'temp');
      },
    ],
  ])('resolves all the same when %s', async (_case, root) => {
    // `root` is called inside the test, so its scratch directory is made there and removed by
    // `afterEach`.
    await expect(new DirectoryPreparation(new NodeFileSystem(root())).prepare()).resolves.toBeUndefined();
  });
});

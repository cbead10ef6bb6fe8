/*
 * Implements the file port on Node's promise-based fs calls. A missing path is an ordinary answer
 * (false, null or an empty list), while other errors, such as denied access, go up to the caller.
 * The root is only reported by tempDirectory(); the other methods take whole paths as given, so
 * callers build them from it with join().
 */
import { mkdir, readFile, readdir, rename, rm, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { FileSystemPort, type FileEntry } from '@/platform/filesystem/FileSystemPort';

/**
 * ENOTDIR arises when a parent in the path is a plain file, as in a.json/b. Nothing can exist
 * there, so it counts as missing too.
 */
function isMissing(error: unknown): boolean {
  return typeof error === 'object' && error !== null && 'code' in error && (error.code === 'ENOENT' || error.code === 'ENOTDIR');
}

/** The temporary directory as a folder on disk; for tests and tools. */
export class NodeFileSystem extends FileSystemPort {
  /**
   * Goes up with each write, so two overlapping writes to one path through this instance get
   * different partial files.
   */
  private _writes = 0;

  /** `root` null stands for a platform that has no temporary directory. */
  constructor(private readonly _root: string | null) {
    super();
  }

  tempDirectory(): Promise<string | null> {
    return Promise.resolve(this._root);
  }

  async exists(path: string): Promise<boolean> {
    try {
      await stat(path);
      return true;
    } catch (error) {
      if (isMissing(error)) return false;
      throw error;
    }
  }

  async mkdir(path: string): Promise<void> {
    await mkdir(path, { recursive: true });
  }

  async readText(path: string): Promise<string | null> {
    try {
      return await readFile(path, 'utf8');
    } catch (error) {
      if (isMissing(error)) return null;
      throw error;
    }
  }

  /** Replaces the file in one step, so a reader never sees half a write. */
  async writeText(path: string, text: string): Promise<void> {
    // The partial file sits beside its target because a rename cannot cross file systems. In
    // process 42 the first write to a.json goes through a.json.42.1.part.
    const partial = `${path}.${process.pid}.${++this._writes}.part`;
    try {
      await writeFile(partial, text, 'utf8');
      await rename(partial, path);
    } catch (error) {
      // With force, a partial file that was never created raises no error of its own, which would
      // hide the one rethrown below.
      await rm(partial, { force: true });
      throw error;
    }
  }

  async list(path: string): Promise<FileEntry[]> {
    let names: string[];
    try {
      names = await readdir(path);
    } catch (error) {
      if (isMissing(error)) return [];
      throw error;
    }
    const entries: FileEntry[] = [];
    for (const name of names) {
      const full = join(path, name);
      try {
        // stat follows symbolic links, so a link is listed with its target's kind and size, and
        // one whose target is gone is left out.
        const info = await stat(full);
        entries.push({ name, path: full, isFile: info.isFile(), size: info.size, mtimeMs: info.mtimeMs });
      } catch (error) {
        // Removed between the listing and the stat.
        if (!isMissing(error)) throw error;
      }
    }
    return entries;
  }

  async remove(path: string): Promise<void> {
    await rm(path, { recursive: true, force: true });
  }

  join(...parts: string[]): string {
    return join(...parts);
  }
}

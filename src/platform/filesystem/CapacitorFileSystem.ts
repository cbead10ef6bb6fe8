import { Directory, Encoding, Filesystem, type FilesystemPlugin } from '@capacitor/filesystem';
import { FileSystemPort, type FileEntry } from '@/platform/filesystem/FileSystemPort';

/** The root of the cache directory, as a path relative to it. */
const ROOT = '';

/**
 * The app's cache directory through Capacitor Filesystem (IndexedDB-backed in
 * a browser). Paths are relative to `Directory.Cache`; its root is ''.
 * On the web a file's `size` is the length of its stored text, which equals
 * its byte count for the ASCII JSON we write and is close for other text.
 */
export class CapacitorFileSystem extends FileSystemPort {
  constructor(private readonly _fs: FilesystemPlugin = Filesystem) {
    super();
  }

  tempDirectory(): Promise<string | null> {
    return Promise.resolve(ROOT);
  }

  async exists(path: string): Promise<boolean> {
    // The web store never records the root itself, yet it is always usable.
    if (path === ROOT) return true;
    try {
      await this._fs.stat({ path, directory: Directory.Cache });
      return true;
    } catch {
      return false;
    }
  }

  async mkdir(path: string): Promise<void> {
    if (await this.exists(path)) return;
    try {
      await this._fs.mkdir({ path, directory: Directory.Cache, recursive: true });
    } catch (error) {
      // Lost a race with another creator: fine as long as it is there now.
      if (!(await this.exists(path))) throw error;
    }
  }

  async readText(path: string): Promise<string | null> {
    try {
      const result = await this._fs.readFile({ path, directory: Directory.Cache, encoding: Encoding.UTF8 });
      return typeof result.data === 'string' ? result.data : await result.data.text();
    } catch (error) {
      if (!(await this.exists(path))) return null;
      throw error;
    }
  }

  async writeText(path: string, text: string): Promise<void> {
    await this._fs.writeFile({ path, data: text, directory: Directory.Cache, encoding: Encoding.UTF8, recursive: true });
  }

  async list(path: string): Promise<FileEntry[]> {
    if (!(await this.exists(path))) return [];
    const { files } = await this._fs.readdir({ path, directory: Directory.Cache });
    return files.map((file) => ({
      name: file.name,
      path: this.join(path, file.name),
      isFile: file.type === 'file',
      size: Number.isFinite(file.size) ? file.size : 0,
      // Native and web both report milliseconds.
      mtimeMs: Number.isFinite(file.mtime) ? file.mtime : 0,
    }));
  }

  async remove(path: string): Promise<void> {
    if (path === ROOT) {
      for (const entry of await this.list(ROOT)) await this.remove(entry.path);
      return;
    }
    let isDirectory: boolean;
    try {
      isDirectory = (await this._fs.stat({ path, directory: Directory.Cache })).type === 'directory';
    } catch {
      return;
    }
    if (isDirectory) await this._fs.rmdir({ path, directory: Directory.Cache, recursive: true });
    else await this._fs.deleteFile({ path, directory: Directory.Cache });
  }

  join(...parts: string[]): string {
    return parts
      .flatMap((part) => part.split('/'))
      .filter((part) => part !== '')
      .join('/');
  }
}

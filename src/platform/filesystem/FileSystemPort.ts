export interface FileEntry {
  name: string;
  /** Full path, usable with the other calls. */
  path: string;
  isFile: boolean;
  size: number;
  mtimeMs: number;
}

/** Files of the app's temporary (cache) directory. Paths are plain strings; abstract so that it can key the registry. */
export abstract class FileSystemPort {
  /** Path of the temporary directory, or null when it cannot be had. */
  abstract tempDirectory(): Promise<string | null>;
  abstract exists(path: string): Promise<boolean>;
  /** Creates the directory and its parents. */
  abstract mkdir(path: string): Promise<void>;
  /** The file's text, or null when it does not exist. */
  abstract readText(path: string): Promise<string | null>;
  abstract writeText(path: string, text: string): Promise<void>;
  /** Direct children of a directory. */
  abstract list(path: string): Promise<FileEntry[]>;
  /** Deletes a file, or a directory with its contents. */
  abstract remove(path: string): Promise<void>;
  abstract join(...parts: string[]): string;
}

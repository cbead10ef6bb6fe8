import type { FileSystemPort } from '@/platform/filesystem/FileSystemPort';
import { logW } from '@/utils/Log';

const TAG = 'DirectoryPreparation';

/**
 * Makes sure the storage directories exist before anything writes to them
 * (the reply cache lives in the temporary directory). The file port reaches
 * only the temporary directory; the platform creates the documents and
 * application-support directories of the app itself.
 */
export class DirectoryPreparation {
  constructor(private readonly _fs: FileSystemPort) {}

  /** Never rejects: a directory that cannot be made only disables what needs it. */
  async prepare(): Promise<void> {
    try {
      const temp = await this._fs.tempDirectory();
      if (temp === null) {
        logW(TAG, 'no temporary directory on this platform');
        return;
      }
      if (!(await this._fs.exists(temp))) await this._fs.mkdir(temp);
    } catch (error) {
      logW(TAG, `temporary directory not prepared: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
}

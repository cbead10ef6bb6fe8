import type { ClipCachePort } from '@/platform/clipcache/ClipCachePort';
import type { FileSystemPort } from '@/platform/filesystem/FileSystemPort';
import type { LinkOpener } from '@/platform/linkopener/LinkOpener';
import { isEmptyText } from '@/utils/isEmptyText';
import { logE, logW } from '@/utils/Log';
import { TimeUtils, toLocalDate } from '@/utils/TimeUtils';

const KB = 1024;
const MB = 1024 * 1024;
const GB = 1024 * 1024 * 1024;

/** Text, size and cache operations shared by the pages. */
export class Utils {
  /** True for none, the empty text, or the text "null" (what some replies carry for a missing value). */
  static isEmpty(text: string | null | undefined): boolean {
    return isEmptyText(text);
  }

  /** Local date and time as "2024-03-05 14:07:09"; '' for a value that is not a time. */
  static formatDate(this: void, seconds: number): string {
    const date = toLocalDate(seconds);
    if (!date) return '';
    const c = TimeUtils.checkTime;
    return (
      `${date.getFullYear()}-${c(date.getMonth() + 1)}-${c(date.getDate())} ` +
      `${c(date.getHours())}:${c(date.getMinutes())}:${c(date.getSeconds())}`
    );
  }

  static formatBytes(bytes: number): string {
    if (bytes > GB - 1) return `${(bytes / GB).toFixed(2)} GB`;
    if (bytes > MB - 1) return `${(bytes / MB).toFixed(2)} MB`;
    if (bytes < KB) return `${bytes} B`;
    return `${(bytes / KB).toFixed(2)} KB`;
  }

  /**
   * Bytes of every file anywhere below the temporary directory, and of the watched clips the app
   * keeps when `clips` is given; 0 for what is missing or unreadable.
   */
  static async getAppCacheSize(fs: FileSystemPort, clips?: ClipCachePort): Promise<number> {
    const [files, kept] = await Promise.all([filesSize(fs), clips?.size() ?? 0]);
    return files + kept;
  }

  /** Deletes every file and folder inside the temporary directory (the reply cache included), and the kept clips. */
  static async clearAppCache(fs: FileSystemPort, clips?: ClipCachePort): Promise<void> {
    try {
      const root = await fs.tempDirectory();
      if (root !== null && (await fs.exists(root))) {
        for (const entry of await fs.list(root)) await fs.remove(entry.path);
      }
    } catch (error) {
      logE('Utils', `cache clearing failed: ${String(error)}`);
    }
    await clips?.clear();
  }

  /**
   * Opens `url` outside the app in the system browser. Only web addresses are handed over, so a
   * stray `javascript:` or `file:` text never reaches the browser. Resolves false when refused.
   */
  static async launchURL(url: string, opener: LinkOpener): Promise<boolean> {
    let parsed: URL;
    try {
      parsed = new URL(url);
    } catch {
      logW('Utils', `not an address: ${url}`);
      return false;
    }
    if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') {
      logW('Utils', `refused to open ${parsed.protocol} link`);
      return false;
    }
    try {
      await opener.open(parsed.href);
      return true;
    } catch (error) {
      logE('Utils', `could not open link: ${String(error)}`);
      return false;
    }
  }
}

async function filesSize(fs: FileSystemPort): Promise<number> {
  try {
    const root = await fs.tempDirectory();
    if (root === null || !(await fs.exists(root))) return 0;
    return await sizeBelow(fs, root);
  } catch (error) {
    logE('Utils', `cache size failed: ${String(error)}`);
    return 0;
  }
}

async function sizeBelow(fs: FileSystemPort, dir: string): Promise<number> {
  let total = 0;
  for (const entry of await fs.list(dir)) {
    total += entry.isFile ? entry.size : await sizeBelow(fs, entry.path);
  }
  return total;
}

/*
 * Adds up the byte counts held in a map for `size`, 0 when it is empty; `clear` empties that same
 * map, including one passed in.
 */
import { ClipCachePort } from '@/platform/clipcache/ClipCachePort';

/** Kept clips as byte counts by address. */
export class MemoryClipCache extends ClipCachePort {
  constructor(readonly clips: Map<string, number> = new Map()) {
    super();
  }

  size(): Promise<number> {
    let total = 0;
    for (const bytes of this.clips.values()) total += bytes;
    return Promise.resolve(total);
  }

  clear(): Promise<void> {
    this.clips.clear();
    return Promise.resolve();
  }
}

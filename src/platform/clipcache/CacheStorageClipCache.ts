import { logE } from '@/utils/Log';
import { CLIP_CACHE_NAME } from '@/platform/clipcache/clipCache';
import { ClipCachePort } from '@/platform/clipcache/ClipCachePort';

/**
 * The service worker's clip cache, read and emptied from the page through Cache Storage (shared
 * by the page and its worker). Where there is no Cache Storage (an insecure address) it is empty.
 */
export class CacheStorageClipCache extends ClipCachePort {
  constructor(
    private readonly _storage: CacheStorage | undefined = globalThis.caches,
    private readonly _name = CLIP_CACHE_NAME,
  ) {
    super();
  }

  async size(): Promise<number> {
    const storage = this._storage;
    try {
      if (!storage || !(await storage.has(this._name))) return 0;
      const cache = await storage.open(this._name);
      let total = 0;
      for (const request of await cache.keys()) {
        const response = await cache.match(request);
        // A cached body is a blob on disk: its size is known without reading it.
        if (response) total += (await response.blob()).size;
      }
      return total;
    } catch (error) {
      logE('CacheStorageClipCache', `size failed: ${error instanceof Error ? error.name : String(error)}`);
      return 0;
    }
  }

  async clear(): Promise<void> {
    try {
      await this._storage?.delete(this._name);
    } catch (error) {
      logE('CacheStorageClipCache', `clearing failed: ${error instanceof Error ? error.name : String(error)}`);
    }
  }
}

import { loadOnce } from '@/platform/loadOnce';
import { ClipCachePort } from '@/platform/clipcache/ClipCachePort';

/** The clip cache's code fetched when its size is first asked; while it cannot be fetched it holds nothing. */
export class LazyClipCache extends ClipCachePort {
  private readonly _cache;

  constructor(load: () => Promise<ClipCachePort>) {
    super();
    this._cache = loadOnce(load);
  }

  async size(): Promise<number> {
    const cache = await this._cache.get();
    return cache ? cache.size() : 0;
  }

  async clear(): Promise<void> {
    await (await this._cache.get())?.clear();
  }
}

import type { WorkboxPlugin } from 'workbox-core/types';

/**
 * A clip's key in the cache: its address without the query. Clip addresses carry a signature and an
 * expiry that change with every reply, while the clip behind them stays the same.
 */
export function clipCacheKey(url: string): string {
  const key = new URL(url);
  key.search = '';
  key.hash = '';
  return key.href;
}

/**
 * Reads and writes of the clip cache under `clipCacheKey`. The key keeps the request's headers: the
 * range plugin cuts a cached clip by the Range header of the request it is handed, which is this key.
 */
export const clipCacheKeyPlugin: WorkboxPlugin = {
  cacheKeyWillBeUsed: ({ request }) => Promise.resolve(new Request(clipCacheKey(request.url), { headers: request.headers })),
};

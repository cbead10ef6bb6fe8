import { logE } from '@/utils/Log';
import type { FileCacheManager } from '@/common/http/FileCacheManager';
import type { HttpReply, Interceptor, ReplyDecision, RequestDecision, RequestOptions } from '@/common/http/Interceptor';
import { headerValue, setHeader } from '@/common/http/headerValue';
import { requestUrl } from '@/common/http/requestUrl';

export const CACHE_HIT_TEXT = '获取缓存成功';
export const CACHE_MISS_TEXT = '获取网络缓存数据失败';
/** Key of a stored reply whose request named none. */
export const UNKNOWN_CACHE_KEY = 'unknow';

export const CacheMode = {
  onlyCache: 'onlyCache',
  cacheFirstOrNetworkPut: 'cacheFirstOrNetworkPut',
  onlyNetworkPutCache: 'onlyNetworkPutCache',
} as const;

const SERVED = 'CacheControlnterceptor.served';

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Base URL, path and query (the common parameters included), as the client sends it. */
export function fullRequestUrl(request: RequestOptions): string {
  return requestUrl(request.baseURL, request.path, request.params);
}

/** Answers from and fills the reply cache, driven by the `cache_control` header. */
export class CacheControlnterceptor implements Interceptor {
  constructor(private readonly _cache: FileCacheManager) {}

  async onRequest(request: RequestOptions): Promise<RequestDecision> {
    const mode = headerValue(request.headers, 'cache_control');
    if (mode !== CacheMode.onlyCache && mode !== CacheMode.cacheFirstOrNetworkPut && mode !== CacheMode.onlyNetworkPutCache) {
      return { type: 'next', request };
    }
    const url = fullRequestUrl(request);
    if (mode === CacheMode.onlyNetworkPutCache) {
      setHeader(request.headers, 'cache_key', url);
      return { type: 'next', request };
    }
    let cached: Record<string, unknown> | null;
    try {
      cached = await this._cache.getJsonByKey(url);
    } catch (error) {
      return {
        type: 'reject',
        error: { kind: 'unknown', request, cause: { message: error instanceof Error ? error.message : String(error) } },
      };
    }
    if (cached !== null) return this._answer(request, cached, CACHE_HIT_TEXT);
    if (mode === CacheMode.onlyCache) return this._answer(request, undefined, CACHE_MISS_TEXT);
    setHeader(request.headers, 'cache_key', url);
    return { type: 'next', request };
  }

  async onReply(reply: HttpReply): Promise<ReplyDecision> {
    const { request } = reply;
    const mode = headerValue(request.headers, 'cache_control');
    // A reply we served ourselves is already stored; storing it again would renew its age.
    if (reply.status !== 200 || mode === undefined || request.extra.has(SERVED) || !isObject(reply.data)) {
      return { type: 'next', reply };
    }
    const key = headerValue(request.headers, 'cache_key') ?? UNKNOWN_CACHE_KEY;
    const expirationText = headerValue(request.headers, 'cache_expiration');
    const expiration = expirationText !== undefined && /^\s*\d+\s*$/.test(expirationText) ? Number(expirationText) : null;
    try {
      await this._cache.putJsonByKey(key, reply.data, expiration);
    } catch (error) {
      // The caller has its data; a cache that cannot be written only costs the next request.
      logE('CacheControlnterceptor', `store failed: ${error instanceof Error ? error.message : String(error)}`);
    }
    return { type: 'next', reply };
  }

  private _answer(request: RequestOptions, data: Record<string, unknown> | undefined, statusMessage: string): RequestDecision {
    request.extra.set(SERVED, true);
    // The reply hooks still run so the earlier links release what they hold for this request.
    return { type: 'resolve', reply: { request, status: 200, statusMessage, headers: {}, data, synthetic: true }, runReplyHooks: true };
  }
}

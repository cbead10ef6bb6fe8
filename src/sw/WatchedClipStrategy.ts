import { Strategy, type StrategyHandler } from 'workbox-strategies';
import { CLIP_CACHE_HEADER } from '@/platform/clipcache/clipCache';
import { clipCacheKey } from '@/sw/clipCacheKey';

/** "bytes 0-99/100": the whole body, or undefined for a part or an unknown size. */
function wholeLength(contentRange: string | null): number | undefined {
  const match = /^bytes\s+0-(\d+)\/(\d+)$/i.exec(contentRange?.trim() ?? '');
  if (!match) return undefined;
  const end = Number(match[1]);
  const total = Number(match[2]);
  return end === total - 1 ? total : undefined;
}

/**
 * Players read clips in ranges (206), which a cache cannot store. A clip is
 * therefore stored whole the first time it is watched — from the same download
 * when the player asked from the start, else by a download of its own — and
 * later range requests are cut from the stored copy.
 */
export class WatchedClipStrategy extends Strategy {
  private readonly _storing = new Map<string, Promise<void>>();

  protected override async _handle(request: Request, handler: StrategyHandler): Promise<Response> {
    const cached = await handler.cacheMatch(request);
    if (cached) return marked(cached);

    const response = await handler.fetch(request);
    const url = request.url;
    if (this._storing.has(clipCacheKey(url)) || !response.body) return response;

    const total = response.status === 200 ? -1 : response.status === 206 ? wholeLength(response.headers.get('content-range')) : undefined;
    if (total === undefined) {
      if (response.status === 206) this._track(url, handler.waitUntil(this._downloadWhole(url, handler)));
      return response;
    }
    const [forPlayer, forCache] = response.body.tee();
    const headers = new Headers(response.headers);
    headers.delete('content-range');
    if (total > 0) headers.set('content-length', String(total));
    const whole = new Response(forCache, { status: 200, statusText: 'OK', headers });
    this._track(url, handler.waitUntil(handler.cachePut(url, whole).then(() => undefined)));
    return new Response(forPlayer, { status: response.status, statusText: response.statusText, headers: response.headers });
  }

  private async _downloadWhole(url: string, handler: StrategyHandler): Promise<void> {
    const response = await handler.fetch(new Request(url, { credentials: 'same-origin' }));
    if (response.status === 200) await handler.cachePut(url, response);
  }

  private _track(url: string, work: Promise<void>): void {
    const key = clipCacheKey(url);
    const settled = work.catch(() => undefined).finally(() => this._storing.delete(key));
    this._storing.set(key, settled);
  }
}

function marked(response: Response): Response {
  const headers = new Headers(response.headers);
  headers.set(CLIP_CACHE_HEADER, 'hit');
  return new Response(response.body, { status: response.status, statusText: response.statusText, headers });
}

import { HttpProvider, type RequestNetOptions } from '@/common/http/HttpProvider';
import type { HttpResult } from '@/common/http/HttpResult';

/** Counts requests in flight, so a test can wait for replies instead of guessing a delay. */
export class TrackingHttpProvider extends HttpProvider {
  private _pending = 0;

  override async requestNetResult(path: string, options: RequestNetOptions = {}): Promise<HttpResult> {
    this._pending++;
    try {
      return await super.requestNetResult(path, options);
    } finally {
      this._pending--;
    }
  }

  get pending(): number {
    return this._pending;
  }
}

/**
 * Resolves once no provider has a request in flight on two checks in a row, a few
 * milliseconds apart, so work started by a reply (a follow-up request) is waited for too.
 */
export async function settleRequests(providers: Iterable<TrackingHttpProvider>, timeoutMs = 5000): Promise<void> {
  const end = Date.now() + timeoutMs;
  let quiet = 0;
  while (quiet < 2) {
    await new Promise((resolve) => setTimeout(resolve, 5));
    const busy = [...providers].some((p) => p.pending > 0);
    quiet = busy ? 0 : quiet + 1;
    if (Date.now() > end) throw new Error('requests still in flight');
  }
}

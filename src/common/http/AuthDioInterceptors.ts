import type { Interceptor, RequestDecision, RequestOptions } from '@/common/http/Interceptor';
import { setHeader } from '@/common/http/headerValue';

/** Adds the JSON accept header, the bearer token and the common query parameters. */
export class AuthDioInterceptors implements Interceptor {
  /** `token` is read on every request ('' when logged out). */
  constructor(
    private readonly _token: () => string,
    private readonly _commonMap: Readonly<Record<string, string>>,
  ) {}

  onRequest(request: RequestOptions): RequestDecision {
    setHeader(request.headers, 'accept', 'application/json');
    // The server expects the header even without a session: "Bearer " and nothing after it.
    setHeader(request.headers, 'Authorization', `Bearer ${this._token()}`);
    request.params = { ...request.params, ...this._commonMap };
    return { type: 'next', request };
  }
}

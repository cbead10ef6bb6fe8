/*
 * Turns a request description into one `fetch` call wrapped in interceptor hooks, and hands back
 * the result as a value instead of throwing. `run` passes the request through the `onRequest`
 * hooks, gives the version they leave to `_send`, then takes the reply or error through the
 * matching hooks, again from the first interceptor on. A request hook may end the trip early with
 * its own reply or error. The engine itself keeps no state between requests, so runs may overlap.
 */
import { HttpMethod } from '@/common/http/HttpMethod';
import type { HeaderMap, HttpReply, Interceptor, ParamMap, RequestError, RequestOptions } from '@/common/http/Interceptor';
import { ReplyDecoder } from '@/common/http/ReplyDecoder';
import { requestUrl } from '@/common/http/requestUrl';

/** Statuses that count as answers; every other one is a failure of the request. */
export const ACCEPTED_STATUSES: readonly number[] = [0, 1, 200, 401, 422, 429];

/**
 * `ok: true` does not mean success at the HTTP level: 401, 422 and 429 arrive as replies too, so
 * callers still have to look at the status.
 */
export type EngineOutcome = { ok: true; reply: HttpReply } | { ok: false; error: RequestError };

export interface NetworkEngineOptions {
  /**
   * A full address in the request's path takes precedence over this.
   */
  baseURL: string;
  /** The chain, in order. Default none. */
  interceptors?: Interceptor[];
  /** Connect, send and receive time-out. Default 30,000 ms. */
  timeoutMs?: number;
  /** Default decodes everything on the calling thread. */
  decoder?: ReplyDecoder;
}

/**
 * Matched exactly against the code in the error's cause, so these only take effect where `fetch`
 * supplies one, as Node does.
 */
const CERTIFICATE_CODES = new Set([
  'CERT_HAS_EXPIRED',
  'CERT_NOT_YET_VALID',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'ERR_TLS_CERT_ALTNAME_INVALID',
  'CERT_UNTRUSTED',
]);
/**
 * Tested before the handshake wording in `classify`: ECONNRESET stays a connection error even when
 * its message mentions SSL.
 */
const CONNECTION_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'EPIPE',
  'ERR_NETWORK',
]);

/**
 * Sends requests with `fetch` and runs our own interceptor chain around it. Transport errors never
 * leave this class: every outcome is a reply or a RequestError.
 */
export class NetworkEngine {
  readonly baseURL: string;
  readonly timeoutMs: number;
  private readonly _interceptors: readonly Interceptor[];
  private readonly _decoder: ReplyDecoder;

  constructor(options: NetworkEngineOptions) {
    this.baseURL = options.baseURL;
    // Only a missing value gets the default; an explicit 0 is kept and makes the timer fire almost
    // at once.
    this.timeoutMs = options.timeoutMs ?? 30_000;
    // Copied, so later changes to the caller's array cannot alter the chain under a running
    // request.
    this._interceptors = [...(options.interceptors ?? [])];
    this._decoder = options.decoder ?? new ReplyDecoder();
  }

  /**
   * `data` stays on the request for the hooks to see, but `_send` puts no body on a GET.
   */
  executeGet(data: unknown, headers: HeaderMap | undefined, params: ParamMap | undefined, path: string): Promise<EngineOutcome> {
    return this.run(this._options(HttpMethod.GET, path, params, data, headers));
  }

  /**
   * The params become the JSON body and the query stays empty: `{id: 5}` is sent as `{"id":5}`,
   * and no params at all as `{}`.
   */
  executePost(headers: HeaderMap | undefined, params: ParamMap | undefined, path: string): Promise<EngineOutcome> {
    return this.run(this._options(HttpMethod.POST, path, undefined, { ...(params ?? {}) }, headers));
  }

  /** Runs one request through the chain and the client; never rejects. */
  async run(initial: RequestOptions): Promise<EngineOutcome> {
    // Declared outside the `try` so that a failing hook is reported with the request as the
    // earlier hooks left it.
    let request = initial;
    try {
      for (const interceptor of this._interceptors) {
        if (!interceptor.onRequest) continue;
        const decision = await interceptor.onRequest(request);
        if (decision.type === 'next') {
          request = decision.request;
        } else if (decision.type === 'resolve') {
          // With `runReplyHooks` the whole reply chain runs, including interceptors whose
          // `onRequest` was not reached; without it no hook sees the reply. The `await` is needed
          // for a throwing reply hook to land in the `catch` below.
          return decision.runReplyHooks ? await this._replyHooks(decision.reply) : { ok: true, reply: decision.reply };
        } else {
          return await this._errorHooks(decision.error);
        }
      }
    } catch (error) {
      return this._errorHooks(hookFailure(request, error));
    }
    const sent = await this._send(request);
    try {
      return sent.ok ? await this._replyHooks(sent.reply) : await this._errorHooks(sent.error);
    } catch (error) {
      // A broken hook must not leave the failure hooks (which release what the request held) unrun.
      return this._errorHooks(hookFailure(request, error));
    }
  }

  /**
   * Each hook gets the reply its predecessor returned, and a resolving one skips the rest. A throw
   * is not caught here: `run` turns it into an error for the failure hooks.
   */
  private async _replyHooks(initial: HttpReply): Promise<EngineOutcome> {
    let reply = initial;
    for (const interceptor of this._interceptors) {
      if (!interceptor.onReply) continue;
      const decision = await interceptor.onReply(reply);
      reply = decision.reply;
      if (decision.type === 'resolve') break;
    }
    return { ok: true, reply };
  }

  /**
   * Each hook gets the error its predecessor left. The first to resolve turns the failure into a
   * reply, which goes to the caller without passing the reply hooks.
   */
  private async _errorHooks(initial: RequestError): Promise<EngineOutcome> {
    let error = initial;
    for (const interceptor of this._interceptors) {
      if (!interceptor.onError) continue;
      try {
        const decision = await interceptor.onError(error);
        if (decision.type === 'resolve') return { ok: true, reply: decision.reply };
        error = decision.error;
      } catch (thrown) {
        // The thrown failure replaces the current error, and the loop goes on so that later hooks
        // still run.
        error = hookFailure(error.request, thrown);
      }
    }
    return { ok: false, error };
  }

  private _options(
    method: HttpMethod,
    path: string,
    params: ParamMap | undefined,
    data: unknown,
    headers: HeaderMap | undefined,
  ): RequestOptions {
    // Params and headers are shallow copies, so a hook that edits them in place leaves the
    // caller's objects alone; `data` is passed on as it is.
    return {
      method,
      baseURL: this.baseURL,
      path,
      params: { ...(params ?? {}) },
      data,
      headers: { ...(headers ?? {}) },
      timeoutMs: this.timeoutMs,
      extra: new Map(),
    };
  }

  private async _send(request: RequestOptions): Promise<EngineOutcome> {
    // A copy keeps the default content type below off the request that hooks and replies refer to.
    const headers: HeaderMap = { ...request.headers };
    const hasBody = request.data !== undefined && request.data !== null;
    // Compared without case, because `Content-Type` beside `content-type` would be merged by
    // `fetch` into one header with two values.
    if (hasBody && !Object.keys(headers).some((k) => k.toLowerCase() === 'content-type')) {
      headers['content-type'] = 'application/json';
    }
    const caller = request.cancel?.signal;
    // An already aborted signal fires no further event, so the listener below would miss it.
    if (caller?.aborted) return { ok: false, error: { kind: 'cancel', request } };
    // One signal ends the request: the caller's cancel or the time-out, whichever comes first.
    const abort = new AbortController();
    // Time-out and cancel abort the same controller and look alike in the `catch`; this flag tells
    // them apart.
    let timedOut = false;
    // One budget covers connecting, sending and reading the body; it does not start again for each
    // phase.
    const timer = setTimeout(() => {
      timedOut = true;
      abort.abort();
    }, request.timeoutMs);
    const onCancel = () => abort.abort();
    caller?.addEventListener('abort', onCancel, { once: true });
    try {
      const response = await fetch(requestUrl(request.baseURL, request.path, request.params), {
        method: request.method,
        headers,
        // A GET carries its data in no body: the browser refuses one.
        body: hasBody && request.method !== HttpMethod.GET ? JSON.stringify(request.data) : undefined,
        signal: abort.signal,
      });
      const text = await response.text();
      // Built before the status is judged, so that a `badResponse` carries the decoded body as
      // well. `fetch` does not reject on a 404; the list does that here, and it also turns down a
      // 204.
      const reply = await this._reply(request, response, text);
      if (ACCEPTED_STATUSES.includes(response.status)) return { ok: true, reply };
      return { ok: false, error: { kind: 'badResponse', request, reply } };
    } catch (error) {
      if (timedOut) return { ok: false, error: { kind: 'receiveTimeout', request } };
      if (caller?.aborted) return { ok: false, error: { kind: 'cancel', request } };
      return { ok: false, error: classify(request, error) };
    } finally {
      // Runs on every way out; otherwise the timer would linger and a long-lived caller signal
      // would gather listeners.
      clearTimeout(timer);
      caller?.removeEventListener('abort', onCancel);
    }
  }

  private async _reply(request: RequestOptions, response: Response, text: string): Promise<HttpReply> {
    const decoded = await this._decoder.decode(text);
    const headers: HeaderMap = {};
    response.headers.forEach((value, key) => {
      headers[key.toLowerCase()] = value;
    });
    return {
      request,
      status: response.status,
      statusMessage: response.statusText,
      headers,
      data: decoded.value,
      undecodable: decoded.undecodable,
    };
  }
}

/** A failure of the transport itself: the browser says only "TypeError"; Node names a code in its cause. */
function classify(request: RequestOptions, error: unknown): RequestError {
  const cause = (error as { cause?: { code?: unknown; message?: unknown } } | undefined)?.cause;
  const code = typeof cause?.code === 'string' ? cause.code : '';
  const message = error instanceof Error ? error.message : String(error);
  // Includes the code, so EPROTO with the message "fetch failed" matches the handshake test. That
  // test must precede the TypeError check, which would otherwise report a plain connection error.
  const detail = `${code} ${typeof cause?.message === 'string' ? cause.message : ''} ${message}`;
  if (code === 'ETIMEDOUT' || code === 'UND_ERR_CONNECT_TIMEOUT') return { kind: 'connectionTimeout', request };
  if (CERTIFICATE_CODES.has(code)) return { kind: 'badCertificate', request };
  if (CONNECTION_CODES.has(code)) return { kind: 'connectionError', request };
  if (/handshake|EPROTO|SSL/i.test(detail)) return { kind: 'unknown', request, cause: { message, tlsHandshake: true } };
  // A fetch that failed without a reply (offline, refused, reset) is a TypeError.
  if (error instanceof TypeError) return { kind: 'connectionError', request };
  return { kind: 'unknown', request, cause: { message } };
}

function hookFailure(request: RequestOptions, error: unknown): RequestError {
  return { kind: 'unknown', request, cause: { message: error instanceof Error ? error.message : String(error) } };
}

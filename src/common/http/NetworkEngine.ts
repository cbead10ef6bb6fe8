import type { AxiosInstance, AxiosResponse } from 'axios';
import { HttpMethod } from '@/common/http/HttpMethod';
import type {
  HeaderMap,
  HttpReply,
  Interceptor,
  ParamMap,
  RequestError,
  RequestErrorKind,
  RequestOptions,
} from '@/common/http/Interceptor';
import { ReplyDecoder } from '@/common/http/ReplyDecoder';
import { loadAxios, type AxiosModule } from '@/common/http/loadAxios';

/** Statuses that count as answers; every other one is a failure of the request. */
export const ACCEPTED_STATUSES: readonly number[] = [0, 1, 200, 401, 422, 429];

export type EngineOutcome = { ok: true; reply: HttpReply } | { ok: false; error: RequestError };

export interface NetworkEngineOptions {
  baseURL: string;
  /** The chain, in order. Default none. */
  interceptors?: Interceptor[];
  /** Connect, send and receive time-out. Default 30,000 ms. */
  timeoutMs?: number;
  /** Default decodes everything on the calling thread. */
  decoder?: ReplyDecoder;
  /** Default `loadAxios`. */
  loadClient?: () => Promise<AxiosModule>;
}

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
 * Owns the HTTP client and runs our own interceptor chain around it. axios
 * errors never leave this class: every outcome is a reply or a RequestError.
 */
export class NetworkEngine {
  readonly baseURL: string;
  readonly timeoutMs: number;
  private _client?: { axios: AxiosModule; instance: AxiosInstance };
  private readonly _loadClient: () => Promise<AxiosModule>;
  private readonly _interceptors: readonly Interceptor[];
  private readonly _decoder: ReplyDecoder;

  constructor(options: NetworkEngineOptions) {
    this.baseURL = options.baseURL;
    this.timeoutMs = options.timeoutMs ?? 30_000;
    this._interceptors = [...(options.interceptors ?? [])];
    this._decoder = options.decoder ?? new ReplyDecoder();
    this._loadClient = options.loadClient ?? loadAxios;
  }

  /**
   * Starts fetching the HTTP client before the first request needs it; a failure surfaces at that
   * request. Not done on construction: the first screen's paint must not share the link with it.
   */
  prefetchClient(): void {
    if (this._client) return;
    this._loadClient().catch(() => undefined);
  }

  executeGet(data: unknown, headers: HeaderMap | undefined, params: ParamMap | undefined, path: string): Promise<EngineOutcome> {
    return this.run(this._options(HttpMethod.GET, path, params, data, headers));
  }

  executePost(headers: HeaderMap | undefined, params: ParamMap | undefined, path: string): Promise<EngineOutcome> {
    return this.run(this._options(HttpMethod.POST, path, undefined, { ...(params ?? {}) }, headers));
  }

  /** Runs one request through the chain and the client; never rejects. */
  async run(initial: RequestOptions): Promise<EngineOutcome> {
    let request = initial;
    try {
      for (const interceptor of this._interceptors) {
        if (!interceptor.onRequest) continue;
        const decision = await interceptor.onRequest(request);
        if (decision.type === 'next') {
          request = decision.request;
        } else if (decision.type === 'resolve') {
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

  private async _errorHooks(initial: RequestError): Promise<EngineOutcome> {
    let error = initial;
    for (const interceptor of this._interceptors) {
      if (!interceptor.onError) continue;
      try {
        const decision = await interceptor.onError(error);
        if (decision.type === 'resolve') return { ok: true, reply: decision.reply };
        error = decision.error;
      } catch (thrown) {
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
    const headers: HeaderMap = { ...request.headers };
    const hasBody = request.data !== undefined && request.data !== null;
    if (hasBody && !Object.keys(headers).some((k) => k.toLowerCase() === 'content-type')) {
      headers['content-type'] = 'application/json';
    }
    if (request.cancel?.signal.aborted) return { ok: false, error: { kind: 'cancel', request } };
    let client: { axios: AxiosModule; instance: AxiosInstance };
    try {
      client = await this._ensureClient();
    } catch {
      // The client's code could not be fetched: the connection is down.
      return { ok: false, error: { kind: 'connectionError', request } };
    }
    if (request.cancel?.signal.aborted) return { ok: false, error: { kind: 'cancel', request } };
    try {
      const response = await client.instance.request<string>({
        method: request.method,
        baseURL: request.baseURL,
        url: request.path,
        params: request.params,
        data: hasBody ? JSON.stringify(request.data) : undefined,
        headers,
        timeout: request.timeoutMs,
        signal: request.cancel?.signal,
      });
      return { ok: true, reply: await this._reply(request, response) };
    } catch (error) {
      return { ok: false, error: await this._classify(client.axios, request, error) };
    }
  }

  private async _ensureClient(): Promise<{ axios: AxiosModule; instance: AxiosInstance }> {
    if (this._client) return this._client;
    const axios = await this._loadClient();
    this._client ??= {
      axios,
      instance: axios.default.create({
        validateStatus: (status) => ACCEPTED_STATUSES.includes(status),
        responseType: 'text',
        // Decoding is ours (off-thread for long texts), so axios passes the text through.
        transformResponse: [(body: unknown) => body],
      }),
    };
    return this._client;
  }

  private async _reply(request: RequestOptions, response: AxiosResponse<unknown>): Promise<HttpReply> {
    const text = typeof response.data === 'string' ? response.data : '';
    const decoded = await this._decoder.decode(text);
    return {
      request,
      status: response.status,
      statusMessage: response.statusText,
      headers: flattenHeaders(response.headers),
      data: decoded.value,
      undecodable: decoded.undecodable,
    };
  }

  private async _classify(axios: AxiosModule, request: RequestOptions, error: unknown): Promise<RequestError> {
    if (axios.isCancel(error)) return { kind: 'cancel', request };
    if (!(error instanceof axios.AxiosError)) {
      return { kind: 'unknown', request, cause: { message: error instanceof Error ? error.message : String(error) } };
    }
    if (error.response) {
      return { kind: 'badResponse', request, reply: await this._reply(request, error.response) };
    }
    const code = error.code ?? '';
    const causeCode = (error.cause as { code?: string } | undefined)?.code ?? '';
    let kind: RequestErrorKind = 'unknown';
    if (code === 'ECONNABORTED' || code === 'ETIMEDOUT' || causeCode === 'ETIMEDOUT') kind = 'receiveTimeout';
    else if (code === 'ERR_CANCELED') kind = 'cancel';
    else if (CERTIFICATE_CODES.has(code) || CERTIFICATE_CODES.has(causeCode)) kind = 'badCertificate';
    else if (CONNECTION_CODES.has(code) || CONNECTION_CODES.has(causeCode)) kind = 'connectionError';
    else if (code === 'ERR_BAD_RESPONSE') kind = 'badResponse';
    if (kind !== 'unknown') return { kind, request };
    const message = error.message;
    const tlsHandshake = /handshake|EPROTO|SSL/i.test(`${code} ${causeCode} ${message}`);
    return { kind, request, cause: message ? { message, tlsHandshake } : undefined };
  }
}

function hookFailure(request: RequestOptions, error: unknown): RequestError {
  return { kind: 'unknown', request, cause: { message: error instanceof Error ? error.message : String(error) } };
}

function flattenHeaders(headers: unknown): HeaderMap {
  const out: HeaderMap = {};
  if (typeof headers !== 'object' || headers === null) return out;
  const plain = 'toJSON' in headers && typeof headers.toJSON === 'function' ? (headers.toJSON as () => unknown)() : headers;
  for (const [key, value] of Object.entries(plain as Record<string, string | string[] | number | boolean | null | undefined>)) {
    if (value === undefined || value === null) continue;
    out[key.toLowerCase()] = Array.isArray(value) ? value.join(', ') : String(value);
  }
  return out;
}

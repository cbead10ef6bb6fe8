import type { HttpMethod } from '@/common/http/HttpMethod';

export type HeaderMap = Record<string, string>;
export type ParamMap = Record<string, unknown>;

/** One request as it travels the chain; interceptors may change it. */
export interface RequestOptions {
  method: HttpMethod;
  baseURL: string;
  /** Path under the base URL, without query. */
  path: string;
  /** Query parameters, in the order the caller gave them. */
  params: ParamMap;
  data?: unknown;
  headers: HeaderMap;
  /** Cancel handle; aborting it cancels the request. */
  cancel?: AbortController;
  timeoutMs: number;
  /** Scratch space shared by the hooks of one request. */
  extra: Map<string, unknown>;
}

export interface HttpReply {
  request: RequestOptions;
  /** Missing on a reply produced by the chain without a status. */
  status?: number;
  statusMessage?: string;
  headers: HeaderMap;
  /** Decoded JSON, or the raw text when it could not be decoded. */
  data: unknown;
  /** True when the reply text was not valid JSON. */
  undecodable?: boolean;
  /** Made by the chain rather than received; its status message is meant for the user. */
  synthetic?: boolean;
}

export type RequestErrorKind =
  'connectionTimeout' | 'sendTimeout' | 'receiveTimeout' | 'badCertificate' | 'badResponse' | 'cancel' | 'connectionError' | 'unknown';

export interface RequestError {
  kind: RequestErrorKind;
  request: RequestOptions;
  /** Present for `badResponse`: the reply whose status is not accepted. */
  reply?: HttpReply;
  /** The underlying error of an `unknown` failure. */
  cause?: { message: string; tlsHandshake?: boolean };
}

export type RequestDecision =
  | { type: 'next'; request: RequestOptions }
  /** Answer now; remaining request hooks are skipped, reply hooks too unless `runReplyHooks`. */
  | { type: 'resolve'; reply: HttpReply; runReplyHooks?: boolean }
  | { type: 'reject'; error: RequestError };

export type ReplyDecision = { type: 'next'; reply: HttpReply } | { type: 'resolve'; reply: HttpReply };

export type ErrorDecision = { type: 'next'; error: RequestError } | { type: 'resolve'; reply: HttpReply };

type MaybePromise<T> = T | Promise<T>;

/** A link of the request chain; a missing hook passes through. */
export interface Interceptor {
  onRequest?(request: RequestOptions): MaybePromise<RequestDecision>;
  onReply?(reply: HttpReply): MaybePromise<ReplyDecision>;
  onError?(error: RequestError): MaybePromise<ErrorDecision>;
}

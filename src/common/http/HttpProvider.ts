import { HttpMethod } from '@/common/http/HttpMethod';
import { HttpResult, type JsonMap } from '@/common/http/HttpResult';
import type { HeaderMap, HttpReply, ParamMap, RequestError } from '@/common/http/Interceptor';
import type { EngineOutcome, NetworkEngine } from '@/common/http/NetworkEngine';

export interface RequestNetOptions {
  params?: ParamMap | null;
  data?: ParamMap | null;
  /** Accepted and ignored. */
  headers?: HeaderMap | null;
  /** Default GET. */
  method?: HttpMethod;
  /** Suppress an identical GET in flight. Default false. */
  networkDebounce?: boolean;
  /** Show the loading view while the request runs. Default false. */
  isShowLoadingDialog?: boolean;
}

const ANSWER_STATUSES = new Set([200, 401, 422, 429]);
export const NOT_AN_OBJECT_TEXT = '服务器返回的数据格式错误';

/** Turns a call into a request and folds every outcome into an HttpResult. */
export class HttpProvider {
  constructor(readonly engine: NetworkEngine) {}

  async requestNetResult(path: string, options: RequestNetOptions = {}): Promise<HttpResult> {
    const flags: HeaderMap | undefined =
      options.networkDebounce || options.isShowLoadingDialog
        ? {
            ...(options.networkDebounce ? { network_debounce: 'true' } : {}),
            ...(options.isShowLoadingDialog ? { is_show_loading_dialog: 'true' } : {}),
          }
        : undefined;
    const params = options.params ?? undefined;
    let outcome: EngineOutcome;
    if ((options.method ?? HttpMethod.GET) === HttpMethod.POST) {
      outcome = await this.engine.executePost(flags, params, path);
    } else {
      outcome = await this.engine.executeGet(options.data ?? undefined, flags, params, path);
    }
    return outcome.ok ? classifyReply(outcome.reply) : classifyFailure(outcome.error);
  }
}

export function classifyReply(reply: HttpReply): HttpResult {
  const result = classifyAnswer(reply);
  result.status = reply.status;
  return result;
}

function classifyAnswer(reply: HttpReply): HttpResult {
  const status = reply.status;
  if (status === undefined || !ANSWER_STATUSES.has(status)) {
    return HttpResult.failure(status ?? 202, reply.statusMessage);
  }
  const body = reply.data;
  // A chain-made answer without a body (a cache miss) says what happened in its status message.
  if (body === undefined && reply.synthetic && reply.statusMessage) return HttpResult.failure(-1, reply.statusMessage);
  if (reply.undecodable || typeof body !== 'object' || body === null || Array.isArray(body)) {
    return HttpResult.failure(-1, NOT_AN_OBJECT_TEXT);
  }
  const envelope = body as JsonMap;
  // A code written as a numeric text names the same code.
  const code = 'code' in envelope ? toCode(envelope.code) : -1;
  // `errors: null` is no form-field failure: it must not hide the `msg`.
  const hasErrors = envelope.errors !== undefined && envelope.errors !== null;
  if (code === 1) {
    const result = new HttpResult();
    result.isSuccess = true;
    result.code = 1;
    result.msg = text(envelope.msg);
    if (hasErrors) result.errors = envelope.errors;
    const data = envelope.data;
    if (Array.isArray(data)) result.dataList = data;
    else if (typeof data === 'object' && data !== null) result.dataMap = data as JsonMap;
    return result;
  }
  const result = HttpResult.failure(code);
  if (hasErrors) result.errors = envelope.errors;
  // The rule's own field first; the other one when the first carries no text.
  result.errorMsg = hasErrors ? firstText(envelope.message, envelope.msg) : firstText(envelope.msg, envelope.message);
  return result;
}

export function classifyFailure(error: RequestError): HttpResult {
  switch (error.kind) {
    case 'badResponse':
      if (error.reply) {
        const result = HttpResult.failure(-1, `错误码：${error.reply.status ?? ''} 错误信息：${error.reply.statusMessage ?? ''}`);
        result.status = error.reply.status;
        return result;
      }
      return HttpResult.failure(-1, '网络响应错误，请稍后再试');
    case 'connectionTimeout':
    case 'sendTimeout':
    case 'receiveTimeout':
      return HttpResult.failure(-1, '网络连接超时，请稍后再试');
    case 'cancel':
      return HttpResult.failure(-1, '网络请求已取消');
    case 'badCertificate':
      return HttpResult.failure(-1, '网络连接证书无效');
    case 'connectionError':
      return HttpResult.failure(-1, '网络连接错误，请检查网络连接');
    case 'unknown':
      if (!error.cause) return HttpResult.failure(-1, '网络请求出现未知错误');
      if (error.cause.tlsHandshake) return HttpResult.failure(-1, '网络连接错误，请检查网络连接');
      return HttpResult.failure(-1, error.cause.message);
  }
}

// A non-integer code is no success and no known failure: keep the -1 of "no code".
function toCode(value: unknown): number {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'string' && /^-?\d+$/.test(value)) return Number(value);
  return -1;
}

// Only texts and numbers are shown; an object or list would read as "[object Object]" or raw JSON.
function text(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

function firstText(...values: unknown[]): string | undefined {
  for (const value of values) {
    const found = text(value);
    if (found !== undefined && found !== '') return found;
  }
  return undefined;
}

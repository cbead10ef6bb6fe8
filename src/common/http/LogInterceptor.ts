/*
 * Writes one request's progress to the log and passes every request, reply and error on unchanged.
 * Replies and requests go out at debug level, errors at error level, and header lines are filtered
 * by name first.
 */
import { logD, logE } from '@/utils/Log';
import type {
  ErrorDecision,
  HeaderMap,
  HttpReply,
  Interceptor,
  ReplyDecision,
  RequestDecision,
  RequestError,
  RequestOptions,
} from '@/common/http/Interceptor';

const TAG = 'NetworkEngine';
/**
 * Names are stored in lower case because `headerText` lowers each key before the lookup; an entry
 * with capitals would never match.
 */
const HIDDEN = new Set(['authorization', 'cookie', 'set-cookie']);

/** Request line and headers, reply headers and errors; never bodies or credentials. */
export class LogInterceptor implements Interceptor {
  onRequest(request: RequestOptions): RequestDecision {
    logD(TAG, `--> ${request.method} ${request.baseURL}${request.path}${queryText(request.params)}`);
    logD(TAG, `headers: ${headerText(request.headers)}`);
    return { type: 'next', request };
  }

  onReply(reply: HttpReply): ReplyDecision {
    logD(TAG, `<-- ${reply.status ?? '-'} ${reply.request.method} ${reply.request.path}`);
    logD(TAG, `headers: ${headerText(reply.headers)}`);
    return { type: 'next', reply };
  }

  onError(error: RequestError): ErrorDecision {
    // The status appears only when the error carries a reply, and the message only when it has a
    // cause.
    logE(
      TAG,
      `<-- ${error.kind} ${error.request.method} ${error.request.path}${error.reply ? ` status ${error.reply.status ?? '-'}` : ''}${error.cause ? ` ${error.cause.message}` : ''}`,
    );
    return { type: 'next', error };
  }
}

export function headerText(headers: HeaderMap): string {
  return Object.entries(headers)
    .filter(([key]) => !HIDDEN.has(key.toLowerCase()))
    .map(([key, value]) => `${key}: ${value}`)
    .join(', ');
}

/**
 * Only parameter names are written: `{ tfid: 'dev' }` becomes `?tfid`.
 */
function queryText(params: Record<string, unknown>): string {
  const keys = Object.keys(params);
  return keys.length === 0 ? '' : `?${keys.join('&')}`;
}

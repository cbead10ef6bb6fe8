import type { OverlayPort } from '@/platform/overlay/OverlayPort';
import { HttpMethod } from '@/common/http/HttpMethod';
import type {
  ErrorDecision,
  HttpReply,
  Interceptor,
  ParamMap,
  ReplyDecision,
  RequestDecision,
  RequestError,
  RequestOptions,
} from '@/common/http/Interceptor';
import { headerValue } from '@/common/http/headerValue';
import { mapText } from '@/common/http/mapText';

export const SUPPRESSED_STATUS = 202;
export const SUPPRESSED_TEXT = 'Request canceled';

/** What one request left behind for its own reply and failure hooks. */
interface Ticket {
  loading: boolean;
  /** Set when the request took part in duplicate suppression. */
  methodKey?: string;
  cancelKey?: string;
  paramsText?: string;
  showedLoading: boolean;
}

const TICKET = 'NetworkDebounceInterceptor.ticket';

/** The parameters that make two requests the same: a GET's own query, nothing for other methods. */
function consideredParams(request: RequestOptions): ParamMap | null {
  return request.method === HttpMethod.GET ? request.params : null;
}

export function paramsText(params: ParamMap | null): string {
  if (params === null || Object.keys(params).length === 0) return '';
  return mapText(params);
}

export function methodKey(request: RequestOptions): string {
  return `${request.method} - ${request.path.split('?')[0]}`;
}

/**
 * Suppresses a GET identical to one in flight, cancels an earlier GET of the
 * same path with other parameters, and shows the loading view on request.
 */
export class NetworkDebounceInterceptor implements Interceptor {
  /** Method key to the parameters text of the request in flight. */
  static readonly _urlParamsMap = new Map<string, string>();
  /** Cancel key to the cancel handle of that request. */
  static readonly _cancelTokenMap = new Map<string, AbortController>();

  constructor(private readonly _overlay: OverlayPort) {}

  onRequest(request: RequestOptions): RequestDecision {
    const loading = headerValue(request.headers, 'is_show_loading_dialog') === 'true';
    const debounce = headerValue(request.headers, 'network_debounce') === 'true';
    const ticket: Ticket = { loading, showedLoading: false };
    const considered = debounce ? consideredParams(request) : null;
    if (considered === null) {
      request.extra.set(TICKET, ticket);
      this._showLoading(ticket);
      return { type: 'next', request };
    }

    const urls = NetworkDebounceInterceptor._urlParamsMap;
    const cancels = NetworkDebounceInterceptor._cancelTokenMap;
    const key = methodKey(request);
    const text = paramsText(considered);
    const stored = urls.get(key);
    if (stored === text) {
      // The same request is in flight: its entries stay its own, and this one never goes out.
      return {
        type: 'resolve',
        reply: { request, status: SUPPRESSED_STATUS, statusMessage: SUPPRESSED_TEXT, headers: {}, data: undefined },
      };
    }

    const cancel = request.cancel ?? new AbortController();
    request.cancel = cancel;
    request.extra.set(TICKET, ticket);
    ticket.methodKey = key;
    ticket.cancelKey = `${key} - ${text}`;
    ticket.paramsText = text;
    if (stored !== undefined) {
      const earlierKey = `${key} - ${stored}`;
      const earlier = cancels.get(earlierKey);
      if (earlier) {
        earlier.abort();
        cancels.delete(earlierKey);
        urls.delete(key);
      }
      urls.set(key, text);
      cancels.set(ticket.cancelKey, cancel);
      return { type: 'next', request };
    }
    urls.set(key, text);
    cancels.set(ticket.cancelKey, cancel);
    this._showLoading(ticket);
    return { type: 'next', request };
  }

  onReply(reply: HttpReply): ReplyDecision {
    this._release(reply.request);
    return { type: 'next', reply };
  }

  onError(error: RequestError): ErrorDecision {
    this._release(error.request);
    return { type: 'next', error };
  }

  private _showLoading(ticket: Ticket): void {
    if (!ticket.loading) return;
    ticket.showedLoading = true;
    this._overlay.showLoading();
  }

  private _release(request: RequestOptions): void {
    const ticket = request.extra.get(TICKET) as Ticket | undefined;
    if (!ticket) return;
    request.extra.delete(TICKET);
    const { methodKey: key, cancelKey, paramsText: text } = ticket;
    if (key !== undefined && cancelKey !== undefined) {
      const cancels = NetworkDebounceInterceptor._cancelTokenMap;
      const urls = NetworkDebounceInterceptor._urlParamsMap;
      // Only the request that still owns the entries removes them: a newer one may hold the method key now.
      if (cancels.get(cancelKey) === request.cancel) {
        cancels.delete(cancelKey);
        if (urls.get(key) === text) urls.delete(key);
      }
    }
    if (ticket.showedLoading) this._overlay.dismissLoading();
  }
}

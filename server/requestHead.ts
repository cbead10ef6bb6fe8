import http from 'node:http';
import type { Duplex } from 'node:stream';
import { failureBody } from './envelope';
import { BASE_HEADERS } from './securityHeaders';

/** The largest request line and headers together that the server answers, Node's own default. */
export const HEAD_LIMIT = 16 * 1024;
/**
 * What Node reads of a request head before it gives up on the connection: more than HEAD_LIMIT, so that
 * a head a little too large is read whole and refused with a reply instead of a cut connection.
 */
export const HEAD_READ_LIMIT = 64 * 1024;

export const HEAD_TOO_LARGE = '请求地址或请求头过长';
const BAD_REQUEST = '请求格式不正确';
const TIMED_OUT = '请求超时，请稍后再试';

/** Bytes of the request line and the headers as they came in. */
export function headSize(request: http.IncomingMessage): number {
  let size = `${request.method ?? ''} ${request.url ?? ''} HTTP/${request.httpVersion}\r\n`.length + 2;
  const raw = request.rawHeaders;
  for (let i = 0; i + 1 < raw.length; i += 2) size += raw[i].length + raw[i + 1].length + 4;
  return size;
}

function envelope(status: number, message: string): { head: Record<string, string>; body: string } {
  const body = JSON.stringify(failureBody(message));
  return {
    head: {
      ...BASE_HEADERS,
      'content-type': 'application/json; charset=utf-8',
      'cache-control': 'no-store',
      'content-length': String(Buffer.byteLength(body)),
    },
    body,
  };
}

/** Refuses a request whose head is over HEAD_LIMIT, before any route or hook sees it. */
export function refuseLargeHead(response: http.ServerResponse): void {
  const { head, body } = envelope(431, HEAD_TOO_LARGE);
  response.writeHead(431, head);
  response.end(body);
}

/**
 * The answer to a request Node could not parse (a head over HEAD_READ_LIMIT, a broken request line, a
 * time-out): the failure envelope, as from every other refusal, instead of Node's bare status line.
 */
export function answerClientError(error: Error & { code?: string }, socket: Duplex): void {
  // A reset connection is gone; there is nobody to answer.
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, message] =
    error.code === 'HPE_HEADER_OVERFLOW'
      ? [431, HEAD_TOO_LARGE]
      : error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? [408, TIMED_OUT]
        : [400, BAD_REQUEST];
  if (!socket.writable) {
    socket.destroy();
    return;
  }
  const { head, body } = envelope(status, message);
  const lines = Object.entries({ ...head, connection: 'close' }).map(([name, value]) => `${name}: ${value}\r\n`);
  socket.end(`HTTP/1.1 ${status} ${http.STATUS_CODES[status] ?? ''}\r\n${lines.join('')}\r\n${body}`);
}

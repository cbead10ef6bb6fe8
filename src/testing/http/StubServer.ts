import { createServer, type IncomingHttpHeaders, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { HttpProvider } from '@/common/http/HttpProvider';
import { NetworkEngine } from '@/common/http/NetworkEngine';
import { settleRequests, TrackingHttpProvider } from '@/testing/recorders/TrackingHttpProvider';

/** One request as the server saw it. */
export interface StubRequest {
  method: string;
  /** Path without query. */
  path: string;
  /** Path and query as sent. */
  url: string;
  /** Query parameters in the order they arrived, for exact comparisons. */
  query: [string, string][];
  /** The same parameters, for lookups by name. */
  params: URLSearchParams;
  headers: IncomingHttpHeaders;
  /** The body as sent; '' when none was. */
  text: string;
  /** The body decoded as JSON, the text itself when it is not JSON, undefined when empty. */
  body: unknown;
  /** True once the client went away before the reply was finished. */
  aborted: boolean;
}

/** A reply in the API's terms. */
export interface StubAnswer {
  /** Default 200. */
  status?: number;
  statusMessage?: string;
  /** Written as JSON unless it is a string. */
  body: unknown;
}

export type StubResponder = (request: StubRequest) => StubAnswer;

/** Where the server listens; default a free port on 127.0.0.1. */
export interface StubAddress {
  host?: string;
  port?: number;
}

/** Full control of the reply: delays, partial writes, odd status lines. */
export type StubHandler = (request: StubRequest, response: ServerResponse) => void | Promise<void>;

/** The default reply: the success envelope with an empty object. */
export const OK_EMPTY: StubAnswer = { body: { code: 1, msg: 'ok', data: {} } };

/** Writes an answer from inside a handler; `answer` and the default reply write the same way. */
export function sendAnswer(response: ServerResponse, answer: StubAnswer): void {
  response.statusCode = answer.status ?? 200;
  if (answer.statusMessage) response.statusMessage = answer.statusMessage;
  response.setHeader('content-type', 'application/json; charset=utf-8');
  response.end(typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body));
}

function readBody(request: IncomingMessage): Promise<string> {
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    request.on('error', () => resolve(Buffer.concat(chunks).toString('utf8')));
  });
}

function decode(text: string): unknown {
  if (text === '') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

const answering =
  (answer: StubAnswer | StubResponder): StubHandler =>
  (request, response) =>
    sendAnswer(response, typeof answer === 'function' ? answer(request) : answer);

/**
 * The HTTP server of unit tests: a free loopback port that records every request and answers with
 * the success envelope unless told otherwise.
 */
export class StubServer {
  /** Every request, in order of arrival (recorded once its body is read). */
  readonly requests: StubRequest[] = [];
  private _handler: StubHandler = answering(OK_EMPTY);
  private readonly _waiters: Array<{ count: number; resolve: () => void }> = [];
  private readonly _providers = new Set<TrackingHttpProvider>();

  private constructor(
    private readonly _server: Server,
    /** "http://127.0.0.1:PORT" */
    readonly baseURL: string,
  ) {}

  /** `handler` replaces the default success envelope from the start. */
  static async start(handler?: StubHandler, at: StubAddress = {}): Promise<StubServer> {
    const host = at.host ?? '127.0.0.1';
    // The request handler needs the instance, which needs the listening server.
    const holder: { self?: StubServer } = {};
    const server = createServer((incoming, response) => {
      const self = holder.self;
      if (self) void self._receive(incoming, response);
      else response.destroy();
    });
    // A port in use or a host not on this machine fails the caller at once, with the reason.
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(at.port ?? 0, host, () => {
        server.off('error', reject);
        resolve();
      });
    });
    const shownHost = host.includes(':') ? `[${host}]` : host;
    const started = new StubServer(server, `http://${shownHost}:${(server.address() as AddressInfo).port}`);
    holder.self = started;
    if (handler) started.route(handler);
    return started;
  }

  /** Answers every later request with `answer` (or by calling it). */
  answer(answer: StubAnswer | StubResponder): void {
    this._handler = answering(answer);
  }

  /** Answers with the success envelope around `data`. */
  answerData(data: unknown): void {
    this.answer({ body: { code: 1, msg: 'ok', data } });
  }

  /** Hands every later request to `handler`, which writes the reply itself. */
  route(handler: StubHandler): void {
    this._handler = handler;
  }

  /** Forgets the requests and goes back to the success envelope. */
  reset(): void {
    this.requests.length = 0;
    this._handler = answering(OK_EMPTY);
  }

  /** Resolves once `count` requests have arrived. */
  waitForRequests(count: number): Promise<void> {
    return new Promise((resolve) => {
      this._waiters.push({ count, resolve });
      this._notify();
    });
  }

  /** A provider over a bare engine (no interceptors) pointed at this server. */
  provider(): HttpProvider {
    const provider = new TrackingHttpProvider(new NetworkEngine({ baseURL: this.baseURL }));
    this._providers.add(provider);
    return provider;
  }

  /** Resolves when no request of this server's providers is in flight any more. */
  settled(): Promise<void> {
    return settleRequests(this._providers);
  }

  async close(): Promise<void> {
    this._server.closeAllConnections();
    await new Promise((resolve) => this._server.close(resolve));
  }

  private async _receive(incoming: IncomingMessage, response: ServerResponse): Promise<void> {
    const url = new URL(incoming.url ?? '/', 'http://127.0.0.1');
    const text = await readBody(incoming);
    const request: StubRequest = {
      method: incoming.method ?? 'GET',
      path: url.pathname,
      url: incoming.url ?? '/',
      query: [...url.searchParams.entries()],
      params: url.searchParams,
      headers: incoming.headers,
      text,
      body: decode(text),
      aborted: false,
    };
    response.on('close', () => {
      if (!response.writableFinished) request.aborted = true;
    });
    this.requests.push(request);
    this._notify();
    try {
      await this._handler(request, response);
    } catch (error) {
      if (!response.headersSent)
        sendAnswer(response, { status: 500, body: { message: error instanceof Error ? error.message : String(error) } });
    }
  }

  private _notify(): void {
    for (const waiter of [...this._waiters]) {
      if (this.requests.length >= waiter.count) {
        this._waiters.splice(this._waiters.indexOf(waiter), 1);
        waiter.resolve();
      }
    }
  }
}

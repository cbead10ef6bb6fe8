import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { HttpProvider } from '../../common/http/HttpProvider';
import { NetworkEngine } from '../../common/http/NetworkEngine';
import { settleRequests, TrackingHttpProvider } from './TrackingHttpProvider';

/** One request as the server saw it. */
export interface SeenRequest {
  method: string;
  path: string;
  /** Query parameters, in the order they arrived. */
  query: [string, string][];
  /** The decoded JSON body, or undefined when none was sent. */
  body: unknown;
  headers: IncomingHttpHeaders;
}

export interface Answer {
  /** Default 200. */
  status?: number;
  /** Written as JSON unless it is a string. */
  body: unknown;
}

/** May answer later, so a test can hold a reply while it acts. */
type Responder = (request: SeenRequest) => Answer | Promise<Answer>;

/** Default answer: the success envelope with an empty object. */
export const OK_EMPTY: Answer = { body: { code: 1, msg: 'ok', data: {} } };

/** A loopback server speaking the API envelope; records what it receives. */
export class ContractServer {
  readonly seen: SeenRequest[] = [];
  private _responder: Responder = () => OK_EMPTY;

  private constructor(
    private readonly _server: Server,
    readonly baseURL: string,
  ) {}

  static async start(): Promise<ContractServer> {
    // The handler needs the instance, which needs the listening server.
    const holder: { self?: ContractServer } = {};
    const server = createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (chunk: Buffer) => chunks.push(chunk));
      req.on('end', () => {
        const url = new URL(req.url ?? '/', 'http://loopback');
        const raw = Buffer.concat(chunks).toString('utf8');
        const seen: SeenRequest = {
          method: req.method ?? '',
          path: url.pathname,
          query: [...url.searchParams.entries()],
          body: raw === '' ? undefined : safeParse(raw),
          headers: req.headers,
        };
        const self = holder.self;
        if (!self) return;
        self.seen.push(seen);
        void Promise.resolve(self._responder(seen)).then((answer) => {
          res.statusCode = answer.status ?? 200;
          res.setHeader('content-type', 'application/json');
          res.end(typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body));
        });
      });
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const started = new ContractServer(server, `http://127.0.0.1:${(server.address() as AddressInfo).port}`);
    holder.self = started;
    return started;
  }

  /** Answers every later request with `answer` (or by calling it). */
  answer(answer: Answer | Responder): void {
    this._responder = typeof answer === 'function' ? answer : () => answer;
  }

  /** Answers with the success envelope around `data`. */
  answerData(data: unknown): void {
    this.answer({ body: { code: 1, msg: 'ok', data } });
  }

  reset(): void {
    this.seen.length = 0;
    this._responder = () => OK_EMPTY;
  }

  private readonly _providers = new Set<TrackingHttpProvider>();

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
}

function safeParse(raw: string): unknown {
  try {
    return JSON.parse(raw) as unknown;
  } catch {
    return raw;
  }
}

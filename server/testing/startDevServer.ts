import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startServer, type ServerOptions } from '../app';

export interface Reply {
  status: number;
  headers: Headers;
  // Replies are JSON objects of varying shape; tests read them by key.
  body: Record<string, unknown> & { code?: unknown; msg?: unknown; data?: unknown; errors?: unknown };
}

export interface CallOptions {
  query?: Record<string, string | number | undefined>;
  body?: unknown;
  token?: string;
  headers?: Record<string, string>;
}

export interface DevServer {
  url: string;
  dataDir: string;
  /** The server's clock in milliseconds; tests may move it. */
  clock: { now: number };
  /** Every registered route. */
  routes: ReadonlyArray<{ method: string; url: string }>;
  get(pathName: string, options?: CallOptions): Promise<Reply>;
  post(pathName: string, body?: unknown, options?: CallOptions): Promise<Reply>;
  /** The code GET /dev/sms-code holds for a number; '' when it holds none. */
  smsCode(mobile: string): Promise<string>;
  /** Logs a number in through the SMS flow and answers the token. */
  login(mobile: string): Promise<string>;
  close(): Promise<void>;
}

/** A fixed moment: 2024-03-15 10:00 in Asia/Shanghai. */
export const START_TIME = Date.UTC(2024, 2, 15, 2, 0, 0);

async function call(url: string, method: string, pathName: string, options: CallOptions): Promise<Reply> {
  const target = new URL(pathName, url);
  // What the client adds to every request.
  target.searchParams.set('tfid', 'dev');
  target.searchParams.set('lang', 'zh');
  for (const [key, value] of Object.entries(options.query ?? {})) {
    if (value !== undefined) target.searchParams.set(key, String(value));
  }
  const headers: Record<string, string> = {
    accept: 'application/json',
    authorization: `Bearer ${options.token ?? ''}`,
    ...options.headers,
  };
  let body: string | undefined;
  if (options.body !== undefined) {
    headers['content-type'] = 'application/json';
    body = typeof options.body === 'string' ? options.body : JSON.stringify(options.body);
  }
  const response = await fetch(target, { method, headers, body });
  const text = await response.text();
  let parsed: Reply['body'] = {};
  try {
    parsed = JSON.parse(text) as Reply['body'];
  } catch {
    parsed = { raw: text };
  }
  return { status: response.status, headers: response.headers, body: parsed };
}

/**
 * The development server in this process on a free loopback port, its clock fixed at `START_TIME`,
 * with a client that adds what the app adds to every request. A data folder it made itself is
 * removed on close.
 */
export async function startDevServer(options: Partial<ServerOptions> = {}): Promise<DevServer> {
  const ownDir = options.dataDir === undefined;
  const dataDir = options.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'drama-server-'));
  const clock = { now: START_TIME };
  // Every caller of a test comes from one loopback address: the per-address limit of SMS sends is lifted
  // unless a test sets it.
  const server = await startServer({
    now: () => clock.now,
    paySecret: 'test-secret',
    smsAddressLimit: { sends: 10_000, windowMs: 60_000 },
    ...options,
    dataDir,
  });
  const get = (pathName: string, o: CallOptions = {}): Promise<Reply> => call(server.url, 'GET', pathName, o);
  const post = (pathName: string, body: unknown = {}, o: CallOptions = {}): Promise<Reply> =>
    call(server.url, 'POST', pathName, { ...o, body });
  const smsCode = async (mobile: string): Promise<string> => {
    const code = at((await get('/dev/sms-code', { query: { mobile } })).body, 'data', 'code');
    return typeof code === 'string' ? code : '';
  };
  return {
    url: server.url,
    dataDir,
    clock,
    routes: server.routes,
    get,
    post,
    smsCode,
    async login(mobile) {
      const sent = await post('/api/app/v2/user/sendSms', { mobile });
      if (sent.status !== 200) throw new Error(`sendSms answered ${sent.status}`);
      const reply = await post('/api/app/v2/user/login', { loginType: 'mobile', mobile, code: await smsCode(mobile) });
      const data = reply.body.data as { authorize?: { token?: string } } | undefined;
      const token = data?.authorize?.token;
      if (typeof token !== 'string') throw new Error('login gave no token');
      return token;
    },
    async close() {
      await server.close();
      if (ownDir) fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** The address of episode `episodeId`'s clip as a reply of server `url` hands it out: signed, with its expiry. */
export function signedClip(url: string, episodeId: string | number): RegExp {
  const origin = url.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return new RegExp(`^${origin}/media/episodes/${episodeId}\\.mp4\\?expires=\\d+&signature=[\\w-]{43}$`);
}

/** Reads a nested value of a reply, e.g. at(reply.body, 'data', 'records', 0, 'id'). */
export function at(value: unknown, ...keys: Array<string | number>): unknown {
  let current = value;
  for (const key of keys) {
    if (current === null || typeof current !== 'object') return undefined;
    current = (current as Record<string | number, unknown>)[key];
  }
  return current;
}

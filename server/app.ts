import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import Fastify, { LogController, type FastifyError, type FastifyReply, type FastifyServerFactory } from 'fastify';
import cors from '@fastify/cors';
import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import { openDatabase } from './openDatabase';
import { StartupError } from './StartupError';
import { isDatabaseBusy, writeTransaction, type LockWait } from './writeTransaction';
import { ApiFailure, failureBody, invalid } from './envelope';
import { pruneTokens } from './auth';
import { isTimeZone } from './serviceTime';
import type { ServiceContext } from './ServiceContext';
import { registerContentRoutes } from './routes/contentRoutes';
import { registerAccountRoutes } from './routes/accountRoutes';
import { registerRecordRoutes } from './routes/recordRoutes';
import { registerRechargeRoutes } from './routes/rechargeRoutes';
import { registerDevRoutes } from './routes/devRoutes';
import { devRefusal, isDevRequest } from './devAccess';
import { apiCorsOptions, parseOriginList } from './originList';
import { answerClientError, HEAD_LIMIT, HEAD_READ_LIMIT, headSize, refuseLargeHead } from './requestHead';
import { BASE_HEADERS, clientPagePolicy, documentPolicy, inlineScriptHashes } from './securityHeaders';
import { DevSmsGateway, loadSmsGateway, type SmsGateway } from './SmsGateway';
import { appLinkSettings, appleAppSiteAssociation, assetLinks, type AppLinkSettings } from './appLinks';
import { ClipAddresses, EPISODE_CLIPS } from './ClipAddresses';
import { findEpisodeById } from './entities';
import { APP_ID } from '../scripts/nativeIds';
import { loadPaySecret, prepareDataDir } from './dataFolder';
import { publicOriginOf } from './publicOrigin';
import { schemaErrors } from './schemaErrors';
import { printLogLine } from './printLogLine';

const SERVER_DIR = path.dirname(fileURLToPath(import.meta.url));
export const MEDIA_DIR = path.join(SERVER_DIR, 'media');
/** The clip files; reached only through the signed addresses of episodes. */
const CLIPS_DIR = path.join(MEDIA_DIR, 'clips');
const WEB_DIR = path.join(SERVER_DIR, 'web');
const WEB_DOCUMENTS = ['service.html', 'privacy.html', 'teen_mode.html', 'documents.css'];
const BODY_LIMIT = 1024 * 1024;

export interface ServerOptions {
  /** Interface to listen on; default 127.0.0.1. */
  host?: string;
  /** Port; default 0, a free port. */
  port?: number;
  /** Folder of the database and the generated payment secret. */
  dataDir: string;
  /** Start from a freshly seeded database; default false. */
  reset?: boolean;
  /** Folder of the built client, served at / with index.html for unknown page paths; default none. */
  clientDir?: string;
  /** Request logging to stdout; default false. */
  logger?: boolean;
  /** "production" removes the development helpers (/dev/...); default from NODE_ENV, else development. */
  env?: 'development' | 'production';
  /** Clock in milliseconds; default Date.now. Tests move it across days. */
  now?: () => number;
  /** Time zone of the service's calendar days; default TIME_ZONE or Asia/Shanghai. */
  timeZone?: string;
  /** Secret that signs payment orders; default PAY_SECRET, else one generated into dataDir. */
  paySecret?: string;
  /** Stores config.mode of the product configuration at start; default: keep the stored value (0). */
  configMode?: number;
  /**
   * Origin written into media addresses and links, e.g. "http://192.168.1.5:4173"; default PUBLIC_URL,
   * else the address the server listens on.
   */
  publicUrl?: string;
  /** How long a request waits for another connection's write lock, in ms; default 2000. */
  busyTimeoutMs?: number;
  /** Waits `ms` between two tries of a write that found the database locked; default a timer. */
  waitForLock?: (ms: number) => Promise<void>;
  /** Requests to fail on purpose, for tests of the client's failure paths; default none. Never set by main. */
  faults?: RequestFaults;
  /**
   * Origins besides the server's own whose pages may call the API (and frame the web documents), e.g. the
   * static host of the client or "capacitor://localhost"; default CORS_ORIGINS (comma-separated), else none.
   */
  corsOrigins?: string[];
  /**
   * Delivers login codes; default the module SMS_GATEWAY names, else in development the built-in one
   * (codes read at /dev/sms-code) and in production none, so no code is sent.
   */
  smsGateway?: SmsGateway;
  /** Codes sent to one client address within a window, whatever the numbers; default 20 per hour. */
  smsAddressLimit?: { sends: number; windowMs: number };
  /**
   * The phone apps the server's addresses open (/.well-known/apple-app-site-association and
   * assetlinks.json); default the app id with APPLE_TEAM_ID and ANDROID_CERT_SHA256.
   */
  appLinks?: AppLinkSettings;
}

/** Decides, request by request, which ones answer a server error instead of their reply. */
export interface RequestFaults {
  /** True to fail this request; `query` holds the first value of each parameter. */
  take(request: { method: string; path: string; query: Readonly<Record<string, string>> }): boolean;
}

export interface RunningServer {
  /** http://HOST:PORT, the address the server listens on (loopback for an unspecified HOST). */
  url: string;
  /** The origin written into media addresses and links. */
  publicUrl: string;
  /** Every route as registered, for tools that walk the API. */
  routes: ReadonlyArray<{ method: string; url: string }>;
  close(): Promise<void>;
}

export { StartupError };

const DEV_ONLY = '开发接口仅对本机开放';
const SMS_ADDRESS_LIMIT = { sends: 20, windowMs: 60 * 60 * 1000 };

export async function startServer(opts: ServerOptions): Promise<RunningServer> {
  const env = opts.env ?? (process.env.NODE_ENV === 'production' ? 'production' : 'development');
  const host = opts.host ?? '127.0.0.1';
  const timeZone = opts.timeZone ?? process.env.TIME_ZONE ?? 'Asia/Shanghai';
  if (!isTimeZone(timeZone)) throw new Error(`Unknown time zone: ${timeZone}`);
  const configuredOrigin = opts.publicUrl ?? process.env.PUBLIC_URL;
  const publicOrigin = configuredOrigin === undefined || configuredOrigin === '' ? undefined : publicOriginOf(configuredOrigin);
  const corsList = opts.corsOrigins ?? (process.env.CORS_ORIGINS ?? '').split(',');
  const links = opts.appLinks ?? appLinkSettings(APP_ID, process.env);
  const { origins: corsOrigins, refused: badOrigin } = parseOriginList(corsList.join(','));
  if (badOrigin !== null) {
    throw new StartupError(`CORS_ORIGINS must list origins such as https://m.example.com, not "${badOrigin}"`);
  }
  const devSmsCodes = new Map<string, string>();
  let smsGateway = opts.smsGateway;
  const gatewayModule = process.env.SMS_GATEWAY ?? '';
  if (smsGateway === undefined && gatewayModule !== '') {
    const loaded = await loadSmsGateway(gatewayModule, process.env);
    if (typeof loaded === 'string') throw new StartupError(loaded);
    smsGateway = loaded;
  }
  if (smsGateway === undefined && env === 'development') smsGateway = new DevSmsGateway(devSmsCodes);
  prepareDataDir(opts.dataDir);
  const paySecret = loadPaySecret(opts.dataDir, opts.paySecret ?? process.env.PAY_SECRET);
  const lockWait: LockWait = { budgetMs: Math.max(0, opts.busyTimeoutMs ?? 2000), pause: opts.waitForLock };
  const now = opts.now ?? Date.now;
  const db = await openDatabase(opts.dataDir, {
    reset: opts.reset ?? false,
    lockWait,
    atStart: (db) => {
      if (opts.configMode !== undefined) {
        db.prepare(
          `INSERT INTO settings (key, value) VALUES ('config_mode', ?)
        ON CONFLICT (key) DO UPDATE SET value = excluded.value`,
        ).run(String(opts.configMode));
      }
      pruneTokens({ db, now });
    },
  });
  let listenOrigin = '';
  // Addresses are built from configuration only: a Host header chosen by the caller never reaches a reply.
  const origin = (): string => publicOrigin ?? listenOrigin;

  const clipAddresses = new ClipAddresses(paySecret);
  const ctx: ServiceContext = {
    db,
    write: (work) => writeTransaction(db, work, lockWait),
    env,
    now,
    timeZone,
    paySecret,
    publicOrigin: origin,
    mediaUrl: (relative) => `${origin()}/media/${relative}`,
    clipUrl: (episodeId) => `${origin()}/media/${clipAddresses.relative(episodeId, now())}`,
    devSmsCodes,
    smsGateway,
    smsAddressLimit: opts.smsAddressLimit ?? SMS_ADDRESS_LIMIT,
  };

  const app = Fastify({
    bodyLimit: BODY_LIMIT,
    logger: opts.logger ? { level: 'info', stream: { write: printLogLine } } : false,
    logController: new LogController({ disableRequestLogging: true }),
    // Clients send ids as texts or numbers; the schemas accept both and check ranges and lengths.
    ajv: { customOptions: { coerceTypes: true, removeAdditional: true, allErrors: true } },
    connectionTimeout: 30_000,
    requestTimeout: 30_000,
    // A stop ends clips still streaming too, rather than waiting for each viewer's download.
    forceCloseConnections: true,
    // Node reads heads up to HEAD_READ_LIMIT, and one over HEAD_LIMIT is refused here before Fastify sees it,
    // so that a long address gets the envelope like every other refusal.
    serverFactory: ((handler, options) => {
      const server = http.createServer({ maxHeaderSize: HEAD_READ_LIMIT }, (request, response) => {
        if (headSize(request) > HEAD_LIMIT) refuseLargeHead(response);
        else handler(request, response);
      });
      server.keepAliveTimeout = Number(options.keepAliveTimeout);
      server.requestTimeout = Number(options.requestTimeout);
      server.setTimeout(Number(options.connectionTimeout));
      return server;
    }) satisfies FastifyServerFactory,
    clientErrorHandler: answerClientError,
    // An address that does not decode ("/api/%ff") never reaches the hooks; it gets the API's envelope here.
    frameworkErrors: (_error, request, reply: FastifyReply) => {
      reply.headers(BASE_HEADERS);
      if (/^\/(api|dev)\//.test(request.url)) reply.header('cache-control', 'no-store');
      void reply.status(422).send(failureBody('请求格式不正确'));
    },
  });

  // Bodies are JSON; an empty body (a GET sent with a content type) counts as no parameters.
  app.removeContentTypeParser(['application/json']);
  app.addContentTypeParser(['application/json'], { parseAs: 'string', bodyLimit: BODY_LIMIT }, (_req, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') {
      done(null, {});
      return;
    }
    try {
      done(
        null,
        JSON.parse(text, (key, value: unknown) => (key === '__proto__' ? undefined : value)),
      );
    } catch {
      done(new ApiFailure(422, '请求内容不是有效的 JSON', { body: ['请求内容不是有效的 JSON'] }), undefined);
    }
  });

  // The schema compiler's range checks let ±Infinity through ("1e309" in a query, 1e999 in a body).
  app.addHook('preHandler', (request, _reply, done) => {
    for (const source of [request.query, request.body]) {
      if (source === null || typeof source !== 'object') continue;
      for (const [field, value] of Object.entries(source)) {
        if (typeof value === 'number' && !Number.isFinite(value)) return done(invalid({ [field]: [`${field}超出范围`] }));
      }
    }
    done();
  });

  // Replies of the API hold the profile and balances: the browser must not keep them in its cache.
  app.addHook('onRequest', (request, reply, done) => {
    reply.headers(BASE_HEADERS);
    if (/^\/(api|dev)\//.test(request.url)) reply.header('cache-control', 'no-store');
    done();
  });

  // The server's own origins; the listening one is known once it listens, before any request arrives.
  const ownOrigins = new Set<string>(publicOrigin === undefined ? [] : [publicOrigin]);
  if (env === 'development') {
    app.addHook('onRequest', (request, reply, done) => {
      if (!isDevRequest(request)) {
        done();
        return;
      }
      const refusal = devRefusal(request, ownOrigins);
      if (refusal === '') {
        done();
        return;
      }
      request.log.warn(`${request.method} ${request.url.split('?')[0]} refused: ${refusal}`);
      void reply.status(403).send(failureBody(DEV_ONLY));
    });
  }

  const faults = opts.faults;
  if (faults) {
    app.addHook('onRequest', (request, reply, done) => {
      const url = new URL(request.url, 'http://fault.invalid');
      const query: Record<string, string> = {};
      for (const [key, value] of url.searchParams) query[key] ??= value;
      if (faults.take({ method: request.method, path: url.pathname, query })) {
        void reply.status(500).send(failureBody('服务器开小差了，请稍后再试'));
        return;
      }
      done();
    });
  }

  const routes: Array<{ method: string; url: string }> = [];
  app.addHook('onRoute', (route) => {
    for (const method of [route.method].flat()) routes.push({ method, url: route.url });
  });

  if (opts.logger) {
    // One line per request; headers (and so the token) are never logged.
    app.addHook('onResponse', (request, reply, done) => {
      request.log.info(`${request.method} ${request.url} ${reply.statusCode} ${Math.round(reply.elapsedTime)}ms`);
      done();
    });
  }

  // The API answers pages of the server's own origins and of CORS_ORIGINS; the development helpers none.
  const apiCors = apiCorsOptions((origin) => ownOrigins.has(origin) || corsOrigins.includes(origin));
  await app.register(cors, {
    delegator: (request, resolve) => resolve(null, isDevRequest(request) ? { origin: false } : apiCors),
  });

  app.setErrorHandler((error: FastifyError | ApiFailure, request, reply) => {
    if (error instanceof ApiFailure) {
      return reply.status(error.status).send(failureBody(error.message, error.errors, error.code));
    }
    if (isDatabaseBusy(error)) {
      request.log.warn('database busy: another connection holds the lock');
      return reply.status(503).header('retry-after', '1').send(failureBody('服务繁忙，请稍后再试'));
    }
    if (error.validation) {
      const errors = schemaErrors(error.validation);
      return reply.status(422).send(failureBody(Object.values(errors)[0]?.[0] ?? '参数错误', errors));
    }
    const status = error.statusCode ?? 500;
    if (status === 413) return reply.status(413).send(failureBody('请求内容过大'));
    if (status >= 400 && status < 500) return reply.status(422).send(failureBody('请求格式不正确'));
    request.log.error(error);
    return reply.status(500).send(failureBody('服务器开小差了，请稍后再试'));
  });

  // Pages get their policy: the client's own page, or a web document that only the app may frame.
  const documentScripts = new Map(
    WEB_DOCUMENTS.filter((doc) => doc.endsWith('.html')).map((doc) => [
      `/${doc}`,
      inlineScriptHashes(fs.readFileSync(path.join(WEB_DIR, doc), 'utf8')),
    ]),
  );
  // The client's page is read again when it changes: a new build may be published while the server runs.
  let clientPage = { file: '', mtimeMs: -1, scripts: [] as string[] };
  const clientScripts = (): string[] => {
    if (clientPage.file === '') return [];
    try {
      const { mtimeMs } = fs.statSync(clientPage.file);
      if (mtimeMs !== clientPage.mtimeMs) {
        clientPage = { ...clientPage, mtimeMs, scripts: inlineScriptHashes(fs.readFileSync(clientPage.file, 'utf8')) };
      }
    } catch {
      // Between two builds the page may be missing for a moment; the last one read stands.
    }
    return clientPage.scripts;
  };
  const pagePolicy = (pathName: string): string => {
    const serviceOrigins = [...ownOrigins];
    const scripts = documentScripts.get(pathName);
    if (scripts) return documentPolicy({ appOrigins: [...serviceOrigins, ...corsOrigins], scriptHashes: scripts });
    return clientPagePolicy({ serviceOrigins, scriptHashes: clientScripts() });
  };
  app.addHook('onSend', (request, reply, payload, done) => {
    if (/^text\/html/.test(String(reply.getHeader('content-type') ?? ''))) {
      reply.header('content-security-policy', pagePolicy(request.url.split('?')[0]));
    }
    done(null, payload);
  });

  // Scripts, styles and replies travel compressed, as behind any production web server; clips and
  // pictures are compressed already, so their types are left alone.
  await app.register(fastifyCompress, { encodings: ['br', 'gzip'] });

  // Media: covers, captions and pictures; cached by players for an hour. Clips have signed addresses
  // of their own (below), so the clips folder is not served here.
  await app.register(fastifyStatic, {
    root: MEDIA_DIR,
    prefix: '/media/',
    cacheControl: false,
    etag: true,
    acceptRanges: true,
    // Only the media folders; the scripts that make them stay private.
    allowedPath: (pathName, root) => root !== MEDIA_DIR || /^\/(covers|captions|images)\//.test(pathName),
    // sendFile of this instance also serves the web documents and index.html, which must not be cached.
    setHeaders: (reply, filePath) => {
      const media = filePath.startsWith(MEDIA_DIR + path.sep);
      // A clip is the viewer's, by an address made for them: no shared cache keeps it.
      const kept = filePath.startsWith(CLIPS_DIR + path.sep) ? 'private, max-age=3600' : 'public, max-age=3600';
      reply.header('cache-control', media ? kept : 'no-cache');
    },
  });

  // An episode's clip, with Range requests (206), to whoever holds an address a reply handed out and
  // only until it expires; the address names the episode, never the file behind it.
  app.get<{ Params: { file: string }; Querystring: Record<string, unknown> }>(`/media/${EPISODE_CLIPS}/:file`, (request, reply) => {
    const id = /^([1-9]\d{0,11})\.mp4$/.exec(request.params.file)?.[1];
    const episode = id === undefined ? undefined : findEpisodeById(ctx, id);
    if (!episode) return reply.status(404).send(failureBody('视频不存在'));
    const text = (value: unknown) => (typeof value === 'string' ? value : undefined);
    const check = clipAddresses.check(episode.id, text(request.query.expires), text(request.query.signature), now());
    if (check !== 'valid') return reply.status(403).send(failureBody(check === 'expired' ? '播放地址已过期' : '播放地址无效'));
    return reply.sendFile(`${episode.clip}.mp4`, CLIPS_DIR);
  });

  for (const doc of WEB_DOCUMENTS) {
    app.get(`/${doc}`, (_request, reply) => reply.sendFile(doc, WEB_DIR));
  }

  // The phones fetch these to let the apps open the server's page addresses (universal links, App Links).
  const wellKnown = (body: unknown) => (_request: unknown, reply: FastifyReply) =>
    reply.header('cache-control', 'public, max-age=3600').type('application/json').send(JSON.stringify(body));
  app.get('/.well-known/apple-app-site-association', wellKnown(appleAppSiteAssociation(links)));
  app.get('/.well-known/assetlinks.json', wellKnown(assetLinks(links)));

  registerContentRoutes(app, ctx);
  registerAccountRoutes(app, ctx);
  registerRecordRoutes(app, ctx);
  registerRechargeRoutes(app, ctx);
  if (env === 'development') registerDevRoutes(app, ctx);

  const clientDir = opts.clientDir && fs.existsSync(path.join(opts.clientDir, 'index.html')) ? opts.clientDir : undefined;
  if (clientDir) {
    clientPage = { file: path.join(clientDir, 'index.html'), mtimeMs: -1, scripts: [] };
    await app.register(fastifyStatic, { root: clientDir, prefix: '/', decorateReply: false, wildcard: true, index: false });
    app.get('/', (_request, reply) => reply.sendFile('index.html', clientDir));
  }

  app.setNotFoundHandler((request, reply) => {
    const pathName = request.url.split('?')[0];
    const isPage =
      (request.method === 'GET' || request.method === 'HEAD') &&
      !/^\/(api|media|dev|\.well-known)(\/|$)/.test(pathName) &&
      !path.extname(pathName);
    if (clientDir && isPage) {
      return reply.sendFile('index.html', clientDir);
    }
    return reply.status(404).send(failureBody('接口不存在'));
  });

  const address = await app.listen({ host, port: opts.port ?? 0 });
  const port = new URL(address).port;
  // An unspecified address (0.0.0.0, ::) is reached through loopback on this machine.
  const reachable = host === '0.0.0.0' ? '127.0.0.1' : host === '::' ? '::1' : host;
  const shownHost = reachable.includes(':') ? `[${reachable}]` : reachable;
  listenOrigin = `http://${shownHost}:${port}`;
  ownOrigins.add(listenOrigin);
  if (!smsGateway) {
    app.log.warn('No SMS gateway is configured (SMS_GATEWAY): login codes are not sent and logins by code are refused');
  }

  let closed = false;
  return {
    url: listenOrigin,
    publicUrl: origin(),
    routes,
    async close() {
      if (closed) return;
      closed = true;
      await app.close();
      db.close();
    },
  };
}

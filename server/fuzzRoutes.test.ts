/*
 * Sends randomly generated requests to a development server and checks that replies stay below 500
 * and, on API paths, keep the JSON envelope. One server, one live token and one token of a removed
 * account are set up first and shared by the tests. `requestArb` describes a request, `send`
 * issues it and returns a failure text, and the tests expect that text to be empty, so a failing
 * example prints its reason. Two later tests move the server's clock to try expired orders and
 * clip addresses, and put it back after each run. The closing test depends on running last, since
 * it inspects what the others left behind.
 */
import path from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ORDER_LIFETIME_MS } from './routes/rechargeRoutes';
import { rawRequest } from './testing/rawRequest';
import { at, startDevServer, type DevServer } from './testing/startDevServer';

/** The fields each route reads; generated requests use these names, others and none. */
const FIELDS: Record<string, string[]> = {
  '/api/app/v2/ad/config': ['ad_type'],
  '/api/app/v2/label/list': ['page', 'perSize'],
  '/api/app/v2/theater/list': ['labelId', 'title', 'page', 'perSize'],
  '/api/app/v2/theater/baseDetail': ['generalTheaterId'],
  '/api/app/v2/theater/detail': ['generalTheaterId', 'page', 'perSize'],
  '/api/app/v2/theater/recommendCollections': ['page', 'perSize'],
  '/api/app/v2/theater/like': ['type', 'generalTheaterId', 'generalTheaterCollectionId'],
  '/api/app/v2/theater/lookedTo': ['generalTheaterId', 'generalTheaterCollectionId', 'lookedTo'],
  '/api/app/v2/user/unlock': ['generalTheaterId', 'generalTheaterCollectionId'],
  '/api/app/v2/user/sendSms': ['mobile'],
  '/api/app/v2/user/login': ['loginType', 'mobile', 'code'],
  '/api/app/v2/user/userInfo': [],
  '/api/app/v2/config/product': [],
  '/api/app/v2/sign/config': [],
  '/api/app/v2/sign': ['isDouble'],
  '/api/app/v2/user/watchLog': ['page', 'perSize'],
  '/api/app/v2/user/watchLog/delete': ['generalTheaterIds'],
  '/api/app/v2/user/collect': ['page', 'perSize'],
  '/api/app/v2/user/userLike': ['page', 'perSize'],
  '/api/app/v2/user/orderList': ['page', 'perSize', 'month'],
  '/api/app/v2/user/accountLogList': ['page', 'perSize', 'month'],
  '/api/app/v2/user/healthMode': ['healthPassword'],
  '/api/app/v2/user/signOut': [],
  '/api/app/v2/rechargeConfig/info': [],
  '/api/app/v2/order/create': ['type', 'rechargeId', 'generalTheaterId', 'generalTheaterCollectionId'],
  '/api/app/v2/pay/sandbox': ['prepayStr', 'action'],
  '/dev/sms-code': ['mobile'],
  '/dev/config': ['mode'],
  '/dev/refund': ['outTradeNo', 'outcome'],
};
/** Fixed paths outside the API: the documents. */
const DOCUMENTS = ['/service.html', '/privacy.html', '/teen_mode.html', '/documents.css'];
// Fixed files for the phones, read from no input (server/appLinks.test.ts).
const PHONE_FILES = ['/.well-known/apple-app-site-association', '/.well-known/assetlinks.json'];
/**
 * Counted per registered method, not per path: a path with two methods gets 120 requests.
 */
const RUNS_PER_ROUTE = 60;

let server: DevServer;
/**
 * Empty until beforeAll has run, so it may be read only from inside a test; that is why the
 * request generators are built there and not while the tests are collected.
 */
let token: string;
/** The token of an account removed since: every route answers it as a visitor's or with 401. */
let removedToken: string;

beforeAll(async () => {
  server = await startDevServer();
  token = await server.login('13800000001');
  removedToken = await server.login('13800000002');
  // Signing out removes the account on the server, while the token string stays here to be sent as
  // one that used to work.
  await server.post('/api/app/v2/user/signOut', {}, { token: removedToken });
});
afterAll(() => server.close());

/**
 * Texts that tend to break parsers and queries: NUL characters, the LIKE wildcards `%` and `_`,
 * quotes, names found on every object's prototype, a lone surrogate with no UTF-8 form, and
 * numbers out of range. `1e309`, for instance, becomes Infinity through Number, and forty nines
 * exceed the integers a double holds exactly.
 */
const EDGES = [
  '',
  ' ',
  '\u0000',
  'a\u0000b',
  '%',
  '_',
  '\\',
  "' OR 1=1 --",
  '"; DROP TABLE users; --',
  '1e309',
  '-1e309',
  '-1',
  '0',
  '-0',
  'NaN',
  'Infinity',
  '9'.repeat(40),
  '1.5',
  'true',
  'null',
  '[]',
  '{}',
  '__proto__',
  'constructor',
  '\ud800',
  '🎬',
  '短剧',
  '../../etc/passwd',
  '%2e%2e%2f',
  'x'.repeat(5000),
  // Over the 16 KB a request head may take, once it is in the address.
  'x'.repeat(20_000),
  '13800000001',
  '101',
  '101006',
  '2024-3',
  '1234',
];
/**
 * Mixes texts with real JSON types, because a body can hold a list or an object where the route
 * expects a text. `fc.double` can also yield NaN or Infinity, which JSON.stringify writes as null.
 */
const value = fc.oneof(
  fc.constantFrom<unknown>(...EDGES, null, true, -1, 0, 1, 2, 1e20, -1e20, 1.5, [], {}, [1, 2], { a: 1 }),
  fc.jsonValue({ maxDepth: 2 }),
  fc.string({ unit: 'binary', maxLength: 60 }),
  fc.integer(),
  fc.double(),
);

/**
 * Yields up to six name and value pairs. A list of pairs, unlike an object, can repeat a name and
 * can carry `__proto__` as an ordinary key.
 */
function fieldsArb(fields: string[]): fc.Arbitrary<Array<[string, unknown]>> {
  // The branch with the route's own names is left out for routes without fields, because
  // `constantFrom` throws when it is given no values.
  const key = fc.oneof(
    ...(fields.length > 0 ? [fc.constantFrom(...fields)] : []),
    fc.constantFrom('__proto__', 'constructor', 'prototype', 'tfid', 'lang'),
    fc.string({ maxLength: 10 }),
  );
  return fc.array(fc.tuple(key, value), { maxLength: 6 });
}

/** Printable ASCII only: the HTTP client refuses anything else in a header. */
const headerText = fc.string({ unit: fc.integer({ min: 0x21, max: 0x7e }).map((c) => String.fromCharCode(c)), maxLength: 80 });

/**
 * Bodies that are cut off, are valid JSON but no object, repeat a key, start with a byte order
 * mark or nest 20000 lists deep. `1e999` is valid JSON too, but parses to Infinity.
 */
const RAW_BODIES = [
  '',
  '{',
  '{"a":',
  '[1,2]',
  'null',
  '"x"',
  '1e999',
  '{"mobile":1e999}',
  '{"__proto__":{"admin":true}}',
  `${'['.repeat(20000)}${']'.repeat(20000)}`,
  '\u0000',
  '\ufeff{}',
  '{"a":1,"a":2}',
];

/**
 * An undefined `auth` or `contentType` means the header is not sent at all, which differs from
 * sending it empty.
 */
interface Generated {
  method: string;
  auth: string | undefined;
  contentType: string | undefined;
  query: Array<[string, unknown]>;
  body: { kind: 'fields'; fields: Array<[string, unknown]> } | { kind: 'raw'; text: string } | { kind: 'none' };
}

/**
 * Pass `validTokens` as false for a route that would end the shared session; the removed account's
 * token is still among the choices then.
 */
function requestArb(method: string, fields: string[], validTokens: boolean): fc.Arbitrary<Generated> {
  const tokens: Array<fc.Arbitrary<string | undefined>> = [
    fc.constant(undefined),
    fc.constant('Bearer '),
    headerText.map((t) => `Bearer ${t}`),
    headerText,
    fc.constantFrom('Basic YTpi', 'Bearer null', 'bearer  ', `Bearer ${'a'.repeat(300)}`),
    fc.constant(`Bearer ${removedToken}`),
  ];
  // These make two of eight equally likely choices, so about a quarter of the requests act as the
  // logged-in user. The second one has a lower-case scheme and a trailing space.
  if (validTokens) tokens.push(fc.constant(`Bearer ${token}`), fc.constant(`bearer ${token} `));
  // The parts are drawn independently, so a body may contradict its content type and a GET may
  // carry one. The weights 5 and 1 keep the route's own method in at least five of six draws on
  // average.
  return fc.record({
    method: fc.oneof(
      { weight: 5, arbitrary: fc.constant(method) },
      { weight: 1, arbitrary: fc.constantFrom('GET', 'POST', 'PUT', 'DELETE', 'PATCH', 'OPTIONS') },
    ),
    auth: fc.oneof(...tokens),
    contentType: fc.constantFrom(
      undefined,
      'application/json',
      'application/json; charset=utf-8',
      'text/plain',
      'application/x-www-form-urlencoded',
      'multipart/form-data; boundary=x',
      'application/json; charset=utf-16',
    ),
    query: fieldsArb(fields),
    body: fc.oneof(
      fc.record({ kind: fc.constant('fields' as const), fields: fieldsArb(fields) }),
      fc.record({
        kind: fc.constant('raw' as const),
        text: fc.oneof(fc.constantFrom(...RAW_BODIES), fc.string({ unit: 'binary', maxLength: 200 })),
      }),
      fc.constant({ kind: 'none' as const }),
    ),
  });
}

/**
 * Query values must be text: `{ a: 1 }` becomes `{"a":1}`, and undefined, for which JSON.stringify
 * returns no string, becomes the empty text.
 */
function asText(v: unknown): string {
  return typeof v === 'string' ? v : (JSON.stringify(v) ?? '');
}

/** Sends a generated request; answers what must hold of the reply, as a failure text (empty when it holds). */
async function send(pathName: string, g: Generated): Promise<string> {
  const query = new URLSearchParams();
  // `append` keeps repeated names, where `set` would leave only the last one.
  for (const [k, v] of g.query) query.append(k, asText(v));
  // The query is encoded, but the path is joined as it stands, so that segments such as `..` or
  // `%00` are passed on as generated.
  const rawPath = g.query.length > 0 ? `${pathName}?${query.toString()}` : pathName;
  const headers: Record<string, string> = {};
  if (g.auth !== undefined) headers.authorization = g.auth;
  if (g.contentType !== undefined) headers['content-type'] = g.contentType;
  let body: string | undefined;
  // The JSON is put together by hand because an object would merge repeated keys and treat
  // `__proto__` specially. The pairs a=1 and a=2 give `{"a":1,"a":2}`.
  if (g.body.kind === 'fields')
    body = `{${g.body.fields.map(([k, v]) => `${JSON.stringify(k)}:${JSON.stringify(v) ?? 'null'}`).join(',')}}`;
  if (g.body.kind === 'raw') body = g.body.text;
  const reply = await rawRequest(server.url, rawPath, g.method, headers, body);
  // Checked first and for every path, documents and media included. A 4xx is a proper answer to a
  // bad request and passes.
  if (reply.status >= 500) return `${g.method} ${rawPath} answered ${reply.status}: ${reply.text.slice(0, 200)}`;
  const isApi = /^\/(api|dev)\//.test(pathName);
  // Holds for refusals as well as successes, and for methods whose body is not examined below.
  if (isApi && reply.headers['cache-control'] !== 'no-store') return `${pathName} without no-store (${reply.status})`;
  // A HEAD reply has no body by definition, and an OPTIONS reply is not held to the envelope, so
  // neither is parsed.
  if (isApi && g.method !== 'HEAD' && g.method !== 'OPTIONS') {
    let parsed: unknown;
    try {
      parsed = JSON.parse(reply.text);
    } catch {
      return `${pathName} answered text that is not JSON: ${reply.text.slice(0, 80)}`;
    }
    // The envelope; the sandbox cashier's payments answer as the payment SDK does.
    const envelope = typeof at(parsed, 'code') === 'number' && typeof at(parsed, 'msg') === 'string';
    // Only this one path may answer with a numeric `resultStatus` in place of `code` and `msg`.
    const payResult = pathName === '/api/app/v2/pay/sandbox' && typeof at(parsed, 'resultStatus') === 'number';
    if (!envelope && !payResult) return `${pathName} answered ${reply.status} outside the envelope: ${reply.text.slice(0, 80)}`;
  }
  return '';
}

describe('generated bad requests to every route', () => {
  it('covers every route the server registers', () => {
    // A newly registered route fails here until it is listed, and the difference shown names it.
    // Routes that read fields belong in FIELDS, which also feeds the generated tests below.
    const known = new Set([...Object.keys(FIELDS), ...DOCUMENTS, ...PHONE_FILES, '/media/*', '/media/episodes/:file', '*']);
    expect(server.routes.filter((r) => !known.has(r.url))).toEqual([]);
  });

  const routes = Object.entries(FIELDS);
  it.each(routes)('%s never answers 5xx', async (pathName, fields) => {
    // The methods come from the server's own route list, so one added to a known path is tried
    // without a change here; the Set drops repeats.
    const methods = [...new Set(server.routes.filter((r) => r.url === pathName).map((r) => r.method))];
    for (const method of methods) {
      // A valid token would remove the account under every later run.
      const validTokens = pathName !== '/api/app/v2/user/signOut';
      await fc.assert(
        fc.asyncProperty(requestArb(method, fields, validTokens), async (g) => {
          expect(await send(pathName, g)).toBe('');
        }),
        { numRuns: RUNS_PER_ROUTE },
      );
    }
  });

  it.each(routes)('%s answers a 20 KB address with the envelope', async (pathName, fields) => {
    const method = server.routes.find((r) => r.url === pathName)?.method ?? 'GET';
    // The long text goes into a field the route reads, or into `pad` when it reads none. At 20000
    // characters it exceeds the 16 KB allowed for a request head.
    const query: Array<[string, unknown]> = [[fields[0] ?? 'pad', 'x'.repeat(20_000)]];
    expect(await send(pathName, { method, auth: `Bearer ${token}`, contentType: undefined, query, body: { kind: 'none' } })).toBe('');
  });

  it('never answers 5xx for made-up paths, media paths and documents', async () => {
    // The fixed pieces are used unescaped, including the empty one, which doubles a slash, and
    // `%ff`, which does not decode as UTF-8. Random strings are percent-encoded first.
    const segment = fc.oneof(
      fc.constantFrom(
        '..',
        '%2e%2e',
        '.',
        '',
        '%00',
        'clips',
        'dawn.mp4',
        'episodes',
        '101001.mp4',
        'make-media.sh',
        '%ff',
        '~',
        'x'.repeat(20_000),
      ),
      fc.string({ maxLength: 12 }).map(encodeURIComponent),
    );
    // The prefix `/media/` with the parts `..` and `clips` gives `/media/../clips`; with no parts
    // the prefix is requested alone.
    const paths = fc
      .tuple(
        fc.constantFrom('/api/app/v2/', '/media/', '/dev/', '/', ...DOCUMENTS.map((d) => `${d}/`)),
        fc.array(segment, { maxLength: 4 }),
      )
      .map(([prefix, parts]) => prefix + parts.join('/'));
    await fc.assert(
      fc.asyncProperty(paths, requestArb('GET', [], true), async (p, g) => {
        expect(await send(p, g)).toBe('');
      }),
      { numRuns: 300 },
    );
  });

  it('never pays an order text after its lifetime, whatever the cashier is asked, and never credits it', async () => {
    // Read before and after all runs, so a single credit in any of them shows up as a difference.
    const balance = async () => at((await server.get('/api/app/v2/user/userInfo', { token })).body, 'data', 'account', 'totalPoint');
    const before = await balance();
    await fc.assert(
      fc.asyncProperty(
        fc.integer({ min: 0, max: 3 * 24 * 3600 * 1000 }),
        fc.array(fc.constantFrom('pay', 'cancel', 'fail'), { minLength: 1, maxLength: 3 }),
        async (late, actions) => {
          // Every run needs a fresh order, because the first request after expiry leaves the old
          // one closed.
          const created = await server.post('/api/app/v2/order/create', { type: 2, rechargeId: '1' }, { token });
          const prepayStr = at(created.body, 'data', 'prepayStr');
          const start = server.clock.now;
          // `late` may be 0, so an order must already count as expired at exactly
          // ORDER_LIFETIME_MS after its creation.
          server.clock.now += ORDER_LIFETIME_MS + late;
          try {
            const memos = [];
            for (const action of actions)
              memos.push(at((await server.post('/api/app/v2/pay/sandbox', { prepayStr, action })).body, 'memo'));
            // The first request finds the order expired, whichever action it asks for, and later
            // ones find it closed. For `cancel`, `pay` the memos are therefore 订单已过期, then 订单已关闭.
            expect(memos).toEqual(['订单已过期', ...actions.slice(1).map(() => '订单已关闭')]);
          } finally {
            // Restored even when an expectation fails, since the property is run again to shrink
            // the example and the clock would otherwise drift further each time.
            server.clock.now = start;
          }
        },
      ),
      { numRuns: 25 },
    );
    expect(await balance()).toBe(before);
  });

  it('never plays a clip from an address no reply handed out, nor from one that expired', async () => {
    const unlock = await server.post('/api/app/v2/user/unlock', { generalTheaterId: '101', generalTheaterCollectionId: '101001' });
    // A reply without an address makes the URL constructor throw, so the test cannot pass without
    // a real address to work from.
    const handedOut = new URL(String(at(unlock.body, 'data', 'video', 'objectName')));
    const text = fc.oneof(fc.constantFrom(...EDGES), fc.string({ maxLength: 60 }), fc.base64String({ maxLength: 64 }));
    // The genuine signature is among the candidates, paired with other episodes and expiry times,
    // so it must be refused for anything but the address it was issued with. An undefined part is
    // left out of the query.
    const made = fc.record({
      episode: fc.constantFrom('101001', '101010', '101024', '0', '999999', '101001.5', '-1'),
      expires: fc.option(fc.oneof(text, fc.integer({ min: 0, max: 2 ** 40 }).map(String)), { nil: undefined }),
      signature: fc.option(fc.oneof(text, fc.constant(handedOut.searchParams.get('signature') ?? '')), { nil: undefined }),
    });
    // Made-up addresses, and the one handed out at any moment from the end of its lifetime on.
    const address = fc.oneof(
      made.map(({ episode, expires, signature }) => {
        const query = new URLSearchParams();
        if (expires !== undefined) query.set('expires', expires);
        if (signature !== undefined) query.set('signature', signature);
        return { path: `/media/episodes/${encodeURIComponent(episode)}.mp4?${query}`, late: undefined };
      }),
      fc.integer({ min: 0, max: 30 * 24 * 3600 * 1000 }).map((late) => ({ path: handedOut.pathname + handedOut.search, late })),
    );
    await fc.assert(
      fc.asyncProperty(address, fc.constantFrom(undefined, 'bytes=0-99', 'bytes=100-', 'bytes=-500'), async ({ path: p, late }, range) => {
        const start = server.clock.now;
        // `expires` is in seconds and the clock in milliseconds. A `late` of 0 is the very moment
        // of expiry and must already be refused; made-up addresses run at the unchanged time.
        if (late !== undefined) server.clock.now = Number(handedOut.searchParams.get('expires')) * 1000 + late;
        try {
          // With a range header a clip that did get served would answer 206, which the list of
          // accepted statuses below excludes just like 200.
          const reply = await fetch(`${server.url}${p}`, { headers: range ? { range } : {} });
          // Refused (403), unknown (404) or too long an address (431): never a part of the clip.
          expect([403, 404, 431]).toContain(reply.status);
          expect(await reply.json()).toMatchObject({ code: 0 });
        } finally {
          server.clock.now = start;
        }
      }),
      { numRuns: 200 },
    );
  });

  it('leaves the database intact and the session working', async () => {
    // Also shows that none of the generated requests signed the shared account out.
    expect((await server.get('/api/app/v2/user/userInfo', { token })).status).toBe(200);
    // Opened read-only, because the server is still running on the same file.
    const db = new DatabaseSync(path.join(server.dataDir, 'service.sqlite'), { readOnly: true });
    expect(db.prepare('PRAGMA integrity_check').get()).toEqual({ integrity_check: 'ok' });
    db.close();
  });
});

/*
 * Tests the server from outside over HTTP: media and signed clip addresses, web documents,
 * caching, compression, cross-origin rules, body limits, the data folder and malformed parameters.
 * Most tests share one server with a small temporary client folder; those that need other
 * settings, a restart or production mode start their own and close it. Time comes from
 * `server.clock`, which tests move by hand, so a test that turns it forward affects those after it
 * unless it sets it back. `fetch` is used where it suffices, and Node's `http` where it would hide
 * or forbid what is being tested.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, StartupError } from './app';
import { SERIES } from './catalogue';
import { CLIP_ADDRESS_LIFETIME_MS } from './ClipAddresses';
import { at, signedClip, startDevServer, type DevServer } from './testing/startDevServer';

let server: DevServer;
let clientDir: string;
/** An origin of the client besides the server's own, as CORS_ORIGINS lists it. */
const LISTED_ORIGIN = 'http://localhost:5173';
// A script long enough to be worth compressing.
const BUNDLE_TEXT = Array.from({ length: 300 }, (_, i) => `export const value${i} = ${i};`).join('\n');

beforeAll(async () => {
  clientDir = fs.mkdtempSync(path.join(os.tmpdir(), 'drama-client-'));
  fs.writeFileSync(path.join(clientDir, 'index.html'), '<!doctype html><title>client</title>');
  fs.mkdirSync(path.join(clientDir, 'assets'));
  fs.writeFileSync(path.join(clientDir, 'assets', 'app.js'), 'console.log(1)');
  fs.writeFileSync(path.join(clientDir, 'assets', 'long.js'), BUNDLE_TEXT);
  server = await startDevServer({ clientDir, corsOrigins: [LISTED_ORIGIN] });
});
afterAll(() => server.close());

/** The address a reply hands out for an episode of series 101 (episode 1 free, episode 10 locked), for an account that may play it. */
async function clipAddress(episode = '101001', token?: string): Promise<string> {
  // The unlock call is what answers a playable address, for the free episode too, which needs no
  // token. A locked episode needs the token of an account able to unlock it.
  const reply = await server.post('/api/app/v2/user/unlock', { generalTheaterId: '101', generalTheaterCollectionId: episode }, { token });
  return String(at(reply.body, 'data', 'video', 'objectName'));
}

describe('media', () => {
  it('serves part of a clip for a Range request, cached for an hour by the viewer only', async () => {
    const address = await clipAddress();
    const whole = await fetch(address);
    // The size measured here is the total expected in `content-range` below. The lower bound also
    // guarantees that the requested range lies inside the file.
    const size = (await whole.arrayBuffer()).byteLength;
    expect(size).toBeGreaterThan(10_000);
    expect(size).toBeLessThan(300 * 1024);
    expect(whole.headers.get('content-type')).toBe('video/mp4');
    expect(whole.headers.get('cache-control')).toBe('private, max-age=3600');

    // Both ends of a byte range are inclusive, so 100-1099 is 1000 bytes.
    const part = await fetch(address, { headers: { range: 'bytes=100-1099' } });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-range')).toBe(`bytes 100-1099/${size}`);
    expect((await part.arrayBuffer()).byteLength).toBe(1000);
    expect(part.headers.get('cache-control')).toContain('max-age=3600');
  });

  it.each(['captions/dawn.srt', 'captions/default.srt'])('serves the SubRip file %s', async (file) => {
    const reply = await fetch(`${server.url}/media/${file}`);
    const text = await reply.text();
    expect(reply.status).toBe(200);
    // SubRip opens with cue number 1, then a time line with commas before the milliseconds, then
    // the text; `\S+` demands that the first cue is not blank.
    expect(text).toMatch(/^1\n00:00:00,000 --> 00:00:02,000\n\S+/);
  });

  // Other files of the media folder, missing clips and a clip asked for by its file name all
  // answer 404. So does an unknown episode with both query parameters present: it is reported as
  // not found, not as a bad signature.
  it.each([
    '/media/../app.ts',
    '/media/%2e%2e/app.ts',
    '/media/make-media.sh',
    '/media/makeArtwork.ts',
    '/media/clips/none.mp4',
    // The files behind the episodes' addresses: free episode 1 and locked episode 10 of series 101 share it.
    '/media/clips/dawn.mp4',
    '/media/episodes/999999.mp4?expires=9999999999&signature=x',
    '/media/episodes/101001.mp4.srt',
  ])('does not serve %s', async (p) => {
    const reply = await fetch(`${server.url}${p}`);
    expect(reply.status).toBe(404);
  });
});

describe('clip addresses', () => {
  // Edits the query in its parsed form and writes the address back, so a case can change one
  // parameter and leave the path and the others intact.
  const withQuery = (address: string, change: (query: URLSearchParams) => void): string => {
    const url = new URL(address);
    change(url.searchParams);
    return url.href;
  };

  // Each case makes one change to an address that would otherwise play. Moving the expiry by 3600
  // seconds keeps the old signature, which shows that the signature covers the expiry; swapping
  // the episode shows the same for the path.
  it.each<[string, (address: string) => string]>([
    ['without its signature', (a) => withQuery(a, (q) => q.delete('signature'))],
    ['without its expiry', (a) => withQuery(a, (q) => q.delete('expires'))],
    ['with a later expiry than the one signed', (a) => withQuery(a, (q) => q.set('expires', String(Number(q.get('expires')) + 3600)))],
    ['with a signature changed by one letter', (a) => withQuery(a, (q) => q.set('signature', `A${q.get('signature')?.slice(1) ?? ''}`))],
    ['with the signature repeated', (a) => `${a}&signature=again`],
    // The locked episode that plays the same file, with the free episode's signature.
    ['of a locked episode signed for a free one', (a) => a.replace('/101001.mp4', '/101010.mp4')],
  ])('refuses an address %s with 403 and the envelope', async (_case, change) => {
    const reply = await fetch(change(await clipAddress()), { headers: { range: 'bytes=0-99' } });
    expect(reply.status).toBe(403);
    // This message differs from the one for an expired address in the next test, so the two
    // reasons for a 403 stay distinguishable.
    expect(await reply.json()).toMatchObject({ code: 0, msg: '播放地址无效' });
  });

  it('plays an address until it expires, and refuses it after, whole or in parts', async () => {
    const address = await clipAddress();
    // The address carries seconds while the server clock runs in milliseconds, hence the factor of
    // 1000.
    const expires = Number(new URL(address).searchParams.get('expires')) * 1000;
    const start = server.clock.now;
    // Only a lower bound is checked: the expiry may lie further ahead than the lifetime, but a
    // viewer must never get less than the full lifetime.
    expect(expires).toBeGreaterThanOrEqual(start + CLIP_ADDRESS_LIFETIME_MS);
    // Within one step every reply hands out this very address, so the caches keep one copy.
    expect(await clipAddress()).toBe(address);
    try {
      // One second before the expiry the address still plays, and at the exact moment it is
      // refused, so the limit itself is already too late.
      server.clock.now = expires - 1000;
      expect((await fetch(address, { headers: { range: 'bytes=0-99' } })).status).toBe(206);
      server.clock.now = expires;
      // The empty header set asks for the whole file and the other for a part, since a player may
      // continue an old address with either.
      for (const headers of [{}, { range: 'bytes=100-199' }] as Array<Record<string, string>>) {
        const reply = await fetch(address, { headers });
        expect(reply.status).toBe(403);
        expect(await reply.json()).toMatchObject({ code: 0, msg: '播放地址已过期' });
      }
      // The next reply hands out an address that plays again.
      expect((await fetch(await clipAddress(), { headers: { range: 'bytes=0-99' } })).status).toBe(206);
    } finally {
      // The clock is shared with the tests that follow, so it goes back even if an expectation
      // fails.
      server.clock.now = start;
    }
  });

  it("hands a locked episode's address only to a viewer who unlocked it, and that one plays", async () => {
    const visitorDetail = await server.get('/api/app/v2/theater/detail', { query: { generalTheaterId: '101', page: 1, perSize: 120 } });
    // Searches the whole reply as text, so the locked address would be found in whichever field it
    // turned up.
    expect(JSON.stringify(visitorDetail.body)).not.toContain('/101010.mp4');
    const viewer = await server.login('13900000077');
    // The order of calls matters: the order supplies the `prepayStr` that the sandbox payment
    // takes, and the unlock that returns the address comes only after the payment has gone
    // through.
    const order = await server.post('/api/app/v2/order/create', { type: 2, rechargeId: '1' }, { token: viewer });
    expect((await server.post('/api/app/v2/pay/sandbox', { prepayStr: at(order.body, 'data', 'prepayStr') })).body.resultStatus).toBe(9000);
    const address = await clipAddress('101010', viewer);
    expect(address).toMatch(signedClip(server.url, '101010'));
    expect((await fetch(address, { headers: { range: 'bytes=0-99' } })).status).toBe(206);
  });
});

describe('web documents', () => {
  it.each(['/service.html', '/privacy.html', '/teen_mode.html'])('serves %s in Chinese', async (p) => {
    const reply = await fetch(`${server.url}${p}`);
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toContain('text/html');
    // Requires the language, the stylesheet link and then four Chinese characters in a row, in
    // that order. `[\s\S]*` is used because a dot would stop at line breaks.
    expect(await reply.text()).toMatch(/lang="zh-CN"[\s\S]*href="\/documents.css"[\s\S]*[\u4e00-\u9fff]{4}/);
  });

  it('serves the stylesheet the documents share', async () => {
    const reply = await fetch(`${server.url}/documents.css`);
    expect(reply.headers.get('content-type')).toContain('text/css');
    expect(await reply.text()).toContain('#ed7938');
  });

  it('has a button on the privacy page that posts to the Toaster channel', async () => {
    const html = await (await fetch(`${server.url}/privacy.html`)).text();
    expect(html).toContain("postMessage({ channel: 'Toaster'");
    expect(html).toContain('window.Toaster.postMessage');
  });
});

describe('caching', () => {
  // Success, refusal and not found must all carry `no-store`, so the header cannot depend on the
  // handler reaching its normal end. No code is sent to the number in the last case, which is why
  // the helper answers 404.
  it.each([
    ['a catalogue reply', '/api/app/v2/rechargeConfig/info', 200],
    ['a refused profile', '/api/app/v2/user/userInfo', 401],
    ['a refused parameter', '/api/app/v2/theater/detail?generalTheaterId=x', 422],
    ['an unknown endpoint', '/api/app/v2/none', 404],
    ['a development helper', '/dev/sms-code?mobile=13500000009', 404],
  ])('keeps %s out of the browser cache', async (_case, p, status) => {
    const reply = await fetch(`${server.url}${p}`);
    expect(reply.status).toBe(status);
    expect(reply.headers.get('cache-control')).toBe('no-store');
  });

  it('lets players keep media and revalidate documents', async () => {
    expect((await fetch(`${server.url}/media/covers/101.jpg`)).headers.get('cache-control')).toBe('public, max-age=3600');
    // `no-cache` still lets a browser store the document, but it must ask the server before using
    // it again.
    expect((await fetch(`${server.url}/privacy.html`)).headers.get('cache-control')).toBe('no-cache');
  });
});

/** A GET with a Host header of the caller's choosing (fetch does not let one be set). */
function getWithHost(url: string, host: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const req = http.request(url, { headers: { host } }, (res) => {
      let text = '';
      // Decoding on the stream keeps characters whole when their bytes are split between two
      // chunks; converting each chunk separately would garble Chinese text.
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => {
        text += chunk;
      });
      res.on('end', () => resolve(text));
    });
    // Without this handler a failed connection would not settle the promise and the test would end
    // only by timing out.
    req.on('error', reject);
    req.end();
  });
}

describe('addresses in replies', () => {
  const addressing = [
    '/api/app/v2/config/product',
    '/api/app/v2/theater/recommendCollections?page=1&perSize=2',
    '/api/app/v2/theater/list?page=1&perSize=2',
  ];

  it.each(addressing)('%s names the listening origin whatever the Host header says', async (p) => {
    const text = await getWithHost(`${server.url}${p}`, 'evil.example:8080');
    expect(text).not.toContain('evil.example');
    const addresses = text.match(/https?:\/\/[^"/]+/g) ?? [];
    expect(addresses.length).toBeGreaterThan(0);
    expect(new Set(addresses)).toEqual(new Set([server.url]));
  });

  it('uses PUBLIC_URL for media addresses and the banner link', async () => {
    // The setting ends in a slash, yet the addresses expected below have a single slash before the
    // path, so joining must not double it.
    const s = await startDevServer({ publicUrl: 'https://drama.example/' });
    const product = await s.get('/api/app/v2/config/product');
    expect(at(product.body, 'data', 'bgImage', 'objectName')).toBe('https://drama.example/media/images/ad.jpg');
    expect(at(product.body, 'data', 'config', 'sideConfg', 'toUrl')).toBe('https://drama.example/service.html');
    const list = await s.get('/api/app/v2/theater/list', { query: { page: 1, perSize: 1 } });
    expect(at(list.body, 'data', 'records', 0, 'image', 'objectName')).toMatch(/^https:\/\/drama\.example\/media\/covers\//);
    await s.close();
  });

  // Refused are another scheme, an origin followed by a path, one with credentials and a host
  // without a scheme.
  it.each(['ftp://drama.example', 'https://drama.example/app', 'https://u:p@drama.example', 'drama.example'])(
    'refuses to start with PUBLIC_URL %j',
    async (publicUrl) => {
      const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'drama-public-'));
      // A payment secret is supplied so that a missing one cannot be the reason for the refusal.
      await expect(startServer({ dataDir, publicUrl, paySecret: 'x' })).rejects.toThrow(StartupError);
    },
  );
});

/** A GET asking for the given encodings; answers the status, headers and the body as sent. */
function rawGet(
  url: string,
  headers: Record<string, string>,
): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }> {
  // The body is kept as raw bytes because `fetch` would decompress it, hiding whether and how the
  // server compressed it.
  return new Promise((resolve, reject) => {
    const req = http.request(url, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('compression', () => {
  // Each row gives the encodings offered, the one expected and the matching decoder. With both on
  // offer Brotli must win, and for identity the header must be absent rather than say "identity".
  it.each([
    ['br, gzip', 'br', (body: Buffer) => zlib.brotliDecompressSync(body)],
    ['gzip', 'gzip', (body: Buffer) => zlib.gunzipSync(body)],
    ['identity', undefined, (body: Buffer) => body],
  ])('sends a client script asked for with %s as %s', async (accepted, encoding, decode) => {
    const reply = await rawGet(`${server.url}/assets/long.js`, { 'accept-encoding': accepted });
    expect(reply.status).toBe(200);
    expect(reply.headers['content-encoding']).toBe(encoding);
    // The text is plain ASCII, so its length equals its size in bytes and can be compared with the
    // compressed body.
    if (encoding) expect(reply.body.length).toBeLessThan(BUNDLE_TEXT.length / 2);
    expect(decode(reply.body).toString('utf8')).toBe(BUNDLE_TEXT);
  });

  it('sends an API reply compressed', async () => {
    const reply = await rawGet(`${server.url}/api/app/v2/theater/list?page=1&perSize=15`, { 'accept-encoding': 'gzip' });
    expect(reply.headers['content-encoding']).toBe('gzip');
    expect(JSON.parse(zlib.gunzipSync(reply.body).toString('utf8'))).toMatchObject({ code: 1 });
  });

  it('leaves clips as they are, whole and in parts', async () => {
    const address = await clipAddress();
    const whole = await fetch(address);
    const bytes = Buffer.from(await whole.arrayBuffer());
    const part = await rawGet(address, { 'accept-encoding': 'br, gzip', range: 'bytes=100-1099' });
    expect(part.status).toBe(206);
    expect(part.headers['content-encoding']).toBeUndefined();
    // The end of `subarray` is exclusive while that of the range is inclusive, so 100 to 1100 here
    // is the same 1000 bytes as 100-1099.
    expect(part.body.equals(bytes.subarray(100, 1100))).toBe(true);
  });
});

describe('client and unknown paths', () => {
  // `/main` and `/player` are not files in the client folder; they answer with the index page, so
  // the client can be opened or reloaded at those paths.
  it.each(['/', '/main', '/player?generalTheaterId=101'])('serves the client page at %s', async (p) => {
    const reply = await fetch(`${server.url}${p}`);
    expect(reply.status).toBe(200);
    expect(await reply.text()).toContain('<title>client</title>');
  });

  it('serves the client assets', async () => {
    expect(await (await fetch(`${server.url}/assets/app.js`)).text()).toBe('console.log(1)');
  });

  // The client page must not stand in for unknown API paths or missing assets; otherwise a caller
  // would receive HTML with status 200 where it expects JSON or a script.
  it.each(['/api/app/v2/none', '/assets/missing.js'])('answers %s with a 404 envelope', async (p) => {
    const reply = await fetch(`${server.url}${p}`);
    expect(reply.status).toBe(404);
    expect(await reply.json()).toMatchObject({ code: 0 });
  });
});

describe('transport rules', () => {
  // Sends the request a browser makes by itself before a cross-origin call that carries such
  // custom headers.
  const preflight = (origin: string) =>
    fetch(`${server.url}/api/app/v2/user/userInfo`, {
      method: 'OPTIONS',
      headers: {
        origin,
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization,network_debounce,is_show_loading_dialog,cache_control',
      },
    });

  it('allows the client headers from an origin the setting lists', async () => {
    const reply = await preflight(LISTED_ORIGIN);
    expect(reply.status).toBeLessThan(300);
    expect(reply.headers.get('access-control-allow-origin')).toBe(LISTED_ORIGIN);
    // The token travels in a header, never in a cookie, so no origin is granted credentials.
    expect(reply.headers.get('access-control-allow-credentials')).toBeNull();
    // Header names are case-insensitive, so the list is lowered before it is searched.
    const allowed = (reply.headers.get('access-control-allow-headers') ?? '').toLowerCase();
    for (const h of [
      'authorization',
      'accept',
      'content-type',
      'network_debounce',
      'is_show_loading_dialog',
      'cache_control',
      'cache_key',
      'cache_expiration',
    ]) {
      expect(allowed).toContain(h);
    }
  });

  // The origins are functions because this table is built while tests are being collected, before
  // `beforeAll` has started the server and `server.url` exists. An origin includes its port, so
  // the same host on port 1 is a stranger, and "null" is the literal text a sandboxed page sends.
  it.each([
    ['its own origin', true, () => server.url],
    ['an origin the setting lists', true, () => LISTED_ORIGIN],
    ['any other origin', false, () => 'http://evil.example'],
    ['the same host on another port', false, () => server.url.replace(/:\d+$/, ':1')],
    ['a sandboxed page', false, () => 'null'],
  ])('grants the API to a page of %s: %s', async (_case, granted, originOf) => {
    const origin = originOf();
    const reply = await fetch(`${server.url}/api/app/v2/rechargeConfig/info`, { headers: { origin } });
    expect(reply.headers.get('access-control-allow-origin')).toBe(granted ? origin : null);
    // The preflight and the actual request must agree: a browser needs the grant on both before it
    // lets a page read the reply.
    expect((await preflight(origin)).headers.get('access-control-allow-origin')).toBe(granted ? origin : null);
  });

  it.each([
    ['a JSON body', JSON.stringify({ type: 6 })],
    ['a JSON content type and no body', ''],
  ])('accepts the flag headers and %s on a GET', async (_case, body) => {
    const url = new URL('/api/app/v2/theater/list?labelId=1&page=1&perSize=15&tfid=dev&lang=zh', server.url);
    // fetch cannot send a GET body; the client's HTTP layer does.
    const reply = await new Promise<{ status: number; text: string }>((resolve, reject) => {
      // The second case declares JSON with a length of 0, which a parser could take for a broken
      // body. The empty Bearer token must not get this public list refused either.
      const req = http.request(
        url,
        {
          method: 'GET',
          headers: {
            'content-type': 'application/json',
            'content-length': Buffer.byteLength(body),
            authorization: 'Bearer ',
            network_debounce: 'true',
            is_show_loading_dialog: 'true',
          },
        },
        (res) => {
          let text = '';
          res.setEncoding('utf8');
          res.on('data', (chunk: string) => {
            text += chunk;
          });
          res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
        },
      );
      req.on('error', reject);
      req.end(body);
    });
    expect(reply.status).toBe(200);
    expect(JSON.parse(reply.text)).toMatchObject({ code: 1 });
  });

  it('treats an empty JSON body as no parameters', async () => {
    const reply = await server.post('/api/app/v2/ad/config', '');
    expect(reply.body.code).toBe(1);
  });

  it('refuses a body over 1 MiB', async () => {
    // The padding alone is 1024 * 1024 characters, exactly 1 MiB, so the rest of the JSON takes
    // the body over the limit. The reply must still be an envelope.
    const reply = await server.post('/api/app/v2/user/sendSms', { mobile: '13500000001', pad: 'x'.repeat(1024 * 1024) });
    expect(reply.status).toBe(413);
    expect(reply.body.code).toBe(0);
  });

  it('answers a body that is not JSON with 422', async () => {
    const reply = await server.post('/api/app/v2/user/sendSms', '{"mobile":');
    expect(reply.status).toBe(422);
  });
});

describe('data folder', () => {
  it('keeps accounts across a restart and starts clean with reset', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'drama-restart-'));
    // The three servers use the same folder one after another, each closed before the next opens
    // the database.
    const first = await startDevServer({ dataDir });
    const token = await first.login('13500000002');
    await first.post('/api/app/v2/theater/like', { type: 2, generalTheaterId: '103', generalTheaterCollectionId: '0' }, { token });
    await first.close();
    expect(fs.existsSync(path.join(dataDir, 'service.sqlite'))).toBe(true);

    const second = await startDevServer({ dataDir });
    // The token issued by the first server is used unchanged, so this proves that the login
    // survives as well as the collected series.
    const kept = await second.get('/api/app/v2/user/collect', { query: { page: 1, perSize: 20 }, token });
    expect(at(kept.body, 'data', 'records', 0, 'id')).toBe('103');
    await second.close();

    const third = await startDevServer({ dataDir, reset: true });
    // The reset removes the account with its token, hence 401, while the catalogue is filled again
    // to its full number of series.
    expect((await third.get('/api/app/v2/user/userInfo', { token })).status).toBe(401);
    expect(at((await third.get('/api/app/v2/theater/list', { query: { page: 1, perSize: 15 } })).body, 'data', 'total')).toBe(
      SERIES.length,
    );
    await third.close();
  });

  it('generates a payment secret into the data folder when none is set, and keeps it', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'drama-secret-'));
    const saved = process.env.PAY_SECRET;
    // A secret set in the environment of the test run could otherwise be used in place of a
    // generated one.
    delete process.env.PAY_SECRET;
    try {
      const a = await startDevServer({ dataDir, paySecret: undefined });
      const secret = fs.readFileSync(path.join(dataDir, 'pay-secret'), 'utf8');
      // 64 hexadecimal digits are 32 bytes. `trim` allows the file to end in a line break.
      expect(secret.trim()).toMatch(/^[0-9a-f]{64}$/);
      await a.close();
      const b = await startDevServer({ dataDir, paySecret: undefined });
      // Compares the text untrimmed, so the second start must leave the file's content exactly as
      // it was.
      expect(fs.readFileSync(path.join(dataDir, 'pay-secret'), 'utf8')).toBe(secret);
      await b.close();
    } finally {
      // Restored only if it was set: assigning undefined to an environment variable stores the
      // text "undefined".
      if (saved !== undefined) process.env.PAY_SECRET = saved;
    }
  });

  it('replaces an empty payment secret file with a generated secret', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'drama-secret-'));
    // A file holding nothing but a line break counts as empty, so existence alone is not enough
    // for it to be kept.
    fs.writeFileSync(path.join(dataDir, 'pay-secret'), '\n');
    const saved = process.env.PAY_SECRET;
    delete process.env.PAY_SECRET;
    try {
      const s = await startDevServer({ dataDir, paySecret: undefined });
      expect(fs.readFileSync(path.join(dataDir, 'pay-secret'), 'utf8').trim()).toMatch(/^[0-9a-f]{64}$/);
      await s.close();
    } finally {
      if (saved !== undefined) process.env.PAY_SECRET = saved;
    }
  });

  // An explicit blank secret is an error, unlike undefined, which leads to a generated one.
  it.each(['', '   '])('refuses to start with the payment secret %j', async (paySecret) => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'drama-secret-'));
    await expect(startServer({ dataDir, paySecret })).rejects.toThrow(/PAY_SECRET/);
    // The refusal must come before the database is created, so a failed start leaves no
    // half-prepared data behind.
    expect(fs.existsSync(path.join(dataDir, 'service.sqlite'))).toBe(false);
  });

  it('stores tokens only as hashes', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'drama-hash-'));
    const s = await startDevServer({ dataDir });
    const token = await s.login('13500000003');
    await s.close();
    const bytes = fs.readFileSync(path.join(dataDir, 'service.sqlite'));
    const wal = path.join(dataDir, 'service.sqlite-wal');
    // In write-ahead mode recent changes can still sit in the `-wal` file, so both files are
    // searched as raw bytes.
    const all = Buffer.concat([bytes, fs.existsSync(wal) ? fs.readFileSync(wal) : Buffer.alloc(0)]);
    expect(all.includes(Buffer.from(token))).toBe(false);
  });
});

describe('production mode', () => {
  it('has no development helpers', async () => {
    const prod = await startDevServer({ env: 'production' });
    // A code is requested first, so the 404 below cannot merely mean that there is no code for
    // this number.
    await prod.post('/api/app/v2/user/sendSms', { mobile: '13500000004' });
    expect((await prod.get('/dev/sms-code', { query: { mobile: '13500000004' } })).status).toBe(404);
    expect((await prod.post('/dev/config', { mode: 1 })).status).toBe(404);
    await prod.close();
  });
});

describe('junk in every parameter', () => {
  // Method, path and the parameters to spoil; an endpoint without parameters gets junk under the
  // unknown key `extra`. Do not add `user/signOut`: it deletes the account that the last check
  // still needs.
  const endpoints: Array<[string, string, string[]]> = [
    ['POST', '/api/app/v2/ad/config', ['ad_type']],
    ['GET', '/api/app/v2/label/list', ['page', 'perSize']],
    ['GET', '/api/app/v2/theater/list', ['labelId', 'title', 'page', 'perSize']],
    ['GET', '/api/app/v2/theater/baseDetail', ['generalTheaterId']],
    ['GET', '/api/app/v2/theater/detail', ['generalTheaterId', 'page', 'perSize']],
    ['GET', '/api/app/v2/theater/recommendCollections', ['page', 'perSize']],
    ['POST', '/api/app/v2/theater/like', ['type', 'generalTheaterId', 'generalTheaterCollectionId']],
    ['POST', '/api/app/v2/theater/lookedTo', ['generalTheaterId', 'generalTheaterCollectionId', 'lookedTo']],
    ['POST', '/api/app/v2/user/unlock', ['generalTheaterId', 'generalTheaterCollectionId']],
    ['POST', '/api/app/v2/user/sendSms', ['mobile']],
    ['POST', '/api/app/v2/user/login', ['loginType', 'mobile', 'code']],
    ['GET', '/api/app/v2/user/userInfo', []],
    ['GET', '/api/app/v2/config/product', []],
    ['GET', '/api/app/v2/sign/config', []],
    ['POST', '/api/app/v2/sign', ['isDouble']],
    ['GET', '/api/app/v2/user/watchLog', ['page', 'perSize']],
    ['GET', '/api/app/v2/user/collect', ['page', 'perSize']],
    ['GET', '/api/app/v2/user/userLike', ['page', 'perSize']],
    ['GET', '/api/app/v2/user/orderList', ['page', 'perSize', 'month']],
    ['GET', '/api/app/v2/user/accountLogList', ['page', 'perSize', 'month']],
    ['POST', '/api/app/v2/user/healthMode', ['healthPassword']],
    ['GET', '/api/app/v2/rechargeConfig/info', []],
    ['POST', '/api/app/v2/order/create', ['type', 'rechargeId', 'generalTheaterId', 'generalTheaterCollectionId']],
    ['POST', '/api/app/v2/pay/sandbox', ['prepayStr', 'action']],
  ];
  // Covers wrong types, values out of range, overlong text, quoting, a NUL character and a LIKE
  // wildcard. '1e309' is valid number text but too large for a double, so coercing it gives
  // Infinity.
  const junk: unknown[] = [
    null,
    [],
    {},
    -1,
    1e20,
    1.5,
    true,
    'x'.repeat(300),
    "'; DROP TABLE users; --",
    '\u0000',
    '%',
    '0',
    '1e309',
    '-1e309',
  ];

  it.each(endpoints)('%s %s never answers outside 200/401/422/429', async (method, pathName, params) => {
    // Every case logs in with the same number, so the clock moves on by more than a minute to keep
    // successive logins apart. It is not set back.
    server.clock.now += 61_000;
    const token = await server.login('13500000099');
    const statuses = new Set<number>();
    // Spoils one parameter at a time and leaves the others out, so a 422 for a missing field is as
    // acceptable as one for the junk itself.
    for (const param of params.length > 0 ? params : ['extra']) {
      for (const value of junk) {
        // A query carries only text, so other values are written as JSON there, such as "[]" or
        // "null"; a POST body keeps their real types.
        const reply =
          method === 'GET'
            ? await server.get(pathName, { query: { [param]: typeof value === 'string' ? value : JSON.stringify(value) }, token })
            : await server.post(pathName, { [param]: value }, { token });
        statuses.add(reply.status);
        // An envelope, or for the sandbox cashier a payment result.
        const shaped = typeof reply.body.code === 'number' || typeof reply.body.resultStatus === 'number';
        // The message names the parameter and the value, since one test runs through many
        // combinations.
        expect(shaped, `${param}=${JSON.stringify(value)}`).toBe(true);
      }
    }
    expect([...statuses].every((s) => [200, 401, 422, 429].includes(s))).toBe(true);
    if (method === 'POST') {
      // JSON itself reads 1e999 as Infinity.
      for (const param of params) {
        // The body is written by hand because `JSON.stringify` turns Infinity into null, so an
        // object could not carry this value.
        const reply = await server.post(pathName, `{"${param}":1e999}`, { token });
        statuses.add(reply.status);
      }
    }
    // The account still works afterwards.
    expect((await server.get('/api/app/v2/user/userInfo', { token })).status).toBe(200);
  });
});

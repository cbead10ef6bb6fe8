import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { at, startTestServer, type TestServer } from './testing/startTestServer';

let server: TestServer;
let clientDir: string;

beforeAll(async () => {
  clientDir = fs.mkdtempSync(path.join(os.tmpdir(), 'drama-client-'));
  fs.writeFileSync(path.join(clientDir, 'index.html'), '<!doctype html><title>client</title>');
  fs.mkdirSync(path.join(clientDir, 'assets'));
  fs.writeFileSync(path.join(clientDir, 'assets', 'app.js'), 'console.log(1)');
  server = await startTestServer({ clientDir });
});
afterAll(() => server.close());

describe('media', () => {
  it('serves part of a clip for a Range request, cached for an hour', async () => {
    const whole = await fetch(`${server.url}/media/clips/dawn.mp4`);
    const size = (await whole.arrayBuffer()).byteLength;
    expect(size).toBeGreaterThan(10_000);
    expect(size).toBeLessThan(300 * 1024);
    expect(whole.headers.get('content-type')).toBe('video/mp4');
    expect(whole.headers.get('cache-control')).toContain('max-age=3600');

    const part = await fetch(`${server.url}/media/clips/dawn.mp4`, { headers: { range: 'bytes=100-1099' } });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-range')).toBe(`bytes 100-1099/${size}`);
    expect((await part.arrayBuffer()).byteLength).toBe(1000);
    expect(part.headers.get('cache-control')).toContain('max-age=3600');
  });

  it.each(['captions/dawn.srt', 'captions/default.srt'])('serves the SubRip file %s', async (file) => {
    const reply = await fetch(`${server.url}/media/${file}`);
    const text = await reply.text();
    expect(reply.status).toBe(200);
    expect(text).toMatch(/^1\n00:00:00,000 --> 00:00:02,000\n\S+/);
  });

  it.each(['/media/../app.ts', '/media/%2e%2e/app.ts', '/media/make-media.sh', '/media/clips/none.mp4'])('does not serve %s', async (p) => {
    const reply = await fetch(`${server.url}${p}`);
    expect(reply.status).toBe(404);
  });
});

describe('web documents', () => {
  it.each(['/service.html', '/privacy.html', '/teen_mode.html'])('serves %s in Chinese', async (p) => {
    const reply = await fetch(`${server.url}${p}`);
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toContain('text/html');
    expect(await reply.text()).toMatch(/lang="zh-CN"[\s\S]*[\u4e00-\u9fff]{4}/);
  });

  it('has a button on the privacy page that posts to the Toaster channel', async () => {
    const html = await (await fetch(`${server.url}/privacy.html`)).text();
    expect(html).toContain("postMessage({ channel: 'Toaster'");
    expect(html).toContain('window.Toaster.postMessage');
  });
});

describe('client and unknown paths', () => {
  it.each(['/', '/main', '/player?generalTheaterId=101'])('serves the client page at %s', async (p) => {
    const reply = await fetch(`${server.url}${p}`);
    expect(reply.status).toBe(200);
    expect(await reply.text()).toContain('<title>client</title>');
  });

  it('serves the client assets', async () => {
    expect(await (await fetch(`${server.url}/assets/app.js`)).text()).toBe('console.log(1)');
  });

  it.each(['/api/app/v2/none', '/assets/missing.js'])('answers %s with a 404 envelope', async (p) => {
    const reply = await fetch(`${server.url}${p}`);
    expect(reply.status).toBe(404);
    expect(await reply.json()).toMatchObject({ code: 0 });
  });
});

describe('transport rules', () => {
  it('allows the client headers from another origin', async () => {
    const reply = await fetch(`${server.url}/api/app/v2/user/userInfo`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://localhost:5173',
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization,network_debounce,is_show_loading_dialog,cache_control',
      },
    });
    expect(reply.status).toBeLessThan(300);
    expect(reply.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
    const allowed = (reply.headers.get('access-control-allow-headers') ?? '').toLowerCase();
    for (const h of ['authorization', 'accept', 'content-type', 'network_debounce', 'is_show_loading_dialog', 'cache_control', 'cache_key', 'cache_expiration']) {
      expect(allowed).toContain(h);
    }
  });

  it.each([
    ['a JSON body', JSON.stringify({ type: 6 })],
    ['a JSON content type and no body', ''],
  ])('accepts the flag headers and %s on a GET', async (_case, body) => {
    const url = new URL('/api/app/v2/theater/list?labelId=1&page=1&perSize=15&tfid=dev&lang=zh', server.url);
    // fetch cannot send a GET body; the client's HTTP layer does.
    const reply = await new Promise<{ status: number; text: string }>((resolve, reject) => {
      const req = http.request(url, {
        method: 'GET',
        headers: {
          'content-type': 'application/json', 'content-length': Buffer.byteLength(body), authorization: 'Bearer ',
          network_debounce: 'true', is_show_loading_dialog: 'true',
        },
      }, (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => { text += chunk; });
        res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
      });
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
    const first = await startTestServer({ dataDir });
    const token = await first.login('13500000002');
    await first.post('/api/app/v2/theater/like', { type: 2, generalTheaterId: '103', generalTheaterCollectionId: '0' }, { token });
    await first.close();
    expect(fs.existsSync(path.join(dataDir, 'service.sqlite'))).toBe(true);

    const second = await startTestServer({ dataDir });
    const kept = await second.get('/api/app/v2/user/collect', { query: { page: 1, perSize: 20 }, token });
    expect(at(kept.body, 'data', 'records', 0, 'id')).toBe('103');
    await second.close();

    const third = await startTestServer({ dataDir, reset: true });
    expect((await third.get('/api/app/v2/user/userInfo', { token })).status).toBe(401);
    expect(at((await third.get('/api/app/v2/theater/list', { query: { page: 1, perSize: 15 } })).body, 'data', 'total')).toBe(12);
    await third.close();
  });

  it('generates a payment secret into the data folder when none is set, and keeps it', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'drama-secret-'));
    const saved = process.env.PAY_SECRET;
    delete process.env.PAY_SECRET;
    try {
      const a = await startTestServer({ dataDir, paySecret: undefined });
      const secret = fs.readFileSync(path.join(dataDir, 'pay-secret'), 'utf8');
      expect(secret.trim()).toMatch(/^[0-9a-f]{64}$/);
      await a.close();
      const b = await startTestServer({ dataDir, paySecret: undefined });
      expect(fs.readFileSync(path.join(dataDir, 'pay-secret'), 'utf8')).toBe(secret);
      await b.close();
    } finally {
      if (saved !== undefined) process.env.PAY_SECRET = saved;
    }
  });

  it('stores tokens only as hashes', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'drama-hash-'));
    const s = await startTestServer({ dataDir });
    const token = await s.login('13500000003');
    await s.close();
    const bytes = fs.readFileSync(path.join(dataDir, 'service.sqlite'));
    const wal = path.join(dataDir, 'service.sqlite-wal');
    const all = Buffer.concat([bytes, fs.existsSync(wal) ? fs.readFileSync(wal) : Buffer.alloc(0)]);
    expect(all.includes(Buffer.from(token))).toBe(false);
  });
});

describe('production mode', () => {
  it('has no development helpers', async () => {
    const prod = await startTestServer({ env: 'production' });
    await prod.post('/api/app/v2/user/sendSms', { mobile: '13500000004' });
    expect((await prod.get('/dev/sms-code', { query: { mobile: '13500000004' } })).status).toBe(404);
    expect((await prod.post('/dev/config', { mode: 1 })).status).toBe(404);
    await prod.close();
  });
});

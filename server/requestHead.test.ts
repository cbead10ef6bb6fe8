/*
 * Checks what the server answers when a request fails before any route handles it: a head over the
 * limit, or bytes the HTTP parser cannot read. Oversized heads go through rawRequest, malformed
 * ones through a plain TCP socket, since an HTTP client would not send them. Both kinds must end
 * in the JSON failure envelope with the base headers, which expectEnvelope checks.
 */
import net from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HEAD_LIMIT } from './requestHead';
import { rawRequest } from './testing/rawRequest';
import { startDevServer, type DevServer } from './testing/startDevServer';

let server: DevServer;

beforeAll(async () => {
  server = await startDevServer();
});
afterAll(() => server.close());

const KB = 1024;

/** Writes `text` as it is to the server and answers everything it sends back before closing. */
function rawExchange(text: string): Promise<string> {
  const { hostname, port } = new URL(server.url);
  return new Promise((resolve, reject) => {
    const socket = net.connect(Number(port), hostname, () => socket.write(text));
    let answer = '';
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => {
      answer += chunk;
    });
    // Resolves when the server ends the connection, so a reply that left the connection open would
    // make the test time out.
    socket.on('end', () => resolve(answer));
    socket.on('error', reject);
  });
}

/**
 * The comparison of the body is exact: the message stands under both msg and message, and no
 * further field is allowed.
 */
function expectEnvelope(status: number, headers: Record<string, unknown>, text: string, message: string): void {
  expect(status).toBeGreaterThanOrEqual(400);
  expect(headers['cache-control']).toBe('no-store');
  expect(headers['content-type']).toMatch(/^application\/json/);
  expect(headers['x-content-type-options']).toBe('nosniff');
  expect(JSON.parse(text)).toEqual({ code: 0, msg: message, message, data: null });
}

// These heads exceed HEAD_LIMIT but stay below the 64 KB of HEAD_READ_LIMIT, so Node still reads
// them whole. In the last case no single header is too long; 17 headers of 1 KB pass 16384 bytes
// together.
describe('request heads over 16 KB', () => {
  it.each([
    ['a 20 KB address under /api', `/api/app/v2/rechargeConfig/info?pad=${'x'.repeat(20 * KB)}`, {}],
    ['a 20 KB address under /dev', `/dev/sms-code?mobile=${'1'.repeat(20 * KB)}`, {}],
    ['a 20 KB page address', `/main?pad=${'x'.repeat(20 * KB)}`, {}],
    ['a 20 KB header', '/api/app/v2/rechargeConfig/info', { 'x-pad': 'x'.repeat(20 * KB) }],
    [
      'many headers that add up to 17 KB',
      '/api/app/v2/user/userInfo',
      Object.fromEntries(Array.from({ length: 17 }, (_, i) => [`x-pad-${i}`, 'x'.repeat(KB)])),
    ],
  ])('answers %s with 431 and the envelope', async (_case, rawPath, headers) => {
    const reply = await rawRequest(server.url, rawPath, 'GET', headers);
    expect(reply.status).toBe(431);
    expectEnvelope(reply.status, reply.headers, reply.text, '请求地址或请求头过长');
  });

  it('answers a head just under the limit as usual', async () => {
    // Leaves 1024 bytes for the method, the rest of the address and the headers that the client
    // adds.
    const rawPath = `/api/app/v2/rechargeConfig/info?pad=${'x'.repeat(HEAD_LIMIT - 1024)}`;
    const reply = await rawRequest(server.url, rawPath, 'GET', {});
    expect(reply.status).toBe(200);
    expect(JSON.parse(reply.text)).toMatchObject({ code: 1 });
  });

  it('keeps answering after a refused head', async () => {
    await rawRequest(server.url, `/api/app/v2/label/list?pad=${'x'.repeat(20 * KB)}`, 'GET', {});
    expect((await server.get('/api/app/v2/label/list', { query: { page: 1, perSize: 15 } })).status).toBe(200);
  });
});

describe('requests the HTTP layer cannot read', () => {
  it.each([
    ['an unknown method', 'BREW /api/app/v2/user/userInfo HTTP/1.1\r\nHost: x\r\n\r\n'],
    ['a header without a name', 'GET /api/app/v2/user/userInfo HTTP/1.1\r\n: x\r\n\r\n'],
    ['a broken request line', 'GET\r\n\r\n'],
  ])('answers %s with 400 and the envelope', async (_case, text) => {
    const answer = await rawExchange(text);
    const [head, body] = answer.split('\r\n\r\n');
    const [statusLine, ...lines] = head.split('\r\n');
    // Splitting at ': ' works because none of the expected values contains that pair; names are
    // lower-cased for the lookups.
    const headers = Object.fromEntries(lines.map((line) => line.split(': ')).map(([name, value]) => [name.toLowerCase(), value]));
    expect(statusLine).toBe('HTTP/1.1 400 Bad Request');
    expectEnvelope(400, headers, body, '请求格式不正确');
  });
});

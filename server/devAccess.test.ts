/*
 * Checks who may reach the development helpers, at two levels. The first group calls devRefusal
 * directly with hand-made requests and varies either the caller's address or one header, so that a
 * single condition decides each case. The second starts a real server, requests a login code for
 * one number in beforeAll, and then confirms over loopback that refused callers learn nothing of
 * that code while accepted ones receive it.
 */
import type { FastifyRequest } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { devRefusal } from './devAccess';
import { rawRequest } from './testing/rawRequest';
import { at, startDevServer, type DevServer } from './testing/startDevServer';

const OWN = 'http://127.0.0.1:4173';

/** A request as the hooks see it: the socket's address and the headers. */
function request(remoteAddress: string, headers: Record<string, string> = {}): FastifyRequest {
  // devRefusal reads only the socket address and the headers; the default Host names this machine,
  // so a case without headers passes every check after the address.
  const fake = {
    raw: { socket: { remoteAddress } },
    headers: { host: '127.0.0.1:4173', ...headers },
    routeOptions: {},
    url: '/dev/sms-code',
  };
  return fake as unknown as FastifyRequest;
}

describe('who may call the development helpers', () => {
  it.each([
    ['127.0.0.1', true],
    ['127.8.9.10', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['192.168.1.5', false],
    ['::ffff:192.168.1.5', false],
    ['10.0.0.1', false],
    ['fd00::2', false],
    ['', false],
  ])('a caller at %j is answered: %s', (address, answered) => {
    expect(devRefusal(request(address), new Set([OWN])) === '').toBe(answered);
  });

  it.each([
    [{ host: 'localhost:4173' }, true],
    [{ host: '[::1]:4173' }, true],
    [{ origin: OWN }, true],
    [{ 'sec-fetch-site': 'same-origin' }, true],
    [{ 'sec-fetch-site': 'none' }, true],
    [{ host: 'rebound.example:4173' }, false],
    [{ host: '' }, false],
    [{ origin: 'http://evil.example' }, false],
    [{ origin: 'null' }, false],
    [{ origin: 'http://127.0.0.1:5173' }, false],
    [{ 'sec-fetch-site': 'cross-site' }, false],
    [{ 'sec-fetch-site': 'same-site' }, false],
  ])('a loopback caller with %j is answered: %s', (headers, answered) => {
    expect(devRefusal(request('127.0.0.1', headers), new Set([OWN])) === '').toBe(answered);
  });
});

describe('the development helpers over loopback', () => {
  let server: DevServer;
  const mobile = '13400000001';
  let code: string;

  beforeAll(async () => {
    server = await startDevServer();
    await server.post('/api/app/v2/user/sendSms', { mobile });
    code = await server.smsCode(mobile);
  });
  afterAll(() => server.close());

  // A function, not a value: the case tables are built before beforeAll has started the server, so
  // the port can only be read inside a running test. The header entries are functions for the same
  // reason.
  const port = () => new URL(server.url).port;

  it.each([
    ['a page of another origin', () => ({ origin: 'http://evil.example' })],
    ['a sandboxed page', () => ({ origin: 'null' })],
    ['a page of another port on this machine', () => ({ origin: 'http://127.0.0.1:1' })],
    ['an image or script of another site', () => ({ 'sec-fetch-site': 'cross-site' })],
    ['a name made to point at this machine', () => ({ host: `rebound.example:${port()}` })],
  ])('gives %s nothing of the code', async (_case, headers) => {
    const reply = await rawRequest(server.url, `/dev/sms-code?mobile=${mobile}`, 'GET', headers());
    expect(reply.status).toBe(403);
    expect(JSON.parse(reply.text)).toEqual({ code: 0, msg: '开发接口仅对本机开放', message: '开发接口仅对本机开放', data: null });
    // Searches the raw text, so the code would be noticed in whatever field it turned up.
    expect(reply.text).not.toContain(code);
    expect(reply.headers['access-control-allow-origin']).toBeUndefined();
    expect(reply.headers['cache-control']).toBe('no-store');
  });

  it('answers no preflight of another origin and switches nothing for it', async () => {
    const preflight = await rawRequest(server.url, '/dev/config', 'OPTIONS', {
      origin: 'http://evil.example',
      'access-control-request-method': 'POST',
      'access-control-request-headers': 'content-type',
    });
    expect(preflight.headers['access-control-allow-origin']).toBeUndefined();
    const posted = await server.post('/dev/config', { mode: 1 }, { headers: { origin: 'http://evil.example' } });
    expect(posted.status).toBe(403);
    // Reads the mode back through the public configuration; 0 shows that the refused request for
    // mode 1 was not applied.
    expect(at((await server.get('/api/app/v2/config/product')).body, 'data', 'config', 'mode')).toBe(0);
  });

  it.each([
    ['a program on this machine', () => ({})],
    ['a page of its own origin', () => ({ origin: server.url, 'sec-fetch-site': 'same-origin' })],
    ['the address typed into a browser', () => ({ 'sec-fetch-site': 'none', host: `localhost:${port()}` })],
  ])('answers %s with the code in the envelope', async (_case, headers) => {
    const reply = await rawRequest(server.url, `/dev/sms-code?mobile=${mobile}`, 'GET', headers());
    expect(reply.status).toBe(200);
    // The comparison is exact: a success carries no message key, unlike the refusal above, which
    // repeats its text in both msg and message.
    expect(JSON.parse(reply.text)).toEqual({ code: 1, msg: 'success', data: { code } });
    expect(reply.headers['access-control-allow-origin']).toBeUndefined();
  });
});

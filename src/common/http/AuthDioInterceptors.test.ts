/*
 * Checks the headers and common query parameters that the interceptor adds, both on the request
 * object and as a stub server receives them. One chain and one server serve all tests;
 * `chain.session.token` is the shared state, set by the tests that depend on it. Since the
 * server's request list keeps growing, the tests read its last entry.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { setLogSinks } from '@/utils/Log';
import { HttpMethod } from '@/common/http/HttpMethod';
import { makeTestChain, TEST_TFID, type TestChain } from '@/testing/http/makeTestChain';
import { StubServer } from '@/testing/http/StubServer';

let server: StubServer;
let chain: TestChain;

beforeAll(async () => {
  setLogSinks({ d: () => undefined, e: () => undefined });
  server = await StubServer.start();
  chain = await makeTestChain(server.baseURL);
});
afterAll(async () => {
  await chain.dispose();
  await server?.close();
});

/**
 * Sends one request through the provider and answers what the server saw. It must be awaited
 * before the next request starts, or the last entry could belong to another call.
 */
async function lastRequestAfter(method: HttpMethod, params: Record<string, unknown>) {
  await chain.provider.requestNetResult('/api/app/v2/echo', { params, method });
  const last = server.requests.at(-1);
  if (!last) throw new Error('the server saw no request');
  return last;
}

describe('AuthDioInterceptors', () => {
  it.each([
    ['with a session token', 'tok-123', 'Bearer tok-123', 'Bearer tok-123'],
    // HTTP drops a field value's trailing space, so the wire carries "Bearer" alone.
    ['without a session token', '', 'Bearer ', 'Bearer'],
  ])('sets "Authorization" %s', async (_name, token, set, onWire) => {
    chain.session.token = token;
    // Goes to the engine directly because its outcome exposes the request as the interceptors left
    // it, so the header can be compared before HTTP trims it.
    const outcome = await chain.engine.executeGet(undefined, undefined, {}, '/api/app/v2/echo');
    if (!outcome.ok) throw new Error(outcome.error.kind);
    expect(outcome.reply.request.headers.Authorization).toBe(set);
    const seen = server.requests.at(-1);
    expect(seen?.headers.authorization).toBe(onWire);
    expect(seen?.headers.accept).toBe('application/json');
  });

  it('reads the token anew on every request', async () => {
    chain.session.token = 'first';
    await lastRequestAfter(HttpMethod.GET, {});
    // Same chain, new token: a value captured when the chain was built would still send 'first'.
    chain.session.token = 'second';
    expect((await lastRequestAfter(HttpMethod.GET, {})).headers.authorization).toBe('Bearer second');
  });

  it.each([HttpMethod.GET, HttpMethod.POST])('adds tfid and lang=zh to the query of a %s', async (method) => {
    // The caller's 'en' clashes with the common `lang` on purpose. In a GET both meet in the
    // query, where the common value is spread last and wins.
    const seen = await lastRequestAfter(method, { id: 7, lang: 'en' });
    expect(seen.params.get('tfid')).toBe(TEST_TFID);
    // `getAll` also proves that 'zh' replaced 'en' rather than being appended as a second `lang`.
    expect(seen.params.getAll('lang')).toEqual(['zh']);
    // A GET carries `id` in the query, as text. A POST carries the caller's parameters in the JSON
    // body, where 7 stays a number and 'en' stays untouched.
    if (method === HttpMethod.GET) expect(seen.params.get('id')).toBe('7');
    else expect(seen.body).toEqual({ id: 7, lang: 'en' });
  });
});

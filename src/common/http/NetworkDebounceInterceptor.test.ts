/*
 * Drives NetworkDebounceInterceptor through a whole request chain against a loopback server that
 * can hold its replies, so that requests overlap at chosen moments. Outcomes are read from the
 * HttpResult, the server's request list, the overlay's counters and the interceptor's two static
 * maps. Those maps outlive a test, so each test has to let its requests finish before it ends.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { setLogSinks } from '@/utils/Log';
import { HttpMethod } from '@/common/http/HttpMethod';
import { NetworkDebounceInterceptor, paramsText } from '@/common/http/NetworkDebounceInterceptor';
import { makeTestChain, type TestChain } from '@/testing/http/makeTestChain';
import { deferred } from '@/testing/util/deferred';
import { OK_EMPTY, sendAnswer, StubServer } from '@/testing/http/StubServer';

/**
 * The maps are static, so these references show the entries of whichever instance the chain uses.
 */
const urls = NetworkDebounceInterceptor._urlParamsMap;
const cancels = NetworkDebounceInterceptor._cancelTokenMap;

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
afterEach(() => {
  server.reset();
  // Nothing is in flight between tests, so nothing may be left registered.
  expect(urls.size).toBe(0);
  // A test that returns with a debounced GET still pending fails here, which is why the tests
  // await even calls whose result they do not need.
  expect(cancels.size).toBe(0);
});

/** Holds every reply until `release` is called. */
function holdReplies(): { release: () => void } {
  // One gate serves all requests; once released it stays open, so later requests are answered at
  // once.
  const gate = deferred();
  server.route(async (_request, response) => {
    await gate.promise;
    sendAnswer(response, OK_EMPTY);
  });
  return { release: () => gate.resolve() };
}

describe('paramsText', () => {
  // Key order is kept, so `{ id: 5, page: 1 }` and `{ page: 1, id: 5 }` give different texts and
  // do not count as duplicates. Null and an empty map both give the empty text.
  it.each([
    [null, ''],
    [{}, ''],
    [{ id: 5, page: 1 }, '{id: 5, page: 1}'],
    [{ page: 1, id: 5 }, '{page: 1, id: 5}'],
    [{ q: '甜宠', ids: [1, 2], f: { a: true, b: null } }, '{q: 甜宠, ids: [1, 2], f: {a: true, b: null}}'],
  ])('writes %j as %j', (params, text) => {
    expect(paramsText(params)).toBe(text);
  });

  it('gives equal texts for equal maps built apart', () => {
    expect(paramsText({ id: 5, page: 1 })).toBe(paramsText(JSON.parse('{"id":5,"page":1}') as Record<string, unknown>));
  });
});

describe('NetworkDebounceInterceptor over a loopback server', () => {
  it('sends one of two identical debounced GETs and answers the other with code 202 "Request canceled"', async () => {
    const held = holdReplies();
    const first = chain.provider.requestNetResult('/api/list', { params: { id: 5, page: 1 }, networkDebounce: true });
    // Once the server has seen the first call, its entries are surely registered; only then can
    // the second be recognised as a duplicate.
    await server.waitForRequests(1);
    const second = await chain.provider.requestNetResult('/api/list', { params: { id: 5, page: 1 }, networkDebounce: true });
    // The suppressed call is answered with status 202, which is not among the statuses whose body
    // is read, so the status itself becomes the result code.
    expect(second).toMatchObject({ isSuccess: false, code: 202, errorMsg: 'Request canceled' });
    held.release();
    expect((await first).isSuccess).toBe(true);
    expect(server.requests).toHaveLength(1);
  });

  it('cancels an earlier GET of the same path when the parameters differ', async () => {
    const held = holdReplies();
    const first = chain.provider.requestNetResult('/api/list', { params: { page: 1 }, networkDebounce: true });
    await server.waitForRequests(1);
    const second = chain.provider.requestNetResult('/api/list', { params: { page: 2 }, networkDebounce: true });
    // Awaiting the first call before the release shows that the abort ended it, not a reply.
    expect(await first).toMatchObject({ isSuccess: false, code: -1, errorMsg: '网络请求已取消' });
    await server.waitForRequests(2);
    held.release();
    expect((await second).isSuccess).toBe(true);
    expect(server.requests.map((r) => r.params.get('page'))).toEqual(['1', '2']);
    expect(server.requests[0]?.aborted).toBe(true);
  });

  it('keeps the newer request registered after it cancelled an earlier one', async () => {
    const held = holdReplies();
    const first = chain.provider.requestNetResult('/api/list', { params: { page: 1 }, networkDebounce: true });
    await server.waitForRequests(1);
    const second = chain.provider.requestNetResult('/api/list', { params: { page: 2 }, networkDebounce: true });
    await first;
    // The cancelled request's end must not unregister its successor.
    expect(urls.get('GET - /api/list')).toBe('{page: 2}');
    // Suppression of this third call proves the second still owns the method key after the first
    // one's failure hook has run.
    const again = await chain.provider.requestNetResult('/api/list', { params: { page: 2 }, networkDebounce: true });
    expect(again.code).toBe(202);
    held.release();
    await second;
  });

  it('still cancels the request in flight after a duplicate of it was suppressed', async () => {
    const held = holdReplies();
    const first = chain.provider.requestNetResult('/api/list', { params: { page: 1 }, networkDebounce: true });
    await server.waitForRequests(1);
    // The duplicate must leave the entries of the first call in place; otherwise the page 2 call
    // below would find no handle to abort.
    expect((await chain.provider.requestNetResult('/api/list', { params: { page: 1 }, networkDebounce: true })).code).toBe(202);
    const newer = chain.provider.requestNetResult('/api/list', { params: { page: 2 }, networkDebounce: true });
    expect((await first).errorMsg).toBe('网络请求已取消');
    await server.waitForRequests(2);
    held.release();
    expect((await newer).isSuccess).toBe(true);
  });

  it('never suppresses a debounced POST and shows and dismisses its loading view', async () => {
    const held = holdReplies();
    const before = { shown: chain.overlay.loadingShown, dismissed: chain.overlay.loadingDismissed };
    // A POST has no parameters to compare, so both calls skip the maps and each shows and
    // dismisses its own loading view.
    const options = { params: { id: 5 }, method: HttpMethod.POST, networkDebounce: true, isShowLoadingDialog: true };
    const posts = [chain.provider.requestNetResult('/api/save', options), chain.provider.requestNetResult('/api/save', options)];
    await server.waitForRequests(2);
    expect(chain.overlay.loadingShown - before.shown).toBe(2);
    expect(chain.overlay.isLoadingVisible).toBe(true);
    held.release();
    expect((await Promise.all(posts)).every((r) => r.isSuccess)).toBe(true);
    expect(chain.overlay.loadingDismissed - before.dismissed).toBe(2);
    expect(chain.overlay.isLoadingVisible).toBe(false);
  });

  // Status 200 ends in the reply hook and 500 in the error hook; both must release the view.
  it.each([
    ['a reply', 200],
    ['a failed status', 500],
  ])('dismisses the loading view after %s', async (_name, status) => {
    server.answer({ status, body: { code: 1, data: {} } });
    await chain.provider.requestNetResult('/api/x', { params: { a: 1 }, networkDebounce: true, isShowLoadingDialog: true });
    expect(chain.overlay.isLoadingVisible).toBe(false);
  });

  it('shows no loading view for a suppressed duplicate', async () => {
    const held = holdReplies();
    const first = chain.provider.requestNetResult('/api/x', { params: { a: 1 }, networkDebounce: true, isShowLoadingDialog: true });
    await server.waitForRequests(1);
    // Read after the first call has shown its view, so any increase would come from the duplicate.
    const shown = chain.overlay.loadingShown;
    await chain.provider.requestNetResult('/api/x', { params: { a: 1 }, networkDebounce: true, isShowLoadingDialog: true });
    expect(chain.overlay.loadingShown).toBe(shown);
    held.release();
    await first;
    expect(chain.overlay.isLoadingVisible).toBe(false);
  });

  it('leaves both maps empty after a burst of 200 mixed requests with failures and cancellations', async () => {
    server.route(async (request, response) => {
      await new Promise((r) => setTimeout(r, Number(request.params.get('wait') ?? 0)));
      const status = request.params.get('fail') === '1' ? 500 : 200;
      sendAnswer(response, { status, body: { code: 1, data: {} } });
    });
    // The remainders mix all cases. Call 8 (page 2) follows call 4 (page 1) on path 0 and cancels
    // it if still in flight. Call 44 repeats call 32 (page 2, wait 0, fail 0), since the calls
    // between them on that path, 36 and 40, are an undebounced GET and a POST. Call 0 is a POST
    // with `fail` 1, which no later call can cancel.
    const calls = Array.from({ length: 200 }, (_, i) => {
      const method = i % 5 === 0 ? HttpMethod.POST : HttpMethod.GET;
      const params = { page: i % 3, wait: i % 4, fail: i % 7 === 0 ? 1 : 0 };
      return chain.provider.requestNetResult(`/api/burst/${i % 4}`, {
        params,
        method,
        networkDebounce: i % 6 !== 0,
        isShowLoadingDialog: i % 2 === 0,
      });
    });
    // Failures are values, so `Promise.all` waits for all 200 calls and the maps are inspected
    // only after the last one has ended.
    const results = await Promise.all(calls);
    const texts = new Set(results.map((r) => r.errorMsg ?? 'ok'));
    expect(texts.has('Request canceled')).toBe(true);
    expect(texts.has('网络请求已取消')).toBe(true);
    expect([...texts].some((t) => t.startsWith('错误码：500'))).toBe(true);
    expect(urls.size).toBe(0);
    expect(cancels.size).toBe(0);
    expect(chain.overlay.isLoadingVisible).toBe(false);
  });
});

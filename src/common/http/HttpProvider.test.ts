/*
 * Sends requests through `HttpProvider` and `NetworkEngine` to a stub server on the loopback
 * interface and checks the result that a reply or failure turns into. One server serves the first
 * group: a test registers an answer or a handler under a path in `routes`, then requests that
 * path. Routes and the server's request log outlive a test, so tests use paths of their own, and
 * those that read the log empty it first and filter by path. The second group needs no server,
 * because its hook throws in the request stage.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BackgroundJsonDecoder } from '@/platform/json/BackgroundJsonDecoder';
import { createNodeJsonDecoder } from '@/platform/json/NodeJsonDecoder';
import { WorkerJsonDecoder } from '@/platform/json/WorkerJsonDecoder';
import { HttpMethod } from '@/common/http/HttpMethod';
import { HttpProvider, NOT_AN_OBJECT_TEXT } from '@/common/http/HttpProvider';
import { NetworkEngine } from '@/common/http/NetworkEngine';
import { BACKGROUND_DECODE_THRESHOLD, ReplyDecoder } from '@/common/http/ReplyDecoder';
import { sendAnswer, StubServer, type StubAnswer, type StubHandler } from '@/testing/http/StubServer';

/**
 * A string body goes out unchanged, which lets cases send broken JSON or a text of exact length.
 */
function json(status: number, body: unknown, statusMessage?: string): StubAnswer {
  return { status, body, statusMessage };
}

describe('HttpProvider against a loopback server', () => {
  const routes = new Map<string, StubAnswer | StubHandler>();
  let server: StubServer;
  let base: string;

  beforeAll(async () => {
    server = await StubServer.start((request, response) => {
      // Looked up on each request, so a test can register its route after the server has started.
      // An unknown path gets a 404, which shows up as a failed result and not as a hang.
      const route = routes.get(request.path) ?? json(404, { code: 0, msg: 'none' });
      // A handler owns the response: one that never ends it leaves the request open, as the
      // time-out and cancel cases need.
      if (typeof route === 'function') return route(request, response);
      sendAnswer(response, route);
    });
    base = server.baseURL;
  });
  afterAll(async () => {
    await server?.close();
  });

  const provider = (timeoutMs?: number) => new HttpProvider(new NetworkEngine({ baseURL: base, timeoutMs }));

  // Among these cases code 1 alone means success, as a number or as text, and its `data` goes to
  // `dataMap` or `dataList` by shape. A failure takes its text from `message` or `msg`, whichever
  // is a string; a missing code becomes -1. Statuses 401, 422 and 429 keep the code and text of
  // their envelope, while 404 and 500 give -1 and a text built from the status line, even where
  // the body is a valid envelope. A body that is not a JSON object gives -1 with
  // `NOT_AN_OBJECT_TEXT`.
  it.each([
    {
      name: 'success with an object',
      handler: json(200, { code: 1, msg: 'ok', data: { id: 5 } }),
      expected: { isSuccess: true, code: 1, msg: 'ok', dataMap: { id: 5 }, dataList: undefined, errorMsg: undefined },
    },
    {
      name: 'success with an array',
      handler: json(200, { code: 1, msg: 'list', data: [1, 2] }),
      expected: { isSuccess: true, code: 1, msg: 'list', dataList: [1, 2], dataMap: undefined },
    },
    {
      name: '422 with errors and message',
      handler: json(422, { code: 0, message: '验证失败', errors: { phone: ['手机号错误'] } }),
      expected: { isSuccess: false, code: 0, errorMsg: '验证失败', errors: { phone: ['手机号错误'] }, msg: undefined },
    },
    {
      name: '200 without code',
      handler: json(200, { msg: '没有编码' }),
      expected: { isSuccess: false, code: -1, errorMsg: '没有编码' },
    },
    {
      name: 'failure code with msg',
      handler: json(200, { code: 0, msg: '余额不足' }),
      expected: { isSuccess: false, code: 0, errorMsg: '余额不足', dataMap: undefined },
    },
    {
      name: 'failure code with msg and null errors',
      handler: json(200, { code: 0, msg: '余额不足', errors: null }),
      expected: { isSuccess: false, code: 0, errorMsg: '余额不足', errors: undefined },
    },
    {
      name: 'failure with errors and only a msg',
      handler: json(422, { code: 0, msg: '手机号格式错误', errors: { mobile: ['手机号格式错误'] } }),
      expected: { isSuccess: false, code: 0, errorMsg: '手机号格式错误', errors: { mobile: ['手机号格式错误'] } },
    },
    {
      name: 'success with the code as a text',
      handler: json(200, { code: '1', msg: 'ok', data: { id: 5 } }),
      expected: { isSuccess: true, code: 1, msg: 'ok', dataMap: { id: 5 }, errorMsg: undefined },
    },
    {
      name: 'failure with the code as a text',
      handler: json(200, { code: '0', msg: '余额不足' }),
      expected: { isSuccess: false, code: 0, errorMsg: '余额不足' },
    },
    {
      name: 'success whose data is null',
      handler: json(200, { code: 1, msg: 'ok', data: null }),
      expected: { isSuccess: true, code: 1, msg: 'ok', dataMap: undefined, dataList: undefined },
    },
    {
      name: 'success whose msg is an object',
      handler: json(200, { code: 1, msg: { text: 'ok' }, data: {} }),
      expected: { isSuccess: true, code: 1, msg: undefined, dataMap: {} },
    },
    {
      name: 'failure whose msg is an object, with a message',
      handler: json(200, { code: 0, msg: { text: '失败' }, message: '请求失败' }),
      expected: { isSuccess: false, code: 0, errorMsg: '请求失败' },
    },
    {
      name: 'failure whose msg is an object, alone',
      handler: json(200, { code: 0, msg: ['失败'] }),
      expected: { isSuccess: false, code: 0, errorMsg: undefined },
    },
    {
      name: 'failure with only message',
      handler: json(429, { code: 429, message: '请求过于频繁' }),
      expected: { isSuccess: false, code: 429, errorMsg: '请求过于频繁' },
    },
    {
      name: '401 envelope',
      handler: json(401, { code: 401, msg: '未登录' }),
      expected: { isSuccess: false, code: 401, errorMsg: '未登录', status: 401 },
    },
    {
      name: 'status 500',
      handler: json(500, 'boom', 'Internal Server Error'),
      expected: { isSuccess: false, code: -1, errorMsg: '错误码：500 错误信息：Internal Server Error', status: 500 },
    },
    {
      name: 'status 404 with an envelope',
      handler: json(404, { code: 0, msg: '接口不存在' }, 'Not Found'),
      expected: { isSuccess: false, code: -1, errorMsg: '错误码：404 错误信息：Not Found', status: 404 },
    },
    {
      name: 'malformed JSON',
      handler: json(200, '{"code":1,'),
      expected: { isSuccess: false, code: -1, errorMsg: NOT_AN_OBJECT_TEXT },
    },
    {
      name: 'top-level array',
      handler: json(200, '[1,2]'),
      expected: { isSuccess: false, code: -1, errorMsg: NOT_AN_OBJECT_TEXT },
    },
    {
      name: 'a bare number',
      handler: json(200, '42'),
      expected: { isSuccess: false, code: -1, errorMsg: NOT_AN_OBJECT_TEXT },
    },
    {
      name: 'an empty body',
      handler: json(200, ''),
      expected: { isSuccess: false, code: -1, errorMsg: NOT_AN_OBJECT_TEXT },
    },
  ])('classifies $name', async ({ name, handler, expected }) => {
    const path = `/api/case/${encodeURIComponent(name)}`;
    routes.set(path, handler);
    const result = await provider().requestNetResult(path);
    expect(result).toMatchObject(expected);
  });

  // The time-out has to cover the body as well as the wait for headers: the first handler sends
  // nothing, the second sends headers and half an object, then stops without ending the response.
  it.each([
    ['before-headers', () => undefined],
    [
      'after-headers',
      (_request: unknown, response: import('node:http').ServerResponse) => {
        response.writeHead(200, { 'content-type': 'application/json' });
        response.write('{"code":1,');
      },
    ],
  ])('reports a reply that stalls %s as a time-out with its fixed text', async (name, handler) => {
    routes.set(`/slow/${name}`, handler);
    const result = await provider(200).requestNetResult(`/slow/${name}`);
    expect(result).toMatchObject({ isSuccess: false, code: -1, errorMsg: '网络连接超时，请稍后再试' });
  });

  it('reports a refused connection with its fixed text', async () => {
    // A port that was free a moment ago and has no listener now.
    const closed = await StubServer.start();
    await closed.close();
    const result = await new HttpProvider(new NetworkEngine({ baseURL: closed.baseURL })).requestNetResult('/x');
    expect(result).toMatchObject({ isSuccess: false, code: -1, errorMsg: '网络连接错误，请检查网络连接' });
  });

  it('reports a request cancelled by its handle', async () => {
    routes.set('/hang', () => undefined);
    const engine = new NetworkEngine({ baseURL: base });
    const cancel = new AbortController();
    // Calls the engine directly, since the request object it takes carries the `AbortController`.
    const pending = engine.run({
      method: HttpMethod.GET,
      baseURL: base,
      path: '/hang',
      params: {},
      headers: {},
      timeoutMs: 5000,
      extra: new Map(),
      cancel,
    });
    // 50 ms leaves time for the request to get going and lies far below its 5,000 ms time-out, so
    // the abort ends it first.
    setTimeout(() => cancel.abort(), 50);
    const outcome = await pending;
    expect(outcome.ok ? 'reply' : outcome.error.kind).toBe('cancel');
  });

  it('sends GET parameters in the query and POST parameters as a JSON body', async () => {
    routes.set('/echo', json(200, { code: 1, data: {} }));
    // Emptied in place, because the array belongs to the server, which goes on adding to it.
    server.requests.length = 0;
    const http = provider();
    await http.requestNetResult('/echo', { params: { id: 5, page: 1 }, data: { ignored: true } });
    await http.requestNetResult('/echo', { method: HttpMethod.POST, params: { phone: '13800000000' }, data: { ignored: true } });
    await http.requestNetResult('/echo', { method: HttpMethod.POST, data: { ignored: true } });
    // a cancelled request of an earlier case may still reach the server late
    const echoes = server.requests.filter((s) => s.url.startsWith('/echo'));
    // `data` is passed in all three calls and sent in none: GET carries `params` in the query with
    // no body, POST sends `params` as JSON, and a POST without `params` still sends an empty
    // object.
    expect(echoes.map((s) => [s.method, s.url, s.text])).toEqual([
      ['GET', '/echo?id=5&page=1', ''],
      ['POST', '/echo', '{"phone":"13800000000"}'],
      ['POST', '/echo', '{}'],
    ]);
    expect(echoes[1]?.headers['content-type']).toContain('application/json');
  });

  it('turns the two options into flag headers only when set', async () => {
    routes.set('/flags', json(200, { code: 1, data: {} }));
    server.requests.length = 0;
    const http = provider();
    await http.requestNetResult('/flags');
    await http.requestNetResult('/flags', { networkDebounce: true, isShowLoadingDialog: true });
    const flags = server.requests.filter((s) => s.url.startsWith('/flags'));
    // The calls are awaited one after the other, so index 0 is the one without options. Its flag
    // headers must be absent altogether, not sent as 'false'.
    expect(flags[0]?.headers.network_debounce).toBeUndefined();
    expect(flags[0]?.headers.is_show_loading_dialog).toBeUndefined();
    expect(flags[1]?.headers.network_debounce).toBe('true');
    expect(flags[1]?.headers.is_show_loading_dialog).toBe('true');
  });

  const bodyOfLength = (length: number) => {
    // This shell is 37 characters long and `x` needs no escaping, so the padding makes the text
    // exactly `length` long: for 51,200 it is 51,163 characters.
    const shell = JSON.stringify({ code: 1, msg: '', data: { pad: '' } });
    return JSON.stringify({ code: 1, msg: '', data: { pad: 'x'.repeat(length - shell.length) } });
  };

  // The threshold is inclusive: 51,199 characters stay on the calling thread, while 51,200 and
  // 51,201 go to the background decoder. With the default threshold even 1,048,576 characters
  // stay.
  it.each([
    { name: 'from its threshold on', threshold: 51_200, lengths: [51_199, 51_200, 51_201], offThread: [51_200, 51_201] },
    { name: 'never by default, even at 1 MB', threshold: BACKGROUND_DECODE_THRESHOLD, lengths: [51_200, 1_048_576], offThread: [] },
  ])('decodes long replies off the thread $name', async ({ threshold, lengths, offThread }) => {
    const decoded: number[] = [];
    const worker = createNodeJsonDecoder();
    // Notes the length of each text handed over, then passes it to a working decoder so the
    // request still completes.
    const background: BackgroundJsonDecoder = {
      decode: (text) => {
        decoded.push(text.length);
        return worker.decode(text);
      },
    };
    const http = new HttpProvider(new NetworkEngine({ baseURL: base, decoder: new ReplyDecoder(background, threshold) }));
    for (const length of lengths) {
      routes.set(`/long/${length}`, json(200, bodyOfLength(length)));
      const result = await http.requestNetResult(`/long/${length}`);
      expect(result).toMatchObject({ isSuccess: true, code: 1 });
      // The padding is 37 characters shorter than the reply, so it just passes `length - 40`,
      // which a cut text would miss.
      expect((result.dataMap?.pad as string).length).toBeGreaterThan(length - 40);
    }
    // Disposed before the final check, so a mismatch there does not skip it.
    worker.dispose();
    expect(decoded).toEqual(offThread);
  });

  const cannotStart = () =>
    new WorkerJsonDecoder(() => {
      // Thrown by the factory itself, so no worker ever exists to report a failure.
      throw new Error('workers are not allowed here');
    });
  const diesOnFirstMessage = () =>
    new WorkerJsonDecoder((_onReply, onFailure) => ({
      // The failure comes in a microtask, after `postMessage` has returned, so it strikes a decode
      // already under way; no reply is ever posted.
      postMessage: () => queueMicrotask(() => onFailure(new Error('worker crashed'))),
      terminate: () => undefined,
    }));
  it.each([
    ['cannot start', cannotStart],
    ['dies', diesOnFirstMessage],
  ])('decodes a long reply on the calling thread when the worker %s', async (_name, make) => {
    // A threshold the reply reaches, so it is handed to the worker first.
    const threshold = 51_200;
    const http = new HttpProvider(new NetworkEngine({ baseURL: base, decoder: new ReplyDecoder(make(), threshold) }));
    const pad = 'x'.repeat(threshold);
    routes.set('/long/fallback', json(200, { code: 1, msg: 'ok', data: { pad } }));
    // The closing brace is left out. The result must be the usual not-an-object text and not the
    // worker's error, although the worker has already failed once by then.
    routes.set('/long/broken', json(200, `{"code":1,"data":"${pad}"`));
    const decoded = await http.requestNetResult('/long/fallback');
    expect({ isSuccess: decoded.isSuccess, padLength: String(decoded.dataMap?.pad).length }).toEqual({
      isSuccess: true,
      padLength: pad.length,
    });
    expect(await http.requestNetResult('/long/broken')).toMatchObject({ isSuccess: false, errorMsg: NOT_AN_OBJECT_TEXT });
  });
});

describe('NetworkEngine with a broken hook', () => {
  it('turns a throwing hook into a failed result and still runs the failure hooks', async () => {
    const released: string[] = [];
    // The throwing hook sits in the second interceptor; the first has only an `onError`, which
    // must still be called so that a link can let go of what it holds for the request.
    const engine = new NetworkEngine({
      baseURL: 'http://127.0.0.1:9',
      interceptors: [
        {
          onError: (error) => {
            released.push(error.kind);
            return { type: 'next', error };
          },
        },
        {
          onRequest: () => {
            throw new Error('hook broke');
          },
        },
      ],
    });
    const result = await new HttpProvider(engine).requestNetResult('/x');
    // The hook's own message shows that its error decided the result; a refused connection would
    // carry the fixed connection text.
    expect(result).toMatchObject({ isSuccess: false, code: -1, errorMsg: 'hook broke' });
    expect(released).toEqual(['unknown']);
  });
});

/*
 * Runs a real NetworkEngine against a loopback stub server and checks which interceptor hooks fire
 * and in what order. Each run builds a fresh engine with three logging links a, b and c, of which
 * b may answer the request itself, and returns the log for comparison with the expected sequence.
 * The server is shared by all cases, so its request list keeps growing from one to the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Interceptor, RequestDecision, RequestOptions } from '@/common/http/Interceptor';
import { NetworkEngine } from '@/common/http/NetworkEngine';
import { sendAnswer, StubServer } from '@/testing/http/StubServer';

let server: StubServer;

beforeAll(async () => {
  // Status 500 on `/fail` drives the engine into the error hooks; every other path takes the reply
  // hooks.
  server = await StubServer.start((request, response) => {
    if (request.path === '/fail') sendAnswer(response, { status: 500, body: {} });
    else sendAnswer(response, { status: 200, body: { code: 1, data: {} } });
  });
});
// If the start failed, `server` is still undefined, and the `?.` keeps that first error from being
// joined by a second one here.
afterAll(() => server?.close());

/** A link that logs each hook it runs, optionally answering the request itself. */
type Answer = (request: RequestOptions) => RequestDecision;

function link(name: string, log: string[], answer?: Answer): Interceptor {
  return {
    onRequest(request) {
      log.push(`${name}.request`);
      // Without an `answer` the call yields undefined and the request passes on unchanged, which
      // is how a and c behave.
      return answer?.(request) ?? { type: 'next', request };
    },
    onReply(reply) {
      log.push(`${name}.reply`);
      return { type: 'next', reply };
    },
    onError(error) {
      log.push(`${name}.error`);
      return { type: 'next', error };
    },
  };
}

/**
 * No `runReplyHooks` here, so the log must stop at `b.request`: neither c nor any reply hook runs.
 */
const answerItself: Answer = (request) => ({ type: 'resolve', reply: { request, status: 200, headers: {}, data: { code: 1 } } });
const answerWithReplyHooks: Answer = (request) => ({
  type: 'resolve',
  reply: { request, status: 200, headers: {}, data: { code: 1 } },
  runReplyHooks: true,
});

async function run(path: string, answerAtB?: Answer): Promise<string[]> {
  const log: string[] = [];
  const engine = new NetworkEngine({
    baseURL: server.baseURL,
    interceptors: [link('a', log), link('b', log, answerAtB), link('c', log)],
  });
  // The outcome is dropped on purpose: a 500 comes back as a value rather than a throw, so the log
  // is complete for failures too.
  await engine.executeGet(undefined, undefined, {}, path);
  return log;
}

describe('the interceptor chain of NetworkEngine', () => {
  // Reply and error hooks run in list order a, b, c, not reversed as in onion-style middleware.
  // When b answers with `runReplyHooks`, even c gets its reply hook although its request hook was
  // skipped.
  it.each([
    ['a reply', '/ok', undefined, ['a.request', 'b.request', 'c.request', 'a.reply', 'b.reply', 'c.reply']],
    ['a failure', '/fail', undefined, ['a.request', 'b.request', 'c.request', 'a.error', 'b.error', 'c.error']],
    ['an answer of its own, skipping later request hooks and every reply hook', '/ok', answerItself, ['a.request', 'b.request']],
    [
      'an answer of its own that asks for the reply hooks',
      '/ok',
      answerWithReplyHooks,
      ['a.request', 'b.request', 'a.reply', 'b.reply', 'c.reply'],
    ],
  ])('runs the hooks in order for %s', async (_name, path, answer, expected) => {
    expect(await run(path, answer)).toEqual(expected);
  });

  it('sends nothing when a request hook answers', async () => {
    // The count is compared with its value before the run because earlier cases have already left
    // requests on this server.
    const before = server.requests.length;
    await run('/ok', answerItself);
    expect(server.requests.length).toBe(before);
  });
});

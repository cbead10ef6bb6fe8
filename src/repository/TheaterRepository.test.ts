/*
 * Covers how the series list handles replies that are refused, malformed or incomplete, and what
 * it sends when no search title is set. One loopback server is shared and reset before each test,
 * while each test builds its own repository on it.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { TheaterRepository } from '@/repository/TheaterRepository';
import { StubServer, type StubAnswer } from '@/testing/http/StubServer';

/**
 * The null title stands for no search; the last test relies on it.
 */
const query = { labelId: 'l1', title: null, page: 1, perSize: 15 };

describe('TheaterRepository.getLatestShorts', () => {
  let server: StubServer;
  beforeAll(async () => {
    server = await StubServer.start();
  });
  afterAll(() => server?.close());
  beforeEach(() => server.reset());

  // The last two rows answer with code 1 and still must fail: one has a list where an object is
  // expected, the other a numeric id where a string is.
  it.each<[string, StubAnswer]>([
    ['a refusal envelope', { body: { code: 0, msg: '失败' } }],
    ['a server error status', { status: 500, body: 'oops' }],
    ['a success whose data is a list', { body: { code: 1, msg: 'ok', data: [{ id: 's1' }] } }],
    ['a success with a wrong-typed record', { body: { code: 1, msg: 'ok', data: { records: [{ id: 5 }] } } }],
  ])('hands on %s as a failed page without series', async (_name, answer) => {
    server.answer(answer);
    const result = await new TheaterRepository(server.provider()).getLatestShorts(query);
    expect([result.isSuccess, result.data]).toEqual([false, undefined]);
  });

  it('reads a success without records as an empty page', async () => {
    server.answer({ body: { code: 1, msg: 'ok', data: { total: 0 } } });
    const result = await new TheaterRepository(server.provider()).getLatestShorts(query);
    // An empty page gives [], while a failure gives undefined, so a caller can tell them apart.
    expect([result.isSuccess, result.data]).toEqual([true, []]);
  });

  it('leaves a null search title out of the query and sends no body with the GET', async () => {
    server.answerData({ records: [{ id: 's1', title: '雨夜' }] });
    const shorts = (await new TheaterRepository(server.provider()).getLatestShorts(query)).data;
    expect(shorts).toEqual([{ id: 's1', title: '雨夜' }]);
    expect(server.requests[0].query).toEqual([
      ['labelId', 'l1'],
      ['page', '1'],
      ['perSize', '15'],
    ]);
    // Checks the raw text, so even an empty JSON object would fail.
    expect(server.requests[0].text).toBe('');
  });
});

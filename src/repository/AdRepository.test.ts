/*
 * Checks the advertisement client against a loopback stub server from both sides: the request as
 * the server recorded it, and the string handed back for good, refused, malformed and unreachable
 * answers. One server and one repository serve the whole suite, so the server is reset before each
 * test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AdRepository, AD_CONFIG_PATH } from '@/repository/AdRepository';
import { StubServer, type StubAnswer } from '@/testing/http/StubServer';

const AD_REPLY = {
  code: 1,
  msg: 'ok',
  data: { ad_id: '1', ad_type: '1', resource_type: 'image', title: 't', desc: 'd', link: '', path: 'http://127.0.0.1/media/ad.jpg' },
};

describe('AdRepository', () => {
  let server: StubServer;
  let repository: AdRepository;
  beforeAll(async () => {
    server = await StubServer.start();
    repository = new AdRepository({ baseURL: server.baseURL, tfid: 'chan-7' });
  });
  afterAll(async () => {
    // The optional call covers a start that failed before `server` was assigned; teardown then
    // adds no second error.
    await server?.close();
  });
  beforeEach(() => server.reset());

  it('posts ad_type 1 with tfid and lang in the query and no token', async () => {
    server.answer({ body: AD_REPLY });
    await repository.fetchAdPath();
    expect(server.requests).toHaveLength(1);
    const seen = server.requests[0];
    expect(seen.method).toBe('POST');
    expect(seen.path).toBe(AD_CONFIG_PATH);
    expect(seen.query).toEqual([
      ['tfid', 'chan-7'],
      ['lang', 'zh'],
    ]);
    expect(seen.body).toEqual({ ad_type: 1 });
    expect(seen.headers.authorization).toBeUndefined();
  });

  // The 500 and 401 rows carry the same good body as the first row, so '' shows that the status
  // decides before the body is read. `resolves` also checks that no row ends in a rejection.
  it.each<[string, StubAnswer, string]>([
    ['a 200 reply with a path', { body: AD_REPLY }, 'http://127.0.0.1/media/ad.jpg'],
    ['a status 500', { status: 500, body: AD_REPLY }, ''],
    ['a status 401', { status: 401, body: AD_REPLY }, ''],
    ['a reply without a path', { body: { code: 1, msg: 'ok', data: { ad_id: '1' } } }, ''],
    ['a refusal without data', { body: { code: 0, msg: '暂无广告' } }, ''],
    ['a reply that is not JSON', { body: '<html>busy</html>' }, ''],
    ['a path of the wrong type', { body: { code: 1, data: { path: 42 } } }, ''],
  ])('gives the picture address for %s', async (_case, answer, expected) => {
    server.answer(answer);
    await expect(repository.fetchAdPath()).resolves.toBe(expected);
  });

  it('gives no picture when the server cannot be reached', async () => {
    // Relies on nothing listening on this port; the suite's own server stays up.
    const offline = new AdRepository({ baseURL: 'http://127.0.0.1:9', tfid: 'x' });
    await expect(offline.fetchAdPath()).resolves.toBe('');
  });
});

/*
 * Sends a teen-mode switch to a stub server and checks how the reply body decides the result. One
 * server serves the whole table, and each case sets its own answer before it calls.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { UserRepository } from '@/repository/UserRepository';
import { StubServer } from '@/testing/http/StubServer';

describe('UserRepository.setTeenageMode', () => {
  let server: StubServer;
  beforeAll(async () => {
    server = await StubServer.start();
  });
  afterAll(() => server?.close());

  // Success hangs on the reply's code alone: a `healthMode` of '2' is no integer, so it is dropped
  // and the switch still counts as done.
  it.each([
    ['names the new state', { code: 1, msg: 'ok', data: { healthMode: 2 } }, { isSuccess: true, data: { healthMode: 2 } }],
    ['says nothing of the state', { code: 1, msg: 'ok', data: {} }, { isSuccess: true, data: {} }],
    ['has no data', { code: 1, msg: 'ok', data: null }, { isSuccess: true, data: {} }],
    ['names the state as text', { code: 1, msg: 'ok', data: { healthMode: '2' } }, { isSuccess: true, data: {} }],
    ['refuses', { code: 0, msg: '密码错误' }, { isSuccess: false, errorMsg: '密码错误', data: undefined }],
  ])('succeeds or fails as the reply says when it %s', async (_case, body, expected) => {
    server.answer({ body });
    const result = await new UserRepository(server.provider()).setTeenageMode({ healthPassword: '1234' });
    expect(result).toMatchObject(expected);
  });
});

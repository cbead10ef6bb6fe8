import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HttpProvider } from '@/common/http/HttpProvider';
import { NetworkEngine } from '@/common/http/NetworkEngine';
import { ServiceRegistry } from '@/common/registry/ServiceRegistry';
import { UserRepository } from '@/repository/UserRepository';
import { StubServer } from '@/testing/http/StubServer';

const provider = () => new HttpProvider(new NetworkEngine({ baseURL: 'http://127.0.0.1:9' }));

describe('UserRepository offered to the registry', () => {
  it('keeps the first instance when the history and order controllers offer theirs too', () => {
    const registry = new ServiceRegistry();
    const http = provider();
    const first = registry.put(UserRepository, new UserRepository(http));
    expect(UserRepository.offer(registry, http)).toBe(first);
    expect(UserRepository.offer(registry, provider())).toBe(first);
    expect(registry.find(UserRepository)).toBe(first);
  });

  it('stays registered after the page that offered it first is released', () => {
    const registry = new ServiceRegistry();
    const offered = UserRepository.offer(registry, provider());
    registry.releaseOwner('/history#1');
    expect(registry.find(UserRepository)).toBe(offered);
  });
});

describe('UserRepository.setTeenageMode', () => {
  let server: StubServer;
  beforeAll(async () => {
    server = await StubServer.start();
  });
  afterAll(() => server?.close());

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

import { describe, expect, it } from 'vitest';
import { HttpProvider } from '../common/http/HttpProvider';
import { NetworkEngine } from '../common/http/NetworkEngine';
import { ServiceRegistry } from '../common/ServiceRegistry';
import { UserRepository } from './UserRepository';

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

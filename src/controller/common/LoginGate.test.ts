/*
 * Runs the login gate against a registry that holds a session and a navigator already standing on
 * /main. Each case compares two results of a tap: the answer of pass, and the route list, which
 * shows whether a login page was opened on top.
 */
import { describe, expect, it } from 'vitest';
import { ServiceRegistry } from '@/common/registry/ServiceRegistry';
import { LoginGate, loginGate } from '@/controller/common/LoginGate';
import { putSession } from '@/testing/builders/accountTesting';
import { createNavigation } from '@/router/core/createNavigation';
import { FakeOrientation } from '@/testing/fakes/FakeOrientation';
import { HttpProvider } from '@/common/http/HttpProvider';
import { NetworkEngine } from '@/common/http/NetworkEngine';

// Nothing here is sent: the gate decides from the session held.
const http = () => new HttpProvider(new NetworkEngine({ baseURL: 'http://127.0.0.1:9' }));

async function app(token: string) {
  const registry = new ServiceRegistry();
  const user = await putSession(registry, http(), token);
  const navigator = createNavigation(registry, new FakeOrientation());
  navigator.push('/main');
  // A function, so the entries are read when a test asks, after the gate has acted.
  return { registry, user, navigator, routes: () => navigator.entries.map((e) => e.path) };
}

describe('LoginGate', () => {
  it.each([
    ['a guest', '', false, ['/main', '/auth/login']],
    ['a session', 'tok-gate', true, ['/main']],
  ])('answers %s with %s and opens the login page only for a guest', async (_name, token, passes, routes) => {
    const made = await app(token);
    expect(new LoginGate(made.registry).pass()).toBe(passes);
    expect(made.routes()).toEqual(routes);
  });

  it('opens the login the caller names, and follows a logout made after it was set up', async () => {
    const made = await app('tok-gate');
    const sheets: number[] = [];
    const gate = loginGate(() => made.registry);
    const own = new LoginGate(made.registry, () => sheets.push(1));
    expect(gate.pass()).toBe(true);
    // Both gates were built while the session was held. They refuse afterwards because pass reads
    // the login state anew on each call.
    await made.user.handleLogoutParams();
    expect(own.pass()).toBe(false);
    expect(gate.pass()).toBe(false);
    // The gate with its own opener adds 1 to sheets and no route, so the single /auth/login comes
    // from the default gate.
    expect([sheets, made.routes()]).toEqual([[1], ['/main', '/auth/login']]);
  });
});

/*
 * Checks that a progress report fires a login event on success and stays silent on failure. Each
 * test attaches a listener to a bus, sends one report and compares the list of values heard. Most
 * tests use a bus of their own, so events cannot leak between them; the last one uses the
 * process-wide bus and must leave it without listeners.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { EventBus, EventBusManager, LoginEvent } from '@/common/events/EventBusManager';
import { PlayerRepository } from '@/repository/PlayerRepository';
import { StubServer, type StubAnswer } from '@/testing/http/StubServer';

const lookTo = { generalTheaterId: 'g1', generalTheaterCollectionId: 'e2', lookedTo: 2 };

describe('PlayerRepository.sendLookTo', () => {
  let server: StubServer;
  beforeAll(async () => {
    server = await StubServer.start();
  });
  afterAll(() => server?.close());
  beforeEach(() => server.reset());

  // Collects event values in firing order. The caller must run `cancel`, which matters most on the
  // shared bus.
  function listen(bus: EventBus): { values: boolean[]; cancel: () => void } {
    const values: boolean[] = [];
    const cancel = bus.on(LoginEvent, (event) => values.push(event.value));
    return { values, cancel };
  }

  it('fires exactly one LoginEvent carrying true after a successful report', async () => {
    const bus = new EventBus();
    const heard = listen(bus);
    await new PlayerRepository(server.provider(), bus).sendLookTo(lookTo);
    expect(heard.values).toEqual([true]);
    heard.cancel();
  });

  // Failure arrives by different routes here: code 0, status 401, status 500 with plain text, and
  // a body without `code`.
  it.each<[string, StubAnswer]>([
    ['a refusal envelope', { body: { code: 0, msg: '未登录' } }],
    ['an expired login', { status: 401, body: { code: 401, msg: '登录凭证已过期，请重新登录' } }],
    ['a server error status', { status: 500, body: 'oops' }],
    ['an envelope without code', { body: { msg: 'x' } }],
  ])('fires no event and completes quietly after %s', async (_name, answer) => {
    server.answer(answer);
    const bus = new EventBus();
    const heard = listen(bus);
    await expect(new PlayerRepository(server.provider(), bus).sendLookTo(lookTo)).resolves.toBeUndefined();
    expect(heard.values).toEqual([]);
    heard.cancel();
  });

  it('fires no event when the server cannot be reached', async () => {
    // A second server is started and closed to get an address that no longer answers, while the
    // shared server stays up for other tests.
    const closed = await StubServer.start();
    const http = closed.provider();
    await closed.close();
    const bus = new EventBus();
    const heard = listen(bus);
    await new PlayerRepository(http, bus).sendLookTo(lookTo);
    expect(heard.values).toEqual([]);
    heard.cancel();
  });

  it('uses the process-wide bus when none is given', async () => {
    const heard = listen(EventBusManager.eventBus);
    await new PlayerRepository(server.provider()).sendLookTo(lookTo);
    // Cancelled before the checks, so a failing one leaves no listener behind on the shared bus.
    heard.cancel();
    expect(heard.values).toEqual([true]);
    expect(EventBusManager.eventBus.listenerCount(LoginEvent)).toBe(0);
  });
});

/*
 * Checks what the main frame's controller sets up when it is made, what it loads on start and what
 * it tells the event bus. One stub HTTP server serves the whole suite and is reset before each
 * test, while every test builds its own registry, bus and controller. Requests therefore pass
 * through the real repository and HTTP provider, and only the server's answers are scripted.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { BottomBarChange, EventBus, LoginEvent } from '@/common/events/EventBusManager';
import { HttpProvider } from '@/common/http/HttpProvider';
import { ServiceRegistry } from '@/common/registry/ServiceRegistry';
import { PlayerService } from '@/global/PlayerService';
import { AuthRepository } from '@/repository/AuthRepository';
import { PlayerRepository } from '@/repository/PlayerRepository';
import { RechargeRepository } from '@/repository/RechargeRepository';
import { TheaterRepository } from '@/repository/TheaterRepository';
import { UserRepository } from '@/repository/UserRepository';
import { StubServer } from '@/testing/http/StubServer';
import { MainController, TAB_HOME, TAB_THEATER, TAB_USER } from '@/controller/main/MainController';

describe('MainController', () => {
  let server: StubServer;
  beforeAll(async () => {
    server = await StubServer.start();
  });
  afterAll(async () => {
    // The optional call covers a server that failed to start, when `server` is still undefined
    // here.
    await server?.close();
  });
  beforeEach(() => server.reset());

  // The order matters: the repository needs the HTTP provider, and the controller's constructor
  // looks up `AuthRepository` at once, so both are registered before it is made.
  function makeMain() {
    const registry = new ServiceRegistry();
    const http = registry.put(HttpProvider, server.provider(), { permanent: true });
    registry.put(AuthRepository, new AuthRepository(http));
    const bus = new EventBus();
    return { controller: new MainController(registry, bus), registry, bus };
  }

  it('registers the player service and the four repositories as it is made, before its tabs are', () => {
    // Neither `start` nor a tab has run, so the constructor alone must have registered these.
    const { registry } = makeMain();
    for (const type of [PlayerService, RechargeRepository, PlayerRepository, TheaterRepository, UserRepository]) {
      expect(registry.isRegistered(type)).toBe(true);
    }
  });

  it('keeps the services already registered when the interface is rebuilt', async () => {
    const { controller, registry, bus } = makeMain();
    await controller.start();
    const player = registry.find(PlayerService);
    // A second controller on the same registry stands for the rebuilt interface; `toBe` compares
    // identity, so a fresh but equal service would fail.
    await new MainController(registry, bus).start();
    expect(registry.find(PlayerService)).toBe(player);
  });

  it('loads the product configuration', async () => {
    server.answerData({ version: '2.0.0', config: { mode: 1 } });
    const { controller } = makeMain();
    await controller.start();
    // The whole request list is compared, so a second request, or one sent by the constructor,
    // would fail too.
    expect(server.requests.map((r) => `${r.method} ${r.path}`)).toEqual(['GET /api/app/v2/config/product']);
    expect(controller.productConfig.value.config?.mode).toBe(1);
  });

  // The first row fails inside a 200 reply, through its `code`, the second by HTTP status and the
  // third by a `config` that is text instead of an object. `start` has to resolve in each row,
  // since a rejection would end the test before its assertion.
  it.each([
    ['a server failure', { status: 200, body: { code: 0, msg: '维护中' } }],
    ['a status 500', { status: 500, body: '' }],
    ['a reply of the wrong shape', { status: 200, body: { code: 1, data: { config: 'x' } } }],
  ])('keeps the product configuration empty after %s', async (_case, answer) => {
    server.answer(answer);
    const { controller } = makeMain();
    await controller.start();
    expect(controller.productConfig.value).toEqual({});
  });

  // Setting a Vue ref to the value it already holds wakes no watcher, so the event is the only
  // sign of a repeated tap.
  it('fires BottomBarChange on every tab tap, also for the tab already current', () => {
    const { controller, bus } = makeMain();
    const fired: number[] = [];
    const cancel = bus.on(BottomBarChange, (e) => fired.push(e.value));
    controller.switchTab(TAB_THEATER);
    controller.switchTab(TAB_THEATER);
    controller.switchTab(TAB_USER);
    controller.switchTab(TAB_HOME);
    cancel();
    expect(fired).toEqual([1, 1, 2, 0]);
    expect(controller.currentIndex.value).toBe(TAB_HOME);
  });

  // The bus replays nothing: the `true` fired first stays unheard, and the later `false` shows
  // that the listener does work.
  it('loses a LoginEvent fired before any listener subscribes', () => {
    const { bus } = makeMain();
    bus.fire(new LoginEvent(true));
    const heard: boolean[] = [];
    const cancel = bus.on(LoginEvent, (e) => heard.push(e.value));
    expect(heard).toEqual([]);
    bus.fire(new LoginEvent(false));
    cancel();
    expect(heard).toEqual([false]);
  });
});

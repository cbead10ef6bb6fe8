/*
 * Checks the builder of the sign-in tiles on its own, then the controller against a stub server.
 * `start` loads the configuration, whose `records`, `result` and `count` become the tiles, today's
 * flag and the streak; `onSignTap` sends the sign-in and calls the given `close` when it succeeds.
 * `makeSign` gives each test a fresh registry holding only the HTTP provider, the repository and
 * the overlay. Tests about a session or the route stack add a user service or a navigator to that
 * registry before they tap.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpProvider } from '@/common/http/HttpProvider';
import { ServiceRegistry } from '@/common/registry/ServiceRegistry';
import { SettingsStore } from '@/common/settings/SettingsStore';
import { UserService } from '@/global/UserService';
import { MemoryKeyValueStore } from '@/testing/fakes/MemoryKeyValueStore';
import { MemorySecureStore } from '@/testing/fakes/MemorySecureStore';
import type { SignedConfig } from '@/entity/SignedEntity';
import { OverlayPort } from '@/platform/overlay/OverlayPort';
import { RecordingOverlay } from '@/testing/recorders/RecordingOverlay';
import { AuthRepository } from '@/repository/AuthRepository';
import { StubServer, type StubRequest } from '@/testing/http/StubServer';
import { createNavigation } from '@/router/core/createNavigation';
import { FakeOrientation } from '@/testing/fakes/FakeOrientation';
import {
  SIGN_CONFIG_FAILED_TEXT,
  SIGN_DONE_TEXT,
  SIGN_FAILED_TEXT,
  SignController,
  buildSignTiles,
} from '@/controller/sign/SignController';

/**
 * Day n is worth n * 10 points, and the type changes from 1 to 2 at index 5: day 5 gives 50 points
 * with type 1, day 6 gives 60 with type 2.
 */
function ladder(days: number): SignedConfig[] {
  return Array.from({ length: days }, (_, i) => ({ points: (i + 1) * 10, type: i >= 5 ? 2 : 1, title: `第${i + 1}天` }));
}

describe('buildSignTiles', () => {
  // A done tile is reduced to its mark, so the rows below do not check its points or title.
  const shown = (count: number, days: number) =>
    buildSignTiles(count, ladder(days)).map((t) => (t.done ? '已签' : `${t.pointsText}|${t.title}`));

  // Each row expects seven tiles. A count of 9 marks no more than the seven there are, and a short
  // ladder is filled up: count 1 with 4 days gives one done tile, days 2 to 4, then three "+0"
  // tiles without a title.
  it.each([
    [0, 7, ['+10|第1天', '+20|第2天', '+30|第3天', '+40|第4天', '+50|第5天', '+60|第6天', '+70|第7天']],
    [3, 7, ['已签', '已签', '已签', '+40|第4天', '+50|第5天', '+60|第6天', '+70|第7天']],
    [7, 7, ['已签', '已签', '已签', '已签', '已签', '已签', '已签']],
    [9, 7, ['已签', '已签', '已签', '已签', '已签', '已签', '已签']],
    [1, 4, ['已签', '+20|第2天', '+30|第3天', '+40|第4天', '+0|', '+0|', '+0|']],
    [0, 0, ['+0|', '+0|', '+0|', '+0|', '+0|', '+0|', '+0|']],
  ])('with signedCount %i and a ladder of %i days shows %j', (count, days, expected) => {
    expect(shown(count, days)).toEqual(expected);
  });
});

describe('SignController', () => {
  let server: StubServer;
  beforeAll(async () => {
    server = await StubServer.start();
  });
  afterAll(async () => {
    await server?.close();
  });
  beforeEach(() => server.reset());

  // No user service is registered here, and a sign-in still goes through without one; a registered
  // service without a token is what makes a guest.
  function makeSign() {
    const registry = new ServiceRegistry();
    const http = registry.put(HttpProvider, server.provider());
    registry.put(AuthRepository, new AuthRepository(http));
    const overlay = new RecordingOverlay();
    registry.put(OverlayPort, overlay);
    return { controller: new SignController(registry), overlay, registry };
  }

  /** Answers the configuration with `config` and the sign-in with `sign`. */
  function serve(config: () => { status?: number; body: unknown }, sign: () => { status?: number; body: unknown }) {
    // Told apart by path alone, so any request other than the sign-in gets the configuration. Both
    // replies are functions run for each request, which lets a test change its answer midway.
    server.answer((r: StubRequest) => (r.path === '/api/app/v2/sign' ? sign() : config()));
  }
  // Code 1 marks success; the refusal tested further down carries code 0.
  const envelope = (data: unknown) => ({ body: { code: 1, msg: 'ok', data } });

  it('fills the streak, the flag and the ladder from the configuration', async () => {
    serve(
      () => envelope({ records: ladder(7), result: false, count: 3 }),
      () => envelope({}),
    );
    const { controller } = makeSign();
    await controller.start();
    expect(controller.signedCount.value).toBe(3);
    expect(controller.isTodaySigned.value).toBe(false);
    expect(controller.tiles.value.filter((t) => t.done)).toHaveLength(3);
  });

  it('keeps seven "+0" tiles and toasts when the configuration fails', async () => {
    serve(
      () => ({ status: 500, body: '' }),
      () => envelope({}),
    );
    const { controller, overlay } = makeSign();
    // A failed configuration must not reject `start`; the toast is the only report of it.
    await controller.start();
    expect(overlay.toasts).toEqual([SIGN_CONFIG_FAILED_TEXT]);
    // With no ladder loaded the tiles match the builder's row for zero days.
    expect(controller.tiles.value.map((t) => t.pointsText)).toEqual(Array(7).fill('+0'));
    expect(controller.signedCount.value).toBe(0);
  });

  it('signs in with isDouble 0, closes with "今日已签到!" and then reads as signed', async () => {
    let signedIn = false;
    serve(
      () => envelope({ records: ladder(7), result: signedIn, count: signedIn ? 1 : 0 }),
      () => {
        // From here on the configuration reports a streak of 1 as well, so a reload after the tap
        // agrees with the sign-in's reply.
        signedIn = true;
        return envelope({ records: ladder(7), result: true, count: 1 });
      },
    );
    const { controller, overlay } = makeSign();
    await controller.start();
    const close = vi.fn();
    await controller.onSignTap(close);
    expect(close).toHaveBeenCalledTimes(1);
    expect(overlay.toasts).toEqual([SIGN_DONE_TEXT]);
    expect(controller.isTodaySigned.value).toBe(true);
    // Searched by path, because the configuration request of `start` is in the list too.
    const signRequest = server.requests.find((r) => r.path === '/api/app/v2/sign');
    expect(signRequest?.method).toBe('POST');
    expect(signRequest?.body).toEqual({ isDouble: 0 });
    // Polled, unlike the flag above, so the count may arrive after `onSignTap` has resolved.
    await vi.waitFor(() => expect(controller.signedCount.value).toBe(1));
  });

  it('reloads the profile after a sign-in, so the reward shows in every balance', async () => {
    let points = 100;
    server.answer((r: StubRequest) => {
      if (r.path === '/api/app/v2/sign') {
        // The balance goes from 100 to 120 only on the server. The ladder's first day is worth 10,
        // so adding that locally would show 110; the test needs the profile to be fetched again.
        points += 20;
        return envelope({ records: ladder(7), result: true, count: 1 });
      }
      if (r.path === '/api/app/v2/user/userInfo') return envelope({ id: '7', account: { totalPoint: points } });
      return envelope({ records: ladder(7), result: false, count: 0 });
    });
    const { controller, registry, overlay } = makeSign();
    // The user service shares the controller's repository, so its profile requests reach the same
    // stub server.
    const auth = registry.find(AuthRepository);
    const user = registry.put(
      UserService,
      await UserService.create({
        auth,
        settings: await SettingsStore.open(new MemoryKeyValueStore()),
        secureStore: new MemorySecureStore(),
        overlay,
      }),
    );
    await user.setToken('tok-sign');
    await controller.start();
    await controller.onSignTap(() => undefined);
    // Polled, because the profile may still be loading when the tap's promise resolves.
    await vi.waitFor(() => expect(user.userProfile.value.account?.totalPoint).toBe(120));
  });

  // The empty token skips `setToken`, which leaves a registered service without a session. `close`
  // is expected once in both rows: the guest's dialog gives way to the login page, the other
  // closes on success.
  it.each([
    ['a guest: the dialog closes, the login page opens and nothing is sent', '', ['/main', '/auth/login'], []],
    ['a session: the sign-in is sent', 'tok-held', ['/main'], ['/api/app/v2/sign']],
  ])('answers the tap of %s', async (_case, token, routes, sent) => {
    serve(
      () => envelope({ records: ladder(7), result: false, count: 0 }),
      () => envelope({ records: ladder(7), result: true, count: 1 }),
    );
    const { controller, registry, overlay } = makeSign();
    const user = registry.put(
      UserService,
      await UserService.create({
        auth: registry.find(AuthRepository),
        settings: await SettingsStore.open(new MemoryKeyValueStore()),
        secureStore: new MemorySecureStore(),
        overlay,
      }),
    );
    if (token) await user.setToken(token);
    const navigator = createNavigation(registry, new FakeOrientation());
    navigator.push('/main');
    await controller.start();
    server.reset();
    const close = vi.fn();
    await controller.onSignTap(close);
    expect(navigator.entries.map((e) => e.path)).toEqual(routes);
    expect(close).toHaveBeenCalledTimes(1);
    // Filtered to the sign-in path, since a successful sign-in also reloads the profile.
    expect(server.requests.map((r) => r.path).filter((path) => path === '/api/app/v2/sign')).toEqual(sent);
  });

  // Covers both ways to fail: a reply whose code is 0 and an HTTP error without a usable body.
  it.each([
    ['a refusal', { body: { code: 0, msg: '已签到' } }],
    ['a status 500', { status: 500, body: '' }],
  ])('keeps the dialog open with "签到失败，请稍候重试!" after %s', async (_case, answer) => {
    serve(
      () => envelope({ records: ladder(7), result: false, count: 0 }),
      () => answer,
    );
    const { controller, overlay } = makeSign();
    await controller.start();
    const close = vi.fn();
    await controller.onSignTap(close);
    expect(close).not.toHaveBeenCalled();
    // The toast is the fixed text, even when the server sent a message of its own.
    expect(overlay.toasts).toEqual([SIGN_FAILED_TEXT]);
    expect(controller.isTodaySigned.value).toBe(false);
  });

  it('sends nothing on a tap once today is signed', async () => {
    serve(
      () => envelope({ records: ladder(7), result: true, count: 2 }),
      () => envelope({}),
    );
    const { controller } = makeSign();
    await controller.start();
    // Drops the configuration request, so an empty list means the tap itself sent nothing. With no
    // user service registered, it is the signed flag and not a missing session that stops it.
    server.reset();
    await controller.onSignTap(() => undefined);
    expect(server.requests).toEqual([]);
  });
});

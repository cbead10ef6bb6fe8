/*
 * Drives the account removal through the real controller against a stub HTTP server, then checks
 * what the session, the settings, the bus and the route stack hold. One server and one list of
 * logged errors serve the whole suite, and both are emptied after each test. The tests start from
 * `opened`, which logs in, loads a profile, pushes the removal page and forgets the setup's
 * requests, so the request list holds just what the test's own taps sent.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { TOKEN_KEY } from '@/global/UserService';
import { StubServer } from '@/testing/http/StubServer';
import { setLogSinks } from '@/utils/Log';
import { makeAccountApp, paths, PROFILE_PATH, SIGN_OUT_PATH } from '@/testing/builders/accountTesting';
import { DeleteAccountController } from '@/controller/setting/DeleteAccountController';

describe('DeleteAccountController', () => {
  let server: StubServer;
  const errors: string[] = [];

  beforeAll(async () => {
    server = await StubServer.start();
    setLogSinks({ e: (line) => errors.push(line) });
  });
  afterAll(async () => {
    setLogSinks({ e: (line) => console.error(line) });
    await server?.close();
  });
  afterEach(() => {
    server.reset();
    // Emptied in place, because the log sink set in `beforeAll` keeps pushing into this same
    // array.
    errors.length = 0;
  });

  /** Logged in with a held profile of 380 coins in teen mode, the removal page open over the main page. */
  async function opened(signOutReply: unknown = { code: 1, msg: '账号已注销', data: {} }) {
    server.answer((r) => {
      if (r.path === PROFILE_PATH) return { body: { code: 1, msg: 'ok', data: { id: '9', healthMode: 2, account: { totalPoint: 380 } } } };
      return { body: r.path === SIGN_OUT_PATH ? signOutReply : { code: 1, msg: 'ok', data: {} } };
    });
    const app = await makeAccountApp(server.baseURL, { token: 'session-token-1', teenageMode: true });
    // Fills the profile first; otherwise the empty profile expected after the removal would prove
    // nothing.
    await app.user.fetchUserProfile();
    const entry = app.nav.push('/delete/account');
    const controller = new DeleteAccountController(app.registry, { bus: app.bus, routeKey: entry?.key });
    controller.start();
    server.reset();
    server.answer((r) => ({ body: r.path === SIGN_OUT_PATH ? signOutReply : { code: 1, msg: 'ok', data: {} } }));
    return { ...app, controller };
  }

  it('sends nothing until the agreement is ticked; two taps on the mark leave it unticked', async () => {
    const { controller, overlay } = await opened();
    controller.handlerSelectAgreeCheckbox();
    // The tick goes false, true, false, so `signOut` stops at its agreement check before any
    // request.
    controller.handlerSelectAgreeCheckbox();
    await controller.signOut();
    expect([overlay.toasts, server.requests]).toEqual([['请先阅读并同意协议'], []]);
  });

  it('removes the account with its own token, then logs out, empties the profile and closes the page', async () => {
    const app = await opened();
    app.controller.handlerSelectAgreeCheckbox();
    const first = app.controller.signOut();
    // The first call runs up to its request before it yields, so `isRemoving` is already true here
    // and this call returns without sending.
    void app.controller.signOut();
    await first;
    // The old token in the header shows that the session is cleared only after the request has
    // left.
    expect(server.requests.map((r) => [r.path, r.headers.authorization])).toEqual([[SIGN_OUT_PATH, 'Bearer session-token-1']]);
    expect({
      session: app.user.isLogin.value,
      token: await app.secure.get(TOKEN_KEY),
      profile: app.user.userProfile.value,
      teen: app.settings.get('teenage_mode'),
      heard: app.heard,
      toasts: app.overlay.toasts,
      loading: app.overlay.isLoadingVisible,
      stack: paths(app),
    }).toEqual({
      session: false,
      token: null,
      profile: {},
      teen: false,
      heard: ['login:false', 'teen:false'],
      toasts: ['账号已注销'],
      loading: false,
      stack: ['/', '/main'],
    });
  });

  it('logs out after a refused removal too, keeps the page open and logs the reply', async () => {
    // Code 0 makes the result a failure: `_endSession(false)` clears the session but returns
    // before the teen-mode reset, and `signOut` returns before `_close`.
    const app = await opened({ code: 0, msg: '存在未完成的订单' });
    app.controller.handlerSelectAgreeCheckbox();
    await app.controller.signOut();
    expect({
      session: app.user.isLogin.value,
      teen: app.settings.get('teenage_mode'),
      heard: app.heard,
      toasts: app.overlay.toasts,
      stack: paths(app),
      errors,
    }).toEqual({
      session: false,
      teen: true,
      heard: ['login:false'],
      toasts: ['账号注销失败'],
      stack: ['/', '/main', '/delete/account'],
      errors: ['SettingController :: history:存在未完成的订单'],
    });
  });

  it('opens the agreements of the removal notice', async () => {
    const app = await opened();
    app.controller.openUserAgreement();
    app.controller.openPrivacyPolicy();
    expect(app.nav.entries.slice(-2).map((e) => e.arguments.title)).toEqual(['用户协议', '隐私协议']);
  });
});

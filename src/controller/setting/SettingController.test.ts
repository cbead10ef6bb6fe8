/*
 * Exercises the settings page's controller: the flags it reads at start, the bus events it
 * follows, its two questions and the pages it opens. `started` builds an app on the shared stub
 * server, runs `start` and records the controller, so that the hook after each test can dispose it
 * and end its subscriptions. The cache test builds its app by hand, because its files must exist
 * before `start` measures them. Questions are answered by calling `closeDialog` on the app's
 * overlay.
 */
import { mkdir, readdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { LoginEvent, TeenageMode } from '@/common/events/EventBusManager';
import { TOKEN_KEY } from '@/global/UserService';
import { StubServer } from '@/testing/http/StubServer';
import { makeAccountApp, paths, type AccountAppOptions } from '@/testing/builders/accountTesting';
import { SettingController } from '@/controller/setting/SettingController';

describe('SettingController', () => {
  let server: StubServer;
  const controllers: SettingController[] = [];

  beforeAll(async () => {
    server = await StubServer.start();
  });
  afterAll(() => server?.close());
  afterEach(() => {
    // `splice(0)` empties the list while handing over its contents, so no controller is disposed
    // again after a later test.
    for (const c of controllers.splice(0)) c.dispose();
    server.reset();
  });

  async function started(options: AccountAppOptions = {}) {
    const app = await makeAccountApp(server.baseURL, options);
    const controller = new SettingController(app.registry, { bus: app.bus });
    // Recorded before `start` is awaited, so a controller whose start fails is still disposed.
    controllers.push(controller);
    await controller.start();
    return { ...app, controller };
  }

  // The entries need `isLogin` and not `isVisitor`: the visitor holds a token, yet true && !true
  // gives false.
  it.each([
    ['a logged-out viewer', {}, false],
    ['a visitor with a session', { token: 'tok-1', isVisitor: true }, false],
    ['a logged-in viewer', { token: 'tok-2' }, true],
  ])('shows the account entries to %s only when logged in and not a visitor', async (_who, options, shown) => {
    const { controller } = await started(options);
    expect(controller.showAccount.value).toBe(shown);
  });

  it.each([
    ['1.4.2', 'v 1.4.2'],
    [undefined, '-'],
  ])('shows the installed version %s as %j', async (version, text) => {
    const { controller } = await started({ version });
    expect(controller.versionText.value).toBe(text);
  });

  it('starts from the stored teen mode and follows every switch', async () => {
    const { controller, bus } = await started({ token: 'tok-3', teenageMode: true });
    expect(controller.isTeenageModeEnabled.value).toBe(true);
    // Nothing is awaited between the event and the check, so the bus has to call its listeners
    // within `fire`.
    bus.fire(new TeenageMode(false));
    expect(controller.isTeenageModeEnabled.value).toBe(false);
  });

  it('measures the cache, asks before clearing it, and shows "0 B" once cleared', async () => {
    const app = await makeAccountApp(server.baseURL);
    await mkdir(join(app.cacheDir, 'replies'));
    // The file lies in a subfolder, so the measurement has to descend into it; 1536 one-byte
    // characters / 1024 = 1.50 KB.
    await writeFile(join(app.cacheDir, 'replies', 'a.json'), 'x'.repeat(1536));
    const controller = new SettingController(app.registry, { bus: app.bus });
    controllers.push(controller);
    await controller.start();
    expect(controller.cacheSizeText.value).toBe('1.50 KB');

    // Not awaited yet: the promise waits for the dialog to close, so awaiting it before
    // `closeDialog` would hang the test.
    const cancelled = controller.clearCache();
    expect(app.overlay.dialogs[0]).toMatchObject({ content: '你确定你要清除应用缓存吗？' });
    app.overlay.closeDialog('cancel');
    await cancelled;
    expect(await readdir(app.cacheDir)).toEqual(['replies']);

    const confirmed = controller.clearCache();
    // The name 'cache' is still in `_openDialogs`, so this call returns at once. The count of two
    // is the cancelled dialog plus the one now open.
    void controller.clearCache();
    expect(app.overlay.dialogs).toHaveLength(2);
    app.overlay.closeDialog('confirm');
    await confirmed;
    // Confirming starts the deletion without waiting for it, so `confirmed` may settle first. The
    // text turns to "0 B" only after the deletion, which makes it the signal that the folder can
    // be read.
    await expect.poll(() => controller.cacheSizeText.value).toBe('0 B');
    expect(await readdir(app.cacheDir)).toEqual([]);
  });

  it('logs out after the question without asking the server, and the account entries go at once', async () => {
    const app = await started({ token: 'tok-4' });
    const { controller, overlay } = app;
    void controller.showLogoutDialog();
    expect(overlay.dialogs[0]).toMatchObject({ content: '你确定你要退出登录吗？' });
    overlay.closeDialog('confirm');
    // Checked before anything is awaited: `logout` lowers the controller's own flag before it
    // calls `logOut`.
    expect(controller.showAccount.value).toBe(false);
    // `logout` returns no promise, so the test waits on the user service before reading the secure
    // store.
    await app.user.flush();
    expect({
      session: app.user.isLogin.value,
      token: await app.secure.get(TOKEN_KEY),
      heard: app.heard,
      toasts: overlay.toasts,
      requests: server.requests.length,
    }).toEqual({ session: false, token: null, heard: ['login:false'], toasts: ['已退出登录'], requests: 0 });
  });

  it('keeps the session when the logout question is cancelled', async () => {
    const { controller, overlay, user } = await started({ token: 'tok-5' });
    void controller.showLogoutDialog();
    overlay.closeDialog('cancel');
    expect([controller.showAccount.value, user.isLogin.value]).toEqual([true, true]);
  });

  it('hides the account entries when the session ends elsewhere, as after a removal on the page above', async () => {
    const { controller, bus } = await started({ token: 'tok-6' });
    // The controller holds its own copy of the login flag, read at start; without this event it
    // would stay true.
    bus.fire(new LoginEvent(false));
    expect(controller.showAccount.value).toBe(false);
  });

  it('opens teen mode with a session and the login page without one', async () => {
    const app = await started({ token: 'tok-7' });
    app.controller.openTeenage();
    expect(paths(app)).toEqual(['/', '/main', '/teenage']);
    app.nav.pop();
    // `openTeenage` asks the user service at the moment of the tap, not the flag copied at start,
    // so clearing the token is enough to lead to the login page.
    await app.user.setToken('');
    app.controller.openTeenage();
    expect(paths(app)).toEqual(['/', '/main', '/auth/login']);
  });

  it('opens the removal page and the two agreements', async () => {
    const app = await started({ token: 'tok-8' });
    app.controller.openDeleteAccount();
    app.controller.openUserAgreement();
    // Kept now, because the next document becomes the top entry.
    const agreement = app.nav.top?.arguments;
    app.controller.openPrivacyPolicy();
    expect(paths(app)).toEqual(['/', '/main', '/delete/account', '/global/web', '/global/web']);
    expect([agreement, app.nav.top?.arguments]).toEqual([
      { title: '用户协议', initialUrl: 'https://web.example.test/service.html', isShowAppBar: true },
      { title: '隐私协议', initialUrl: 'https://web.example.test/privacy.html', isShowAppBar: true },
    ]);
  });
});

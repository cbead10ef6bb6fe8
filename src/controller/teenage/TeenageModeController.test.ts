/*
 * Tests the teen-mode controller against a local stub HTTP server, with navigation, settings,
 * event bus and overlay taken from a built test app. opened() sets the server's replies, pushes
 * the page and starts the controller; type() then feeds the PIN digit by digit, and the fourth
 * digit triggers the request. Results are read from the recorded requests, toasts, bus events,
 * stored flag and route stack. Requests run in the background, so a test has to wait for a toast
 * or the restart before it compares.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { StubServer, type StubAnswer } from '@/testing/http/StubServer';
import { makeAccountApp, paths, PROFILE_PATH, TEEN_PATH, type AccountAppOptions } from '@/testing/builders/accountTesting';
import { pinFrom, TeenageModeController } from '@/controller/teenage/TeenageModeController';

const envelope = (data: unknown, msg = 'ok'): StubAnswer => ({ body: { code: 1, msg, data } });

interface Replies {
  teen?: StubAnswer;
  profile?: StubAnswer;
}

describe('TeenageModeController', () => {
  let server: StubServer;
  const controllers: TeenageModeController[] = [];
  const sentPins = () =>
    server.requests.filter((r) => r.path === TEEN_PATH).map((r) => (r.body as { healthPassword: string }).healthPassword);

  beforeAll(async () => {
    server = await StubServer.start();
  });
  // The server is still undefined if its start failed, hence the optional call.
  afterAll(() => server?.close());
  afterEach(() => {
    // splice(0) empties the list as it hands over the controllers, so none is disposed again after
    // the next test.
    for (const c of controllers.splice(0)) c.dispose();
    server.reset();
  });

  /** The teen-mode page open over the main page of a logged-in viewer (unless told otherwise). */
  async function opened(options: AccountAppOptions = { token: 'tok' }, replies: Replies = {}) {
    // By default the switch is accepted with mode 2 while the profile says mode 1, so a test can
    // tell which of the two was believed.
    server.answer((r) => {
      if (r.path === TEEN_PATH) return replies.teen ?? envelope({ healthMode: 2 }, '已开启青少年模式');
      if (r.path === PROFILE_PATH) return replies.profile ?? envelope({ id: '3', healthMode: 1 });
      return envelope({});
    });
    const app = await makeAccountApp(server.baseURL, options);
    const entry = app.nav.push('/teenage');
    const restart = vi.fn();
    // The key ties the controller to the route just pushed, the one it closes after a switch.
    const controller = new TeenageModeController(app.registry, { bus: app.bus, restart, routeKey: entry?.key });
    controllers.push(controller);
    controller.start();
    return { ...app, controller, restart };
  }

  /** Types the digits one by one, as the keypad does. */
  async function type(controller: TeenageModeController, digits: string): Promise<void> {
    // For '1234' the entry receives '1', '12', '123' and '1234'. The await after each lets a
    // queued watcher callback run before the next digit, so the request for the fourth is under
    // way when this returns.
    for (let n = 1; n <= digits.length; n++) {
      controller.onPinChange(digits.slice(0, n));
      await Promise.resolve();
    }
  }

  // Enough for a refusal, whose toast is its last visible step. An accepted switch shows its toast
  // before the flag is stored and the page closed, so those tests wait for the restart instead.
  const settled = (app: Awaited<ReturnType<typeof opened>>) =>
    vi.waitFor(() => expect(app.overlay.toasts.length + app.restart.mock.calls.length).toBeGreaterThan(0));

  // Full-width digits are dropped because only 0-9 count. The filter runs before the cut to four:
  // cutting ' 9 8 7 ' first would leave ' 9 8' and lose the 7.
  it.each([
    ['1234', '1234'],
    ['12a4', '124'],
    ['１２３４', ''],
    ['12345', '1234'],
    [' 9 8 7 ', '987'],
  ])('keeps only digits of %j: %j', (typed, pin) => {
    expect(pinFrom(typed)).toBe(pin);
  });

  describe('the views', () => {
    it('shows the notice, then after the tick and the button the PIN to set', async () => {
      const { controller, overlay } = await opened();
      const shown = () => [controller.view.value, controller.title.value];
      expect(shown()).toEqual(['notice', '青少年模式']);
      controller.openTeenage();
      expect([shown(), overlay.toasts]).toEqual([['notice', '青少年模式'], ['请阅读并同意青少年模式使用须知']]);
      // Two toggles bring the tick back to false, the third sets it, so the button below finds the
      // notice agreed to.
      controller.handlerSelectAgreeCheckbox();
      controller.handlerSelectAgreeCheckbox();
      expect(controller.isChecked.value).toBe(false);
      controller.handlerSelectAgreeCheckbox();
      controller.openTeenage();
      expect([...shown(), controller.prompt.value, controller.note.value]).toEqual([
        'password',
        '设置密码',
        '请输入4位数密码',
        '* 开启青少年模式，需要设置独立密码',
      ]);
    });

    it('opens straight into the PIN to switch off when teen mode is on', async () => {
      // The stored flag alone selects the PIN view; no agreement is asked for when switching off.
      const { controller } = await opened({ token: 'tok', teenageMode: true });
      expect([controller.view.value, controller.title.value, controller.prompt.value, controller.note.value]).toEqual([
        'password',
        '关闭青少模式',
        '请输入密码',
        '*输入密码后将关闭青少年模式',
      ]);
    });
  });

  describe('sending the PIN', () => {
    it('sends once at the fourth digit; the done key after it sends nothing more', async () => {
      const app = await opened({ token: 'tok' }, { teen: { status: 422, body: { code: 0, message: '密码错误，请重新输入', errors: {} } } });
      await type(app.controller, '1234');
      // This one arrives while the first request is still out and is turned away for that. The
      // second, after the refusal, is turned away because '1234' is remembered as already sent.
      await app.controller.onPinDone();
      await settled(app);
      await app.controller.onPinDone();
      expect(sentPins()).toEqual(['1234']);
    });

    it('sends nothing for the done key with fewer than four digits', async () => {
      const app = await opened();
      await type(app.controller, '123');
      await app.controller.onPinDone();
      expect(server.requests).toEqual([]);
    });

    it('sends one request at a time: a PIN completed meanwhile waits for the done key', async () => {
      const app = await opened({ token: 'tok' }, { teen: { body: { code: 0, msg: '密码错误' } } });
      await type(app.controller, '1234');
      // One digit deleted and another typed. The change to '1235' forgets the sent PIN, but its
      // own send is dropped, not queued, as a request is still running; only the done key below
      // sends it.
      app.controller.onPinChange('123');
      app.controller.onPinChange('1235');
      await Promise.resolve();
      await settled(app);
      expect(sentPins()).toEqual(['1234']);
      await app.controller.onPinDone();
      expect(sentPins()).toEqual(['1234', '1235']);
    });

    it('keeps the PIN and the state after a refusal and shows the server text, or its own', async () => {
      // An empty server message makes the controller fall back to its own text.
      const app = await opened({ token: 'tok', teenageMode: true }, { teen: { body: { code: 0, msg: '' } } });
      await type(app.controller, '9999');
      await settled(app);
      expect({
        toasts: app.overlay.toasts,
        pin: app.controller.pinText.value,
        on: app.controller.isTeenageModeEnabled.value,
        stored: app.settings.get('teenage_mode'),
        heard: app.heard,
        stack: paths(app),
      }).toEqual({ toasts: ['密码验证失败'], pin: '9999', on: true, stored: true, heard: [], stack: ['/', '/main', '/teenage'] });
    });

    it.each<[string, (c: TeenageModeController) => void | Promise<void>]>([
      [
        'the button of the notice',
        (c: TeenageModeController) => {
          c.handlerSelectAgreeCheckbox();
          c.openTeenage();
        },
      ],
      ['the fourth digit', (c: TeenageModeController) => type(c, '1234')],
    ])('opens the login page at %s when the session has ended', async (_case, act) => {
      const app = await opened();
      // The session ends after the controller has started, so this passes only if the login state
      // is looked up at each action. It is checked before the tick is considered, which is why the
      // view stays on the notice.
      await app.user.setToken('');
      await act(app.controller);
      // The login page is instead of the request: the decision is taken before anything is sent.
      expect([paths(app), app.controller.view.value]).toEqual([['/', '/main', '/teenage', '/auth/login'], 'notice']);
    });
  });

  describe('a switch the server accepted', () => {
    // The reply's healthMode comes first and the profile is asked only when it is absent. In the
    // second row the stored flag is off and the server says off: flipping the flag would give on.
    it.each([
      ['the reply names on', { teen: envelope({ healthMode: 2 }) }, true, '已开启青少年模式'],
      ['the reply names off although the stored flag said off', { teen: envelope({ healthMode: 1 }) }, false, '已关闭青少年模式'],
      ['the profile reloaded names on', { teen: envelope({}), profile: envelope({ id: '3', healthMode: 2 }) }, true, '已开启青少年模式'],
    ])('takes the state the server tells when %s', async (_case, replies, on, toast) => {
      const app = await opened({ token: 'tok', teenageMode: false }, replies);
      await type(app.controller, '4826');
      // The restart is the last step of a switch, so the flag, the event and the route stack are
      // final once it is seen.
      await vi.waitFor(() => expect(app.restart).toHaveBeenCalledTimes(1));
      expect({
        on: app.controller.isTeenageModeEnabled.value,
        stored: app.settings.get('teenage_mode'),
        heard: app.heard,
        toasts: app.overlay.toasts,
        stack: paths(app),
        pins: sentPins(),
      }).toEqual({ on, stored: on, heard: [`teen:${on}`], toasts: [toast], stack: ['/', '/main'], pins: ['4826'] });
    });

    it('stores nothing when neither the reply nor the profile tells the state, and still restarts', async () => {
      // With no healthMode in the reply and the profile refused, the state stays unknown: the
      // stored flag keeps its value and no event is fired. The profile's error is shown first,
      // during the reload, then the text of the accepted switch.
      const app = await opened(
        { token: 'tok', teenageMode: true },
        {
          teen: envelope({}, '操作成功'),
          profile: { body: { code: 0, msg: '服务繁忙' } },
        },
      );
      await type(app.controller, '4826');
      await vi.waitFor(() => expect(app.restart).toHaveBeenCalledTimes(1));
      expect([app.settings.get('teenage_mode'), app.heard, app.overlay.toasts, paths(app)]).toEqual([
        true,
        [],
        ['服务繁忙', '操作成功'],
        ['/', '/main'],
      ]);
    });

    it('sends nothing more once switched', async () => {
      const app = await opened();
      await type(app.controller, '4826');
      await vi.waitFor(() => expect(app.restart).toHaveBeenCalledTimes(1));
      // '4827' differs from the PIN sent, so remembering that PIN would not stop it; the lasting
      // mark of a completed switch does.
      app.controller.onPinChange('482');
      await type(app.controller, '4827');
      await app.controller.onPinDone();
      expect(sentPins()).toEqual(['4826']);
    });
  });

  it('opens the notice document', async () => {
    const app = await opened();
    app.controller.openNotice();
    expect(app.nav.top?.arguments).toEqual({
      title: '青少年模式使用须知',
      initialUrl: 'https://web.example.test/teen_mode.html',
      isShowAppBar: true,
    });
  });
});

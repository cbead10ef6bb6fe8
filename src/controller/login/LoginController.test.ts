/*
 * Exercises the login page's controller through the app's service registry, navigation stack and
 * HTTP chain, with fakes for the overlay, storage, orientation and the social SDKs. `makeApp`
 * assembles one such app for a base URL and puts the login route on top; each test then fills the
 * form, calls the controller and reads the outcome from the overlay, the event record, the route
 * names or the stores. One block runs against a scripted server that returns prepared answers, the
 * other against the development server, which issues SMS codes itself. Both collect their apps in
 * a list so that the controllers are disposed after each test.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { AppServices } from '@/common/registry/AppServices';
import { EventBus, LoginEvent, VisitorEvent } from '@/common/events/EventBusManager';
import { ServiceRegistry } from '@/common/registry/ServiceRegistry';
import { SettingsStore } from '@/common/settings/SettingsStore';
import { AppConfig, readAppConfig } from '@/configs/AppConfig';
import { TOKEN_KEY, UserService } from '@/global/UserService';
import { FakeOrientation } from '@/testing/fakes/FakeOrientation';
import { MemoryKeyValueStore } from '@/testing/fakes/MemoryKeyValueStore';
import { MemorySecureStore } from '@/testing/fakes/MemorySecureStore';
import { NodeFileSystem } from '@/platform/filesystem/NodeFileSystem';
import { RecordingOverlay } from '@/testing/recorders/RecordingOverlay';
import { QQSdkPort, WeChatSdkPort, type Unsubscribe } from '@/platform/social/SocialSdkPort';
import { StubServer } from '@/testing/http/StubServer';
import { AppNavigator } from '@/router/core/AppNavigator';
import { createNavigation } from '@/router/core/createNavigation';
import { captureLogLines } from '@/utils/Log';
import { startDevServer, type DevServer } from '../../../server/testing/startDevServer';
import { LOGIN_FAILED_TEXT } from '@/controller/login/LoginSuccess';
import { LoginController, digitsFilter } from '@/controller/login/LoginController';
import { LoginTexts } from '@/controller/login/PhoneLogin';
import { COUNTDOWN_SECONDS } from '@/controller/login/ResendCountdown';

/**
 * Stands in for the WeChat SDK and counts `register` calls, so a test can tell one registration
 * from a repeated one. It delivers no responses: `onResponse` drops its listener and hands back an
 * empty unsubscribe.
 */
class CountingWeChat extends WeChatSdkPort {
  registrations = 0;
  register(): Promise<void> {
    this.registrations++;
    return Promise.resolve();
  }
  /**
   * Resolves to null, which the port's type allows beside yes and no.
   */
  isInstalled(): Promise<boolean | null> {
    return Promise.resolve(null);
  }
  onResponse(): Unsubscribe {
    return () => undefined;
  }
}

class CountingQQ extends QQSdkPort {
  registrations = 0;
  async setPermissionGranted(): Promise<void> {}
  register(): Promise<void> {
    this.registrations++;
    return Promise.resolve();
  }
  isQQInstalled(): Promise<boolean> {
    return Promise.resolve(false);
  }
  isTIMInstalled(): Promise<boolean> {
    return Promise.resolve(false);
  }
  onResponse(): Unsubscribe {
    return () => undefined;
  }
}

/**
 * What a test may vary about the navigation stack when it builds an app.
 */
interface AppOptions {
  /** Routes on the stack before the login page; default "/" and "/main". */
  below?: string[];
}

/** The app's real services over the request chain to `baseURL`, with the login page on top. */
async function makeApp(baseURL: string, options: AppOptions = {}) {
  const registry = new ServiceRegistry();
  const kv = new MemoryKeyValueStore();
  // Opened over `kv`, which is also returned, so a test can look at what really reached the
  // backing store after a flush.
  const settings = registry.put(SettingsStore, await SettingsStore.open(kv), { permanent: true });
  registry.put(AppConfig, readAppConfig({}, baseURL), { permanent: true });
  const overlay = new RecordingOverlay();
  const secure = new MemorySecureStore();
  const weChat = new CountingWeChat();
  const qq = new CountingQQ();
  const nav = createNavigation(registry, new FakeOrientation());
  // Awaited before any route is pushed and before the controller is built, since both work on the
  // same registry; `UserService` is looked up from it further down.
  await AppServices.rootBinding(registry, {
    overlay,
    secureStore: secure,
    fileSystem: new NodeFileSystem(mkdtempSync(join(tmpdir(), 'login-'))),
    weChat,
    qq,
    openLogin: () => undefined,
  });
  // Pushed bottom first, so the last name lies directly under the login page. With `below: ['/']`
  // the stack becomes "/" and the login page, without a main page.
  for (const name of options.below ?? ['/', '/main']) nav.push(name);
  const loginEntry = nav.push('/auth/login');
  const bus = new EventBus();
  // Both event types go into one list in order of arrival, so a single comparison checks the
  // values, the order and that nothing fired twice. The bus belongs to this app alone, which keeps
  // events of other tests out.
  const heard: string[] = [];
  bus.on(LoginEvent, (e) => heard.push(`login:${e.value}`));
  bus.on(VisitorEvent, (e) => heard.push(`visitor:${e.value}`));
  // The controller is registered under the key of the login entry, which ties its life to that
  // route: popping the entry disposes it, as the countdown test relies on.
  const open = () => {
    const controller = new LoginController(registry, { bus });
    return registry.put(LoginController, controller, { owner: loginEntry?.key });
  };
  const controller = open();
  const user = registry.find(UserService);
  return { registry, settings, kv, overlay, secure, weChat, qq, nav, bus, heard, controller, user, open };
}

/**
 * Derived from `makeApp`, so a member added to its result is known to the tests without a second
 * declaration.
 */
type App = Awaited<ReturnType<typeof makeApp>>;

/**
 * Brings the form into a given state. The tick can only be flipped, hence the comparison first:
 * calling the toggle unconditionally would untick a box that is already as wanted. Leaving out
 * `code` empties that field.
 */
function fill(controller: LoginController, phone: string, code = '', checked = false): void {
  controller.formFields.phone.text.value = phone;
  controller.formFields.code.text.value = code;
  if (controller.isChecked.value !== checked) controller.toggleChecked();
}

const routeNames = (nav: AppNavigator) => nav.entries.map((e) => e.name);

describe('digitsFilter', () => {
  // The second row shows that the cut to eleven comes after the filtering: '138 0000-0001' has 13
  // characters, and cutting first would leave '138 0000-00', only nine digits. The third row has
  // twelve digits and loses the last.
  it.each([
    ['138abc0013', '1380013'],
    ['138 0000-0001', '13800000001'],
    ['138000000012', '13800000001'],
    ['电话', ''],
  ])('keeps %j as %j for the phone field', (typed, kept) => {
    expect(digitsFilter(11)(typed)).toBe(kept);
  });
});

describe('LoginController against a scripted server', () => {
  let server: StubServer;
  const apps: App[] = [];
  beforeAll(async () => {
    server = await StubServer.start();
  });
  afterAll(() => server?.close());
  afterEach(() => {
    // `splice(0)` empties the list while handing over its items, so the next test starts with
    // none. A controller that a test has disposed itself is disposed again here, so `dispose` must
    // bear a second call.
    for (const app of apps.splice(0)) app.controller.dispose();
    server.reset();
  });
  async function app(options?: AppOptions): Promise<App> {
    const made = await makeApp(server.baseURL, options);
    apps.push(made);
    return made;
  }
  // Narrowed to the user endpoints, so other traffic of the app does not disturb the checks that
  // nothing was sent.
  const requests = () => server.requests.filter((r) => r.path.startsWith('/api/app/v2/user/'));

  // Each row breaks one condition and meets the others, so the expected toast can be put down to
  // that condition.
  it.each([
    ['ten digits', '1380000000', '123456', true, LoginTexts.phoneWrong],
    ['no code', '13800000001', '', true, LoginTexts.codeEmpty],
    ['no tick', '13800000001', '123456', false, LoginTexts.agreementUnchecked],
  ])('refuses a login with %s by the toast alone', async (_case, phone, code, checked, toast) => {
    const { controller, overlay } = await app();
    fill(controller, phone, code, checked);
    await controller.request2LoginCode();
    expect(overlay.toasts).toEqual([toast]);
    expect(requests()).toEqual([]);
  });

  it('keeps the code button grey and inert below eleven digits', async () => {
    const { controller } = await app();
    fill(controller, '1380000000');
    expect(controller.phoneLogin.isPhoneComplete.value).toBe(false);
    expect(controller.phoneLogin.canRequestCode.value).toBe(false);
    // The tap comes while the number has ten digits. The requests are checked only at the end,
    // which also shows that completing the number sends nothing by itself.
    await controller.onCodeButtonTap();
    controller.formFields.phone.text.value = '13800000000';
    expect(controller.phoneLogin.canRequestCode.value).toBe(true);
    expect(requests()).toEqual([]);
  });

  it('puts the empty-number error under the phone field and clears it when the field gains focus', async () => {
    const { controller } = await app();
    await controller.showVerifyCodedDialog();
    expect(controller.phoneError.value).toBe(LoginTexts.phoneEmpty);
    expect(requests()).toEqual([]);
    // Focus listeners hear changes only; the field starts without focus, so this report reaches
    // the controller.
    controller.formFields.phone.focus.setFocused(true);
    expect(controller.phoneError.value).toBeUndefined();
  });

  it('shows two code messages of a 422 on two lines and the toast; focusing the code field clears them', async () => {
    // The two strings for the code field are joined by a line break, while the number 42 under
    // `phone` is no usable message and leaves that field without an error. The toast takes the
    // general message once, although it comes under two names.
    server.answer({
      status: 422,
      body: {
        code: 0,
        msg: '验证码错误',
        message: '验证码错误',
        errors: { sms_verification_code: ['验证码错误', '请重新获取'], phone: [42] },
      },
    });
    const { controller, overlay } = await app();
    fill(controller, '13800000001', '000000', true);
    await controller.request2LoginCode();
    expect(overlay.toasts).toEqual(['验证码错误']);
    expect(controller.codeError.value).toBe('验证码错误\r\n请重新获取');
    expect(controller.phoneError.value).toBeUndefined();
    expect(overlay.isLoadingVisible).toBe(false);
    controller.formFields.code.focus.setFocused(true);
    expect(controller.codeError.value).toBeUndefined();
  });

  it('treats a login reply without a token as a failure: no session, no events, still on the login page', async () => {
    // The reply succeeds as HTTP and carries the user's info, but has no `authorize` part, so
    // success must not be judged by the status alone.
    server.answerData({ info: { id: '7', mobile: '13800000001' } });
    const { controller, overlay, user, heard, nav } = await app();
    fill(controller, '13800000001', '123456', true);
    await controller.request2LoginCode();
    expect(overlay.toasts).toEqual([LOGIN_FAILED_TEXT]);
    expect(user.isLogin.value).toBe(false);
    expect(heard).toEqual([]);
    expect(nav.top?.path).toBe('/auth/login');
  });

  it('keeps a login that completes after the page has gone, without moving any route', async () => {
    server.answerData({ authorize: { token: 'tk_after_close_0042' }, info: { id: '7' } });
    const { controller, user, heard, nav } = await app();
    fill(controller, '13800000001', '123456', true);
    // Deliberately not awaited: the page is popped while the request is under way, and the reply
    // is handled after that. The session and its events must still come through, but the stack
    // must stay as the pop left it.
    const pending = controller.request2LoginCode();
    nav.pop();
    await pending;
    expect(user.isLogin.value).toBe(true);
    expect(heard).toEqual(['login:true', 'visitor:false']);
    expect(routeNames(nav)).toEqual(['/', '/main']);
  });

  // `as const` keeps the method names as literal types, which lets `controller[method]()`
  // type-check.
  it.each([
    ['openUserAgreement', '服务协议', '/service.html'],
    ['openPrivacyPolicy', '隐私政策', '/privacy.html'],
  ] as const)('%s opens the web page titled %s', async (method, title, path) => {
    const { controller, nav } = await app();
    controller[method]();
    expect(nav.top?.path).toBe('/global/web');
    expect(nav.top?.arguments).toEqual({ title, initialUrl: `${server.baseURL}${path}`, isShowAppBar: true });
  });

  it('registers with each SDK once however often the page gets ready', async () => {
    const made = await app();
    await made.controller.start();
    made.nav.pop();
    made.nav.push('/auth/login');
    // A new controller over the same registry, so a count kept in the controller would start
    // afresh here; the memory of having registered must outlive the page.
    await new LoginController(made.registry).start();
    expect([made.weChat.registrations, made.qq.registrations]).toEqual([1, 1]);
  });

  it('stops listening to the fields when disposed', async () => {
    const { controller } = await app();
    controller.dispose();
    expect(controller.formFields.phone.focus.listenerCount).toBe(0);
    expect(controller.formFields.code.focus.listenerCount).toBe(0);
  });
});

describe('LoginController against the development server', () => {
  let server: DevServer;
  const apps: App[] = [];
  // The server runs through the whole block, so each test takes numbers of its own (13700000000,
  // 13700000001, ...). A reused one could meet the refusal of a quick resend because of an earlier
  // test.
  let nextNumber = 13700000000;
  const freshNumber = () => String(nextNumber++);
  beforeAll(async () => {
    server = await startDevServer({ reset: true, logger: false });
  });
  afterAll(() => server?.close());
  afterEach(() => {
    // Disposed before the real timers return, so that a countdown started with the fake
    // `setInterval` is cleared by its matching fake.
    for (const app of apps.splice(0)) app.controller.dispose();
    vi.useRealTimers();
  });
  async function app(options?: AppOptions): Promise<App> {
    const made = await makeApp(server.url, options);
    apps.push(made);
    return made;
  }
  // Reads the code the server issued for a number, in place of a phone receiving the message.
  const smsCode = (mobile: string): Promise<string> => server.smsCode(mobile);

  it('counts from 60 down to 0 once a code is sent, then allows a resend; taps while counting send nothing', async () => {
    // Only the interval functions are faked: the countdown stands still until advanced, while the
    // real HTTP exchange can still complete.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const { controller, overlay } = await app();
    fill(controller, freshNumber());
    await controller.onCodeButtonTap();
    expect(overlay.toasts).toEqual([]);
    expect([controller.isCounting.value, controller.phoneLogin.codeButtonText.value]).toEqual([true, '重新发送(60)']);
    expect(controller.phoneLogin.canRequestCode.value).toBe(false);
    await controller.onCodeButtonTap();
    // Sixty ticks bring 60 down to 0, yet the countdown still holds the button at 0; the tick
    // after that ends it. The button is thus free after 61 seconds, not 60.
    vi.advanceTimersByTime(COUNTDOWN_SECONDS * 1000);
    expect([controller.isCounting.value, controller.phoneLogin.codeButtonText.value]).toEqual([true, '重新发送(0)']);
    vi.advanceTimersByTime(1000);
    expect([controller.isCounting.value, controller.phoneLogin.codeButtonText.value]).toEqual([false, '获取验证码']);
    expect(vi.getTimerCount()).toBe(0);

    // The server keeps its own clock, which the fake intervals do not move. Without this step the
    // resend would be refused as too soon.
    server.clock.now += 61_000;
    await controller.onCodeButtonTap();
    expect(overlay.toasts).toEqual([]);
    expect(controller.countdownTime.value).toBe(60);
  });

  it('releases the countdown timer on dispose; a reopened page has no countdown and shows the refusal of a quick resend', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const first = await app();
    const mobile = freshNumber();
    fill(first.controller, mobile);
    await first.controller.onCodeButtonTap();
    expect(vi.getTimerCount()).toBe(1);
    // Nothing calls `dispose` here directly; removing the route is what must release the interval.
    first.nav.pop();
    expect(vi.getTimerCount()).toBe(0);
    expect(first.controller.isCounting.value).toBe(false);

    first.nav.push('/auth/login');
    // Built by hand and kept out of `apps`, so the test disposes it itself at the end.
    const again = new LoginController(first.registry);
    fill(again, mobile);
    expect(again.phoneLogin.canRequestCode.value).toBe(true);
    await again.onCodeButtonTap();
    // Only the start of the text is matched, leaving the rest of the server's wording open. A
    // refused request must also start no countdown, so the button stays usable.
    expect(first.overlay.toasts).toEqual([expect.stringMatching(/^发送太频繁/)]);
    expect([again.isCounting.value, again.phoneLogin.codeButtonText.value, again.phoneLogin.canRequestCode.value]).toEqual([
      false,
      '获取验证码',
      true,
    ]);
    again.dispose();
  });

  it('shows the refusal of a wrong code under the code field and in the toast', async () => {
    const { controller, overlay, user } = await app();
    const mobile = freshNumber();
    fill(controller, mobile, '', true);
    await controller.showVerifyCodedDialog();
    const code = await smsCode(mobile);
    // Picks a code sure to be wrong: '000000', or '111111' should the server have issued just that
    // one.
    controller.formFields.code.text.value = code === '000000' ? '111111' : '000000';
    await controller.request2LoginCode();
    expect(overlay.toasts).toEqual(['验证码错误或已过期']);
    expect(controller.codeError.value).toBe('验证码错误或已过期');
    expect(user.isLogin.value).toBe(false);
  });

  it.each([
    ['returns to the main page below, without a second one', ['/main'], ['/main']],
    ['replaces the login page by the main page when none is below', ['/'], ['/', '/main']],
  ])('logs in with the SMS code: session, events once, profile, and %s', async (_case, below, after) => {
    const made = await app({ below });
    // Remembers the entry itself, not just its name, so the check below can tell a return to the
    // existing main page from a new one with the same path. Undefined in the row without a main
    // page.
    const mainKey = made.nav.entries.find((e) => e.path === '/main')?.key;
    const mobile = freshNumber();
    // Capturing starts before the form is filled so that it covers the whole login, and `finally`
    // ends it even when a step throws.
    const log = captureLogLines();
    let code = '';
    try {
      fill(made.controller, mobile, '', true);
      await made.controller.showVerifyCodedDialog();
      code = await smsCode(mobile);
      made.controller.formFields.code.text.value = code;
      await made.controller.request2LoginCode();
      await made.user.flush();
      // The profile may arrive after the login call has settled, so it is polled for instead of
      // read at once.
      await vi.waitFor(() => expect(made.user.userProfile.value.mobile).toBe(mobile));
    } finally {
      log.restore();
    }
    const token = made.user.token;
    expect(token.length).toBeGreaterThan(8);
    expect(await made.secure.get(TOKEN_KEY)).toBe(token);
    // Flushed first, since a write still pending would make the missing token in the plain store
    // prove nothing.
    await made.settings.flush();
    expect(made.kv.backing.has('token')).toBe(false);
    expect([made.settings.get('isLogin'), made.settings.get('isVisitor')]).toEqual([true, false]);
    expect(made.heard).toEqual(['login:true', 'visitor:false']);
    expect(routeNames(made.nav)).toEqual(after);
    if (mainKey) expect(made.nav.top?.key).toBe(mainKey);
    // Holds for both rows: whether the login route was popped or replaced, its controller goes
    // with it.
    expect(made.registry.isRegistered(LoginController)).toBe(false);
    expect(made.overlay.isLoadingVisible).toBe(false);
    expect(made.overlay.toasts).toEqual([]);
    // Neither the one-time code nor the token is written to the log.
    expect(log.lines.length).toBeGreaterThan(0);
    // Filtering instead of a yes-or-no check makes a failure show the offending lines. The
    // preceding check on the length keeps an empty capture from passing.
    expect(log.lines.filter((line) => line.includes(token) || line.includes(code))).toEqual([]);
  });
});

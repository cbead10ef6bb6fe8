/*
 * Drives a UserController, wired to the app's own services, over HTTP requests to a loopback
 * StubServer, while storage, overlay, orientation and connectivity are replaced by in-memory fakes
 * and recorders. A test builds its app through `app` or `started`, which load the shared `answers`
 * that the server consults on each request, so a test can change a reply halfway through. It then
 * acts on the controller, the bus or a fake, waits with `settle` or `vi.waitFor`, and compares
 * controller values, recorded requests and recorded toasts, dialogs or routes. The server lives
 * for the whole suite, so the hook after each test disposes the apps and resets the server before
 * the next one.
 */
import { mkdir, mkdtemp, readdir, writeFile } from 'node:fs/promises';
import { MainFrameServices } from '@/common/registry/MainFrameServices';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { AppServices } from '@/common/registry/AppServices';
import { EventBus, LoginEvent, PayEvent, TeenageMode, VisitorEvent, type BusEvent } from '@/common/events/EventBusManager';
import { HttpProvider } from '@/common/http/HttpProvider';
import { ServiceRegistry } from '@/common/registry/ServiceRegistry';
import { SettingsStore } from '@/common/settings/SettingsStore';
import { AppConfig, readAppConfig } from '@/configs/AppConfig';
import { TOKEN_KEY, UserService } from '@/global/UserService';
import { WatchRecordChanges } from '@/global/WatchRecordChanges';
import { FakeConnectivity } from '@/testing/fakes/FakeConnectivity';
import { FakeOrientation } from '@/testing/fakes/FakeOrientation';
import { MemoryKeyValueStore } from '@/testing/fakes/MemoryKeyValueStore';
import { MemorySecureStore } from '@/testing/fakes/MemorySecureStore';
import { NodeFileSystem } from '@/platform/filesystem/NodeFileSystem';
import { ClipCachePort } from '@/platform/clipcache/ClipCachePort';
import { MemoryClipCache } from '@/testing/fakes/MemoryClipCache';
import { RecordingOverlay } from '@/testing/recorders/RecordingOverlay';
import { ConnectivityPort } from '@/platform/network/ConnectivityPort';
import { WebQQSdk } from '@/platform/social/WebQQSdk';
import { WebWeChatSdk } from '@/platform/social/WebWeChatSdk';
import { sendAnswer, StubServer, type StubAnswer, type StubRequest } from '@/testing/http/StubServer';
import { deferred } from '@/testing/util/deferred';
import { createNavigation } from '@/router/core/createNavigation';
import { LoginTexts } from '@/controller/login/PhoneLogin';
import { COUNTDOWN_SECONDS } from '@/controller/login/ResendCountdown';
import { UserController, UserTexts } from '@/controller/user/UserController';

const PROFILE = '/api/app/v2/user/userInfo';
const HISTORY = '/api/app/v2/user/watchLog';
const SMS = '/api/app/v2/user/sendSms';
const LOGIN = '/api/app/v2/user/login';

/**
 * Derives each field from `n`, so a record can be recognised by its id alone: `makeHistory(2)` has
 * series `s2`, episode `e2` and `lookedTo` 2. `lookedTo` is a number here, while the player route
 * is expected to carry it as the string '2'.
 */
function makeHistory(n: number): Record<string, unknown> {
  return {
    generalTheaterId: `s${n}`,
    generalTheaterTitle: `剧${n}`,
    image: { objectName: `http://127.0.0.1/covers/${n}.jpg` },
    generalTheaterCollectionId: `e${n}`,
    lookedTo: n,
  };
}

/** What the scripted server answers, per endpoint. */
interface Script {
  profile: StubAnswer;
  history: StubAnswer;
  sms: StubAnswer;
  login: StubAnswer;
}

/**
 * Wraps data in the reply envelope with `code` 1. The refusals scripted further down use `code` 0
 * with a `msg`, which is the text expected as a toast.
 */
const ok = (data: unknown): StubAnswer => ({ body: { code: 1, msg: 'ok', data } });

/**
 * The overrides are spread last and replace a whole answer; nothing is merged inside it. A test
 * that passes its own `profile` therefore loses the default nickname, `healthMode` and 380 points
 * unless it repeats them.
 */
function script(overrides: Partial<Script> = {}): Script {
  return {
    profile: ok({ id: '1024', nickName: '小鹿', avatarUrl: '', healthMode: 1, account: { totalPoint: 380 } }),
    history: ok({ total: 2, page: 1, perSize: 30, records: [makeHistory(1), makeHistory(2)] }),
    sms: ok({}),
    login: ok({ authorize: { token: 'session-token-1' } }),
    ...overrides,
  };
}

interface AppOptions {
  token?: string;
  isVisitor?: boolean;
  teenageMode?: boolean;
}

/** The app's real services over the request chain to the loopback server, the main page on the stack. */
async function makeApp(baseURL: string, options: AppOptions = {}) {
  const registry = new ServiceRegistry();
  const settings = registry.put(SettingsStore, await SettingsStore.open(new MemoryKeyValueStore()), { permanent: true });
  // Both flags are stored before the services and the controller are created, so these find them
  // in place from their first read.
  await settings.set('isVisitor', options.isVisitor ?? false);
  await settings.set('teenage_mode', options.teenageMode ?? false);
  // The loopback address becomes the app's base URL. This is also why the service agreement page
  // is expected under `server.baseURL`.
  registry.put(AppConfig, readAppConfig({}, baseURL), { permanent: true });
  const overlay = new RecordingOverlay();
  const secure = new MemorySecureStore();
  // Each app gets a directory of its own, so the cache size it measures comes only from files its
  // own test has written.
  const cacheDir = await mkdtemp(join(tmpdir(), 'user-cache-'));
  const nav = createNavigation(registry, new FakeOrientation());
  await AppServices.rootBinding(registry, {
    overlay,
    secureStore: secure,
    fileSystem: new NodeFileSystem(cacheDir),
    weChat: new WebWeChatSdk(),
    qq: new WebQQSdk(),
    openLogin: () => undefined,
  });
  // Wrapped before the main frame services and the controller are set up, so requests they send
  // through this provider are counted and `settle` can wait for them.
  const inFlight = countRequests(registry.find(HttpProvider));
  MainFrameServices.mainFrame(registry);
  const user = registry.find(UserService);
  // The session has to exist before the controller is constructed and started, so that its first
  // load already runs as logged in.
  if (options.token) await user.setToken(options.token);
  nav.push('/');
  const main = nav.push('/main');
  const bus = new EventBus();
  const heard: string[] = [];
  // Records events in the order fired, as 'login:false' or 'visitor:false'. These two listeners
  // stay on the bus after the controller is disposed, which is why the dispose test expects a
  // count of 1 for each of the two events.
  const hear = (name: string) => (e: BusEvent) => heard.push(`${name}:${String(e.value)}`);
  bus.on(LoginEvent, hear('login'));
  bus.on(VisitorEvent, hear('visitor'));
  const controller = registry.put(UserController, new UserController(registry, { bus }), { owner: main?.key });
  const sheets: number[] = [];
  // The sheet's promise never settles, so a sheet counts as open for the rest of the test. Each
  // opening appends the next number, so `[1]` means exactly one opening and `[]` means none.
  controller.bindLoginSheet(() => {
    sheets.push(sheets.length + 1);
    return new Promise<void>(() => undefined);
  });
  const connectivity = new FakeConnectivity();
  // Registered before any test calls `start()`, so reports emitted through this fake can reach the
  // controller.
  registry.put(ConnectivityPort, connectivity);
  return { registry, settings, overlay, secure, cacheDir, nav, bus, heard, controller, user, sheets, connectivity, inFlight };
}

/** Counts the provider's requests in flight, so a test waits for replies instead of guessing a delay. */
function countRequests(http: HttpProvider): () => number {
  let pending = 0;
  // The original method is kept, bound to the provider, before the property is overwritten.
  // Reading it inside the wrapper instead would make the wrapper call itself.
  const request = http.requestNetResult.bind(http);
  http.requestNetResult = async (...args) => {
    pending++;
    try {
      // The `await` matters: returning the bare promise would run `finally` at once, and the count
      // would drop to 0 while the reply is still on its way.
      return await request(...args);
    } finally {
      // Runs for a rejected request too. Otherwise one failure would leave the count above 0 and
      // every later `settle` on this app would end in its timeout.
      pending--;
    }
  };
  return () => pending;
}

type App = Awaited<ReturnType<typeof makeApp>>;

const routeNames = (app: App) => app.nav.entries.map((e) => e.name);

/** Lets the replies of requests in flight arrive, and the work they start (two quiet checks in a row). */
async function settle(app: App): Promise<void> {
  await vi.waitFor(() => expect(app.overlay.isLoadingVisible).toBe(false));
  // Two checks in a row must find nothing in flight, because a reply may start another request
  // just after the first check. With counts of 1, 0, 0 at successive checks, `quiet` goes 0, 1, 2
  // and the loop ends; a request seen in between sets it back to 0.
  let quiet = 0;
  const end = Date.now() + 5000;
  while (quiet < 2) {
    // Needs a real `setTimeout`. The tests with fake timers replace only `setInterval` and
    // `clearInterval`, so this wait and the deadline below keep working there.
    await new Promise((resolve) => setTimeout(resolve, 5));
    quiet = app.inFlight() > 0 ? 0 : quiet + 1;
    // After five seconds the wait fails with a clear message instead of looping until the test
    // runner's own timeout.
    if (Date.now() > end) throw new Error('requests still in flight');
  }
}

describe('UserController against a scripted server', () => {
  let server: StubServer;
  let answers: Script;
  // Every app made by `app()` is kept here so that the hook after each test can dispose its
  // controller, even when the test failed halfway.
  const apps: App[] = [];
  // Paths come in order of arrival. Where profile and history are requested together, the tests
  // sort both sides, since either may arrive first.
  const paths = () => server.requests.map((s) => s.path);

  beforeAll(async () => {
    server = await StubServer.start();
  });
  // `server` is still undefined if starting it failed, hence the optional call.
  afterAll(() => server?.close());
  afterEach(() => {
    vi.useRealTimers();
    // `splice(0)` hands over the list and empties it in one step, so no controller is carried into
    // the next test's cleanup. A test that disposed its controller itself has it disposed a second
    // time here, so `dispose` has to tolerate repeated calls.
    for (const app of apps.splice(0)) app.controller.dispose();
    server.reset();
  });

  async function app(options: AppOptions = {}, overrides: Partial<Script> = {}): Promise<App> {
    answers = script(overrides);
    // The handler looks up `answers` when a request comes in, not when it is installed. Assigning
    // `answers.history` in a test therefore affects the next request. Any other path gets a 404
    // but still shows up among the recorded requests.
    server.answer((seen: StubRequest) => {
      if (seen.path === PROFILE) return answers.profile;
      if (seen.path === HISTORY) return answers.history;
      if (seen.path === SMS) return answers.sms;
      if (seen.path === LOGIN) return answers.login;
      return { status: 404, body: { code: 0, msg: 'none' } };
    });
    // The controller is not started here. Tests that must put files or a clip cache in place
    // before the first measurement call `app()` and then `start()` themselves.
    const made = await makeApp(server.baseURL, options);
    apps.push(made);
    return made;
  }

  /** The controller started, the first load done. */
  async function started(options: AppOptions = {}, overrides: Partial<Script> = {}): Promise<App> {
    const made = await app(options, overrides);
    await made.controller.start();
    // A logged-in start sends two requests, profile and history. Waiting until both have reached
    // the server keeps `settle` from seeing a quiet moment before they were sent. Without a login
    // the minimum is 0 and this passes at once.
    await vi.waitFor(() => expect(server.requests.length).toBeGreaterThanOrEqual(made.controller.isLogin.value ? 2 : 0));
    await settle(made);
    return made;
  }

  describe('the logged-in profile', () => {
    it('loads profile, balance and the first 30 of the history with the session token', async () => {
      const { controller } = await started({ token: 'tok-a' });
      expect({
        nickname: controller.nickname.value,
        id: controller.userId.value,
        balance: controller.balanceText.value,
        avatar: controller.avatarUrl.value,
        strip: controller.historyList.value.map((h) => h.generalTheaterTitle),
        shown: controller.showHistory.value,
      }).toEqual({ nickname: '小鹿', id: '1024', balance: '380', avatar: '', strip: ['剧1', '剧2'], shown: true });
      const history = server.requests.find((s) => s.path === HISTORY);
      // Only these two pairs are required; further query parameters and their order are left open.
      expect(history?.query).toEqual(
        expect.arrayContaining([
          ['page', '1'],
          ['perSize', '30'],
        ]),
      );
      expect(history?.headers.authorization).toContain('tok-a');
    });

    // The stored flag starts as the opposite of the expected one, so a row passes only if the
    // profile reply really overwrote it. The last row shows that a successful profile without
    // `healthMode` switches teen mode off rather than leaving it alone.
    it.each([
      ['healthMode 2', ok({ id: '7', healthMode: 2 }), true],
      ['healthMode 1', ok({ id: '7', healthMode: 1 }), false],
      ['no healthMode', ok({ id: '7' }), false],
    ])('records teen mode from a profile with %s', async (_name, profile, expected) => {
      const { controller, settings } = await started({ token: 'tok-b', teenageMode: !expected }, { profile });
      expect([controller.isTeenageModeEnabled.value, settings.get('teenage_mode')]).toEqual([expected, expected]);
    });

    // Unlike a successful profile that lacks `healthMode`, a failed request must not touch the
    // teen mode flag: true stays true both in the controller and in the settings, while the
    // account fields fall back to their empty values.
    it('shows empty names, id "0" and balance "0" after a failed profile request, keeps teen mode as stored and shows the message', async () => {
      const { controller, settings, overlay } = await started(
        { token: 'tok-c', teenageMode: true },
        { profile: { body: { code: 0, msg: '服务繁忙', data: null } } },
      );
      expect([controller.nickname.value, controller.userId.value, controller.balanceText.value]).toEqual(['', '0', '0']);
      expect([controller.isTeenageModeEnabled.value, settings.get('teenage_mode')]).toEqual([true, true]);
      expect(overlay.toasts).toContain('服务繁忙');
    });

    it('keeps the strip after a failed history request and reads a reply without records as empty', async () => {
      const made = await started({ token: 'tok-d' });
      // A failure and an empty success must be told apart. The 500 leaves the two loaded records
      // standing and `loadData` still resolves; the later successful reply without a `records`
      // field empties the strip.
      answers.history = { status: 500, body: 'down' };
      await made.controller.loadData();
      expect(made.controller.historyList.value).toHaveLength(2);
      answers.history = ok({ total: 0, page: 1, perSize: 30 });
      await made.controller.loadData();
      expect(made.controller.historyList.value).toEqual([]);
    });

    it('opens the player at the episode reached, and the gold page with the balance', async () => {
      const made = await started({ token: 'tok-e' });
      // The argument is a zero-based index into the strip, so 1 selects the second record, with
      // `s2`, `e2` and episode 2.
      made.controller.openHistory(1);
      const top = made.nav.top;
      // The episode reached goes along, so the player's first report does not set the record back to episode 1.
      expect([top?.path, top?.parameters]).toEqual([
        '/player',
        { generalTheaterId: 's2', generalTheaterCollectionId: 'e2', lookedTo: '2' },
      ]);
      made.nav.pop();
      made.controller.openGold();
      expect([made.nav.top?.path, made.nav.top?.arguments]).toEqual(['/user_gold', { golds: '380' }]);
      made.nav.pop();
      // With a session this opens the page directly and no sheet. The same call without a session
      // is covered under the visitor tests.
      made.controller.openTeenage();
      expect([made.nav.top?.path, made.sheets]).toEqual(['/teenage', []]);
    });
  });

  describe('the recent strip after records changed', () => {
    const stripIds = (made: App) => made.controller.historyList.value.map((h) => h.generalTheaterId);

    it('drops removed series at once and asks for the list again while it is seen', async () => {
      const made = await started({ token: 'tok-r1' });
      // Forgets the requests of the first load, so that `paths()` below shows only what the
      // removal causes.
      server.requests.splice(0);
      answers.history = ok({ total: 1, page: 1, perSize: 30, records: [makeHistory(2)] });
      made.registry.find(WatchRecordChanges).removed(['s1']);
      // Checked before anything is awaited: the series has to leave the strip synchronously,
      // without waiting for the reload that confirms it.
      expect(stripIds(made)).toEqual(['s2']);
      await settle(made);
      expect(paths()).toEqual([HISTORY]);
    });

    it('waits until it is seen again when the records change behind a page over it', async () => {
      const made = await started({ token: 'tok-r2' });
      server.requests.splice(0);
      made.controller.onCovered();
      // Covering and hiding are reported separately, as for a page pushed over this one. While
      // hidden, the removal is still applied locally, giving `['s2']`, but the request is put off
      // until `setShown(true)`, which then also brings in `s3`.
      made.controller.setShown(false);
      made.registry.find(WatchRecordChanges).removed(['s1']);
      await settle(made);
      expect([stripIds(made), paths()]).toEqual([['s2'], []]);
      answers.history = ok({ total: 1, page: 1, perSize: 30, records: [makeHistory(2), makeHistory(3)] });
      made.controller.setShown(true);
      await settle(made);
      expect([stripIds(made), paths()]).toEqual([['s2', 's3'], [HISTORY]]);
    });

    // Both rows hide and show the page; they differ only in whether `onCovered` was called. That
    // call is what makes the next showing reload the history, and the profile is not requested in
    // either case.
    it.each([
      ['after a page covered it', true, [HISTORY]],
      ['after a switch of tabs alone', false, []],
    ])('reloads the strip, and only the strip, when shown again %s', async (_name, covered, expected) => {
      const made = await started({ token: 'tok-r3' });
      server.requests.splice(0);
      if (covered) made.controller.onCovered();
      made.controller.setShown(false);
      made.controller.setShown(true);
      await settle(made);
      expect(paths()).toEqual(expected);
    });

    it('keeps a removed series out when a list asked for before the removal answers after it', async () => {
      const made = await started({ token: 'tok-r4' });
      const reply = deferred<void>();
      // Takes over from the scripted handler and holds history replies until `reply` is resolved,
      // so that the removal can be placed between the request and its answer.
      server.route(async (seen, response) => {
        if (seen.path === HISTORY) await reply.promise;
        sendAnswer(response, seen.path === HISTORY ? answers.history : answers.profile);
      });
      const loading = made.controller._getHistory();
      // The first history request came from `started`, so more than one means that the request now
      // under test has reached the server before the removal happens.
      await vi.waitFor(() => expect(server.requests.filter((r) => r.path === HISTORY).length).toBeGreaterThan(1));
      // Hidden first, because a removal while the strip is seen asks for the list again. This way
      // the late reply is the only one, and it still contains `s1`; the result `['s2']` shows that
      // the controller itself filters it out.
      made.controller.setShown(false);
      made.registry.find(WatchRecordChanges).removed(['s1']);
      reply.resolve();
      await loading;
      expect(stripIds(made)).toEqual(['s2']);
    });

    it('asks for nothing after a logout, whatever changed', async () => {
      const made = await started({ token: 'tok-r5' });
      made.controller.logout();
      // Emptied after the logout, so the final check covers only the triggers below. Each of them
      // would cause a reload with a session.
      server.requests.splice(0);
      made.controller.onCovered();
      made.registry.find(WatchRecordChanges).removed(['s1']);
      made.controller.setShown(true);
      await settle(made);
      expect(paths()).toEqual([]);
    });
  });

  describe('the visitor', () => {
    it('requests nothing until a login, and opens the login sheet from every entry that needs an account', async () => {
      const made = await started();
      const { controller } = made;
      // Having neither a token nor the visitor flag, the start must leave the server untouched.
      expect(server.requests).toEqual([]);
      for (const tap of [
        () => controller.openAccount(),
        () => controller.openViewingRecord(),
        () => controller.openLikes(),
        () => controller.openCollections(),
        () => controller.openGold(),
      ]) {
        tap();
      }
      // One sheet at a time: the first stays open, the others are refused.
      expect(made.sheets).toEqual([1]);
      expect(routeNames(made)).toEqual(['/', '/main']);
      // The agreement needs no account, so it opens as a web page even while the login sheet is
      // still up.
      controller.openServiceAgreement();
      expect(made.nav.entries.map((e) => e.path)).toEqual(['/', '/main', '/global/web']);
      expect(made.nav.top?.arguments).toMatchObject({ title: '服务协议', initialUrl: `${server.baseURL}/service.html` });

      // The event alone must start the load; no token has been set on the user service here.
      made.bus.fire(new LoginEvent(true));
      await vi.waitFor(() => expect(paths().sort()).toEqual([PROFILE, HISTORY].sort()));
    });

    it('opens the login sheet instead of teen mode, whose switch the server refuses without a session', async () => {
      const made = await started();
      made.controller.openTeenage();
      expect([made.sheets, routeNames(made)]).toEqual([[1], ['/', '/main']]);
    });

    it('asks for nothing when teen mode changes without a session', async () => {
      const made = await started();
      made.bus.fire(new TeenageMode(false));
      await settle(made);
      expect([server.requests, made.overlay.dialogs]).toEqual([[], []]);
    });

    it('loads as a visitor and clears the visitor flag on a visitor event', async () => {
      // Only the visitor flag is set and there is no token, yet profile and history are loaded
      // just as for a logged-in user.
      const made = await started({ isVisitor: true });
      expect(paths().sort()).toEqual([PROFILE, HISTORY].sort());
      made.bus.fire(new VisitorEvent(false));
      expect(made.controller.isVisitor.value).toBe(false);
    });
  });

  describe('logging out', () => {
    it('asks once, then clears the session, hides the account parts and fires one logout event', async () => {
      const made = await started({ token: 'tok-f' });
      const { controller, overlay } = made;
      // The promises are not awaited because the dialog stays open until `closeDialog`. The second
      // call must not stack another dialog.
      void controller.showLogoutDialog();
      void controller.showLogoutDialog();
      expect(overlay.dialogs).toHaveLength(1);
      expect(overlay.dialogs[0]).toMatchObject({
        title: '退出登录',
        content: '退出后将不能查看点赞、收藏、历史数据',
        confirmText: '确认退出',
      });
      expect(overlay.dialogs[0]?.cancelText).toBeUndefined();
      overlay.closeDialog('confirm');
      // Lets the user service finish its pending writes before the secure store is read below.
      await made.user.flush();
      expect({
        isLogin: controller.isLogin.value,
        balance: controller.balanceText.value,
        shown: controller.showHistory.value,
        kept: controller.historyList.value.length,
        session: made.user.isLogin.value,
        token: await made.secure.get(TOKEN_KEY),
        stored: made.settings.get('isLogin'),
        heard: made.heard,
        toasts: overlay.toasts,
      }).toEqual({
        isLogin: false,
        balance: '0',
        shown: false,
        kept: 2,
        session: false,
        token: null,
        stored: false,
        heard: ['login:false'],
        toasts: [UserTexts.loggedOut],
      });
      // Logging out is purely local: nothing but the profile and history requests ever reached the
      // server.
      expect(paths().filter((p) => p !== PROFILE && p !== HISTORY)).toEqual([]);
    });

    it('keeps the session when the dialog is cancelled', async () => {
      const made = await started({ token: 'tok-g' });
      void made.controller.showLogoutDialog();
      made.overlay.closeDialog('cancel');
      expect([made.controller.isLogin.value, made.user.isLogin.value, made.heard]).toEqual([true, true, []]);
    });

    it('goes on to the removal page only from the left button of the removal dialog', async () => {
      const made = await started({ token: 'tok-h' });
      void made.controller.showUnsubscribeDialog();
      // The usual roles are swapped in this dialog: the cancel button carries the removal and the
      // confirm button keeps the account. So 'confirm' must leave the routes alone and 'cancel'
      // must lead to '/delete/account'. Treating both dialogs alike would turn the choice round.
      expect(made.overlay.dialogs[0]).toMatchObject({
        title: '注销帐号',
        content: '是否确定注销本账号？\n注销完成后该账号信息将被清空且无法恢复',
        cancelText: '注销帐号',
        confirmText: '继续保留',
      });
      made.overlay.closeDialog('confirm');
      expect(routeNames(made)).toEqual(['/', '/main']);
      void made.controller.showUnsubscribeDialog();
      made.overlay.closeDialog('cancel');
      expect(routeNames(made)).toEqual(['/', '/main', '/delete/account']);
    });
  });

  describe('the cache', () => {
    it('measures the temporary directory and empties it after the confirm of the question', async () => {
      const made = await app({ token: 'tok-i' });
      await mkdir(join(made.cacheDir, 'replies'));
      await writeFile(join(made.cacheDir, 'replies', 'a.json'), 'x'.repeat(2048));
      await writeFile(join(made.cacheDir, 'b.bin'), 'y'.repeat(512));
      await made.controller.start();
      // 2048 bytes in the subdirectory plus 512 beside it make 2560, and 2560 / 1024 is 2.50. A
      // measurement that skipped subdirectories would give only 512 bytes.
      expect(made.controller.appSize.value).toBe('2.50 KB');

      void made.controller.clearCache();
      expect(made.overlay.dialogs[0]).toMatchObject({ content: '你确定你要清除应用缓存吗？' });
      expect(made.overlay.dialogs[0]?.title).toBeUndefined();
      made.overlay.closeDialog('confirm');
      // Clearing goes on after the dialog closes, so the new size is waited for before the
      // directory is read.
      await vi.waitFor(() => expect(made.controller.appSize.value).toBe('0 B'));
      expect(await readdir(made.cacheDir)).toEqual([]);
    });

    it('counts the watched clips the app keeps, and clears them with the files', async () => {
      const made = await app({ token: 'tok-clips' });
      const clips = new MemoryClipCache(new Map([['http://127.0.0.1/media/clips/1.mp4', 3 * 1024 * 1024]]));
      // Registered before `start()`, which takes the first measurement. The clips' 3 MB and the
      // file's 1 KB add up to about 3.001 MB, shown as '3.00 MB'.
      made.registry.put(ClipCachePort, clips);
      await writeFile(join(made.cacheDir, 'reply.json'), 'x'.repeat(1024));
      await made.controller.start();
      expect(made.controller.appSize.value).toBe('3.00 MB');

      void made.controller.clearCache();
      made.overlay.closeDialog('confirm');
      await vi.waitFor(() => expect(made.controller.appSize.value).toBe('0 B'));
      expect([clips.clips.size, await readdir(made.cacheDir)]).toEqual([0, []]);
    });

    it('keeps the files when the question is cancelled', async () => {
      const made = await app();
      await writeFile(join(made.cacheDir, 'c.bin'), 'z');
      await made.controller.start();
      void made.controller.clearCache();
      made.overlay.closeDialog('cancel');
      expect([made.controller.appSize.value, await readdir(made.cacheDir)]).toEqual(['1 B', ['c.bin']]);
    });
  });

  describe('events and connectivity', () => {
    it('refreshes the balance alone after a payment', async () => {
      const made = await started({ token: 'tok-j' });
      server.requests.splice(0);
      // The new balance is in place before the event, since the reload it triggers takes whatever
      // is scripted when the request arrives.
      answers.profile = ok({ id: '1024', account: { totalPoint: 980 } });
      made.bus.fire(new PayEvent(true));
      await vi.waitFor(() => expect(made.controller.balanceText.value).toBe('980'));
      // A history request here would mean that the payment caused a full reload instead of a
      // refresh of the balance.
      expect(paths()).toEqual([PROFILE]);
    });

    it('shows the balance of a profile reloaded elsewhere, as after a daily sign-in', async () => {
      const made = await started({ token: 'tok-s' });
      expect(made.controller.balanceText.value).toBe('380');
      answers.profile = ok({ id: '1024', account: { totalPoint: 400 } });
      // The controller is not called at all. It has to follow the user service's profile, and be
      // up to date by the time this promise resolves.
      await made.user.fetchUserProfile();
      expect(made.controller.balanceText.value).toBe('400');
    });

    it('follows teen mode events and reloads on them', async () => {
      const made = await started({ token: 'tok-k' });
      server.requests.splice(0);
      made.bus.fire(new TeenageMode(true));
      expect(made.controller.isTeenageModeEnabled.value).toBe(true);
      await vi.waitFor(() => expect(paths().sort()).toEqual([PROFILE, HISTORY].sort()));
    });

    it('sets the balance to "0" on a logout event from elsewhere', async () => {
      const made = await started({ token: 'tok-l' });
      made.bus.fire(new LoginEvent(false));
      expect([made.controller.isLogin.value, made.controller.balanceText.value]).toEqual([false, '0']);
    });

    // Two requests are the profile and the history. The kind of connection makes no difference as
    // long as there is one; only 'none' must not cause a reload.
    it.each([
      ['wifi', 2],
      ['mobile', 2],
      ['other', 2],
      ['none', 0],
    ] as const)('reloads on a %s connectivity report: %i requests', async (kind, count) => {
      const made = await started({ token: 'tok-m' });
      server.requests.splice(0);
      made.connectivity.emit(kind);
      await settle(made);
      expect(server.requests).toHaveLength(count);
    });

    it('ends every subscription and the countdown on dispose', async () => {
      // Only the interval functions are faked, because the HTTP exchange and `settle` depend on
      // real timeouts. The timer count then reflects the countdown alone.
      vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
      const made = await started({ token: 'tok-n' });
      made.controller.phoneLogin.startCountdown();
      expect(vi.getTimerCount()).toBe(1);
      made.controller.dispose();
      expect({
        login: made.bus.listenerCount(LoginEvent),
        pay: made.bus.listenerCount(PayEvent),
        teen: made.bus.listenerCount(TeenageMode),
        // The test's own listener stays.
        visitor: made.bus.listenerCount(VisitorEvent),
        connectivity: made.connectivity.count,
        timers: vi.getTimerCount(),
      }).toEqual({ login: 1, pay: 0, teen: 0, visitor: 1, connectivity: 0, timers: 0 });
    });
  });

  describe('the login sheet', () => {
    function fill(controller: UserController, phone: string, code = '', checked = false): void {
      const login = controller.phoneLogin;
      login.phone.value = phone;
      login.code.value = code;
      // The tick can only be toggled, so it is compared first; calling `fill` twice with the same
      // value leaves it as it was.
      if (login.isChecked.value !== checked) login.toggleChecked();
    }

    // The phone rows lie on either side of the accepted 11 digits. The text is expected twice
    // because the code request and the login each check the input and show it on their own.
    it.each([
      ['10 digits', '1380000000', '123456', true, LoginTexts.phoneWrong],
      ['12 digits', '138000000012', '123456', true, LoginTexts.phoneWrong],
      ['no tick', '13800000001', '123456', false, LoginTexts.agreementUnchecked],
    ])('refuses a code request and a login with %s before any request', async (_name, phone, code, checked, text) => {
      const made = await started();
      fill(made.controller, phone, code, checked);
      await made.controller._requestSendSMS();
      expect(await made.controller._request2LoginCode()).toBe(false);
      expect([made.overlay.toasts, server.requests]).toEqual([[text, text], []]);
    });

    it('asks for the code when it is empty', async () => {
      const made = await started();
      fill(made.controller, '13800000001', '', true);
      await made.controller._request2LoginCode();
      expect([made.overlay.toasts, server.requests]).toEqual([[LoginTexts.codeEmpty], []]);
    });

    it('counts from 60 to 0 after a code is sent and sends nothing more while counting', async () => {
      vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
      const made = await started();
      const { controller } = made;
      fill(controller, '13800000001', '', true);
      await controller._requestSendSMS();
      expect(server.requests.map((s) => [s.path, s.body])).toEqual([[SMS, { mobile: '13800000001' }]]);
      expect([controller.phoneLogin.codeButtonText.value, made.overlay.isLoadingVisible]).toEqual(['重新发送(60)', false]);
      vi.advanceTimersByTime(10_000);
      // Ten seconds in, the count stands at 50 and is still running, so this call must be dropped:
      // the number of requests stays at 1.
      await controller._requestSendSMS();
      expect([controller.phoneLogin.codeButtonText.value, server.requests.length]).toEqual(['重新发送(50)', 1]);
      // The remaining 50 seconds bring the count to 0, which is still displayed as a step of its
      // own. Only the following tick restores the button text and clears the interval, so the
      // button is blocked for 61 seconds in all.
      vi.advanceTimersByTime((COUNTDOWN_SECONDS - 10) * 1000);
      expect(controller.phoneLogin.codeButtonText.value).toBe('重新发送(0)');
      vi.advanceTimersByTime(1000);
      expect([controller.phoneLogin.codeButtonText.value, vi.getTimerCount()]).toEqual(['获取验证码', 0]);
    });

    it('shows the refusal of a code request and stays ready for another', async () => {
      const made = await started({}, { sms: { body: { code: 0, msg: '发送太频繁', data: null } } });
      fill(made.controller, '13800000001', '', true);
      await made.controller._requestSendSMS();
      expect([made.overlay.toasts, made.controller.phoneLogin.isCounting.value]).toEqual([['发送太频繁'], false]);
    });

    it('empties both inputs when the sheet closes, keeps the tick and the running count', async () => {
      vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
      const made = await started();
      let close = (): void => undefined;
      // Replaces the sheet bound in `makeApp`, which never closes, with one whose promise the test
      // resolves through `close`.
      made.controller.bindLoginSheet(() => new Promise<void>((resolve) => (close = resolve)));
      const shown = made.controller.showLoginBottomSheet();
      fill(made.controller, '13800000001', '1234', true);
      made.controller.phoneLogin.startCountdown();
      close();
      // The inputs are emptied as part of this promise, after the sheet has closed. The countdown
      // is independent of the sheet: three more seconds take it from 60 to 57.
      await shown;
      vi.advanceTimersByTime(3000);
      const c = made.controller.phoneLogin;
      expect([c.phone.value, c.code.value, c.isChecked.value, c.codeButtonText.value]).toEqual(['', '', true, '重新发送(57)']);
    });

    it('logs in through the shared success step and reloads the profile', async () => {
      const made = await started();
      fill(made.controller, '13800000001', '246810', true);
      expect(await made.controller._request2LoginCode()).toBe(true);
      const login = server.requests.find((s) => s.path === LOGIN);
      expect(login?.body).toEqual({ loginType: 'mobile', mobile: '13800000001', code: '246810' });
      await made.user.flush();
      // The order in `heard` is part of the expectation: the login event comes first, then the one
      // that clears the visitor flag.
      expect({
        heard: made.heard,
        isLogin: made.controller.isLogin.value,
        visitor: made.settings.get('isVisitor'),
        token: await made.secure.get(TOKEN_KEY),
        top: made.nav.top?.name,
      }).toEqual({ heard: ['login:true', 'visitor:false'], isLogin: true, visitor: false, token: 'session-token-1', top: '/main' });
      // The profile reload is set off by the login but not awaited by it, so the balance can
      // arrive after `_request2LoginCode` has returned.
      await vi.waitFor(() => expect(made.controller.balanceText.value).toBe('380'));
      expect(made.controller.historyList.value).toHaveLength(2);
    });

    it('ends the running count with the login, so after a logout a code can be asked for at once', async () => {
      vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
      const made = await started();
      const c = made.controller;
      fill(c, '13800000001', '', true);
      await c._requestSendSMS();
      c.phoneLogin.code.value = '246810';
      expect(await c._request2LoginCode()).toBe(true);
      c.logout();
      expect([c.phoneLogin.isCounting.value, c.phoneLogin.codeButtonText.value, vi.getTimerCount()]).toEqual([false, '获取验证码', 0]);
      // Had the login left the count running, this request would be dropped as in the countdown
      // test and only one would be recorded.
      await c._requestSendSMS();
      expect(server.requests.filter((s) => s.path === SMS)).toHaveLength(2);
    });

    it('shows the message of a refused login and keeps what was typed', async () => {
      const made = await started(
        {},
        {
          login: {
            status: 422,
            body: { code: 0, msg: '验证码错误或已过期', message: '验证码错误或已过期', errors: { sms_verification_code: ['x'] } },
          },
        },
      );
      fill(made.controller, '13800000001', '000000', true);
      expect(await made.controller._request2LoginCode()).toBe(false);
      expect([made.overlay.toasts, made.controller.phoneLogin.phone.value, made.controller.phoneLogin.code.value, made.heard]).toEqual([
        ['验证码错误或已过期'],
        '13800000001',
        '000000',
        [],
      ]);
    });
  });
});

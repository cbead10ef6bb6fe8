import { ref, shallowRef, type ComputedRef, type ShallowRef } from 'vue';
import type { Clock } from '@/common/schedule/Clock';
import { ConfigService } from '@/common/settings/ConfigService';
import {
  EventBusManager,
  LoginEvent,
  PayEvent,
  TeenageMode,
  VisitorEvent,
  type Cancel,
  type EventBus,
} from '@/common/events/EventBusManager';
import type { ServiceRegistry } from '@/common/registry/ServiceRegistry';
import { SettingsStore } from '@/common/settings/SettingsStore';
import { ControllerLife } from '@/controller/common/ControllerLife';
import { LoginTexts, PHONE_LENGTH, PhoneLogin } from '@/controller/login/PhoneLogin';
import type { HistoryDetail } from '@/entity/HistoryEntity';
import type { UserProfile } from '@/entity/UserProfile';
import { UserService } from '@/global/UserService';
import { WatchRecordChanges } from '@/global/WatchRecordChanges';
import { tr } from '@/language/Translate';
import { ClipCachePort } from '@/platform/clipcache/ClipCachePort';
import { FileSystemPort } from '@/platform/filesystem/FileSystemPort';
import { ConnectivityPort } from '@/platform/network/ConnectivityPort';
import { OverlayPort, type DialogOptions } from '@/platform/overlay/OverlayPort';
import { UserRepository } from '@/repository/UserRepository';
import { AppNavigator } from '@/router/core/AppNavigator';
import { PlayerPage, UserGoldPage } from '@/router/core/pageEntries';
import { RouteNames } from '@/router/core/RouteNames';
import { logD, logW } from '@/utils/Log';
import { Utils } from '@/utils/Utils';
import { LOGGED_OUT_TEXT, logOut } from '@/controller/user/logOut';
import { recordPlayerInput } from '@/controller/history/recordPlayerInput';

const TAG = 'UserController';

/** Page 1 of the watch history, as many as the strip shows. */
export const HISTORY_PAGE = { page: 1, perSize: 30 } as const;
export const INITIAL_VERSION = 'v0.0.1';
export const EMPTY_SIZE = '0 B';

export const UserTexts = {
  logoutTitle: '退出登录',
  logoutContent: '退出后将不能查看点赞、收藏、历史数据',
  logoutConfirm: '确认退出',
  loggedOut: LOGGED_OUT_TEXT,
  removalTitle: '注销帐号',
  removalContent: '是否确定注销本账号？\n注销完成后该账号信息将被清空且无法恢复',
  removalCancel: '注销帐号',
  removalConfirm: '继续保留',
  clearCacheContent: '你确定你要清除应用缓存吗？',
} as const;

export interface UserControllerOptions {
  /** Default the process-wide bus. */
  bus?: EventBus;
  /** Default the system timers. */
  clock?: Clock;
}

type DialogName = 'logout' | 'removal';

/** The profile tab: who is logged in, coins, recent viewing, the entries, and the login sheet. */
export class UserController {
  readonly isLogin = ref(false);
  readonly isVisitor = ref(false);
  readonly isTeenageModeEnabled = ref(false);
  readonly balanceText = ref('0');
  readonly avatarUrl = ref('');
  readonly nickname = ref('');
  readonly userId = ref('');
  readonly historyList: ShallowRef<HistoryDetail[]> = shallowRef([]);
  readonly versionText = ref(INITIAL_VERSION);
  readonly appSize = ref(EMPTY_SIZE);

  /** The login sheet's state; the tick and a running count outlive the sheet. */
  readonly phoneLogin: PhoneLogin;
  /** The recent strip shows only with an account and entries. */
  readonly showHistory: ComputedRef<boolean>;

  userRepository?: UserRepository;

  private readonly _bus: EventBus;
  private readonly _life = new ControllerLife();
  private readonly _openDialogs = new Set<DialogName>();
  private _openSheet?: () => Promise<unknown>;
  private _sheetShown = false;
  private _clearing = false;
  /** The page can be seen: its tab is current and no page covers it. */
  private _shown = true;
  /** The records may have changed out of sight (a page over the profile, the background). */
  private _historyStale = false;
  private _historyRound = 0;

  constructor(
    private readonly _registry: ServiceRegistry,
    options: UserControllerOptions = {},
  ) {
    this._bus = options.bus ?? EventBusManager.eventBus;
    this.phoneLogin = new PhoneLogin(_registry, { clock: options.clock, bus: this._bus });
    this.showHistory = this._life.derive(() => this.isLogin.value && this.historyList.value.length > 0);
  }

  /**
   * The stored flags, the version and the cache size; it follows logins, teen mode, payments
   * and the visitor flag, and with an account (or as a visitor) it loads now and again
   * whenever a connection comes back. Settles when the cache is measured.
   */
  start(): Promise<void> {
    const settings = this._registry.find(SettingsStore);
    this.isLogin.value = settings.get('isLogin');
    this.isVisitor.value = settings.get('isVisitor');
    this.isTeenageModeEnabled.value = settings.get('teenage_mode');
    this.userRepository = this._registry.find(UserRepository);
    this._life.hold(this._bus.on(TeenageMode, (event) => (this.isTeenageModeEnabled.value = event.value)));
    this._getVersionNum();
    const measured = this.calculateCacheSize();
    this._followSession();
    this._followBalance();
    this._followRecordChanges();
    return measured;
  }

  /**
   * Whether the page can be seen. Shown again after it was covered, the strip is loaded anew: the
   * player and the records pages change what it lists.
   */
  setShown(shown: boolean): void {
    this._shown = shown;
    if (shown && this._historyStale) {
      this._historyStale = false;
      if (this.isLogin.value) void this._getHistory();
    }
  }

  /** A page covers the profile, or the app went to the background. */
  onCovered(): void {
    this._historyStale = true;
  }

  /** Profile and history together, neither waiting for the other. */
  async loadData(): Promise<void> {
    await Promise.all([this.getUserInfo(), this._getHistory()]);
  }

  async getUserInfo(): Promise<void> {
    const profile = await this._registry.find(UserService).fetchUserProfile();
    if (this._life.disposed) return;
    this._copyProfile(profile);
  }

  async _getHistory(): Promise<void> {
    const repository = this.userRepository ?? this._registry.find(UserRepository);
    const round = ++this._historyRound;
    const result = await repository.getHistory({ ...HISTORY_PAGE });
    // A later load, or a removal heard meanwhile, makes this reply out of date.
    if (this._life.disposed || round !== this._historyRound || !result.isSuccess) return;
    this.historyList.value = result.data?.records ?? [];
  }

  async calculateCacheSize(): Promise<void> {
    const fs = this._registry.tryFind(FileSystemPort);
    const clips = this._registry.tryFind(ClipCachePort);
    const bytes = fs ? await Utils.getAppCacheSize(fs, clips) : ((await clips?.size()) ?? 0);
    if (!this._life.disposed) this.appSize.value = Utils.formatBytes(bytes);
  }

  /** The clear-cache question; its confirm clears. */
  clearCache(): Promise<void> {
    return this._dialog(undefined, {
      content: tr(UserTexts.clearCacheContent),
      onConfirm: () => void this._clearCache(),
    });
  }

  showLogoutDialog(): Promise<void> {
    return this._dialog('logout', {
      title: tr(UserTexts.logoutTitle),
      content: tr(UserTexts.logoutContent),
      confirmText: tr(UserTexts.logoutConfirm),
      onConfirm: () => this.logout(),
    });
  }

  /** The left button goes on to the removal page; the right one keeps the account. */
  showUnsubscribeDialog(): Promise<void> {
    return this._dialog('removal', {
      title: tr(UserTexts.removalTitle),
      content: tr(UserTexts.removalContent),
      cancelText: tr(UserTexts.removalCancel),
      confirmText: tr(UserTexts.removalConfirm),
      onCancel: () => void this._navigator.pushByName(RouteNames.deleteAccount),
    });
  }

  /** Ends the session on this device; the server is not asked. */
  logout(): void {
    this.isLogin.value = false;
    logOut(this._registry, this._bus);
  }

  // -- entries of the page

  openGold(): void {
    this._whenLoggedIn(() => UserGoldPage.startInstance(this._navigator, { golds: this.balanceText.value }));
  }

  openViewingRecord(): void {
    this._whenLoggedIn(() => this._navigator.pushByName(RouteNames.viewingRecord));
  }

  /** An item of the recent strip opens the player at the episode reached. */
  openHistory(index: number): void {
    const input = recordPlayerInput(this.historyList.value[index]);
    if (input && this.isLogin.value) PlayerPage.startInstance(this._navigator, input);
  }

  openLikes(): void {
    this._whenLoggedIn(() => this._navigator.pushByName(RouteNames.userLike));
  }

  openCollections(): void {
    this._whenLoggedIn(() => this._navigator.pushByName(RouteNames.userCollect));
  }

  /** Avatar and name: nothing with an account (they are shown, not edited), else the login sheet. */
  openAccount(): void {
    if (!this.isLogin.value) void this.showLoginBottomSheet();
  }

  /** The switch needs the account: without one the login sheet comes first. */
  openTeenage(): void {
    this._whenLoggedIn(() => this._navigator.pushByName(RouteNames.teenage));
  }

  openServiceAgreement(): void {
    this.phoneLogin.openDocument('service');
  }

  openPrivacyPolicy(): void {
    this.phoneLogin.openDocument('privacy');
  }

  // -- the login sheet

  /** The page hands over how the sheet is shown; the promise settles when it closes. */
  bindLoginSheet(open: () => Promise<unknown>): Cancel {
    this._openSheet = open;
    return () => {
      if (this._openSheet === open) this._openSheet = undefined;
    };
  }

  /** Shows the sheet once; however it closes, both inputs are emptied. */
  async showLoginBottomSheet(): Promise<void> {
    const open = this._openSheet;
    if (!open) {
      logW(TAG, 'no login sheet bound');
      return;
    }
    if (this._sheetShown) return;
    this._sheetShown = true;
    try {
      await open();
    } finally {
      this._sheetShown = false;
      this.phoneLogin.phone.value = '';
      this.phoneLogin.code.value = '';
    }
  }

  /** A tap on the code button; nothing while the count runs. */
  async _requestSendSMS(): Promise<void> {
    const login = this.phoneLogin;
    if (login.isCounting.value || login.isSending.value) return;
    const mobile = login.phone.value;
    if (mobile.length !== PHONE_LENGTH) return void login.refuse(LoginTexts.phoneWrong);
    if (!login.isChecked.value) return void login.refuse(LoginTexts.agreementUnchecked);
    await login.sendCode(mobile);
  }

  /** A tap on "登录"; true when logged in (the sheet then closes). A refusal shows its text only: the sheet has no place for field messages. */
  _request2LoginCode(): Promise<boolean> {
    return this.phoneLogin.login((result) => this.phoneLogin.toastFailure(result));
  }

  /** With the controller: subscriptions, derived state and a running count go. */
  dispose(): void {
    if (!this._life.dispose()) return;
    this.phoneLogin.dispose();
    this._openSheet = undefined;
  }

  // -- inner workings

  private _followSession(): void {
    this._life.hold(
      this._bus.on(LoginEvent, (event) => {
        this.isLogin.value = event.value;
        if (event.value) void this.loadData();
        else this.balanceText.value = '0';
      }),
      // Without a session the profile request would only meet the expired-login dialog.
      this._bus.on(TeenageMode, () => {
        if (this.isLogin.value || this.isVisitor.value) void this.loadData();
      }),
      this._bus.on(PayEvent, () => void this.getUserInfo()),
      this._bus.on(VisitorEvent, () => (this.isVisitor.value = false)),
    );
    if (!this.isLogin.value && !this.isVisitor.value) return;
    const connectivity = this._registry.tryFind(ConnectivityPort);
    if (connectivity) {
      this._life.hold(
        connectivity.onChange((kind) => {
          if (kind !== 'none') void this.loadData();
        }),
      );
    }
    void this.loadData();
  }

  // Removed records leave the strip at once (a reload that fails must not bring them back), and the
  // list is asked for again once the page is seen.
  private _followRecordChanges(): void {
    const changes = this._registry.tryFind(WatchRecordChanges);
    if (!changes) return;
    this._life.hold(
      changes.onRemoved((ids) => {
        this._historyRound++;
        const gone = new Set(ids);
        this.historyList.value = this.historyList.value.filter((item) => !gone.has(item.generalTheaterId ?? ''));
        this._historyStale = true;
        this.setShown(this._shown);
      }),
    );
  }

  // A profile reloaded anywhere (a sign-in, a payment) brings the balance shown here with it.
  private _followBalance(): void {
    const user = this._registry.tryFind(UserService);
    if (!user) return;
    this._life.watch(user.userProfile, (profile) => {
      const points = profile.account?.totalPoint;
      if (this.isLogin.value && typeof points === 'number') this.balanceText.value = String(points);
    });
  }

  private _copyProfile(profile: UserProfile | undefined): void {
    this.nickname.value = profile?.nickName ?? '';
    this.avatarUrl.value = profile?.avatarUrl ?? '';
    const points = profile?.account?.totalPoint;
    this.balanceText.value = points === undefined || points === null ? '0' : String(points);
    this.userId.value = profile?.id ?? '0';
    // A failed request says nothing about teen mode: recording it as off would lift its limits.
    if (!profile) return;
    const enabled = profile.healthMode === 2;
    this.isTeenageModeEnabled.value = enabled;
    void this._registry.find(SettingsStore).set('teenage_mode', enabled);
  }

  private _getVersionNum(): void {
    const version = this._registry.tryFind(ConfigService)?.version;
    if (version) this.versionText.value = `v${version}`;
  }

  private async _clearCache(): Promise<void> {
    if (this._clearing) return;
    this._clearing = true;
    try {
      const fs = this._registry.tryFind(FileSystemPort);
      const clips = this._registry.tryFind(ClipCachePort);
      if (fs) await Utils.clearAppCache(fs, clips);
      else await clips?.clear();
      logD(TAG, 'cache cleared');
      // Measured again, so a folder that could not be removed still counts.
      await this.calculateCacheSize();
    } finally {
      this._clearing = false;
    }
  }

  private async _dialog(name: DialogName | undefined, options: DialogOptions): Promise<void> {
    if (name && this._openDialogs.has(name)) return;
    if (!name) {
      await this._overlay.showDialog(options);
      return;
    }
    this._openDialogs.add(name);
    // Either button closes the dialog first, so its action may open it again.
    const closed = () => this._openDialogs.delete(name);
    const { onConfirm, onCancel } = options;
    const result = await this._overlay.showDialog({
      ...options,
      onConfirm: () => {
        closed();
        onConfirm?.();
      },
      onCancel: () => {
        closed();
        onCancel?.();
      },
    });
    closed();
    logD(TAG, `${name} dialog: ${result}`);
  }

  private _whenLoggedIn(action: () => void): void {
    if (this.isLogin.value) action();
    else void this.showLoginBottomSheet();
  }

  private get _navigator(): AppNavigator {
    return this._registry.find(AppNavigator);
  }

  private get _overlay(): OverlayPort {
    return this._registry.find(OverlayPort);
  }
}

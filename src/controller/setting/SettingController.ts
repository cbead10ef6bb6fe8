import { ref, type ComputedRef } from 'vue';
import { ConfigService } from '@/common/settings/ConfigService';
import { EventBusManager, LoginEvent, TeenageMode, type EventBus } from '@/common/events/EventBusManager';
import type { ServiceRegistry } from '@/common/registry/ServiceRegistry';
import { SettingsStore } from '@/common/settings/SettingsStore';
import { AppConfig } from '@/configs/AppConfig';
import { UserService } from '@/global/UserService';
import { tr } from '@/language/Translate';
import { FileSystemPort } from '@/platform/filesystem/FileSystemPort';
import { OverlayPort, type DialogOptions } from '@/platform/overlay/OverlayPort';
import { UserRepository } from '@/repository/UserRepository';
import { AppNavigator } from '@/router/core/AppNavigator';
import { LoginPage, WebViewPage } from '@/router/core/pageEntries';
import { RouteNames } from '@/router/core/RouteNames';
import { logD } from '@/utils/Log';
import { Utils } from '@/utils/Utils';
import { ControllerLife } from '@/controller/common/ControllerLife';
import { logOut } from '@/controller/user/logOut';

const TAG = 'SettingPage';

export const EMPTY_CACHE_TEXT = '0 B';

export const SettingTexts = {
  title: '设置',
  teenage: '青少年模式',
  teenageOn: '已开启',
  teenageOff: '未开启',
  clearCache: '清除缓存',
  version: '版本号',
  /** A key of the language tables. */
  removal: 'Account cancellation',
  removalNote: '注销后账号内数据将无法恢复，请谨慎操作',
  logout: '退出登录',
  logoutContent: '你确定你要退出登录吗？',
  clearCacheContent: '你确定你要清除应用缓存吗？',
  userAgreement: '《用户协议》',
  privacyPolicy: '《隐私政策》',
  userAgreementTitle: '用户协议',
  privacyPolicyTitle: '隐私协议',
} as const;

export interface SettingControllerOptions {
  /** Default the process-wide bus. */
  bus?: EventBus;
}

type DialogName = 'logout' | 'cache';

/** The settings page: teen mode, the cache, the version, the account's removal and logout, the agreements. */
export class SettingController {
  readonly cacheSizeText = ref(EMPTY_CACHE_TEXT);
  readonly isLogin = ref(false);
  readonly isVisitor = ref(false);
  /** Follows every teen-mode switch while the page is open. */
  readonly isTeenageModeEnabled = ref(false);
  /** The teen-mode entry, the removal card and the logout row. */
  readonly showAccount: ComputedRef<boolean>;
  /** "v 1.2.0", or "-" when the platform did not tell the version. */
  readonly versionText: ComputedRef<string>;
  /** Not used by the page; found like every controller's repository. */
  userRepository?: UserRepository;

  private readonly _bus: EventBus;
  private readonly _life = new ControllerLife();
  private readonly _openDialogs = new Set<DialogName>();
  private _clearing = false;

  constructor(
    private readonly _registry: ServiceRegistry,
    options: SettingControllerOptions = {},
  ) {
    this._bus = options.bus ?? EventBusManager.eventBus;
    this.showAccount = this._life.derive(() => this.isLogin.value && !this.isVisitor.value);
    const version = _registry.tryFind(ConfigService)?.version;
    this.versionText = this._life.derive(() => (version ? `v ${version}` : '-'));
  }

  /**
   * The stored flags, then the switches of teen mode and the ends of the session (a removal of the
   * account on the page above ends it too), and the cache size.
   */
  start(): Promise<void> {
    const settings = this._registry.find(SettingsStore);
    this.isLogin.value = settings.get('isLogin');
    this.isVisitor.value = settings.get('isVisitor');
    this.isTeenageModeEnabled.value = settings.get('teenage_mode');
    this.userRepository = this._registry.tryFind(UserRepository);
    logD(TAG, `isLogin:${this.isLogin.value} isVisitor:${this.isVisitor.value}`);
    this._life.hold(
      this._bus.on(TeenageMode, (event) => (this.isTeenageModeEnabled.value = event.value)),
      this._bus.on(LoginEvent, (event) => {
        if (!event.value) this.isLogin.value = false;
      }),
    );
    return this.calculateCacheSize();
  }

  async calculateCacheSize(): Promise<void> {
    const fs = this._registry.tryFind(FileSystemPort);
    const bytes = fs ? await Utils.getAppCacheSize(fs) : 0;
    if (!this._life.disposed) this.cacheSizeText.value = Utils.formatBytes(bytes);
  }

  clearCache(): Promise<void> {
    return this._dialog('cache', { content: tr(SettingTexts.clearCacheContent), onConfirm: () => void this._clearCache() });
  }

  showLogoutDialog(): Promise<void> {
    return this._dialog('logout', { content: tr(SettingTexts.logoutContent), onConfirm: () => this.logout() });
  }

  /** As on the profile page; the account entries go at once. */
  logout(): void {
    this.isLogin.value = false;
    logOut(this._registry, this._bus);
  }

  /** The switch needs the account: a viewer whose session ended meanwhile logs in first. */
  openTeenage(): void {
    if (this._registry.find(UserService).isLogin.value) this._navigator.pushByName(RouteNames.teenage);
    else LoginPage.startInstance(this._navigator);
  }

  openDeleteAccount(): void {
    this._navigator.pushByName(RouteNames.deleteAccount);
  }

  openUserAgreement(): void {
    this._openDocument(SettingTexts.userAgreementTitle, '/service.html');
  }

  openPrivacyPolicy(): void {
    this._openDocument(SettingTexts.privacyPolicyTitle, '/privacy.html');
  }

  dispose(): void {
    this._life.dispose();
  }

  private async _clearCache(): Promise<void> {
    if (this._clearing) return;
    this._clearing = true;
    try {
      const fs = this._registry.tryFind(FileSystemPort);
      if (fs) await Utils.clearAppCache(fs);
      logD(TAG, 'cache cleared');
    } finally {
      this._clearing = false;
    }
    if (!this._life.disposed) this.cacheSizeText.value = EMPTY_CACHE_TEXT;
  }

  /** One dialog of each kind at a time; either button closes it first. */
  private async _dialog(name: DialogName, options: DialogOptions): Promise<void> {
    if (this._openDialogs.has(name)) return;
    this._openDialogs.add(name);
    const closed = () => this._openDialogs.delete(name);
    const { onConfirm } = options;
    await this._registry.find(OverlayPort).showDialog({
      ...options,
      onCancel: closed,
      onConfirm: () => {
        closed();
        onConfirm?.();
      },
    });
    closed();
  }

  private _openDocument(title: string, path: string): void {
    WebViewPage.startInstance(this._navigator, title, `${this._registry.find(AppConfig).webHost}${path}`);
  }

  private get _navigator(): AppNavigator {
    return this._registry.find(AppNavigator);
  }
}

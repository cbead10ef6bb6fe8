import { ref } from 'vue';
import { EventBusManager, LoginEvent, TeenageMode, type EventBus } from '@/common/events/EventBusManager';
import type { ServiceRegistry } from '@/common/registry/ServiceRegistry';
import { SettingsStore } from '@/common/settings/SettingsStore';
import { AppConfig } from '@/configs/AppConfig';
import { UserService } from '@/global/UserService';
import { tr } from '@/language/Translate';
import { OverlayPort } from '@/platform/overlay/OverlayPort';
import { UserRepository } from '@/repository/UserRepository';
import { AppNavigator } from '@/router/core/AppNavigator';
import { WebViewPage } from '@/router/core/pageEntries';
import { logD, logE } from '@/utils/Log';
import { ControllerLife } from '@/controller/common/ControllerLife';
import { SettingTexts } from '@/controller/setting/SettingController';

// The removal's failures are logged under the settings' tag, where the removal is reached from.
const TAG = 'SettingController';

export const DeleteAccountTexts = {
  title: '注销须知',
  button: '注销帐号',
  notAgreed: '请先阅读并同意协议',
  removed: '账号已注销',
  failed: '账号注销失败',
  agree: '我已阅读并同意',
  and: '和',
} as const;

/** The notice of the removal page, in order: the lead, then each heading with its text. */
export const REMOVAL_NOTICE = {
  lead: '注销账号是不可恢复的操作，在您提交注销申请前，请先确认一下信息',
  items: [
    { heading: '1.账号内财产相关', text: '注销后，账号内看点、金币等财产将被清零，请您务必知晓并确认，没有待结算资金问题' },
    { heading: '2.账号相关信息将被清空', text: '个人资料和历史信息(包括头像、昵称、观看历史等)将被清空' },
    { heading: '3.已订购产品将视为自动放弃', text: '该账号已购买的会员等产品将视为自动放弃' },
    {
      heading: '4.账号注销后无法找回',
      text: '账号注销后，即使您使用相同的手机号码或苹果账号再次注册，依旧无法找回之前的账号信息，会以新的用户身份进行登录',
    },
  ],
} as const;

export interface DeleteAccountControllerOptions {
  /** Key of the page's route entry, closed after a removal; default the top route. */
  routeKey?: string;
  /** Default the process-wide bus. */
  bus?: EventBus;
}

/** The removal page: the agreement tick and the removal of the account. */
export class DeleteAccountController {
  readonly isAgreed = ref(false);
  /** True while the removal request runs. */
  readonly isRemoving = ref(false);
  userRepository?: UserRepository;

  private readonly _bus: EventBus;
  private readonly _life = new ControllerLife();

  constructor(
    private readonly _registry: ServiceRegistry,
    private readonly _options: DeleteAccountControllerOptions = {},
  ) {
    this._bus = _options.bus ?? EventBusManager.eventBus;
  }

  start(): void {
    this.userRepository = this._registry.find(UserRepository);
  }

  handlerSelectAgreeCheckbox(): void {
    this.isAgreed.value = !this.isAgreed.value;
  }

  /**
   * Removes the account. The session ends only once the reply is in: cleared earlier, the request
   * would leave without its token and remove nothing. The viewer is logged out either way; a second
   * tap while the request runs sends nothing.
   */
  async signOut(): Promise<void> {
    const overlay = this._registry.find(OverlayPort);
    if (!this.isAgreed.value) {
      overlay.showToast(tr(DeleteAccountTexts.notAgreed));
      return;
    }
    if (this.isRemoving.value) return;
    this.isRemoving.value = true;
    const repository = this.userRepository ?? this._registry.find(UserRepository);
    const result = await repository.signOut();
    this.isRemoving.value = false;
    await this._endSession(result.isSuccess);
    if (!result.isSuccess) {
      overlay.showToast(tr(DeleteAccountTexts.failed));
      logE(TAG, `history:${result.errorMsg ?? result.msg ?? ''}`);
      return;
    }
    overlay.showToast(tr(DeleteAccountTexts.removed));
    logD(TAG, 'account removed');
    if (!this._life.disposed) this._close();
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

  private async _endSession(removed: boolean): Promise<void> {
    const user = this._registry.find(UserService);
    await user.setToken('');
    this._bus.fire(new LoginEvent(false));
    // Logged out, so no balance of the account is shown any more.
    await user.handleLogoutParams();
    if (!removed) return;
    // The account's teen mode went with it; the next account's profile says its own.
    await this._registry.find(SettingsStore).set('teenage_mode', false);
    this._bus.fire(new TeenageMode(false));
  }

  private _close(): void {
    const navigator = this._registry.find(AppNavigator);
    const key = this._options.routeKey;
    if (key === undefined || navigator.top?.key === key) navigator.pop();
    else navigator.remove(key);
  }

  private _openDocument(title: string, path: string): void {
    const navigator = this._registry.find(AppNavigator);
    WebViewPage.startInstance(navigator, title, `${this._registry.find(AppConfig).webHost}${path}`);
  }
}

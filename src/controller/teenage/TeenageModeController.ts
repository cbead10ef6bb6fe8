import { ref, type ComputedRef } from 'vue';
import { EventBusManager, TeenageMode, type EventBus } from '@/common/events/EventBusManager';
import type { ServiceRegistry } from '@/common/registry/ServiceRegistry';
import { SettingsStore } from '@/common/settings/SettingsStore';
import { AppConfig } from '@/configs/AppConfig';
import { UserService } from '@/global/UserService';
import { tr } from '@/language/Translate';
import { OverlayPort } from '@/platform/overlay/OverlayPort';
import { UserRepository, type TeenageModeReply } from '@/repository/UserRepository';
import { AppNavigator } from '@/router/core/AppNavigator';
import { LoginPage, MainPage, WebViewPage } from '@/router/core/pageEntries';
import { logD, logE, logW } from '@/utils/Log';
import { ControllerLife } from '@/controller/common/ControllerLife';

const TAG = 'TeenageModeController';

/** Digits of the guardian PIN. */
export const PIN_LENGTH = 4;
/** `healthMode` of an account in teen mode. */
export const HEALTH_MODE_ON = 2;

export const TeenageTexts = {
  noticeTitle: '青少年模式',
  setPasswordTitle: '设置密码',
  closeTitle: '关闭青少模式',
  notAgreed: '请阅读并同意青少年模式使用须知',
  openButton: '开启青少年模式',
  agree: '我已阅读并同意',
  noticeLink: '《青少年模式使用须知》',
  noticeLinkTitle: '青少年模式使用须知',
  promptOn: '请输入密码',
  promptOff: '请输入4位数密码',
  noteOn: '*输入密码后将关闭青少年模式',
  noteOff: '* 开启青少年模式，需要设置独立密码',
  switchedOn: '已开启青少年模式',
  switchedOff: '已关闭青少年模式',
  verifyFailed: '密码验证失败',
} as const;

/** The notice of teen mode: each heading with its text. */
export const TEEN_NOTICE = [
  { heading: '精选内容', text: '·在青少年模式下，我们精选了一批适合未成年人观看的内容' },
  { heading: '限定功能', text: '·一些功能受到限制，比如充值、消费等行为' },
  { heading: '规范时间', text: '·每日累计使用时长不得超过30分钟，每日6:00后视为次日，输入监护密码后才可以使用。' },
] as const;

/** Only digits, at most four: the keypad's own limit, kept for any other way text gets in. */
export function pinFrom(text: string): string {
  return text.replace(/[^0-9]/g, '').slice(0, PIN_LENGTH);
}

export type TeenageView = 'notice' | 'password';

export interface TeenageModeControllerOptions {
  /** Rebuilds the interface from its root after a switch; default none. */
  restart?: () => void;
  /** Key of the page's route entry, closed after a switch; default the top route. */
  routeKey?: string;
  /** Default the process-wide bus. */
  bus?: EventBus;
}

/** The teen-mode page: the notice, the agreement, the PIN and the switch on the server. */
export class TeenageModeController {
  /** Set once the viewer agreed and goes on to choose a PIN. */
  readonly isPasswordStep = ref(false);
  /** The PIN entry's text: digits only, at most four. */
  readonly pinText = ref('');
  readonly isTeenageModeEnabled = ref(false);
  readonly isChecked = ref(false);
  readonly view: ComputedRef<TeenageView>;
  readonly title: ComputedRef<string>;
  readonly prompt: ComputedRef<string>;
  readonly note: ComputedRef<string>;
  userRepository?: UserRepository;

  private readonly _bus: EventBus;
  private readonly _life = new ControllerLife();
  private _sending = false;
  // The PIN already sent since it last changed: the done key after the fourth digit sends nothing more.
  private _sentPin: string | undefined;
  private _switched = false;

  constructor(
    private readonly _registry: ServiceRegistry,
    private readonly _options: TeenageModeControllerOptions = {},
  ) {
    this._bus = _options.bus ?? EventBusManager.eventBus;
    this.view = this._life.derive(() => (this.isTeenageModeEnabled.value || this.isPasswordStep.value ? 'password' : 'notice'));
    this.title = this._life.derive(() => {
      if (this.isTeenageModeEnabled.value) return TeenageTexts.closeTitle;
      return this.isPasswordStep.value ? TeenageTexts.setPasswordTitle : TeenageTexts.noticeTitle;
    });
    this.prompt = this._life.derive(() => tr(this.isTeenageModeEnabled.value ? TeenageTexts.promptOn : TeenageTexts.promptOff));
    this.note = this._life.derive(() => tr(this.isTeenageModeEnabled.value ? TeenageTexts.noteOn : TeenageTexts.noteOff));
  }

  /** The stored state, and the PIN watched: the fourth digit sends. */
  start(): void {
    this.userRepository = this._registry.find(UserRepository);
    this.isTeenageModeEnabled.value = this._registry.find(SettingsStore).get('teenage_mode');
    logD(TAG, `isTeenageModeEnabled:${this.isTeenageModeEnabled.value}`);
    this._life.watch(this.pinText, (pin) => {
      // The length only: the PIN is the guardian's password.
      logD(TAG, `pin:${pin.length} digits`);
      this._sentPin = undefined;
      if (pin.length === PIN_LENGTH) void this.sendTeenageMode();
    });
  }

  /** "开启青少年模式": on to the PIN once agreed. Without a session the server would refuse: log in first. */
  openTeenage(): void {
    if (!this._hasSession()) {
      LoginPage.startInstance(this._navigator);
      return;
    }
    if (this.isChecked.value) this.handlerJumpSetPass();
    else this._overlay.showToast(tr(TeenageTexts.notAgreed));
  }

  handlerJumpSetPass(): void {
    this.isPasswordStep.value = !this.isPasswordStep.value;
  }

  handlerSelectAgreeCheckbox(): void {
    this.isChecked.value = !this.isChecked.value;
  }

  /** The entry's text as typed. */
  onPinChange(text: string): void {
    const pin = pinFrom(text);
    logD(TAG, `teenageStr:${pin.length} digits`);
    this.pinText.value = pin;
  }

  /** The keyboard's done key: the four digits, unless they were sent already. */
  onPinDone(): Promise<void> {
    return this.sendTeenageMode();
  }

  openNotice(): void {
    const host = this._registry.find(AppConfig).webHost;
    WebViewPage.startInstance(this._navigator, TeenageTexts.noticeLinkTitle, `${host}/teen_mode.html`);
  }

  /**
   * Switches on the server with the four digits; one request at a time, each PIN once. The new
   * state is the server's, from its reply or else from the profile, never the stored flag flipped.
   */
  async sendTeenageMode(): Promise<void> {
    const pin = this.pinText.value;
    if (this._sending || this._switched || this._life.disposed) return;
    if (pin.length !== PIN_LENGTH || pin === this._sentPin) return;
    if (!this._hasSession()) {
      LoginPage.startInstance(this._navigator);
      return;
    }
    this._sending = true;
    this._sentPin = pin;
    try {
      const repository = this.userRepository ?? this._registry.find(UserRepository);
      const result = await repository.setTeenageMode({ healthPassword: pin });
      if (!result.isSuccess) {
        const message = result.errorMsg ?? '';
        this._overlay.showToast(message !== '' ? message : tr(TeenageTexts.verifyFailed));
        logE(TAG, `sendTeenageMode:${message}`);
        return;
      }
      this._switched = true;
      await this._afterSwitch(await this._stateAfter(result.data), result.msg);
    } finally {
      this._sending = false;
    }
  }

  dispose(): void {
    this._life.dispose();
  }

  // -- inner workings

  private async _stateAfter(reply: TeenageModeReply | undefined): Promise<boolean | undefined> {
    if (reply?.healthMode !== undefined) return reply.healthMode === HEALTH_MODE_ON;
    // The profile's failure has been shown by the session already.
    const profile = await this._registry.find(UserService).fetchUserProfile();
    return profile ? profile.healthMode === HEALTH_MODE_ON : undefined;
  }

  private async _afterSwitch(enabled: boolean | undefined, serverText: string | undefined): Promise<void> {
    if (enabled === undefined) {
      // Switched, but to what is not known here; the profile read after the restart records it.
      logW(TAG, 'switched, state unknown');
      if (serverText) this._overlay.showToast(serverText);
    } else {
      this.isTeenageModeEnabled.value = enabled;
      this._overlay.showToast(tr(enabled ? TeenageTexts.switchedOn : TeenageTexts.switchedOff));
      await this._registry.find(SettingsStore).set('teenage_mode', enabled);
      this._bus.fire(new TeenageMode(enabled));
    }
    this._close();
    MainPage.startWithPopAll(this._navigator);
    const restart = this._options.restart;
    logD(TAG, `context is null:${restart === undefined}`);
    restart?.();
  }

  private _close(): void {
    const navigator = this._navigator;
    const key = this._options.routeKey;
    if (key === undefined || navigator.top?.key === key) navigator.pop();
    else navigator.remove(key);
  }

  private _hasSession(): boolean {
    return this._registry.find(UserService).isLogin.value;
  }

  private get _navigator(): AppNavigator {
    return this._registry.find(AppNavigator);
  }

  private get _overlay(): OverlayPort {
    return this._registry.find(OverlayPort);
  }
}

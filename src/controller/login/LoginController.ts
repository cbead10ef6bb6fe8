import { computed, effectScope, ref, type ComputedRef, type Ref } from 'vue';
import { systemClock, type Clock } from '@/common/Clock';
import { ConfigService } from '@/common/ConfigService';
import type { EventBus } from '@/common/EventBusManager';
import type { HttpResult } from '@/common/http/HttpResult';
import type { ServiceRegistry } from '@/common/ServiceRegistry';
import { AppConfig } from '@/configs/AppConfig';
import type { UserLogin } from '@/entity/UserLogin';
import { QQPlatformService } from '@/global/QQPlatformService';
import { WXPlatformService } from '@/global/WXPlatformService';
import { tr } from '@/language/Translate';
import { OverlayPort } from '@/platform/overlay/OverlayPort';
import { AuthRepository } from '@/repository/AuthRepository';
import { AppNavigator } from '@/router/core/AppNavigator';
import { WebViewPage } from '@/router/core/pageEntries';
import { Device } from '@/utils/Device';
import { logD, logW } from '@/utils/Log';
import { FieldFocus } from './FieldFocus';
import { LoginSuccess } from './LoginSuccess';
import { COUNTDOWN_SECONDS, ResendCountdown } from './ResendCountdown';

const TAG = 'LoginController';

export const PHONE_LENGTH = 11;
export const CODE_LENGTH = 6;
export { COUNTDOWN_SECONDS };

export const LoginTexts = {
  phoneEmpty: '电话号码不能为空',
  phoneWrong: '请输入正确的手机号码',
  codeEmpty: '请输入验证码',
  agreementUnchecked: '请阅读并同意用户协议和隐私政策',
  unknownError: '未知错误',
  getCode: '获取验证码',
  serviceTitle: '服务协议',
  privacyTitle: '隐私政策',
} as const;

export type LoginFieldName = 'phone' | 'code' | 'password';

/** One input of the form: its text, its focus and how it is drawn. */
export interface FormField {
  readonly name: LoginFieldName;
  readonly text: Ref<string>;
  readonly focus: FieldFocus;
  readonly hint: string;
  readonly obscure: boolean;
}

/** Keeps the digits only, at most `max` of them (pasted letters vanish, an extra digit is refused). */
export function digitsFilter(max: number): (text: string) => string {
  return (text) => text.replace(/\D+/g, '').slice(0, max);
}

export interface LoginControllerOptions {
  /** Default the system timers. */
  clock?: Clock;
  /** Default the process-wide bus. */
  bus?: EventBus;
}

function field(name: LoginFieldName, hint: string, obscure = false): FormField {
  return { name, text: ref(''), focus: new FieldFocus(), hint, obscure };
}

/** Texts of a field's messages in a 422 reply, one per line; non-texts count as empty. */
function fieldMessages(errors: Record<string, unknown>, name: string): string {
  const list = errors[name];
  if (!Array.isArray(list)) return '';
  const joined = list.map((item: unknown) => (typeof item === 'string' ? item : '')).join('\r\n');
  // Only empty texts would draw an outline around nothing.
  return joined.trim() === '' ? '' : joined;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The phone-number login: number and SMS code, the agreement tick, the resend countdown. */
export class LoginController {
  readonly formFields: Readonly<Record<LoginFieldName, FormField>> = {
    phone: field('phone', '请输入手机号码'),
    code: field('code', '验证码'),
    // Kept for the form's shape; the page shows no password field.
    password: field('password', '请输入密码', true),
  };
  readonly phoneError = ref<string | undefined>(undefined);
  readonly codeError = ref<string | undefined>(undefined);
  readonly isChecked = ref(false);
  readonly countdownTime: Ref<number>;
  readonly isCounting: Ref<boolean>;
  readonly isIpad = ref(false);
  readonly isPhoneComplete: ComputedRef<boolean>;
  /** The code button reacts only now. */
  readonly canRequestCode: ComputedRef<boolean>;
  readonly codeButtonText: ComputedRef<string>;
  /** The number for which the last code was requested. */
  mobile = '';

  private readonly _auth: AuthRepository;
  private readonly _overlay: OverlayPort;
  private readonly _clock: Clock;
  private readonly _bus?: EventBus;
  private readonly _scope = effectScope(true);
  private readonly _cancels: Array<() => void> = [];
  private readonly _sending = ref(false);
  private readonly _countdown: ResendCountdown;
  private _loggingIn = false;
  private _disposed = false;

  constructor(
    private readonly _registry: ServiceRegistry,
    options: LoginControllerOptions = {},
  ) {
    this._auth = _registry.find(AuthRepository);
    this._overlay = _registry.find(OverlayPort);
    this._clock = options.clock ?? systemClock;
    this._bus = options.bus;
    this._countdown = new ResendCountdown(this._clock);
    this.countdownTime = this._countdown.seconds;
    this.isCounting = this._countdown.isCounting;
    const { phone, code } = this.formFields;
    // Derived state lives in a scope of its own, so it stops with the controller.
    const derive = <T>(getter: () => T): ComputedRef<T> => {
      const made = this._scope.run(() => computed(getter));
      if (!made) throw new Error('LoginController used after dispose');
      return made;
    };
    this.isPhoneComplete = derive(() => phone.text.value.length === PHONE_LENGTH);
    this.canRequestCode = derive(() => !this.isCounting.value && this.isPhoneComplete.value && !this._sending.value);
    this.codeButtonText = derive(() =>
      this.isCounting.value ? `重新发送(${this.countdownTime.value})` : tr(LoginTexts.getCode),
    );
    this._cancels.push(
      phone.focus.addListener((focused) => {
        if (focused) this.phoneError.value = undefined;
      }),
      code.focus.addListener((focused) => {
        if (focused) this.codeError.value = undefined;
      }),
    );
  }

  /** The page is shown: the tablet question, and the social SDKs get registered (their answers are not needed). */
  async start(): Promise<void> {
    const config = this._registry.tryFind(ConfigService);
    const checks: Array<Promise<unknown>> = [
      config ? Device.isIpad(config).then((ipad) => (this.isIpad.value = ipad)) : Promise.resolve(),
      this._ask(() => this._registry.tryFind(WXPlatformService)?.isInstallWX()),
      this._ask(() => this._registry.tryFind(QQPlatformService)?.isQQInstalled()),
      this._ask(() => this._registry.tryFind(QQPlatformService)?.isTIMInstalled()),
    ];
    await Promise.allSettled(checks);
  }

  toggleChecked(): void {
    this.isChecked.value = !this.isChecked.value;
  }

  /** The keyboard's "next" on a field closes it. */
  onFieldSubmitted(name: LoginFieldName): void {
    this.formFields[name].focus.unfocus();
  }

  /** A tap on the code button. */
  onCodeButtonTap(): Promise<void> {
    if (!this.canRequestCode.value) return Promise.resolve();
    return this.showVerifyCodedDialog();
  }

  /** Requests an SMS code for the number typed. */
  async showVerifyCodedDialog(): Promise<void> {
    if (this._sending.value) return;
    this._unfocusAll();
    const mobile = this.formFields.phone.text.value;
    this.mobile = mobile;
    if (mobile === '') {
      this.phoneError.value = tr(LoginTexts.phoneEmpty);
      return;
    }
    this._sending.value = true;
    let result: HttpResult<boolean>;
    this._overlay.showLoading();
    try {
      result = await this._auth.fetchVerifyCode({ mobile });
    } finally {
      this._overlay.dismissLoading();
      this._sending.value = false;
    }
    if (this._disposed) return;
    if (result.isSuccess) this._startCountdown();
    else this._overlay.showToast(result.errorMsg ?? tr(LoginTexts.unknownError));
  }

  /** Logs in with the number and the code typed, after the checks. */
  async request2LoginCode(): Promise<void> {
    const mobile = this.formFields.phone.text.value;
    const code = this.formFields.code.text.value;
    if (mobile.length !== PHONE_LENGTH) return this._toast(LoginTexts.phoneWrong);
    if (code === '') return this._toast(LoginTexts.codeEmpty);
    if (!this.isChecked.value) return this._toast(LoginTexts.agreementUnchecked);
    if (this._loggingIn) return;
    this._loggingIn = true;
    let result: HttpResult<UserLogin>;
    this._overlay.showLoading();
    try {
      result = await this._auth.login2Code({ mobile, code });
    } finally {
      this._overlay.dismissLoading();
      this._loggingIn = false;
    }
    if (result.isSuccess) this._handleLoginSuccess(result.data ?? {});
    else if (!this._disposed) this._handleErrorMessage(result);
  }

  /** The shared success step; a page already gone keeps the session but moves no route. */
  _handleLoginSuccess(userLogin: UserLogin): boolean {
    return LoginSuccess.apply(this._registry, userLogin, { bus: this._bus, navigate: !this._disposed });
  }

  /** The failure text in a toast, and the field messages of the reply under their fields. */
  _handleErrorMessage(result: HttpResult<unknown>): void {
    this._overlay.showToast(result.errorMsg ?? tr(LoginTexts.unknownError));
    if (!isRecord(result.errors)) return;
    const phone = fieldMessages(result.errors, 'phone');
    if (phone !== '') this.phoneError.value = phone;
    const code = fieldMessages(result.errors, 'sms_verification_code');
    if (code !== '') this.codeError.value = code;
  }

  openUserAgreement(): void {
    this._openDocument(LoginTexts.serviceTitle, '/service.html');
  }

  openPrivacyPolicy(): void {
    this._openDocument(LoginTexts.privacyTitle, '/privacy.html');
  }

  goBack(): void {
    this._registry.find(AppNavigator).pop();
  }

  /** With the page: focus listeners, the derived state and a running countdown go. */
  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    for (const cancel of this._cancels.splice(0)) cancel();
    this._scope.stop();
    this._stopCountdown();
  }

  private _startCountdown(): void {
    this._countdown.start();
  }

  private _stopCountdown(): void {
    this._countdown.stop();
  }

  private _unfocusAll(): void {
    this.formFields.phone.focus.unfocus();
    this.formFields.code.focus.unfocus();
  }

  private _toast(text: string): void {
    this._overlay.showToast(tr(text));
  }

  private _openDocument(title: string, path: string): void {
    const webHost = this._registry.find(AppConfig).webHost;
    WebViewPage.startInstance(this._registry.find(AppNavigator), title, `${webHost}${path}`);
  }

  private async _ask(question: () => Promise<boolean> | undefined): Promise<void> {
    try {
      const asked = question();
      if (!asked) return;
      logD(TAG, `sdk installed: ${String(await asked)}`);
    } catch (error) {
      logW(TAG, `sdk question failed: ${error instanceof Error ? error.name : typeof error}`);
    }
  }
}

import { ref, type Ref } from 'vue';
import type { Clock } from '@/common/schedule/Clock';
import { ConfigService } from '@/common/settings/ConfigService';
import type { EventBus } from '@/common/events/EventBusManager';
import type { HttpResult } from '@/common/http/HttpResult';
import type { ServiceRegistry } from '@/common/registry/ServiceRegistry';
import type { UserLogin } from '@/entity/UserLogin';
import { QQPlatformService } from '@/global/QQPlatformService';
import { WXPlatformService } from '@/global/WXPlatformService';
import { tr } from '@/language/Translate';
import { AppNavigator } from '@/router/core/AppNavigator';
import { Device } from '@/utils/Device';
import { logD, logW } from '@/utils/Log';
import { ControllerLife } from '@/controller/common/ControllerLife';
import { FieldFocus } from '@/controller/login/FieldFocus';
import { LoginTexts, PhoneLogin } from '@/controller/login/PhoneLogin';

const TAG = 'LoginController';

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

function field(name: LoginFieldName, hint: string, text: Ref<string>, obscure = false): FormField {
  return { name, text, focus: new FieldFocus(), hint, obscure };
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

/** The phone-number login page: the shared login steps, the field focus and the field messages. */
export class LoginController {
  readonly phoneLogin: PhoneLogin;
  readonly formFields: Readonly<Record<LoginFieldName, FormField>>;
  readonly phoneError = ref<string | undefined>(undefined);
  readonly codeError = ref<string | undefined>(undefined);
  readonly isChecked: Ref<boolean>;
  readonly countdownTime: Ref<number>;
  readonly isCounting: Ref<boolean>;
  readonly isIpad = ref(false);
  /** The number for which the last code was requested. */
  mobile = '';

  private readonly _life = new ControllerLife();

  constructor(
    private readonly _registry: ServiceRegistry,
    options: LoginControllerOptions = {},
  ) {
    const login = new PhoneLogin(_registry, { clock: options.clock, bus: options.bus });
    this.phoneLogin = login;
    this.formFields = {
      phone: field('phone', '请输入手机号码', login.phone),
      code: field('code', '验证码', login.code),
      // Kept for the form's shape; the page shows no password field.
      password: field('password', '请输入密码', ref(''), true),
    };
    this.isChecked = login.isChecked;
    this.countdownTime = login.countdownSeconds;
    this.isCounting = login.isCounting;
    this._life.hold(
      this.formFields.phone.focus.addListener((focused) => {
        if (focused) this.phoneError.value = undefined;
      }),
      this.formFields.code.focus.addListener((focused) => {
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
    this.phoneLogin.toggleChecked();
  }

  /** The keyboard's "next" on a field closes it. */
  onFieldSubmitted(name: LoginFieldName): void {
    this.formFields[name].focus.unfocus();
  }

  /** A tap on the code button. */
  onCodeButtonTap(): Promise<void> {
    if (!this.phoneLogin.canRequestCode.value) return Promise.resolve();
    return this.showVerifyCodedDialog();
  }

  /** Requests an SMS code for the number typed. */
  async showVerifyCodedDialog(): Promise<void> {
    if (this.phoneLogin.isSending.value) return;
    this._unfocusAll();
    const mobile = this.formFields.phone.text.value;
    this.mobile = mobile;
    if (mobile === '') {
      this.phoneError.value = tr(LoginTexts.phoneEmpty);
      return;
    }
    await this.phoneLogin.sendCode(mobile);
  }

  /** Logs in with the number and the code typed, after the checks. */
  async request2LoginCode(): Promise<void> {
    await this.phoneLogin.login((result) => this._handleErrorMessage(result));
  }

  /** The shared success step; a page already gone keeps the session but moves no route. */
  _handleLoginSuccess(userLogin: UserLogin): boolean {
    return this.phoneLogin.handleLoginSuccess(userLogin);
  }

  /** The failure text in a toast, and the field messages of the reply under their fields. */
  _handleErrorMessage(result: HttpResult<unknown>): void {
    this.phoneLogin.toastFailure(result);
    if (!isRecord(result.errors)) return;
    const phone = fieldMessages(result.errors, 'phone');
    if (phone !== '') this.phoneError.value = phone;
    const code = fieldMessages(result.errors, 'sms_verification_code');
    if (code !== '') this.codeError.value = code;
  }

  openUserAgreement(): void {
    this.phoneLogin.openDocument('service');
  }

  openPrivacyPolicy(): void {
    this.phoneLogin.openDocument('privacy');
  }

  goBack(): void {
    this._registry.find(AppNavigator).pop();
  }

  /** With the page: focus listeners, the derived state and a running countdown go. */
  dispose(): void {
    if (!this._life.dispose()) return;
    this.phoneLogin.dispose();
  }

  private _unfocusAll(): void {
    this.formFields.phone.focus.unfocus();
    this.formFields.code.focus.unfocus();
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

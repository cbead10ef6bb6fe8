import { ref, type ComputedRef, type Ref } from 'vue';
import { systemClock, type Clock } from '@/common/schedule/Clock';
import type { EventBus } from '@/common/events/EventBusManager';
import type { HttpResult } from '@/common/http/HttpResult';
import type { ServiceRegistry } from '@/common/registry/ServiceRegistry';
import { AppConfig } from '@/configs/AppConfig';
import type { UserLogin } from '@/entity/UserLogin';
import { tr } from '@/language/Translate';
import { OverlayPort } from '@/platform/overlay/OverlayPort';
import { AuthRepository } from '@/repository/AuthRepository';
import { AppNavigator } from '@/router/core/AppNavigator';
import { WebViewPage } from '@/router/core/pageEntries';
import { ControllerLife } from '@/controller/common/ControllerLife';
import { LoginSuccess } from '@/controller/login/LoginSuccess';
import { ResendCountdown } from '@/controller/login/ResendCountdown';

export const PHONE_LENGTH = 11;
export const CODE_LENGTH = 6;

export const LoginTexts = {
  phoneEmpty: '电话号码不能为空',
  phoneWrong: '请输入正确的手机号码',
  codeEmpty: '请输入验证码',
  agreementUnchecked: '请阅读并同意用户协议和隐私政策',
  unknownError: '未知错误',
  getCode: '获取验证码',
} as const;

/** The documents of the agreement line. */
export type LoginDocument = 'service' | 'privacy';

const DOCUMENTS: Readonly<Record<LoginDocument, { title: string; path: string }>> = {
  service: { title: '服务协议', path: '/service.html' },
  privacy: { title: '隐私政策', path: '/privacy.html' },
};

export interface PhoneLoginOptions {
  /** Default the system timers. */
  clock?: Clock;
  /** Default the process-wide bus. */
  bus?: EventBus;
}

/**
 * The steps shared by the login page and the profile's login sheet: the number and the code typed,
 * the agreement tick, the SMS request with its resend countdown, and the login with its checks.
 * Each owner adds its own checks before a code request and its own report of a refused login.
 */
export class PhoneLogin {
  readonly phone = ref('');
  readonly code = ref('');
  readonly isChecked = ref(false);
  readonly countdownSeconds: Ref<number>;
  readonly isCounting: Ref<boolean>;
  /** A code request is on its way. */
  readonly isSending = ref(false);
  readonly isPhoneComplete: ComputedRef<boolean>;
  /** Not counting, eleven characters typed, no request out. */
  readonly canRequestCode: ComputedRef<boolean>;
  readonly codeButtonText: ComputedRef<string>;

  private readonly _auth: AuthRepository;
  private readonly _bus?: EventBus;
  private readonly _countdown: ResendCountdown;
  private readonly _life = new ControllerLife();
  private _loggingIn = false;

  constructor(
    private readonly _registry: ServiceRegistry,
    options: PhoneLoginOptions = {},
  ) {
    this._auth = _registry.find(AuthRepository);
    this._bus = options.bus;
    this._countdown = new ResendCountdown(options.clock ?? systemClock);
    this.countdownSeconds = this._countdown.seconds;
    this.isCounting = this._countdown.isCounting;
    this.isPhoneComplete = this._life.derive(() => this.phone.value.length === PHONE_LENGTH);
    this.canRequestCode = this._life.derive(() => !this.isCounting.value && this.isPhoneComplete.value && !this.isSending.value);
    this.codeButtonText = this._life.derive(() =>
      this.isCounting.value ? `重新发送(${this.countdownSeconds.value})` : tr(LoginTexts.getCode),
    );
  }

  toggleChecked(): void {
    this.isChecked.value = !this.isChecked.value;
  }

  /** Asks for an SMS code for `mobile` under the loading overlay; a success starts the countdown. */
  async sendCode(mobile: string): Promise<void> {
    if (this.isSending.value) return;
    this.isSending.value = true;
    let result: HttpResult<boolean>;
    this._overlay.showLoading();
    try {
      result = await this._auth.fetchVerifyCode({ mobile });
    } finally {
      this._overlay.dismissLoading();
      this.isSending.value = false;
    }
    if (this._life.disposed) return;
    if (result.isSuccess) this.startCountdown();
    else this._overlay.showToast(result.errorMsg ?? tr(LoginTexts.unknownError));
  }

  /** The 60-second wait before another code may be asked for. */
  startCountdown(): void {
    this._countdown.start();
  }

  /**
   * Logs in with the number and the code typed, after the checks in order (each refusal a toast).
   * A refused login goes to `onRefused` while the owner lives; true when logged in.
   */
  async login(onRefused: (result: HttpResult<unknown>) => void): Promise<boolean> {
    const mobile = this.phone.value;
    const code = this.code.value;
    if (mobile.length !== PHONE_LENGTH) return this.refuse(LoginTexts.phoneWrong);
    if (code === '') return this.refuse(LoginTexts.codeEmpty);
    if (!this.isChecked.value) return this.refuse(LoginTexts.agreementUnchecked);
    if (this._loggingIn) return false;
    this._loggingIn = true;
    let result: HttpResult<UserLogin>;
    this._overlay.showLoading();
    try {
      result = await this._auth.login2Code({ mobile, code });
    } finally {
      this._overlay.dismissLoading();
      this._loggingIn = false;
    }
    if (result.isSuccess) return this.handleLoginSuccess(result.data ?? {});
    if (!this._life.disposed) onRefused(result);
    return false;
  }

  /** The shared success step; an owner already gone keeps the session but moves no route. */
  handleLoginSuccess(userLogin: UserLogin): boolean {
    // The code is spent: whoever logs in next on this device may ask for one at once.
    this._countdown.stop();
    return LoginSuccess.apply(this._registry, userLogin, { bus: this._bus, navigate: !this._life.disposed });
  }

  /** The reply's message in a toast, or the fixed text when it has none. */
  toastFailure(result: HttpResult<unknown>): void {
    this._overlay.showToast(result.errorMsg ?? tr(LoginTexts.unknownError));
  }

  /** Opens an agreement document of the service's web host in the in-app web page. */
  openDocument(document: LoginDocument): void {
    const { title, path } = DOCUMENTS[document];
    const webHost = this._registry.find(AppConfig).webHost;
    WebViewPage.startInstance(this._registry.find(AppNavigator), title, `${webHost}${path}`);
  }

  /** Shows `text` in a toast; always false, for the caller's early return. */
  refuse(text: string): false {
    this._overlay.showToast(tr(text));
    return false;
  }

  /** With the owner: the derived state and a running countdown go. */
  dispose(): void {
    if (!this._life.dispose()) return;
    this._countdown.stop();
  }

  // Found at each use: the overlay may be registered after the owner was made.
  private get _overlay(): OverlayPort {
    return this._registry.find(OverlayPort);
  }
}

import { ref, shallowRef } from 'vue';
import type { ServiceRegistry } from '@/common/registry/ServiceRegistry';
import type { SignedConfig } from '@/entity/SignedEntity';
import { UserService } from '@/global/UserService';
import { OverlayPort } from '@/platform/overlay/OverlayPort';
import { AuthRepository } from '@/repository/AuthRepository';
import { logD } from '@/utils/Log';
import { ControllerLife } from '@/controller/common/ControllerLife';
import { LoginGate } from '@/controller/common/LoginGate';

const TAG = 'SignController';
export const SIGN_DAYS = 7;
export const SIGN_CONFIG_FAILED_TEXT = '获取签到配置失败，请稍候重试!';
export const SIGN_DONE_TEXT = '今日已签到!';
export const SIGN_FAILED_TEXT = '签到失败，请稍候重试!';

/** One day of the ladder as the view draws it. */
export interface SignTile {
  /** 1 to 7. */
  day: number;
  /** Signed already: drawn as "已签". */
  done: boolean;
  /** "+" and the day's coins; "+0" for a day the ladder lacks. */
  pointsText: string;
  title: string;
}

/** The seven tiles for a streak and a ladder (which may be shorter than seven days). */
export function buildSignTiles(signedCount: number, ladder: readonly SignedConfig[]): SignTile[] {
  return Array.from({ length: SIGN_DAYS }, (_, i) => {
    const day = i + 1;
    const entry = ladder[i];
    return {
      day,
      done: signedCount >= day,
      pointsText: `+${entry?.points ?? 0}`,
      title: entry?.title ?? '',
    };
  });
}

/** The daily sign-in: the ladder, the streak and today's sign-in. */
export class SignController {
  // First: the derived tiles below are made in its scope.
  private readonly _life = new ControllerLife();
  readonly signedCount = ref(0);
  readonly isTodaySigned = ref(false);
  readonly signedLists = shallowRef<SignedConfig[]>([]);
  readonly tiles = this._life.derive(() => buildSignTiles(this.signedCount.value, this.signedLists.value));
  private readonly _auth: AuthRepository;
  private readonly _overlay: OverlayPort;
  private _signing = false;

  constructor(private readonly _registry: ServiceRegistry) {
    this._auth = _registry.find(AuthRepository);
    this._overlay = _registry.find(OverlayPort);
  }

  /** Reads the ladder and today's state. */
  start(): Promise<void> {
    return this._checkSignedConfig();
  }

  /**
   * The button: does nothing once today is signed; without an account the dialog gives way to the
   * login, with nothing sent; else signs in and closes on success.
   */
  onSignTap(close: () => void): Promise<void> {
    if (this.isTodaySigned.value) return Promise.resolve();
    const gate = new LoginGate(this._registry);
    if (!gate.signedIn) {
      close();
      gate.openLogin();
      return Promise.resolve();
    }
    return this.signed({ isDouble: 0 }, close);
  }

  /** Signs in for today; `onDone` runs after a success. The server always gets `isDouble` 0. */
  async signed(_params: { isDouble: 0 }, onDone: () => void): Promise<void> {
    if (this._signing) return;
    this._signing = true;
    try {
      const result = await this._auth.signed();
      if (this._life.disposed) return;
      if (result.isSuccess) {
        // The button turns at once; the reload then follows the server.
        this.isTodaySigned.value = true;
        void this._checkSignedConfig();
        // The reward is on the account now: every balance shown follows the reloaded profile.
        void this._registry.tryFind(UserService)?.fetchUserProfile();
        this._overlay.showToast(SIGN_DONE_TEXT);
        onDone();
      } else {
        this._overlay.showToast(SIGN_FAILED_TEXT);
      }
    } finally {
      this._signing = false;
    }
  }

  dispose(): void {
    this._life.dispose();
  }

  async _checkSignedConfig(): Promise<void> {
    const result = await this._auth.fetchSignedConfig();
    if (this._life.disposed) return;
    if (!result.isSuccess) {
      this._overlay.showToast(SIGN_CONFIG_FAILED_TEXT);
      return;
    }
    const entity = result.data ?? {};
    this.isTodaySigned.value = entity.result ?? false;
    this.signedCount.value = entity.count ?? 0;
    logD(TAG, `signedCount:${this.signedCount.value} isTodaySigned:${String(this.isTodaySigned.value)}`);
    this.signedLists.value = entity.records ?? [];
  }
}

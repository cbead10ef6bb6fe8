import { readonly, ref, shallowRef, type Ref, type ShallowRef } from 'vue';
import type { HttpResult } from '@/common/http/HttpResult';
import type { SettingsStore } from '@/common/settings/SettingsStore';
import type { UserProfile } from '@/entity/UserProfile';
import type { OverlayPort } from '@/platform/overlay/OverlayPort';
import type { SecureStore } from '@/platform/securestore/SecureStore';
import type { SessionNews, SessionSignal } from '@/platform/session/SessionSignal';
import { logE, logW } from '@/utils/Log';
import { isEmptyText } from '@/utils/isEmptyText';

const TAG = 'UserService';
/** Name of the token in the secure store (the same name the settings key had). */
export const TOKEN_KEY = 'token';
/** Said once at a login that cannot be kept past the page (a browser without WebCrypto). */
export const INSECURE_SESSION_TEXT = '网址不安全，刷新后需重新登录';

/** What the session needs of the account API. */
export interface ProfileSource {
  fetchUserProfile(): Promise<HttpResult<UserProfile>>;
}

export interface UserServiceDeps {
  auth: ProfileSource;
  settings: SettingsStore;
  secureStore: SecureStore;
  overlay: OverlayPort;
}

/**
 * The one place that knows whether the viewer is logged in. The token lives in the secure store at
 * rest and in memory here for the request chain; the settings keep only `isLogin`.
 */
export class UserService {
  private readonly _isLogin = ref(false);
  private readonly _profile: ShallowRef<UserProfile> = shallowRef({});
  private _token = '';
  // Bumped at every token change, so a profile reply of an earlier session is dropped.
  private _session = 0;
  private _writes: Promise<void> = Promise.resolve();
  private _toldPageOnly = false;
  /** Where this page tells the app's other pages (tabs) that it changed the session. */
  private _signal: SessionSignal | undefined;

  /** True while a non-empty token is held. */
  readonly isLogin: Readonly<Ref<boolean>> = readonly(this._isLogin);
  /** The last profile fetched; empty (`{}`) until then and after logout. */
  readonly userProfile: Readonly<ShallowRef<UserProfile>> = this._profile;

  private constructor(private readonly _deps: UserServiceDeps) {}

  /** Loads the stored token once (the app start awaits this) and applies it. */
  static async create(deps: UserServiceDeps): Promise<UserService> {
    const service = new UserService(deps);
    let stored: string | null = null;
    try {
      stored = await deps.secureStore.get(TOKEN_KEY);
    } catch (error) {
      logE(TAG, `secure store could not be read: ${errorName(error)}`);
    }
    const legacy = deps.settings.get('token');
    if (deps.settings.has('token')) {
      // Older installs kept the token in the plain settings: move it over and wipe the plain copy.
      if (stored === null && !isEmptyText(legacy)) stored = legacy;
      void deps.settings.remove('token');
      logW(TAG, 'moved the plainly stored session into secure storage');
    }
    const token = stored ?? '';
    service._apply(token);
    if (!isEmptyText(token)) service._persist(token);
    await service.flush();
    return service;
  }

  /** Changes at every login, logout and change of account: the same number means the same viewer. */
  get session(): number {
    return this._session;
  }

  /** The current login token, '' when logged out; read by the request chain on every request. */
  get token(): string {
    return this._token;
  }

  /** An absent, empty or "null" token logs out; any other logs in. Resolves once stored. */
  setToken(token?: string | null): Promise<void> {
    const value = isEmptyText(token) ? '' : (token as string);
    const changed = value !== this._token;
    this._apply(value);
    this._persist(value);
    if (changed) this._announce(value === '' ? 'ended' : 'changed');
    if (value !== '' && !this._deps.secureStore.outlivesPage && !this._toldPageOnly) {
      this._toldPageOnly = true;
      this._deps.overlay.showToast(INSECURE_SESSION_TEXT);
    }
    return this.flush();
  }

  /** The profile on success (kept in `userProfile`); none on failure, with the failure text in a toast. */
  async fetchUserProfile(): Promise<UserProfile | undefined> {
    const session = this._session;
    const result = await this._deps.auth.fetchUserProfile();
    if (!result.isSuccess) {
      this._deps.overlay.showToast(result.errorMsg ?? '');
      return undefined;
    }
    if (!result.data) return undefined;
    // A reply that arrives after logout or a new login belongs to another session.
    if (session !== this._session) return undefined;
    this._profile.value = result.data;
    return result.data;
  }

  /** Logged out: no token, `isLogin` false, the empty profile. */
  handleLogoutParams(): Promise<void> {
    const changed = this._token !== '';
    this._apply('');
    this._persist('');
    this._profile.value = {};
    if (changed) this._announce('ended');
    return this.flush();
  }

  /**
   * Follows the session the app's other pages (tabs) change, and tells them of this page's changes:
   * a logout elsewhere drops the token here, a login elsewhere takes the stored one. `onChange` hears
   * every change taken over, with whether a session is held now. Returns the release.
   */
  followOtherPages(signal: SessionSignal, onChange: (isLogin: boolean) => void): () => void {
    this._signal = signal;
    const stop = signal.onNews((news) => void this._takeOver(news, onChange));
    return () => {
      stop();
      if (this._signal === signal) this._signal = undefined;
    };
  }

  private async _takeOver(news: SessionNews, onChange: (isLogin: boolean) => void): Promise<void> {
    // This page's own writes first: the store then holds what the other page left in it.
    await this.flush();
    let token = '';
    if (news === 'changed') {
      try {
        token = (await this._deps.secureStore.get(TOKEN_KEY)) ?? '';
      } catch (error) {
        logE(TAG, `secure store could not be read: ${errorName(error)}`);
        return;
      }
    }
    // A store that ends with its page holds this page's own session: a login elsewhere is not ours.
    if (token === this._token || (token === '' && news === 'changed')) return;
    this._apply(token);
    if (token === '') this._profile.value = {};
    onChange(token !== '');
  }

  // After the write, so that the other pages read the new session from the store.
  private _announce(news: SessionNews): void {
    const signal = this._signal;
    if (!signal) return;
    this._writes = this._writes.then(() => {
      try {
        signal.announce(news);
      } catch (error) {
        logE(TAG, `other pages could not be told: ${errorName(error)}`);
      }
    });
  }

  /** Resolves when every token write issued so far has reached the secure store. */
  flush(): Promise<void> {
    return this._writes;
  }

  private _apply(token: string): void {
    if (token !== this._token) this._session++;
    this._token = token;
    this._isLogin.value = token !== '';
    void this._deps.settings.set('isLogin', token !== '');
  }

  // In issue order, so a quick logout after login never loses to the login's write.
  private _persist(token: string): void {
    const store = this._deps.secureStore;
    this._writes = this._writes
      .then(() => (token === '' ? store.remove(TOKEN_KEY) : store.set(TOKEN_KEY, token)))
      .catch((error: unknown) => logE(TAG, `secure store write failed: ${errorName(error)}`));
  }
}

// Only the kind of error: messages of storage errors may quote the value.
function errorName(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}

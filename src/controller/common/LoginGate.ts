import type { ServiceRegistry } from '@/common/registry/ServiceRegistry';
import { UserService } from '@/global/UserService';
import { AppNavigator } from '@/router/core/AppNavigator';
import { LoginPage } from '@/router/core/pageEntries';

/**
 * Actions that need an account (a like, a collection, the daily sign-in): a viewer without a session
 * is sent to the login instead and nothing is requested, so the expired-login dialog is left to a
 * session the server really ended.
 */
export class LoginGate {
  private readonly _openLogin: () => void;

  /** `openLogin` defaults to the login page; the profile passes its own sheet. */
  constructor(
    private readonly _registry: ServiceRegistry,
    openLogin?: () => void,
  ) {
    this._openLogin = openLogin ?? (() => LoginPage.startInstance(this._registry.find(AppNavigator)));
  }

  /** A session is held. Without the session service there is nothing to check against: true. */
  get signedIn(): boolean {
    return this._registry.tryFind(UserService)?.isLogin.value ?? true;
  }

  openLogin(): void {
    this._openLogin();
  }

  /** True with a session; otherwise the login opens and the answer is false. */
  pass(): boolean {
    if (this.signedIn) return true;
    this.openLogin();
    return false;
  }
}

/**
 * The gate of a controller's likes and collections, over its registry read at each tap (a field
 * initialiser may run before the constructor has stored the registry).
 */
export function loginGate(registry: () => ServiceRegistry): { pass(): boolean } {
  return { pass: () => new LoginGate(registry()).pass() };
}

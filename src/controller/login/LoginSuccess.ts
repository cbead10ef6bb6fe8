import { EventBusManager, LoginEvent, VisitorEvent, type EventBus } from '@/common/events/EventBusManager';
import type { ServiceRegistry } from '@/common/registry/ServiceRegistry';
import { SettingsStore } from '@/common/settings/SettingsStore';
import type { UserLogin } from '@/entity/UserLogin';
import { UserService } from '@/global/UserService';
import { OverlayPort } from '@/platform/overlay/OverlayPort';
import { tr } from '@/language/Translate';
import { AppNavigator } from '@/router/core/AppNavigator';
import { MainPage } from '@/router/core/pageEntries';
import { logD } from '@/utils/Log';
import { Utils } from '@/utils/Utils';

const TAG = 'LoginSuccess';
/** Shown when the server accepted the code but handed out no token. */
export const LOGIN_FAILED_TEXT = '登录失败';

export interface LoginSuccessOptions {
  /** Default the process-wide bus. */
  bus?: EventBus;
  /** Default true; false keeps the viewer where they are (the page asking is gone). */
  navigate?: boolean;
}

/** The end of every login, from the login page or the profile's login sheet. */
export const LoginSuccess = {
  /**
   * The token becomes the session, the app hears of it, and the main page comes back.
   * A reply without a token is no login: it is reported and nothing changes. True when logged in.
   */
  apply(registry: ServiceRegistry, userLogin: UserLogin, options: LoginSuccessOptions = {}): boolean {
    const token = userLogin.authorize?.token;
    if (Utils.isEmpty(token) || typeof token !== 'string') {
      logD(TAG, 'login reply without a token');
      registry.tryFind(OverlayPort)?.showToast(tr(LOGIN_FAILED_TEXT));
      return false;
    }
    const user = registry.find(UserService);
    void user.setToken(token);
    const bus = options.bus ?? EventBusManager.eventBus;
    bus.fire(new LoginEvent(true));
    bus.fire(new VisitorEvent(false));
    void registry.find(SettingsStore).set('isVisitor', false);
    void user.fetchUserProfile();
    if (options.navigate ?? true) MainPage.startInstance(registry.find(AppNavigator));
    return true;
  },
};

import { LoginEvent, type EventBus } from '@/common/events/EventBusManager';
import type { ServiceRegistry } from '@/common/registry/ServiceRegistry';
import { UserService } from '@/global/UserService';
import { OverlayPort } from '@/platform/overlay/OverlayPort';

export const LOGGED_OUT_TEXT = '已退出登录';

/**
 * Ends the session on this device; the server is not asked. The same steps from the profile and
 * the settings page: the token, the login event, the held profile, the toast.
 */
export function logOut(registry: ServiceRegistry, bus: EventBus): void {
  const user = registry.find(UserService);
  void user.setToken('');
  bus.fire(new LoginEvent(false));
  void user.handleLogoutParams();
  registry.find(OverlayPort).showToast(LOGGED_OUT_TEXT);
}

import type { OverlayPort } from '@/platform/OverlayPort';
import { AuthDioInterceptors } from './AuthDioInterceptors';
import { CacheControlnterceptor } from './CacheControlnterceptor';
import type { Interceptor } from './Interceptor';
import { LogInterceptor } from './LogInterceptor';
import { NetworkDebounceInterceptor } from './NetworkDebounceInterceptor';
import { StatusCodeDioInterceptors } from './StatusCodeDioInterceptors';

export interface InterceptorDeps {
  overlay: OverlayPort;
  /** The session token now ('' when logged out); read on every request. */
  token: () => string;
  /** Opens the login page (single top). */
  openLogin: () => void;
  commonMap: Readonly<Record<string, string>>;
}

/** The chain in its fixed order, the logger last. */
export function createDefaultInterceptors(deps: InterceptorDeps): Interceptor[] {
  void deps;
  return [
    new NetworkDebounceInterceptor(),
    new AuthDioInterceptors(),
    new StatusCodeDioInterceptors(),
    new CacheControlnterceptor(),
    new LogInterceptor(),
  ];
}

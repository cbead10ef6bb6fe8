import type { OverlayPort } from '@/platform/overlay/OverlayPort';
import { AuthDioInterceptors } from './AuthDioInterceptors';
import { CacheControlnterceptor } from './CacheControlnterceptor';
import type { FileCacheManager } from './FileCacheManager';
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
  /** The one reply cache of the process. */
  fileCache: FileCacheManager;
}

/** The chain in its fixed order, the logger last. */
export function createDefaultInterceptors(deps: InterceptorDeps): Interceptor[] {
  return [
    new NetworkDebounceInterceptor(deps.overlay),
    new AuthDioInterceptors(deps.token, deps.commonMap),
    new StatusCodeDioInterceptors(deps.overlay, deps.openLogin),
    new CacheControlnterceptor(deps.fileCache),
    new LogInterceptor(),
  ];
}

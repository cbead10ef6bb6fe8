import type { OverlayPort } from '@/platform/overlay/OverlayPort';
import { AuthDioInterceptors } from '@/common/http/AuthDioInterceptors';
import { CacheControlnterceptor } from '@/common/http/CacheControlnterceptor';
import type { FileCacheManager } from '@/common/http/FileCacheManager';
import type { Interceptor } from '@/common/http/Interceptor';
import { LogInterceptor } from '@/common/http/LogInterceptor';
import { NetworkDebounceInterceptor } from '@/common/http/NetworkDebounceInterceptor';
import { StatusCodeDioInterceptors } from '@/common/http/StatusCodeDioInterceptors';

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

/*
 * Wires the long-lived services of the app into a registry, from the ports outwards: ports and
 * file cache, interceptors, network engine, HTTP provider, repository, then the session and
 * platform services. The steps depend on one another, as each later object is built from earlier
 * ones. One loop remains: requests need the session's token, while the session needs the
 * repository that sends requests. A callback that looks the session up late resolves it. One
 * overlay serves the interceptors, the user service and the QQ service.
 */
import { ApiConstants } from '@/common/constants/ApiConstants';
import { AppConstant } from '@/common/constants/AppConstant';
import { FileCacheManager } from '@/common/http/FileCacheManager';
import { HttpProvider } from '@/common/http/HttpProvider';
import { NetworkEngine } from '@/common/http/NetworkEngine';
import { ReplyDecoder } from '@/common/http/ReplyDecoder';
import { createDefaultInterceptors } from '@/common/http/createDefaultInterceptors';
import type { ServiceRegistry } from '@/common/registry/ServiceRegistry';
import { SettingsStore } from '@/common/settings/SettingsStore';
import { AppConfig } from '@/configs/AppConfig';
import { QQPlatformService } from '@/global/QQPlatformService';
import { TimeService } from '@/global/TimeService';
import { UserService } from '@/global/UserService';
import { WXPlatformService } from '@/global/WXPlatformService';
import type { BackgroundJsonDecoder } from '@/platform/json/BackgroundJsonDecoder';
import { FileSystemPort } from '@/platform/filesystem/FileSystemPort';
import { OverlayPort } from '@/platform/overlay/OverlayPort';
import type { SecureStore } from '@/platform/securestore/SecureStore';
import { QQSdkPort, WeChatSdkPort } from '@/platform/social/SocialSdkPort';
import { AuthRepository } from '@/repository/AuthRepository';

/**
 * What the binding cannot build itself and the caller must supply. Tests pass in-memory or
 * recording versions here and keep the rest of the wiring real.
 */
export interface BindingPorts {
  overlay: OverlayPort;
  secureStore: SecureStore;
  fileSystem: FileSystemPort;
  weChat: WeChatSdkPort;
  qq: QQSdkPort;
  /** Opens the login page (single top); wired to the navigator by the caller. */
  openLogin: () => void;
  /** Off-thread JSON decoding of long replies; default on the calling thread. */
  decoder?: BackgroundJsonDecoder;
}

/** The root binding: the long-lived services, registered once in this order. */
export const AppBinding = {
  /** Expects `SettingsStore` and `AppConfig` registered already. */
  async dependencies(registry: ServiceRegistry, ports: BindingPorts): Promise<void> {
    // Looked up before anything is registered, since the configuration feeds the engine, the
    // common parameters and the social services, and the settings go to the user service.
    const settings = registry.find(SettingsStore);
    const config = registry.find(AppConfig);
    registry.put(OverlayPort, ports.overlay, { permanent: true });
    registry.put(FileSystemPort, ports.fileSystem, { permanent: true });
    // `put` hands back the instance it registers, so the interceptors below share this very cache
    // with whoever finds it in the registry.
    const fileCache = registry.put(FileCacheManager, new FileCacheManager({ fs: ports.fileSystem }), { permanent: true });

    // The common parameters are fixed at this point: a `tfid` of 'chan-7' gives { tfid: 'chan-7',
    // lang: 'zh' } for the life of the engine. The token, by contrast, is passed as a function
    // because it changes on login and logout.
    const interceptors = createDefaultInterceptors({
      overlay: ports.overlay,
      // Looked up per request: the session is registered after the provider.
      token: () => registry.tryFind(UserService)?.token ?? '',
      openLogin: ports.openLogin,
      commonMap: new AppConstant(config.tfid).commonMap,
      fileCache,
    });
    const engine = new NetworkEngine({
      baseURL: ApiConstants.fromConfig(config).url,
      interceptors,
      decoder: new ReplyDecoder(ports.decoder),
    });
    const http = registry.put(HttpProvider, new HttpProvider(engine), { permanent: true });
    const auth = registry.put(AuthRepository, new AuthRepository(http));
    // Awaited before it is registered, so nobody can find a half-built session, and `dependencies`
    // resolves only once it is ready. A failure here rejects the whole binding with the earlier
    // services already in the registry.
    registry.put(UserService, await UserService.create({ auth, settings, secureStore: ports.secureStore, overlay: ports.overlay }));
    registry.put(TimeService, new TimeService());
    // Only the factory is stored now; the service is built when it is first looked up, with the
    // app id and link from the configuration read above.
    registry.lazyPut(
      WXPlatformService,
      () => new WXPlatformService('WXPlatformService', config.wxAppId, config.universalLink, ports.weChat),
    );
    // The QQ service receives a function that shows a text, not the overlay itself, so toasts are
    // all it can ask for.
    registry.lazyPut(
      QQPlatformService,
      () =>
        new QQPlatformService('QQPlatformService', config.qqAppId, config.universalLink, ports.qq, (text) => ports.overlay.showToast(text)),
    );
  },
};

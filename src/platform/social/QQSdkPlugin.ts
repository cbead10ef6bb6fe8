import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';

/** A response of the QQ SDK to a request of the app (login or share), as the plugin reports it. */
export interface QQSdkResponseEvent {
  /** 'login' or 'share'. */
  kind: string;
  /** The SDK's return code: 0 done, -1 failed, -2 cancelled by the viewer. */
  code: number;
  message?: string;
}

/**
 * The native side of the QQ port in the phone apps: a Capacitor plugin named "QQSdk" over the
 * vendor's SDK (docs/native-plugins.md says what each method does there).
 */
export interface QQSdkPlugin {
  /** Tells the SDK that the viewer agreed to the privacy terms; nothing else may run before it. */
  setPermissionGranted(options: { granted: boolean }): Promise<void>;
  /** Registers the app with its QQ identifier and universal link. */
  register(options: { appId: string; universalLink: string }): Promise<void>;
  isQQInstalled(): Promise<{ installed: boolean }>;
  isTIMInstalled(): Promise<{ installed: boolean }>;
  addListener(eventName: 'response', listener: (event: QQSdkResponseEvent) => void): Promise<PluginListenerHandle>;
}

export const QQSdk = registerPlugin<QQSdkPlugin>('QQSdk');

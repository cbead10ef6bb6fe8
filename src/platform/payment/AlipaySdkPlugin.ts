import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';

/**
 * A payment result as the plugin reports it, the SDK's own record: `resultStatus` is a text of
 * digits on both platforms ("9000" paid, "8000" being processed, "4000" failed, "5000" paid already,
 * "6001" cancelled, "6002" no network, "6004" unknown).
 */
export interface AlipayPayResultEvent {
  resultStatus: string | number;
  result?: string;
  memo?: string;
}

/**
 * The native side of the Alipay port in the phone apps: a Capacitor plugin named "AlipaySdk" over
 * the vendor's SDK (docs/native-plugins.md says what each method does there).
 */
export interface AlipaySdkPlugin {
  /** Whether the Alipay app is on the phone. */
  isInstalled(): Promise<{ installed: boolean }>;
  /**
   * Hands the order string to the SDK and resolves once it has taken it; the outcome comes later
   * as a "payResult" event, after the viewer is back in the app.
   */
  pay(options: { orderString: string; dynamicLaunch: boolean; showLoading: boolean }): Promise<void>;
  addListener(eventName: 'payResult', listener: (event: AlipayPayResultEvent) => void): Promise<PluginListenerHandle>;
}

export const AlipaySdk = registerPlugin<AlipaySdkPlugin>('AlipaySdk');

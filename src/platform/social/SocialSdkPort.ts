export interface SdkResponse {
  kind: string;
  /** Error or return code; 0 means success. */
  code: number;
  message?: string;
}

export type Unsubscribe = () => void;

/** What the app needs of the WeChat SDK. */
export abstract class WeChatSdkPort {
  abstract register(appId: string, universalLink: string): Promise<void>;
  abstract isInstalled(): Promise<boolean | null>;
  abstract onResponse(listener: (response: SdkResponse) => void): Unsubscribe;
}

/** What the app needs of the QQ SDK. */
export abstract class QQSdkPort {
  abstract setPermissionGranted(granted: boolean): Promise<void>;
  abstract register(appId: string, universalLink: string): Promise<void>;
  abstract isQQInstalled(): Promise<boolean>;
  abstract isTIMInstalled(): Promise<boolean>;
  abstract onResponse(listener: (response: SdkResponse) => void): Unsubscribe;
}

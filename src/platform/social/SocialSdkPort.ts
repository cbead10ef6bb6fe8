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

/** Browser build: the apps are never installed and nothing ever answers. */
export class WebWeChatSdk extends WeChatSdkPort {
  async register(): Promise<void> {}
  async isInstalled(): Promise<boolean | null> {
    return false;
  }
  onResponse(): Unsubscribe {
    return () => undefined;
  }
}

export class WebQQSdk extends QQSdkPort {
  async setPermissionGranted(): Promise<void> {}
  async register(): Promise<void> {}
  async isQQInstalled(): Promise<boolean> {
    return false;
  }
  async isTIMInstalled(): Promise<boolean> {
    return false;
  }
  onResponse(): Unsubscribe {
    return () => undefined;
  }
}

// The identifiers the phone projects declare, from the same build settings the client reads.
// Also read by capacitor.config.ts, whose loader compiles it on the fly: relative imports only.
import { readAppConfig } from '../src/configs/AppConfig';

/** The phone apps' package name and bundle id; the web host names it to the phones as the app of its addresses. */
export const APP_ID = 'com.quillora.shortdrama';

/** The URL scheme Alipay returns to after a payment; the native plugin passes it to the SDK. */
export const ALIPAY_RETURN_SCHEME = 'quillora-alipay';

/** Schemes iOS must let the app ask about ("is it installed?") and open: WeChat, QQ and TIM, Alipay. */
export const QUERIED_SCHEMES: readonly string[] = [
  'weixin',
  'weixinULAPI',
  'weixinURLParamsAPI',
  'mqqapi',
  'mqq',
  'mqqOpensdkSSoLogin',
  'mqqconnect',
  'mqqopensdkdataline',
  'mqqopensdkgrouptribeshare',
  'mqqopensdkfriend',
  'mqqopensdkapi',
  'mqqopensdkapiV2',
  'mqqopensdkapiV3',
  'mqqopensdkapiV4',
  'mqzoneopensdk',
  'wtloginmqq',
  'wtloginmqq2',
  'mqqwpa',
  'mqzone',
  'mqzonev2',
  'mqzoneshare',
  'wtloginqzone',
  'mqzonewx',
  'mqzoneopensdkapiV2',
  'mqzoneopensdkapi19',
  'mqzoneopensdkapi',
  'mqqbrowser',
  'mttbrowser',
  'tim',
  'timapi',
  'timopensdkfriend',
  'timwpa',
  'timgamebindinggroup',
  'timapiwallet',
  'timOpensdkSSoLogin',
  'wtlogintim',
  'timopensdkgrouptribeshare',
  'timopensdkapiV4',
  'timopensdkdataline',
  'wtlogintimV1',
  'timapiV1',
  'alipay',
  'alipayshare',
];

export interface NativeIds {
  wxAppId: string;
  qqAppId: string;
  /** The scheme QQ returns to: "tencent" and the QQ app id. */
  qqScheme: string;
  alipayScheme: string;
  /** Host of the https universal link for the iOS associated domains; undefined without one. */
  universalLinkHost: string | undefined;
  /** The host whose https addresses open the Android app: the universal link's, else a reserved name that never resolves. */
  appLinkHost: string;
}

/** Stands in for the link host in a build without an https universal link, so no real address opens the app. */
export const NO_APP_LINK_HOST = 'app-links.invalid';

type Env = Partial<Record<string, string | undefined>>;

export function nativeIds(env: Env): NativeIds {
  // No page origin on a phone: the link counts only when the settings name one.
  const config = readAppConfig(env, '');
  const link = env.VITE_UNIVERSAL_LINK?.trim() ?? '';
  let universalLinkHost: string | undefined;
  try {
    const url = new URL(link);
    if (url.protocol === 'https:') universalLinkHost = url.host;
  } catch {
    universalLinkHost = undefined;
  }
  return {
    wxAppId: config.wxAppId,
    qqAppId: config.qqAppId,
    qqScheme: `tencent${config.qqAppId}`,
    alipayScheme: ALIPAY_RETURN_SCHEME,
    universalLinkHost,
    appLinkHost: universalLinkHost ?? NO_APP_LINK_HOST,
  };
}

/** Build-time settings; defaults point at the development server on the same origin. */
export class AppConfig {
  /** API origin; empty means the page's own origin. */
  readonly apiBaseUrl: string;
  /** Host of the web documents (agreement, privacy, teen-mode notice). */
  readonly webHost: string;
  /** Channel identifier sent with every request. */
  readonly tfid: string;
  readonly defaultCaptionUrl: string;
  readonly wxAppId: string;
  readonly qqAppId: string;
  readonly universalLink: string;
  private readonly _zoneAsked: string;
  private _zone: string | undefined;

  constructor(values: Omit<AppConfig, never>) {
    this.apiBaseUrl = values.apiBaseUrl;
    this.webHost = values.webHost;
    this.tfid = values.tfid;
    this.defaultCaptionUrl = values.defaultCaptionUrl;
    this.wxAppId = values.wxAppId;
    this.qqAppId = values.qqAppId;
    this.universalLink = values.universalLink;
    this._zoneAsked = values.timeZone;
  }

  /**
   * The service's time zone: its calendar day decides what counts as today. A misspelt zone would
   * throw at every date shown, so it falls back to the default day. Checked at the first read, not
   * at start-up: the browser's first look at its zone data costs a long task on a slow phone.
   */
  get timeZone(): string {
    this._zone ??= isTimeZone(this._zoneAsked) ? this._zoneAsked : DEFAULT_TIME_ZONE;
    return this._zone;
  }
}

type Env = Partial<Record<string, string | boolean | undefined>>;

/** The development server's default day. */
export const DEFAULT_TIME_ZONE = 'Asia/Shanghai';

function isTimeZone(name: string): boolean {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: name });
    return true;
  } catch {
    return false;
  }
}

function pick(env: Env, key: string, fallback: string): string {
  const value = env[key];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

/** `origin` stands in for "same origin" when a value is left empty. */
export function readAppConfig(env: Env, origin: string): AppConfig {
  const apiBaseUrl = pick(env, 'VITE_API_BASE_URL', origin).replace(/\/+$/, '');
  const webHost = pick(env, 'VITE_WEB_HOST', apiBaseUrl).replace(/\/+$/, '');
  return new AppConfig({
    apiBaseUrl,
    webHost,
    tfid: pick(env, 'VITE_TFID', 'dev'),
    defaultCaptionUrl: pick(env, 'VITE_DEFAULT_CAPTION_URL', `${apiBaseUrl}/media/captions/default.srt`),
    wxAppId: pick(env, 'VITE_WX_APP_ID', 'wx-dev-app-id'),
    qqAppId: pick(env, 'VITE_QQ_APP_ID', 'qq-dev-app-id'),
    universalLink: pick(env, 'VITE_UNIVERSAL_LINK', `${webHost}/`),
    timeZone: pick(env, 'VITE_TIME_ZONE', DEFAULT_TIME_ZONE),
  });
}

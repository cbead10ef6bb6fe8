import { shallowRef, type ShallowRef } from 'vue';
import { logW } from '@/utils/Log';

/** A language and country pair, e.g. zh / CN. */
export interface AppLocale {
  readonly languageCode: string;
  readonly countryCode: string;
}

/** What the locale is read from: the two stored keys `lang1` and `lang2`. */
export interface LocaleSettings {
  get(key: 'lang1' | 'lang2'): string;
}

/** A text passed in place of a "%s". */
export type MessageArg = string | number | boolean;

export type MessageTable = ReadonlyMap<string, string>;

/** Loads a table that is not part of the start: each other language is its own chunk, fetched when chosen. */
type TableLoader = () => Promise<Readonly<Record<string, string>>>;

const LATER_TABLES: ReadonlyMap<string, TableLoader> = new Map<string, TableLoader>([
  ['en_us', async () => (await import('@/language/enUS')).enUS],
  ['th_th', async () => (await import('@/language/thTH')).thTH],
]);

const TAG = 'Messages';

/**
 * The three language tables and the lookup over them. A key that no table of
 * the current language holds is shown as it is, which is how the Chinese
 * texts used as keys throughout the interface reach the screen unchanged.
 * Simplified Chinese, the default, is always at hand; another language's table
 * arrives with `Messages.load`, and texts shown meanwhile re-render when it does.
 */
export class Messages {
  static readonly fallbackLocale: AppLocale = Object.freeze({ languageCode: 'zh', countryCode: 'CN' });
  static readonly supportedLocales: readonly AppLocale[] = Object.freeze([Object.freeze({ languageCode: 'en', countryCode: 'US' })]);

  private static _keys: Map<string, MessageTable> | undefined;
  private static readonly _pending = new Map<string, Promise<void>>();
  // Counts arrived tables, so lookups made in render run again when one arrives.
  private static readonly _arrived = shallowRef(0);

  // A ref, so views that translate re-render when the locale is replaced.
  private readonly _locale: ShallowRef<AppLocale | null>;

  /** @param locale the current locale; default none, which shows every key as it is */
  constructor(locale: AppLocale | null = null) {
    this._locale = shallowRef(locale);
    void Messages.load(locale);
  }

  /** Table name ("zh_cn", "en_us", "th_th") to table, for the tables loaded so far; each is built once and never changed. */
  static get keys(): ReadonlyMap<string, MessageTable> {
    if (!Messages._keys) Messages._keys = new Map<string, MessageTable>([['zh_cn', new Map(Object.entries(zhCN))]]);
    return Messages._keys;
  }

  /**
   * Makes the table of `locale`'s language available; resolves once it is (at once for Chinese or a
   * language without a table). A table that cannot be fetched leaves that language's keys as they are.
   */
  static load(locale: AppLocale | null): Promise<void> {
    if (!locale) return Promise.resolve();
    const prefix = `${locale.languageCode}_`;
    for (const [name, loader] of LATER_TABLES) {
      if (!name.startsWith(prefix)) continue;
      if (Messages.keys.has(name)) return Promise.resolve();
      let pending = Messages._pending.get(name);
      if (!pending) {
        pending = loader().then(
          (table) => {
            Messages._keys?.set(name, new Map(Object.entries(table)));
            Messages._arrived.value += 1;
          },
          (error: unknown) => {
            Messages._pending.delete(name);
            logW(TAG, `the ${name} texts could not be loaded: ${String(error)}`);
          },
        );
        Messages._pending.set(name, pending);
      }
      return pending;
    }
    return Promise.resolve();
  }

  get keys(): ReadonlyMap<string, MessageTable> {
    return Messages.keys;
  }

  /** The stored language (default "zh") and country (default "CN"). */
  static localeFromSettings(settings: LocaleSettings): AppLocale {
    return { languageCode: settings.get('lang1'), countryCode: settings.get('lang2') };
  }

  get locale(): AppLocale | null {
    return this._locale.value;
  }

  /** Takes effect at once; a table still to be fetched shows its texts when it arrives. */
  setLocale(locale: AppLocale | null): void {
    this._locale.value = locale;
    void Messages.load(locale);
  }

  /** The text of `key` in the current language, else the key itself. */
  tr(key: string): string {
    const locale = this._locale.value;
    if (!locale) return key;
    void Messages._arrived.value;
    const keys = Messages.keys;
    const prefix = `${locale.languageCode}_`;
    for (const [name, table] of keys) {
      if (!name.startsWith(prefix)) continue;
      const text = table.get(key);
      if (text !== undefined) return text;
      break;
    }
    // The fallback is looked up by its exact names, which no table carries, so
    // in practice a miss shows the key.
    const fallback = Messages.fallbackLocale;
    const fallbackTable = keys.get(`${fallback.languageCode}_${fallback.countryCode}`) ?? keys.get(fallback.languageCode);
    return fallbackTable?.get(key) ?? key;
  }

  /**
   * `tr(key)`, then each "%s" from left to right takes the next argument.
   * Placeholders left over stay as they are; arguments left over are ignored.
   * An argument that itself contains "%s" is not filled again.
   */
  trArgs(key: string, ...args: MessageArg[]): string {
    let next = 0;
    return this.tr(key).replace(/%s/g, (placeholder) => (next < args.length ? String(args[next++]) : placeholder));
  }
}

// Simplified Chinese: 115 entries.
const zhCN: Readonly<Record<string, string>> = {
  setting_language: '设置语言',
  home: '首页',
  MyList: '发现',
  hot: '热门',
  mine: '我的',
  short_play: 'Quillora',
  Quillora: 'Quillora',
  chinese: '简体中文',
  thai: 'คนไทย',
  english: 'English',
  download: '下载',
  tips: '选择操作',
  theater: '剧场',
  video: '播放页',
  sign_day: '已连续登录%s天',
  sign_day_tip: '登录即可领取K币，先看新剧，连续登录7天即可领取惊喜礼包',
  'Pull to load': '上拉加载',
  'Release ready': '释放开始',
  'Loading...': '加载中...',
  Succeeded: '刷新成功',
  'No more': '没有更多',
  Failed: '失败了',
  'Last updated at %T': '最后更新于 %T',
  'Pull to refresh': '下拉刷新',
  'Refreshing...': '刷新中...',
  'History drama': '追剧历史',
  'Recommend good drama': '推荐短剧',
  DAY: '天',
  'Signed in today': '今天签到',
  'check in': '签到',
  'no dramas': '暂无数据',
  net_error: '网络无法连接，请稍后再试',
  Signed: '已签到！',
  'verify code tips': '验证码',
  'Graphic verification': '图形验证码',
  Password: '密码',
  Email: '邮箱',
  'e-mail tips': '邮箱地址',
  'Forgot Password?': '忘记密码',
  Login: '登录',
  'no account tips': '还没有账号?',
  Register: '去注册',
  'Remember me': '记住密码',
  'Your input is incorrect': '您的输入有误',
  'Password length must be at least 6 digits': '请至少输入6位的密码',
  'Graphic verification code length must be 4 digits': '请输入4位的图形验证码',
  'Please enter the correct email address': '请输入正确的邮箱',
  'code length tips': '请至少输入6位的验证码',
  cards: '会员卡',
  'Common function': '常用功能',
  'login out': '退出登录',
  'logout tips': '是否确定退出登录',
  'logout success': '退出成功',
  confirm: '确定',
  cancel: '取消',
  search: '搜索',
  Completed: '%s 集全',
  'No Completed': '更新到 %s 集，共计 %s 集',
  'Popular theater': '热门剧场',
  'Full List': '全部剧集',
  'Latest theater': '最新剧集',
  'My discount coupon': '我的优惠券',
  'My order': '我的订单',
  'Track record': '观看记录',
  'Watch History': '观看历史',
  'Looked to': '已观看至 %s 集',
  'Contact Customer Service': '联系客服',
  'E-mail verification': 'E-mail 验证',
  'E-mail code': '你的 E-mail 验证码',
  'Sign Up': '注册',
  Cancel: '取消',
  Agree: '同意',
  'Welcome to': '欢迎来到Quillora',
  'Please review before use': '请在使用前查阅',
  'service agreement':
    '并充分了解以下信息和权限申请情况：为了为您提供个性化的内容推送和安全风险控制，我们将申请获取您的设备信息（某些型号称为手机权限）\n使用此应用程序服务需要访问数据网络或WLAN网络，这可能会产生流量费。如果您同意，请点击下面的同意按钮接受我们的服务',
  'Privacy Policy': '隐私政策',
  'Registration Service Agreement': '《注册服务协议和隐私政策》',
  Share: '分享',
  chase: '追剧',
  'Title of the play': '剧名',
  'Which episode': '剧集',
  'hot Video Player': '%s热播中',
  Anthology: '%s|选集',
  'Each episode costs': '每集费用',
  'Account balance:': '账户余额:',
  coins: ' K币',
  'Payment Notice': '感谢您的支持，当前内容需要付费观看',
  'Payment Notice Text':
    '1.虚拟商品一经购买，不得退换；\n\n\n2.充值K币后可能会延迟，如果在1小时内未贷记，请在“我的”页面联系客服；\n\n\n3.未满18周岁的未成年人需要在监护人的陪同下购买和观看短剧；\n\n\n4.购买成功后，“K币”只能在该小程序中使用；\n\n\n5.购买成功后，您可以在“我的”页面的订单中心查看。\n',
  'Check in title': '每天登录即可获得K硬币',
  'Check in subtitle': '已签到 %s 天',
  'Sign Over': '签到完成',
  'Sign End': '今日已签到',
  'my pay': '充值记录',
  'my buy': '消费记录',
  'Hi~Welcome to': 'Hi~欢迎来到Quillora',
  'Login Register': '登录',
  'total of episodes': '共完成%s集',
  'My Wallet': '我的钱包',
  Detail: '详情',
  Refill: '充值',
  'to update': '立即更新',
  Visitor: '访客',
  'pay success': '支付成功',
  'To be paid': '待支付',
  'Sign in with Apple': '使用 apple 登录',
  'Sign in with Google': '使用 Google 登录',
  'login failed': '帐户或密码错误',
  'read and agreed Policy': '已阅读并同意条款和条件以及隐私政策',
  Send: '发送',
  pay_order: '支付订单',
  confirm_pay: '确认支付',
  'Account cancellation': '注销账号',
  'cancellation tips': '注销完成后该账号信息将被清空且无法恢复？',
  'cancellation success': '注销成功',
  'Keep Account': '继续保留',
};

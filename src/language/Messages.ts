import { shallowRef, type ShallowRef } from 'vue';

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

/**
 * The three language tables and the lookup over them. A key that no table of
 * the current language holds is shown as it is, which is how the Chinese
 * texts used as keys throughout the interface reach the screen unchanged.
 */
export class Messages {
  static readonly fallbackLocale: AppLocale = Object.freeze({ languageCode: 'zh', countryCode: 'CN' });
  static readonly supportedLocales: readonly AppLocale[] = Object.freeze([Object.freeze({ languageCode: 'en', countryCode: 'US' })]);

  private static _keys: ReadonlyMap<string, MessageTable> | undefined;

  // A ref, so views that translate re-render when the locale is replaced.
  private readonly _locale: ShallowRef<AppLocale | null>;

  /** @param locale the current locale; default none, which shows every key as it is */
  constructor(locale: AppLocale | null = null) {
    this._locale = shallowRef(locale);
  }

  /** Table name ("zh_cn", "en_us", "th_th") to table; built at first use and never changed. */
  static get keys(): ReadonlyMap<string, MessageTable> {
    if (!Messages._keys) {
      Messages._keys = new Map<string, MessageTable>([
        ['zh_cn', new Map(Object.entries(zhCN))],
        ['en_us', new Map(Object.entries(enUS))],
        ['th_th', new Map(Object.entries(thTH))],
      ]);
    }
    return Messages._keys;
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

  setLocale(locale: AppLocale | null): void {
    this._locale.value = locale;
  }

  /** The text of `key` in the current language, else the key itself. */
  tr(key: string): string {
    const locale = this._locale.value;
    if (!locale) return key;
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

// English: 112 entries.
const enUS: Readonly<Record<string, string>> = {
  setting_language: 'Set Language',
  home: '   Home',
  MyList: 'MyList',
  hot: 'hot',
  mine: 'Profile',
  short_play: 'vellumo',
  Quillora: 'vellumo',
  chinese: '简体中文',
  thai: 'คนไทย',
  english: 'English',
  download: 'Download',
  tips: 'pick',
  theater: 'TV',
  video: 'play page',
  sign_day: 'hold on to your %s day streak',
  sign_day_tip: 'Hold on to sign in every day to receive K-bucks',
  'Pull to load': 'Pull-up loading',
  'Release ready': 'Release start',
  'Loading...': 'Loading ...',
  Succeeded: 'success',
  'No more': 'Nothing more',
  Failed: 'Failed',
  'Last updated at %T': 'Last updated %T day',
  'Pull to refresh': 'Pull-down refresh',
  'Refreshing...': 'Refreshing...',
  'History drama': 'My list',
  'Recommend good drama': 'Recommended',
  DAY: 'DAY',
  'Signed in today': 'Signed in today',
  'check in': 'check in',
  'no dramas': 'No data yet',
  net_error: 'net_connection_error',
  Signed: 'Signed!',
  'verify code tips': 'captcha',
  'Graphic verification': 'Graphic verification',
  Password: 'Password',
  Email: 'E-mail',
  'e-mail tips': 'E-mail',
  'Forgot Password?': 'Forgotten password?',
  Login: 'Log in',
  'no account tips': 'No account？',
  Register: 'Create',
  'Remember me': 'Remember passwords',
  'Your input is incorrect': 'Your input is incorrect',
  'Password length must be at least 6 digits': 'Please enter at least a 6-digit password',
  'Graphic verification code length must be 4 digits': 'Please enter the 4-digit code',
  'Please enter the correct email address': 'Please enter the correct e-mail',
  'code length tips': 'Please enter at least 6-digits  code',
  cards: 'VIP card',
  'Common function': 'Common function',
  'login out': 'Log out',
  'logout tips': 'Do you want to log out?',
  'logout success': 'Successfully logged out',
  confirm: 'yes',
  cancel: 'cancel',
  search: 'Look for sth',
  Completed: '%s episodes have been completed',
  'No Completed': 'Updated to %s episodes of %s',
  'Popular theater': 'POP',
  'Full List': 'FULL LIST',
  'Latest theater': 'Latest theater',
  'My discount coupon': 'My Coupons',
  'My order': 'My Orders',
  'Track record': 'Viewing Records',
  'Watch History': 'View History',
  'Looked to': 'Watch to %s',
  'Contact Customer Service': 'Contact Customer Service',
  'E-mail verification': 'E-mail validate',
  'E-mail code': 'E-mail captcha',
  'Sign Up': 'Register',
  Cancel: 'Abolish',
  Agree: 'Agree',
  'Welcome to': 'Welcome to vellumo TV!',
  'Please review before use': 'Please read before using',
  'service agreement':
    'Please be fully aware of the following information and permission requests: in order to provide you with personalized content push and security risk control, we will request access to your device information (known as cell phone permissions for some models)\n\nWhen you need to upload pictures/videos, we will request access to your photo albums and storage permissions\n\nUsing the services of this application requires access to a data network or a WLAN network, which may incur traffic charges. If you agree, please click the Agree button below to accept our service',
  'Privacy Policy': 'privacy policy',
  'Registration Service Agreement': 'Registration Service Agreement',
  Share: 'share',
  chase: 'binge-watching',
  'Title of the play': "play's title",
  'Which episode': 'episode',
  'hot Video Player': '%s hot airing',
  Anthology: '%s|Anthology',
  'Each episode costs': 'Admission per episode',
  'Account balance:': 'Account balance:',
  coins: 'coins',
  'Payment Notice': 'Thank you for your support, current content needs to be paid for viewing',
  'Payment Notice Text':
    '1. Virtual goods cannot be returned or exchanged once purchased;\n\n\n2. There may be a delay after recharging the K coin, please contact customer service on the "My" page if the account is not credited within 1 hour;\n\n\n3. Minors under the age of 18 need to purchase and watch short plays accompanied by their guardians;\n\n\n4. After the purchase is successful, "K coin" can only be used in this applet;\n\n\n5. After the purchase is successful, you can view it in the order center of the "My" page.\n',
  'Check in title': 'Sign in daily to receive K coins',
  'Check in subtitle': '%s day has been signed in this week',
  'Sign Over': 'Check-in',
  'Sign End': 'Checked in today',
  'my pay': 'Record of payments',
  'my buy': 'Spending record',
  'Hi~Welcome to': 'Hi~Welcome to vellumo TV',
  'Login Register': 'Log in',
  'total of episodes': 'Total %s episodes watched',
  'My Wallet': 'My Wallet',
  Detail: 'Particulars',
  Refill: 'TOP UP',
  'to update': 'Instant Updates',
  Visitor: 'visitor',
  'pay success': ' Payment successful',
  'To be paid': 'To be paid',
  'Sign in with Apple': 'Sign in with Apple',
  'Sign in with Google': 'Sign in with Google',
  'login failed': 'Account or password error',
  'read and agreed Policy': 'I have read and agreed to the Terms & Conditions and Privay Policy',
  Send: 'Send',
  pay_order: 'pay order',
  confirm_pay: 'Confirm payment',
  find: 'find',
};

// Thai: 111 entries.
const thTH: Readonly<Record<string, string>> = {
  setting_language: 'ตั้งค่าภาษา',
  home: 'บ้าน',
  MyList: 'MyList',
  hot: 'ร้อน',
  mine: 'โปรไฟล์',
  short_play: 'Morvane',
  Quillora: 'vellumo',
  chinese: '简体中文',
  thai: 'คนไทย',
  english: 'English',
  download: 'ดาวน์โหลด',
  tips: 'เลือก',
  theater: 'ทีวี',
  video: 'เปิดหน้า',
  sign_day: 'ยึดมั่นในแนววันของคุณ',
  sign_day_tip: 'รอลงชื่อเข้าใช้ทุกวันเพื่อรับ K-bucks',
  'Pull to load': 'ดึงขึ้นโหลด',
  'Release ready': 'เริ่มวางจําหน่าย',
  'Loading...': 'กําลังโหลด ...',
  Succeeded: 'ความสําเร็จ',
  'No more': 'ไม่มีอะไรมากไปกว่านี้',
  Failed: 'ล้มเหลว',
  'Last updated at %T': 'อัปเดตล่าสุด %T day',
  'Pull to refresh': 'ดึงลงรีเฟรช',
  'Refreshing...': 'สดชื่น...',
  'History drama': 'รายการของฉัน',
  'Recommend good drama': 'แนะนํา',
  DAY: 'วัน',
  'Signed in today': 'ลงชื่อเข้าใช้วันนี้',
  'check in': 'เช็คอิน',
  'no dramas': 'ยังไม่มีข้อมูล',
  Signed: 'เซ็นชื่อแล้ว!',
  'verify code tips': 'captcha',
  'Graphic verification': 'การยืนยันกราฟิก',
  Password: 'รหัสผ่าน',
  Email: 'อีเมล',
  'e-mail tips': 'อีเมล',
  'Forgot Password?': 'ลืมรหัสผ่าน?',
  Login: 'เข้าสู่ระบบ',
  'no account tips': 'ไม่มีบัญชีใช่ไหม',
  Register: 'สร้าง',
  'Remember me': 'จํารหัสผ่าน',
  'Your input is incorrect': 'การป้อนข้อมูลของคุณไม่ถูกต้อง',
  'Password length must be at least 6 digits': 'โปรดป้อนรหัสผ่านอย่างน้อย 6 หลัก',
  'Graphic verification code length must be 4 digits': 'โปรดป้อนรหัส 4 หลัก',
  'Please enter the correct email address': 'โปรดป้อนอีเมลที่ถูกต้อง',
  'code length tips': 'โปรดป้อนรหัสอย่างน้อย 6 หลัก',
  cards: 'บัตรวีไอพี',
  'Common function': 'ฟังก์ชันทั่วไป',
  'login out': 'ออกจากระบบ',
  'logout tips': 'คุณต้องการออกจากระบบหรือไม่',
  'logout success': 'ออกจากระบบสําเร็จ',
  confirm: 'ใช่',
  cancel: 'ยกเลิก',
  search: 'มองหา sth',
  Completed: '%s ตอนเสร็จสมบูรณ์แล้ว',
  'No Completed': 'อัปเดตเป็น %s ตอนของ %s',
  'Popular theater': 'POP',
  'Full List': 'รายการเต็ม',
  'Latest theater': 'โรงละครล่าสุด',
  'My discount coupon': 'คูปองของฉัน',
  'My order': 'คําสั่งซื้อของฉัน',
  'Track record': 'ดูบันทึก',
  'Watch History': 'ดูประวัติ',
  'Looked to': 'ดูถึง %s ตอน',
  'Contact Customer Service': 'ติดต่อฝ่ายบริการลูกค้า',
  'E-mail verification': 'อีเมลตรวจสอบ',
  'E-mail code': 'อีเมล captcha',
  'Sign Up': 'ลงทะเบียน',
  Cancel: 'ยกเลิก',
  Agree: 'เห็นด้วย',
  'Welcome to': 'ยินดีต้อนรับสู่ vellumo TV!',
  'Please review before use': 'โปรดอ่านก่อนใช้',
  'service agreement':
    'โปรดตระหนักถึงข้อมูลและคําขออนุญาตต่อไปนี้: เพื่อให้คุณได้รับข้อมูลส่วนบุคคล การผลักดันเนื้อหาและการควบคุมความเสี่ยงด้านความปลอดภัยเราจะขอเข้าถึงข้อมูลอุปกรณ์ของคุณ (เรียกว่าสิทธิ์โทรศัพท์มือถือสําหรับบางรุ่น)\n\nเมื่อคุณต้องการอัปโหลดรูปภาพ / วิดีโอเราจะขอเข้าถึงอัลบั้มรูปภาพและสิทธิ์ในการจัดเก็บของคุณ\n\nการใช้บริการของแอปพลิเคชันนี้ต้องเข้าถึงเครือข่ายข้อมูลหรือเครือข่าย WLAN  ซึ่งอาจมีค่าบริการจราจร หากคุณยอมรับโปรดคลิกปุ่มยอมรับด้านล่างเพื่อยอมรับบริการของเรา',
  'Privacy Policy': 'นโยบายความเป็นส่วนตัว',
  'Registration Service Agreement': 'ข้อตกลงบริการการลงทะเบียน',
  Share: 'แบ่งปัน',
  chase: 'ดูการดื่มสุรา',
  'Title of the play': 'เล่น',
  'Which episode': 'ตอน',
  'hot Video Player': '%s hot airing',
  Anthology: '%s|กวีนิพนธ์',
  'Each episode costs': 'ค่าเข้าชมต่อตอน',
  'Account balance:': 'ยอดคงเหลือในบัญชี:',
  coins: 'เหรียญ',
  'Payment Notice': 'ขอบคุณสําหรับการสนับสนุนของคุณเนื้อหาปัจจุบันจะต้องได้รับเงินสําหรับการดู',
  'Payment Notice Text':
    '1. สินค้าเสมือนจริงไม่สามารถคืนหรือแลกเปลี่ยนได้เมื่อซื้อแล้ว\n\n\n2. อาจมีความล่าช้าหลังจากชาร์จเหรียญ K โปรดติดต่อฝ่ายบริการลูกค้าในหน้า "ของฉัน" หากบัญชีไม่ได้รับเครดิตภายใน 1 ชั่วโมง\n\n\n3. ผู้เยาว์ที่มีอายุต่ํากว่า 18 ปีต้องซื้อและดูละครสั้นพร้อมผู้ปกครอง\n\n\n4. หลังจากการซื้อสําเร็จ "เหรียญ K" สามารถใช้ได้ในแอปเพล็ตนี้เท่านั้น\n\n\n5. หลังจากการซื้อสําเร็จคุณสามารถดูได้ในศูนย์สั่งซื้อของหน้า "ของฉัน"\n',
  'Check in title': 'ลงชื่อเข้าใช้ทุกวันเพื่อรับเหรียญ K',
  'Check in subtitle': '%s day has been signed in this week',
  'Sign Over': 'เช็คอิน',
  'Sign End': 'เช็คอินวันนี้',
  'my pay': 'บันทึกการชําระเงิน',
  'my buy': 'บันทึกการใช้จ่าย',
  'Hi~Welcome to': 'สวัสดี~ยินดีต้อนรับสู่ vellumo TV',
  'Login Register': 'เข้าสู่ระบบ',
  'total of episodes': 'จํานวนตอนทั้งหมดที่ดู',
  'My Wallet': 'กระเป๋าเงินของฉัน',
  Detail: 'รายละเอียด',
  Refill: 'เติมเงิน',
  'to update': 'อัปเดตทันที',
  Visitor: 'ผู้เข้าชม',
  'pay success': ' การชําระเงินสําเร็จ',
  'To be paid': 'จะได้รับเงิน',
  'Sign in with Apple': 'ลงชื่อเข้าใช้ด้วย Apple',
  'Sign in with Google': 'ลงชื่อเข้าใช้ด้วย Google',
  'login failed': 'บัญชีหรือรหัสผ่านผิดพลาด',
  'read and agreed Policy': 'ฉันได้อ่านและยอมรับ ข้อตกลงและเงื่อนไข และ นโยบายความเป็นส่วนตัว',
  Send: 'ไปรษณีย์',
  pay_order: 'pay order',
  confirm_pay: 'Confirm payment',
  find: 'ค้นหา',
};

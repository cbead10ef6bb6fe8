/** The purchase's own texts; the outcome of a payment is announced by `PaymentResultService`. */
export const PayTexts = {
  notInstalled: '未安装支付宝app',
  comingSoon: '敬请期待',
  teenMode: '青少年模式下无法充值哦',
  orderFailed: '下单失败，请稍后重试',
  chooseChannel: '请选择支付方式',
  /** A purchase without packages: their list could not be loaded. */
  noPackages: '充值套餐加载失败，请稍后重试',
} as const;

/** Pay type of an order; 2 is Alipay. */
export const ALIPAY_TYPE = 2;

import { NoticeMarkController } from '@/controller/common/NoticeMarkController';

/** The notice of the page, in order: the lead, then each heading with its text (fixed, not looked up). */
export const LOGOUT_INFORMATION_NOTICE = {
  lead: '注销账号是不可恢复的操作，在您提交注销申请前， 请先确认一下信息',
  items: [
    { heading: '1、账号内财产相关', text: '注销后，账号内看点、金币等财产将被清零，请您 务必知晓并确认，没有待结算资金问题' },
    { heading: '·2、账号相关信息将被清空', text: '个人资料和历史信息(包括头像、昵称、观看历史等) 将被清空' },
    { heading: '3、已订购产品将视为自动放弃', text: '该账号已购买的会员等产品将视为自动放弃' },
    {
      heading: '4、账号注销后无法找回',
      text: '账号注销后，即使您使用相同的手机号码或苹果账号 再次注册，依旧无法找回之前的账号信息，会以新的 用户身份进行登录',
    },
  ],
} as const;

/** The removal notice reached only by its route ("/logout_infomation"). */
export class LogoutInfomationController extends NoticeMarkController {}

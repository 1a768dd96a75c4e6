// What the wallet's screens share about payout accounts: the kind an account is by its
// `openBank`, how a row names it, its picture, the banks to choose from, and the card rule.

import type { PayoutAccount } from '../../api/types';

export const ALIPAY = '支付宝';
export const WECHAT = '微信';

export type AccountKind = 'bank' | 'alipay' | 'wechat';

/** "支付宝" is Alipay, "微信" WeChat, any other text a bank card; none (empty) is none of them. */
export function kindOf(a: PayoutAccount): AccountKind | undefined {
  const bank = a.openBank;
  if (bank === '') return undefined;
  return bank === ALIPAY ? 'alipay' : bank === WECHAT ? 'wechat' : 'bank';
}

export const lastFour = (card: string) => card.slice(-4);

/** A bank card or Alipay account by its last four characters; WeChat by its nickname. */
export function accountLabel(a: PayoutAccount): string {
  return `${a.openBank}(${kindOf(a) === 'wechat' ? a.cardName : lastFour(a.bankCard)})`;
}

export const ACCOUNT_PICTURE: Record<AccountKind, string> = {
  bank: '/static/use/icon_yh.png',
  alipay: '/static/use/icon_zf.png',
  wechat: '/static/use/icon_wx.png',
};

/** The last account of the kind in list order (a shop may hold several). */
export function lastOfKind(list: readonly PayoutAccount[], kind: AccountKind): PayoutAccount | undefined {
  return [...list].reverse().find((a) => kindOf(a) === kind);
}

/** The last choice of the banks: the bank's name is then typed. */
export const OTHER_BANK = '其他银行';

/** The banks a card's "开户行" is chosen from; any other bank is typed after "其他银行". */
export const BANKS = [
  '中国工商银行',
  '中国农业银行',
  '中国银行',
  '中国建设银行',
  '交通银行',
  '中国邮政储蓄银行',
  '招商银行',
  '浦发银行',
  '中信银行',
  '中国光大银行',
  '华夏银行',
  '中国民生银行',
  '广发银行',
  '平安银行',
  '兴业银行',
  '浙商银行',
  '北京银行',
  '上海银行',
  '江苏银行',
  '徽商银行',
  '农村商业银行',
  OTHER_BANK,
] as const;

/** A card number is 12 to 19 digits, as the banks issue them. */
export const isCardNumber = (card: string) => /^\d{12,19}$/.test(card);
export const BAD_CARD = '银行卡号格式不正确';

// What the wallet endpoints take.

import {
  asText,
  readText,
  amount,
  choice,
  claim,
  mobile,
  optional,
  optionalId,
  optionalText,
  paging,
  record,
  requiredText,
  z,
  type Given,
} from './fields.ts';

export const withdrawInput = record({
  partnerId: optionalId('店铺编号'),
  cashAmount: amount('提现金额'),
  cashCard: requiredText('提现账号', '请选择提现账号', 60),
  openBank: requiredText('提现账号', '请选择提现账号', 30),
  cardName: optionalText('提现账号', 60),
});

export const wxInput = record({
  type: choice(['1'], '绑定类型不正确', '1'),
  partnerId: optionalId('店铺编号'),
  nickName: requiredText('微信昵称', '微信授权失败,请重试', 50),
  openId: z.preprocess(readText, z.string({ error: '微信授权失败,请重试' }).regex(/^[A-Za-z0-9_-]{6,64}$/, '微信授权失败,请重试')),
});

export const incomeInput = record({ partnerId: optionalId('店铺编号'), ...paging, maxId: optionalId('收入编号') }).passthrough();

export const listInput = record({ partnerId: optionalId('店铺编号'), ...paging });

/** A request about the caller's own shop, which `partnerId` only claims. */
export const ownWalletInput = record({ partnerId: claim() });

/** A bank card number: digits only, as long as the banks issue them. */
const BANK_CARD = /^\d{12,19}$/;

export const cardInput = record({
  partnerId: optionalId('店铺编号'),
  openBank: requiredText('开户行', '请输入开户行', 30),
  cardName: requiredText('持卡人姓名', '请输入持卡人姓名', 30),
  bankCard: z.preprocess(
    (v: Given) => asText(v),
    z.string({ error: '银行卡号格式不正确' }).min(1, '请输入银行卡账号').regex(BANK_CARD, '银行卡号格式不正确'),
  ),
});

export const alipayInput = record({
  partnerId: optionalId('店铺编号'),
  bankCard: requiredText('支付宝账号', '请输入支付宝账号', 50),
  cardName: requiredText('支付宝姓名', '请输入支付宝姓名', 30),
});

// the code arrives as a number (the field hands its value over so): leading zeros come back here
export const bankCodeInput = record({
  phone: mobile(),
  code: z.preprocess(
    (v: Given) => {
      const t = asText(v);
      return typeof t === 'string' && /^\d{1,6}$/.test(t) && t !== '0' ? t.padStart(6, '0') : t === '0' ? '' : t;
    },
    z
      .string({ error: '验证码错误' })
      .min(1, '请输入验证码')
      .regex(/^\d{6}$/, '验证码错误'),
  ),
});

/**
 * A payout account as the forms send it, a bank card or Alipay by its `openBank`. The route
 * reads it in turn by its kind: `alipayInput` or `cardInput`, then a card's `bankCodeInput`
 * (whole, this is a bank card's request with its code).
 */
export const accountInput = cardInput.extend({ phone: optional(bankCodeInput.shape.phone), code: optional(bankCodeInput.shape.code) });

/** A change of one of the accounts; its `id` is read first. */
export const accountIdInput = record({ id: optionalId('账号编号') });

export const deleteAccountInput = record({
  partnerId: claim(),
  bankCard: z.preprocess(readText, z.string({ error: '请选择要删除的账号' }).min(1, '请选择要删除的账号')),
});

export const walletRequests = {
  getmywallet: ownWalletInput,
  getmybank: ownWalletInput,
  postcancelbankcard: accountInput,
  updatePartnerBankInfo: accountInput.extend(accountIdInput.shape),
  deletePartnerBankInfo: deleteAccountInput,
  postapplicationforcashwithdrawal: withdrawInput,
  wxuser: wxInput,
  getincomedetails: incomeInput,
  postincomedetails: listInput,
};

// What the wallet endpoints take.

import { readText, amount, choice, optionalId, optionalText, paging, record, requiredText, z } from './fields.ts';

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

export const walletRequests = {
  postapplicationforcashwithdrawal: withdrawInput,
  wxuser: wxInput,
  getincomedetails: incomeInput,
  postincomedetails: listInput,
};

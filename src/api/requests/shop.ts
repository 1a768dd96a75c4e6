// What the shop endpoints take.

import { amount, choice, optionalId, optionalText, paging, record } from './fields.ts';

export const freightInput = record({
  partnerId: optionalId('店铺编号'),
  freightExpense: amount('普通运费', { empty: 0 }),
  fullExemption: amount('免邮消费金额', { empty: 0 }),
});

export const recordsInput = record({
  partnerId: optionalId('店铺编号'),
  couponStatus: choice(['1', '2', '3'], '优惠券状态不正确', '1'),
  startTime: optionalText('开始时间', 19),
  endTime: optionalText('结束时间', 19),
  ...paging,
});

export const shopRequests = {
  postfreight: freightInput,
  getcouponcollectionrecord: recordsInput,
};

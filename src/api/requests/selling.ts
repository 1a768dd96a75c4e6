// What the selling endpoints take.

import { readText, choice, claim, optionalId, optionalText, record, requiredText, wholeNumber, z } from './fields.ts';

export const MAX_REPLY = 200;

export const shipInput = record({
  orderNo: requiredText('订单编号', '缺少订单编号', 40),
  expressName: requiredText('快递公司名称', '请输入快递公司名称', 40),
  expressCode: z.preprocess(
    readText,
    z
      .string({ error: '快递单号格式不正确' })
      .min(1, '请输入快递单号')
      .regex(/^[A-Za-z0-9-]{4,40}$/, '快递单号格式不正确'),
  ),
  // the screens send the order's state along; the order's own state decides
  orderStatus: claim(),
});

export const auditInput = record({
  partnerId: optionalId('店铺编号'),
  orderNo: requiredText('订单编号', '缺少订单编号', 40),
  orderStatus: choice(['10', '11'], '审核结果不正确'),
  reason: optionalText('拒绝原因', 200),
});

export const listInput = record({
  partnerId: optionalId('店铺编号'),
  // '' for all, else the tab 1 to 5
  orderStatus: wholeNumber('订单状态', 0, 5, 0),
  pageNum: wholeNumber('页码', 1, 1_000_000, 1),
  pageSize: wholeNumber('每页条数', 1, 100, 10),
});

export const replyInput = record({
  orderNo: requiredText('订单编号', '缺少订单编号', 40),
  businessReply: requiredText('回复内容', '请输入回复内容', MAX_REPLY),
  isReply: claim(),
});

/** One order of the caller's own shop, which `partnerId` only claims; the screens send more of the order along, which is not read. */
export const soldOrderInput = record({ partnerId: claim(), orderNo: requiredText('订单编号', '缺少订单编号', 40) });

export const sellingRequests = {
  getorderdetail2: soldOrderInput,
  getrefunddetails: soldOrderInput,
  deleteSaleOrderLists: soldOrderInput,
  postconfirmreceipt: shipInput,
  postrefundaudit: auditInput,
  postlistofgoodssold: listInput,
  postreplytocomments: replyInput,
};

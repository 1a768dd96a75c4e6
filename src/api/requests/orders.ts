// What the orders endpoints take.

import { MAX_CART_QUANTITY } from './cart.ts';
import {
  amount,
  asText,
  choice,
  paging,
  claim,
  optionalId,
  optionalText,
  record,
  requiredId,
  requiredText,
  wholeNumber,
  z,
  type Given,
  type Sent,
} from './fields.ts';

/**
 * Caps the lines of an order and of a refund alike; only the order's message names the number.
 */
export const MAX_LINES = 100;

/** One of the buyer's orders; the screens send more of the order along, which is not read. */
export const orderRef = record({ userId: optionalId('用户编号'), orderNo: requiredText('订单编号', '缺少订单编号', 40) });

/**
 * Without a status the list is asked with 0. The value comes out as a number, so '3' arrives as 3.
 */
export const orderPageInput = record({ userId: optionalId('用户编号'), orderStatus: wholeNumber('订单状态', 0, 5, 0), ...paging });

export const MAX_REVIEW_PICTURES = 9;

/**
 * A line may name its product by `productId` or by `id`, and neither is required here. One left
 * out reads as '', so `productId ?? id` would never reach `id`; choose with `||`. `passthrough`
 * keeps the other keys of the line, which `record` would drop.
 */
export const lineInput = z
  .object(
    {
      productId: optionalId('商品编号'),
      id: optionalId('商品编号'),
      cartId: optionalId('购物车编号'),
      productNum: wholeNumber('商品数量', 1, MAX_CART_QUANTITY),
    },
    { error: '订单商品格式不正确' },
  )
  .passthrough();

/**
 * Unlike an order's line, this one must carry `productId`. The quantity comes out as a number, '2'
 * as 2.
 */
export const refundLine = z
  .object({ productId: requiredId('商品编号'), productNum: wholeNumber('退货数量', 1, MAX_CART_QUANTITY) }, { error: '退货商品格式不正确' })
  .passthrough();

/**
 * `addressId` only has to be filled in; it is not held to digits, so the handler must not assume a
 * number. A missing list and an empty one give the same message.
 */
export const orderInput = record({
  userId: optionalId('用户编号'),
  partnerId: requiredId('店铺编号'),
  addressId: z.preprocess((v: Given) => asText(v), z.string({ error: '收货地址格式不正确' }).min(1, '请选择收货地址')),
  list: z.array(lineInput, { error: '请选择要购买的商品' }).min(1, '请选择要购买的商品').max(MAX_LINES, `一个订单最多${MAX_LINES}种商品`),
  remarks: optionalText('订单备注', 50),
  shopName: claim(),
  userCouponId: optionalId('优惠券编号'),
  userRedEnvelopesId: optionalId('红包编号'),
});

/**
 * Null and '' are turned into undefined before `amount`, which would refuse them as empty; a text
 * of spaces is not caught and is refused. A price comes out in fen: 12.5 is read as '12.5' and
 * becomes 1250. `list` may be absent or empty.
 */
export const refundInput = record({
  userId: optionalId('用户编号'),
  orderNo: requiredText('订单编号', '缺少订单编号', 40),
  // absent: all that was paid
  refundPrice: z.preprocess((v: Sent) => (v === null || v === '' ? undefined : v), amount('退款金额', { bad: '退款金额格式不正确' }).optional()),
  refundReason: optionalText('退款原因', 150),
  list: z.array(refundLine, { error: '退货商品格式不正确' }).max(MAX_LINES).optional(),
});

/**
 * `evaluationContent` is not trimmed, so spaces count as content. Spreading the text counts code
 * points, so an emoji stored as two UTF-16 units counts once, where `max` would count two. The
 * picture pattern allows dots and slashes, so '/uploads/../a.png' matches it; the refusal of '..'
 * is what stops such a path.
 */
export const reviewInput = record({
  userId: optionalId('用户编号'),
  partnerId: optionalId('店铺编号'),
  orderNo: requiredText('订单编号', '缺少订单编号', 40),
  evaluateLevel: wholeNumber('评价等级', 1, 3, 1),
  evaluationContent: z.preprocess(
    (v: string | null | undefined) => (v === undefined || v === null ? '' : v),
    z
      .string({ error: '评价内容格式不正确' })
      .refine((t) => t.length > 0, '请填写评价内容')
      .refine((t) => [...t].length <= 100, '评价内容不能超过100个字符'),
  ),
  imageUrls: z
    .array(
      z
        .string({ error: '评价图片地址不正确' })
        .regex(/^\/(uploads|static)\/[\w./-]+$/, '评价图片地址不正确')
        .refine((u) => !u.includes('..'), '评价图片地址不正确'),
      {
        error: '评价图片格式不正确',
      },
    )
    .max(MAX_REVIEW_PICTURES, `评价图片最多${MAX_REVIEW_PICTURES}张`)
    .optional(),
});

export const getOrderCostByBusinessIdInput = record({ userId: optionalId('用户编号'), partnerId: requiredId('店铺编号') });

/** A payment asked for: the order and how it is paid; `userId` only claims the payer. */
export const payInput = record({
  userId: claim(),
  partnerId: claim(),
  orderNo: requiredText('订单编号', '缺少订单编号', 40),
  payType: choice(['2', '3'], '请选择支付方式'),
});

/** What is paid for, read before the payment itself. */
export const bizTypeInput = record({ bizType: requiredText('业务类型', '缺少业务类型', 10) });

/**
 * Both fields share one message for being empty, so the user reads that there is no tracking
 * information, whichever is missing.
 */
export const trackingInput = record({
  expressCode: requiredText('快递单号', '暂无物流信息', 40),
  expressName: requiredText('快递公司', '暂无物流信息', 40),
});

/**
 * `orderRef` serves reading, confirming, deleting and cancelling a refund, so a field made
 * mandatory there is demanded by each of them. `extend` puts `bizType` after the payment's fields,
 * so this combined schema reports a missing `payType` first.
 */
export const ordersRequests = {
  addPay: payInput,
  // read in turn: what is paid for, then the payment
  commonConfirmPay: payInput.extend(bizTypeInput.shape),
  getShipper: trackingInput,
  getOrderPage: orderPageInput,
  getOrderDetail: orderRef,
  getOrderRefundDetail: orderRef,
  delOrderConfirmCost: orderRef,
  setOrderConfirmReceipt: orderRef,
  delOrder: orderRef,
  setOrderCancelRefund: orderRef,
  addOrder: orderInput,
  addOrderRefundAll: refundInput,
  addOrderRefundCost: refundInput,
  addOrderEvaluate: reviewInput,
  getOrderCostByBusinessId: getOrderCostByBusinessIdInput,
};

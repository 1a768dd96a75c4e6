// The shop owner's moves on orders sold: shipping and deciding a refund. The sold-order screens
// come later; these two make the order machine whole, so that buyers' orders can be shipped
// and refunds decided.

import type { Area, HandlerContext } from '../context.ts';
import { fail, forbidden } from '../errors.ts';
import { expireUnpaid, moveOrder, orderByNo, type OrderRow } from '../model/orders.ts';
import { orderNotice } from '../model/notices.ts';
import { asText, choice, optionalId, optionalText, record, requiredText, z } from '../validate.ts';

/** An order of the caller's own shop; another shop's order is 403. */
function soldOrder(ctx: HandlerContext): OrderRow {
  const { partner } = ctx.requirePartner({ partnerId: ctx.field('partnerId') });
  const { orderNo } = ctx.parse(record({ orderNo: requiredText('订单编号', '缺少订单编号', 40) }).passthrough());
  expireUnpaid(ctx.db, ctx.now());
  const order = orderByNo(ctx.db, orderNo);
  if (!order) fail('订单不存在');
  if (order.partner_id !== partner.id) forbidden();
  return order;
}

const shipInput = record({
  orderNo: requiredText('订单编号', '缺少订单编号', 40),
  expressName: requiredText('快递公司名称', '请输入快递公司名称', 40),
  expressCode: z.preprocess(
    asText,
    z
      .string({ error: '快递单号格式不正确' })
      .min(1, '请输入快递单号')
      .regex(/^[A-Za-z0-9-]{4,40}$/, '快递单号格式不正确'),
  ),
});

const auditInput = record({
  partnerId: optionalId('店铺编号'),
  orderNo: requiredText('订单编号', '缺少订单编号', 40),
  orderStatus: choice(['10', '11'], '审核结果不正确'),
  reason: optionalText('拒绝原因', 200),
});

export const selling = {
  postconfirmreceipt(ctx) {
    const order = soldOrder(ctx);
    const input = ctx.parse(shipInput);
    moveOrder(ctx.db, order.order_no, 'ship', ctx.now(), { expressName: input.expressName, expressCode: input.expressCode });
    orderNotice(ctx.db, order, 'ship', ctx.now());
    return null;
  },

  postrefundaudit(ctx) {
    const order = soldOrder(ctx);
    const input = ctx.parse(auditInput);
    const agree = input.orderStatus === '10';
    moveOrder(ctx.db, order.order_no, agree ? 'agreeRefund' : 'refuseRefund', ctx.now(), {
      verifyReason: input.reason,
      gateway: ctx.state.refundGateway,
    });
    orderNotice(ctx.db, order, agree ? 'agreeRefund' : 'refuseRefund', ctx.now(), input.reason);
    return null;
  },
} satisfies Area;

// The shop owner's side of the orders sold: the list by state, one order with its review, the
// refund request, and the moves the shop makes (ship, decide a refund, answer a review, delete a
// finished or cancelled order from its own list). Every order read or moved is of the caller's
// own shop; another shop's is 403.

import type { Area, HandlerContext } from '../context.ts';
import { fail, forbidden } from '../errors.ts';
import { code, expireUnpaid, itemsOf, moveOrder, orderByNo, SELLER_TABS, soldOrders, type OrderRow } from '../model/orders.ts';
import { orderNotice } from '../model/notices.ts';
import { yuan } from '../model/products.ts';
import { replyToReview, reviewOfOrder } from '../model/reviews.ts';
import { pageWindow } from '../validate.ts';
import { orderRecord, refundRecord } from './orders.ts';
import { auditInput, listInput, replyInput, shipInput, soldOrderInput } from '../../src/api/requests/selling.ts';

/** An order of the caller's own shop, brought up to date (time-outs); another shop's order is 403. */
function soldOrder(ctx: HandlerContext): OrderRow {
  const { partner } = ctx.requirePartner({ partnerId: ctx.field('partnerId') });
  const { orderNo } = ctx.parse(soldOrderInput);
  // Time-outs are applied before the row is read, so the status the callers see is already
  // current. Read first, an order whose payment time has run out could still look unpaid.
  expireUnpaid(ctx.db, ctx.now(), { orderNo });
  const order = orderByNo(ctx.db, orderNo);
  // An order the seller has deleted answers just like one that doesn't exist. This comes before
  // the ownership check, so another shop's deleted order gets this message and not the 403.
  if (!order || order.seller_deleted_at !== null) fail('订单不存在');
  if (order.partner_id !== partner.id) forbidden();
  return order;
}

/** How long ago, as the review block shows it before "前". */
export function agoText(ms: number): string {
  // Each unit is rounded down, with one minute as the least, so 20 seconds or a time slightly
  // ahead of the clock still reads as 1分钟.
  const minutes = Math.max(1, Math.floor(ms / 60_000));
  if (minutes < 60) return `${minutes}分钟`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `${hours}小时`;
  const days = Math.floor(hours / 24);
  if (days < 30) return `${days}天`;
  // A month counts as 30 days and a year as 365, so 45 days gives 1个月, 364 days gives 12个月 and 365
  // days gives 1年.
  if (days < 365) return `${Math.floor(days / 30)}个月`;
  return `${Math.floor(days / 365)}年`;
}

/**
 * Handlers for a single order start with `soldOrder`, which settles ownership before anything is
 * read further or moved. Those that change the order leave it to `moveOrder` and check no order
 * state themselves.
 */
export const selling = {
  postlistofgoodssold(ctx) {
    const { partner } = ctx.requirePartner({ partnerId: ctx.field('partnerId') });
    const input = ctx.parse(listInput);
    // The whole shop's time-outs run before the query, because the tab picks orders by status code
    // and both the rows and the total depend on it.
    expireUnpaid(ctx.db, ctx.now(), { partnerId: partner.id });
    const { rows, total } = soldOrders(ctx.db, {
      partnerId: partner.id,
      codes: SELLER_TABS[input.orderStatus],
      ...pageWindow(input.pageNum, input.pageSize),
    });
    return {
      list: rows.map((o) => {
        // Items are looked up once per order on the page, so the page size sets how many lookups
        // one request makes. The total price below is the order's `pay_fen`, not a sum over these
        // items.
        const items = itemsOf(ctx.db, o.id);
        return {
          orderNo: o.order_no,
          partnerId: o.partner_id,
          shopName: partner.name,
          orderStatusCode: code(o),
          orderDetailsDTOS: items.map((i) => ({
            productId: i.product_id,
            productImgUrl: i.image_url,
            productName: i.product_name,
            productPrice: yuan(i.price_fen),
            productNum: i.quantity,
          })),
          productTotalNum: items.reduce((n, i) => n + i.quantity, 0),
          productTotalPrice: yuan(o.pay_fen),
        };
      }),
      total,
      pageNum: input.pageNum,
      pageSize: input.pageSize,
    };
  },

  getorderdetail2(ctx) {
    const order = soldOrder(ctx);
    // An order without a review still answers, with every review field as an empty string.
    const review = reviewOfOrder(ctx.db, order.order_no);
    return {
      ...orderRecord(ctx, order),
      userName: review?.nick_name ?? '',
      userImgUrl: review?.logo_url ?? '',
      commentIntervalTime: review ? agoText(ctx.now() - review.created_at) : '',
      evaluationContent: review?.content ?? '',
      businessReply: review?.reply ?? '',
    };
  },

  getrefunddetails(ctx) {
    const order = soldOrder(ctx);
    const r = refundRecord(ctx, order);
    // `id` is set before the spread, so an `id` already on the line would win over the product's.
    return { ...r, list: r.list.map((l) => ({ id: l.productId, ...l })) };
  },

  postconfirmreceipt(ctx) {
    const order = soldOrder(ctx);
    const input = ctx.parse(shipInput);
    moveOrder(ctx.db, order.order_no, 'ship', ctx.now(), { expressName: input.expressName, expressCode: input.expressCode });
    // The notice follows the move, so a move that throws sends none. `order` is the row read
    // before the move.
    orderNotice(ctx.db, order, 'ship', ctx.now());
    return null;
  },

  postrefundaudit(ctx) {
    const order = soldOrder(ctx);
    const input = ctx.parse(auditInput);
    // Only '10' agrees to the refund; any other value the input schema lets through refuses it.
    const agree = input.orderStatus === '10';
    moveOrder(ctx.db, order.order_no, agree ? 'agreeRefund' : 'refuseRefund', ctx.now(), {
      verifyReason: input.reason,
      gateway: ctx.state.refundGateway,
    });
    orderNotice(ctx.db, order, agree ? 'agreeRefund' : 'refuseRefund', ctx.now(), input.reason);
    return null;
  },

  postreplytocomments(ctx) {
    const order = soldOrder(ctx);
    const input = ctx.parse(replyInput);
    const review = reviewOfOrder(ctx.db, order.order_no);
    if (!review) fail('该订单还没有评价');
    // A falsy result from `replyToReview` is reported as a review already answered, so a second
    // reply is refused.
    if (!replyToReview(ctx.db, review.id, input.businessReply, ctx.now())) fail('该评价已回复');
    return null;
  },

  deleteSaleOrderLists(ctx) {
    const order = soldOrder(ctx);
    moveOrder(ctx.db, order.order_no, 'sellerRemove', ctx.now());
    return true;
  },
} satisfies Area;

// The buyer's orders: the costs of the confirmation, placing an order, paying it, the order list
// and detail with their actions, refunds, reviews and delivery tracking. The order is the
// server's: lines are priced from the products, freight from the shop, offers are checked here.

import type { Area, HandlerContext } from '../context.ts';
import { fail, forbidden } from '../errors.ts';
import { cartLineById } from '../model/cart.ts';
import {
  BUYER_TABS,
  buyerOrders,
  code,
  expireUnpaid,
  intervalText,
  itemsOf,
  latestRefund,
  moveOrder,
  ORDER_TEXT,
  orderByNo,
  payTypeText,
  placeOrder,
  shippedAtFor,
  REFUND_CODE,
  type OrderItemRow,
  type OrderMove,
  type OrderRow,
  type RefundItem,
} from '../model/orders.ts';
import { heldCoupon, heldRedPacket, offerRefusal, usableCoupons, usableRedPackets, type OfferRow } from '../model/offers.ts';
import { inGoodStanding, partnerOfUser } from '../model/partners.ts';
import { findPayable, GOODS, prepare, providerOfPayType, type Payable } from '../model/payments.ts';
import type {} from '../model/tracking.ts';
import { addOrderReview } from '../model/reviews.ts';
import { pictures, productById, ProductType, yuan } from '../model/products.ts';
import { shopById } from '../model/shops.ts';
import { serverTime } from '../time.ts';
import { pageWindow } from '../validate.ts';
import { MAX_CART_QUANTITY } from './cart.ts';
import { ownAddress } from './addresses.ts';
import {
  bizTypeInput,
  getOrderCostByBusinessIdInput,
  orderInput,
  orderPageInput,
  orderRef,
  payInput,
  refundInput,
  reviewInput,
  trackingInput,
} from '../../src/api/requests/orders.ts';

/**
 * Shapes a coupon or a red packet alike for the confirmation screen. The row's id is what addOrder
 * later takes back as `userCouponId` or `userRedEnvelopesId`.
 */
function offer(o: OfferRow) {
  return { id: o.id, name: o.name, price: yuan(o.price_fen), threshold: yuan(o.threshold_fen), expireTime: serverTime(o.expire_at) };
}

/** Freight is charged while the goods stay below the shop's free-freight amount (none when it is 0). */
export function freightFor(shop: { freight_fen: number; full_exemption_fen: number }, goodsFen: number): number {
  // The comparison is strict, so goods exactly at the amount ship free. With freight 1000 and a
  // free-freight amount of 9900, goods of 9899 pay 1000 and goods of 9900 pay 0. An amount of 0
  // gives free freight because no sum of goods is below it.
  return goodsFen < shop.full_exemption_fen ? shop.freight_fen : 0;
}

/**
 * Name, price and picture come from the order's own item row, not from the product record.
 */
function line(i: OrderItemRow) {
  return {
    productId: i.product_id,
    productName: i.product_name,
    productPrice: yuan(i.price_fen),
    productNum: i.quantity,
    productImgUrl: i.image_url,
  };
}

/**
 * Looks up the shop, the items and the latest refund for each order, so a page of orders repeats
 * these lookups per row. A shop that is not found leaves its name and logo empty instead of
 * failing the whole record.
 */
export function orderRecord(ctx: HandlerContext, o: OrderRow) {
  const shop = shopById(ctx.db, o.partner_id);
  const items = itemsOf(ctx.db, o.id);
  // The status the buyer sees is worked out by `code` from the row. Both the number, sent as a
  // string, and its text derive from this one value, so they cannot disagree.
  const status = code(o);
  const refund = latestRefund(ctx.db, o.id);
  return {
    orderNo: o.order_no,
    orderStatus: String(status),
    orderStatusDesc: ORDER_TEXT[status] ?? '',
    partnerId: o.partner_id,
    shopName: shop?.name ?? '',
    logoUrl: shop?.logo_url ?? '',
    list: items.map(line),
    nums: items.reduce((n, i) => n + i.quantity, 0),
    goodsPrice: yuan(o.goods_fen),
    orderPrice: yuan(o.pay_fen),
    freight: yuan(o.freight_fen),
    couponPrice: yuan(o.coupon_fen),
    redEnvelopesPrice: yuan(o.red_fen),
    createTime: serverTime(o.created_at),
    intervalTime: intervalText(o, ctx.now()),
    payTypeDesc: payTypeText(o),
    remarks: o.remarks,
    postName: o.post_name,
    postMobile: o.post_mobile,
    province: o.province,
    city: o.city,
    area: o.area,
    addressDetail: o.address_detail,
    logLat: o.log_lat,
    expressName: o.express_name,
    expressCode: o.express_code,
    // a refused request leaves the order where it was; the buyer reads the refusal through this
    refundStatus: refund ? String(REFUND_CODE[refund.status]) : '',
  };
}

/** The caller's own order, brought up to date (time-outs); someone else's is 403. */
function ownOrder(ctx: HandlerContext): { user: { id: number }; order: OrderRow } {
  const user = ctx.requireSelf({ userId: ctx.field('userId') });
  // The request may carry more than the order number: askRefund and addOrderEvaluate parse the
  // same input again with their own schemas. `passthrough` keeps those extra fields from mattering
  // here.
  const { orderNo } = ctx.parse(orderRef.passthrough());
  // Must run before the order is read, otherwise the row returned could still show an unpaid state
  // whose time has run out. It covers the caller's orders only, which is enough since any other
  // order is refused below.
  expireUnpaid(ctx.db, ctx.now(), { userId: user.id });
  const order = orderByNo(ctx.db, orderNo);
  // An order the buyer has removed answers like one that never existed. This comes before the
  // owner check, so a removed order gives the same answer to everyone.
  if (!order || order.buyer_deleted_at !== null) fail('订单不存在');
  if (order.user_id !== user.id) forbidden();
  return { user, order };
}

/**
 * Checks only that the order is the caller's. Whether the move fits the order's present state is
 * not tested here, so a new move needs its rule on the `moveOrder` side.
 */
function buyerMove(ctx: HandlerContext, move: OrderMove): null {
  const { order } = ownOrder(ctx);
  moveOrder(ctx.db, order.order_no, move, ctx.now());
  return null;
}

/**
 * A plain refund covers every item at its full quantity and ignores any list sent; a return covers
 * just the listed products and quantities. Either way the items are copied into the request with
 * their names and prices, and refundRecord later reads that copy.
 */
function askRefund(ctx: HandlerContext, kind: 'REFUND' | 'REFUNDANDPRODUCT'): null {
  const { order } = ownOrder(ctx);
  const input = ctx.parse(refundInput);
  const items = itemsOf(ctx.db, order.id);
  let asked: RefundItem[];
  if (kind === 'REFUNDANDPRODUCT') {
    if (!input.list?.length) fail('请选择退货商品');
    asked = input.list.map((l) => {
      // One match is enough, because addOrder merges repeated products into a single item per
      // order.
      const i = items.find((x) => x.product_id === Number(l.productId));
      if (!i) fail('退货商品不在该订单中');
      if (l.productNum > i.quantity) fail(`${i.product_name}最多退${i.quantity}件`);
      return { productId: i.product_id, productName: i.product_name, priceFen: i.price_fen, quantity: l.productNum, imageUrl: i.image_url };
    });
    // The quantity check above sees one line at a time: with 3 bought, two lines of 2 for the same
    // product would each pass while asking for 4. Here the set has 1 entry against 2 lines, so the
    // request is refused.
    if (new Set(asked.map((a) => a.productId)).size !== asked.length) fail('退货商品重复');
  } else {
    asked = items.map((i) => ({
      productId: i.product_id,
      productName: i.product_name,
      priceFen: i.price_fen,
      quantity: i.quantity,
      imageUrl: i.image_url,
    }));
  }
  // Without a price the whole paid amount is asked for; an explicit 0 stays 0 because `??`
  // replaces only null and undefined. The value is compared directly with `pay_fen`, so the schema
  // has to deliver it in fen.
  const amountFen = input.refundPrice ?? order.pay_fen;
  if (amountFen > order.pay_fen) fail('退款金额不能超过实付金额');
  moveOrder(ctx.db, order.order_no, kind === 'REFUND' ? 'askRefund' : 'askReturn', ctx.now(), {
    refund: { kind, amountFen, reason: input.refundReason, items: asked },
  });
  return null;
}

/**
 * Shared by addPay and commonConfirmPay, which differ only in where the kind of payment comes
 * from. The order of checks matters: existence, then owner, then state, so another user's payment
 * is refused before its state can be told.
 */
function payFor(ctx: HandlerContext, bizType: string): string | ReturnType<typeof prepare> {
  const user = ctx.requireSelf({ userId: ctx.field('userId') });
  const input = ctx.parse(payInput);
  const payable: Payable | undefined = findPayable(ctx.state.payables, ctx.db, bizType, input.orderNo, ctx.now());
  if (!payable) fail('订单不存在');
  if (payable.userId !== user.id) forbidden();
  // Keeps a payment from being prepared for something already paid or no longer payable.
  if (!payable.awaiting) fail('该订单不是待付款状态');
  return prepare(ctx.db, ctx.settings, payable, providerOfPayType(Number(input.payType)), ctx.now());
}

/** The order's latest refund request not withdrawn, as the buyer's and the shop's refund screens read it. */
export function refundRecord(ctx: HandlerContext, order: OrderRow) {
  const r = latestRefund(ctx.db, order.id);
  if (!r) fail('该订单没有退款申请');
  // The stored text is the `RefundItem` list askRefund passed on. Renaming a field of that type
  // would leave rows already stored unreadable here.
  const asked = (JSON.parse(r.items) as RefundItem[]).map((i) => ({
    productId: i.productId,
    productName: i.productName,
    productPrice: yuan(i.priceFen),
    productNum: i.quantity,
    productImgUrl: i.imageUrl,
  }));
  // `list` and `prolist` carry the same items under two names. `nums` adds up quantities, not
  // lines: 2 of one product and 1 of another give 3.
  return {
    status: String(REFUND_CODE[r.status]),
    list: asked,
    prolist: asked,
    refundPrice: yuan(r.amount_fen),
    nums: asked.reduce((n, i) => n + i.productNum, 0),
    createTime: serverTime(r.created_at),
    refundNo: r.refund_no,
    refundReason: r.reason,
    verifyReason: r.verify_reason,
    refundType: r.kind,
    orderStatus: String(code(order)),
    intervalTime: intervalText(order, ctx.now()),
  };
}

/**
 * `satisfies` checks the handlers against `Area` yet keeps their exact return types, which
 * `Served` in routes/index.ts infers from.
 */
export const orders = {
  getOrderCostByBusinessId(ctx) {
    const user = ctx.requireSelf({ userId: ctx.field('userId') });
    const { partnerId } = ctx.parse(getOrderCostByBusinessIdInput);
    const shop = shopById(ctx.db, partnerId);
    if (!shop) fail('店铺不存在');
    const now = ctx.now();
    // Sends the shop's raw freight and free-freight amount, since the goods are not known in this
    // call. addOrder applies the same two figures through freightFor.
    return {
      tovikUserRedEnvelopesList: usableRedPackets(ctx.db, user.id, now).map(offer),
      tovikUserCouponList: usableCoupons(ctx.db, user.id, shop.id, now).map(offer),
      freightExpense: yuan(shop.freight_fen),
      fullExemption: yuan(shop.full_exemption_fen),
    };
  },

  addOrder(ctx) {
    const user = ctx.requireSelf({ userId: ctx.field('userId') });
    const input = ctx.parse(orderInput);
    const now = ctx.now();
    const shop = shopById(ctx.db, input.partnerId);
    if (!shop) fail('店铺不存在');
    if (!inGoodStanding(shop, now)) fail('该店铺暂停营业');
    if (partnerOfUser(ctx.db, user.id)?.id === shop.id) fail('不能购买自己店铺的商品');
    // the buyer's orders past their time to pay give back what they held before this one is priced
    expireUnpaid(ctx.db, now, { userId: user.id });

    // one line per product; prices, names and pictures come from the product records
    const quantities = new Map<number, number>();
    const cartIds: number[] = [];
    for (const l of input.list) {
      // Either field may name the product. An empty, zero or non-numeric value becomes 0 or NaN,
      // and both are refused on the next line.
      const productId = Number(l.productId || l.id);
      if (!productId) fail('缺少商品编号');
      // Repeated products are added up, so lines of 2 and 3 become one item of 5, and the quantity
      // limit below is tested against the 5.
      quantities.set(productId, (quantities.get(productId) ?? 0) + l.productNum);
      if (l.cartId) {
        const c = cartLineById(ctx.db, Number(l.cartId));
        // Another user's cart line refuses the order, while a line that no longer exists is merely
        // skipped.
        if (c && c.user_id !== user.id) forbidden();
        if (c) cartIds.push(c.id);
      }
    }
    const items = [...quantities].map(([productId, quantity]) => {
      const p = productById(ctx.db, productId);
      if (!p) fail('商品不存在');
      if (p.require_flag === 1) fail(`需求不能下单：${p.name}`);
      if (p.partner_id !== shop.id) fail(`商品不属于该店铺：${p.name}`);
      if (p.is_upper !== 1) fail(`商品已下架：${p.name}`);
      if (p.product_type === ProductType.NEGOTIATE) fail(`面议商品请电话联系卖家：${p.name}`);
      if (quantity > MAX_CART_QUANTITY) fail(`商品数量不能超过${MAX_CART_QUANTITY}`);
      return { productId: p.id, productName: p.name, priceFen: p.discount_price_fen, quantity, imageUrl: pictures(p)[0] ?? '' };
    });
    // Whole fen, before freight and offers: 2 at 1500 and 1 at 900 give 3900. Both the freight and
    // the offer checks use this sum.
    const goodsFen = items.reduce((s, i) => s + i.priceFen * i.quantity, 0);

    const address = ownAddress(ctx, user.id, input.addressId);
    const q = { userId: user.id, partnerId: shop.id, goodsFen, now };
    let coupon: { id: number; fen: number } | null = null;
    if (input.userCouponId) {
      const c = heldCoupon(ctx.db, Number(input.userCouponId));
      // `offerRefusal` must return a text for a missing coupon too, because the `c!` below relies
      // on it.
      const refusal = offerRefusal(c, q, '优惠券');
      if (refusal) fail(refusal);
      coupon = { id: c!.id, fen: c!.price_fen };
    }
    // Judged against the same `goodsFen` as the coupon, so using a coupon does not lower the sum
    // the red packet is measured by.
    let redPacket: { id: number; fen: number } | null = null;
    if (input.userRedEnvelopesId) {
      const r = heldRedPacket(ctx.db, Number(input.userRedEnvelopesId));
      const refusal = offerRefusal(r, q, '红包');
      if (refusal) fail(refusal);
      redPacket = { id: r!.id, fen: r!.price_fen };
    }
    const order = placeOrder(
      ctx.db,
      {
        userId: user.id,
        partnerId: shop.id,
        items,
        freightFen: freightFor(shop, goodsFen),
        coupon,
        redPacket,
        remarks: input.remarks,
        address: {
          name: address.username,
          mobile: address.mobile,
          province: address.province,
          city: address.city,
          area: address.area,
          detail: address.address_detail,
          logLat: address.longitude === null || address.latitude === null ? '' : `${address.longitude},${address.latitude}`,
        },
        cartIds,
        payMinutes: ctx.settings.orderPayMinutes,
        unpaidLimit: ctx.settings.unpaidOrdersPerUser,
      },
      now,
    );
    return { orderNo: order.order_no, orderPrice: yuan(order.pay_fen) };
  },

  addPay(ctx) {
    return payFor(ctx, GOODS);
  },

  commonConfirmPay(ctx) {
    const { bizType } = ctx.parse(bizTypeInput);
    return payFor(ctx, bizType);
  },

  getOrderPage(ctx) {
    const user = ctx.requireSelf({ userId: ctx.field('userId') });
    const { orderStatus, page, size } = ctx.parse(orderPageInput);
    // Expiring first keeps the tab filter and the total in step with the states shown in the rows.
    expireUnpaid(ctx.db, ctx.now(), { userId: user.id });
    const { rows, total } = buyerOrders(ctx.db, { userId: user.id, codes: BUYER_TABS[orderStatus], ...pageWindow(page, size) });
    return { list: rows.map((o) => orderRecord(ctx, o)), total };
  },

  getOrderDetail(ctx) {
    return orderRecord(ctx, ownOrder(ctx).order);
  },

  delOrderConfirmCost: (ctx) => buyerMove(ctx, 'cancel'),
  setOrderConfirmReceipt: (ctx) => buyerMove(ctx, 'confirm'),
  delOrder: (ctx) => buyerMove(ctx, 'remove'),
  setOrderCancelRefund: (ctx) => buyerMove(ctx, 'withdrawRefund'),
  addOrderRefundCost: (ctx) => askRefund(ctx, 'REFUND'),
  addOrderRefundAll: (ctx) => askRefund(ctx, 'REFUNDANDPRODUCT'),

  getOrderRefundDetail(ctx) {
    const { order } = ownOrder(ctx);
    return refundRecord(ctx, order);
  },

  addOrderEvaluate(ctx) {
    const { user, order } = ownOrder(ctx);
    const input = ctx.parse(reviewInput);
    if (input.partnerId && Number(input.partnerId) !== order.partner_id) fail('店铺与订单不符');
    const now = ctx.now();
    // The move and the review stand or fall together. The move goes first, so an order that may
    // not be reviewed throws before a review is written, and a failing insert undoes the move.
    ctx.db.transaction(() => {
      moveOrder(ctx.db, order.order_no, 'review', now);
      addOrderReview(
        ctx.db,
        {
          partnerId: order.partner_id,
          userId: user.id,
          orderNo: order.order_no,
          level: input.evaluateLevel,
          content: input.evaluationContent,
          imageUrls: input.imageUrls ?? [],
        },
        now,
      );
    })();
    return null;
  },

  getShipper(ctx) {
    const user = ctx.requireUser();
    const { expressCode, expressName } = ctx.parse(trackingInput);
    // only the buyer or the shop of the shipment may follow it
    const shippedAt = shippedAtFor(ctx.db, { expressCode, expressName, userId: user.id, partnerId: partnerOfUser(ctx.db, user.id)?.id ?? null });
    // An unknown shipment and one belonging to others get the same message, so the answer does not
    // reveal that a tracking number exists.
    if (shippedAt === undefined) fail('暂无物流信息');
    // The courier is optional in the server's state; without one, tracking is refused after the
    // right to see the shipment has been checked.
    if (!ctx.state.courier) fail('物流查询暂不可用');
    return ctx.state.courier.track({ carrier: expressName, trackingNo: expressCode, shippedAt, now: ctx.now() }).map((e) => ({
      context: e.text,
      ftime: serverTime(e.at),
    }));
  },
} satisfies Area;

// Read-only lookups beside the screens' own calls: the recommended shops, the region tree, the
// carriers, the owner's shop information, where a points or annual-fee payment stands, and the
// user's own calls. None of them changes anything: a payment is marked paid only by its
// provider's notification (routes/payNotify.ts).

import type { Area, HandlerContext } from '../context.ts';
import { fail, forbidden } from '../errors.ts';
import { ANNUAL_FEE, feeOrderByNo } from '../model/annualFee.ts';
import { ownShopOf } from '../model/applications.ts';
import { callsOf } from '../model/calls.ts';
import { regionsTree } from '../model/geo.ts';
import { storeStatus } from '../model/partners.ts';
import { findPayable, PAY_TYPE_TEXT } from '../model/payments.ts';
import { POINTS, pointsOrderByNo } from '../model/points.ts';
import { yuan } from '../model/products.ts';
import { shopListRow, shownShops } from '../model/shops.ts';
import { carriersNamed } from '../model/tracking.ts';
import { serverTime } from '../time.ts';
import { pageWindow } from '../validate.ts';
import { formFields } from './shop.ts';
import { callRecordInput, orderNoInput, shipperInput, storeInput } from '../../src/api/requests/lookups.ts';

/** How many recommended shops the home list holds. */
const RECOMMENDED_SHOPS = 20;

/** A payment's state as these lookups report it: 0 waiting, 1 paid, 2 the time to pay ran out. */
const PAY_STATUS = { UNPAID: 0, PAID: 1, EXPIRED: 2 } as const;
const PAY_STATUS_TEXT = { UNPAID: '待支付', PAID: '已支付', EXPIRED: '已过期' } as const;
type PayState = keyof typeof PAY_STATUS;

/**
 * The caller's own payment of the kind, brought up to date (an order whose time ran out reads
 * as expired) through the payable's own lookup; another user's is refused, a missing one too.
 */
function ownPayment(ctx: HandlerContext, bizType: string) {
  const user = ctx.requireSelf({ userId: ctx.field('userId') });
  const { orderNo } = ctx.parse(orderNoInput);
  const payable = findPayable(ctx.state.payables, ctx.db, bizType, orderNo, ctx.now());
  if (!payable) fail('订单不存在');
  if (payable.userId !== user.id) forbidden();
  return orderNo;
}

function payState(o: { order_no: string; state: PayState; amount_fen: number; pay_type: number | null; paid_at: number | null }) {
  return {
    orderNo: o.order_no,
    payStatus: PAY_STATUS[o.state],
    payStatusDesc: PAY_STATUS_TEXT[o.state],
    amount: yuan(o.amount_fen),
    payType: o.pay_type ?? '',
    payTypeDesc: o.pay_type === null ? '' : (PAY_TYPE_TEXT[o.pay_type] ?? ''),
    payTime: o.paid_at === null ? '' : serverTime(o.paid_at),
  };
}

export const lookups = {
  getIndexBusinessRecommend(ctx) {
    const shops = shownShops(ctx.db, { now: ctx.now(), position: null, recommendedOnly: true, order: 'byId', limit: RECOMMENDED_SHOPS, offset: 0 });
    return shops.map(shopListRow);
  },

  getCityTree() {
    return regionsTree();
  },

  selectShipperCodeAndName(ctx) {
    const { shipperName } = ctx.parse(shipperInput);
    return carriersNamed(shipperName).map((c) => ({ shipperCode: c.code, shipperName: c.name }));
  },

  getstoreinformation(ctx) {
    const { user, partner } = ctx.requirePartner({ userId: ctx.field('userId'), partnerId: ctx.field('partnerId') });
    ctx.parse(storeInput);
    const shop = ownShopOf(ctx.db, user.id)!;
    return {
      partnerId: partner.id,
      ...formFields(null, shop),
      storeStatus: storeStatus(partner, ctx.now()),
      expireTime: partner.expire_at === null ? '' : serverTime(partner.expire_at),
    };
  },

  confirmPayScore(ctx) {
    const o = pointsOrderByNo(ctx.db, ownPayment(ctx, POINTS))!;
    return { ...payState(o), integralCount: o.points };
  },

  confirmPayAnnualfee(ctx) {
    const o = feeOrderByNo(ctx.db, ownPayment(ctx, ANNUAL_FEE))!;
    return {
      ...payState(o),
      // the period the payment bought, once paid
      startTime: o.period_from === null ? '' : serverTime(o.period_from),
      endTime: o.period_to === null ? '' : serverTime(o.period_to),
    };
  },

  callRecordPage(ctx) {
    const user = ctx.requireUser();
    const input = ctx.parse(callRecordInput);
    const { rows, total } = callsOf(ctx.db, {
      userId: user.id,
      productId: input.productId ? Number(input.productId) : null,
      ...pageWindow(input.page, input.size),
    });
    return {
      list: rows.map((c) => ({
        id: c.id,
        productId: c.product_id,
        productName: c.product_name,
        requireFlag: c.require_flag,
        free: c.free === 1,
        integralCount: c.points,
        callTime: serverTime(c.created_at),
      })),
      total,
      page: input.page,
      size: input.size,
    };
  },
} satisfies Area;

// Paid calls: every call about a product or demand is recorded; a user has a free allowance
// (setting freeCalls), and each call after it costs points (setting callPoints). A call reaches
// one person, and only a saved call to that person gives their number.

import type { Area, HandlerContext } from '../context.ts';
import { ApiError, Code } from '../errors.ts';
import { calledSince, freeCallsUsed, recordCall } from '../model/calls.ts';
import { inGoodStanding, partnerById } from '../model/partners.ts';
import { pointsOf, spendPoints } from '../model/points.ts';
import { productById, type ProductRow } from '../model/products.ts';
import { Taking, takingById, takingByOrderNo, type TakingState } from '../model/takings.ts';
import { userById, type UserRow } from '../model/users.ts';
import { MINUTE } from '../time.ts';
import { asText, record, requiredId, z } from '../validate.ts';
import { freeCallsInput } from '../../src/api/requests/lookups.ts';

const callInput = record({
  productId: requiredId('商品编号'),
  // a contact record names the taking whose taker the publisher calls
  orderNo: z.preprocess(asText, z.string().max(40)).optional(),
});

// On saveCallRecord code 400 means too few points only: the screens answer it with the way to
// buy points. Every other refusal there, and the same refusals of getPhoneByProduct, use 404:
// there is nobody to call.
const NOBODY = Code.NOT_FOUND;
function refuse(message: string): never {
  throw new ApiError(NOBODY, message);
}

/** A taking whose taker may still be called: waiting, confirmed or completed, not ended otherwise. */
const REACHABLE: readonly TakingState[] = [Taking.APPLIED, Taking.ACTIVE, Taking.COMPLETED];

interface Callee {
  id: number;
  number: string;
}

/**
 * Whom the user's call about the product reaches, or the refusal (404) when there is nobody:
 * the publisher of a demand calls its confirmed taker, or the taker of the taking named;
 * anyone else calls the publisher, of goods or a demand that buyers can see.
 */
function calleeOf(ctx: HandlerContext, user: UserRow, p: ProductRow, orderNo: string): Callee {
  if (p.require_flag === 1 && p.user_id === user.id) {
    let takerId: number | undefined;
    if (orderNo) {
      const taking = takingByOrderNo(ctx.db, orderNo);
      if (!taking || taking.product_id !== p.id) refuse('订单不存在');
      if (!REACHABLE.includes(taking.state)) refuse('该接单已结束,无法拨打');
      takerId = taking.taker_user_id;
    } else {
      const taking = takingById(ctx.db, p.require_order_id);
      if (!taking || (taking.state !== Taking.ACTIVE && taking.state !== Taking.COMPLETED)) refuse('该需求暂无接单人');
      takerId = taking.taker_user_id;
    }
    const taker = userById(ctx.db, takerId);
    if (!taker) refuse('该需求暂无接单人');
    return { id: taker.id, number: taker.mobile };
  }
  if (p.user_id !== user.id) {
    // what the product screen refuses to show, nobody calls about
    if (p.is_upper !== 1) refuse('商品已下架');
    const shop = p.partner_id === null ? undefined : partnerById(ctx.db, p.partner_id);
    if (shop && !inGoodStanding(shop, ctx.now())) refuse('商品已下架');
  }
  return { id: p.user_id, number: p.service_mobile || userById(ctx.db, p.user_id)?.mobile || '' };
}

/** The product and the callee of a call request, or 404. */
function callOf(ctx: HandlerContext, user: UserRow) {
  const input = callInput.safeParse(ctx.input);
  const p = input.success ? productById(ctx.db, input.data.productId) : undefined;
  if (!p) refuse('商品不存在');
  const orderNo = input.success ? (input.data.orderNo ?? '') : '';
  return { p, callee: () => calleeOf(ctx, user, p, orderNo) };
}

export const calls = {
  judgeFreeCall(ctx) {
    const user = ctx.requireUser();
    ctx.parse(freeCallsInput);
    return {
      freeCount: ctx.settings.freeCalls,
      usedCount: Math.min(freeCallsUsed(ctx.db, user.id), ctx.settings.freeCalls),
      integralCount: pointsOf(ctx.db, user.id),
      callPoints: ctx.settings.callPoints,
    };
  },

  saveCallRecord(ctx) {
    const user = ctx.requireUser();
    const { p, callee } = callOf(ctx, user);
    const now = ctx.now();
    const cost = ctx.settings.callPoints;
    // begun as a write at once, so that side-by-side calls read the balance one after another,
    // and a taking withdrawn meanwhile is seen before anything is taken
    ctx.db
      .transaction(() => {
        const to = callee();
        const free = freeCallsUsed(ctx.db, user.id) < ctx.settings.freeCalls || cost === 0;
        const callId = recordCall(ctx.db, { userId: user.id, productId: p.id, calleeId: to.id, free, points: free ? 0 : cost, now });
        // throwing inside the transaction also takes the call record back
        if (!free && !spendPoints(ctx.db, user.id, cost, now, callId)) {
          throw new ApiError(Code.BAD_INPUT, `积分不足,本次拨打需要${cost}积分`);
        }
      })
      .immediate();
    return null;
  },

  getPhoneByProduct(ctx) {
    const user = ctx.requireUser();
    const { p, callee } = callOf(ctx, user);
    const to = callee();
    // the number is what a saved (free or paid) call to that person buys, for a while
    const since = ctx.now() - ctx.settings.callNumberMinutes * MINUTE;
    if (!calledSince(ctx.db, user.id, p.id, to.id, since)) throw new ApiError(Code.BAD_INPUT, '请先拨打电话');
    return to.number;
  },
} satisfies Area;

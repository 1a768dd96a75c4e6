// Paid calls: every call about a product or demand is recorded; a user has a free allowance
// (setting freeCalls), and each call after it costs points (setting callPoints).

import type { Area } from '../context.ts';
import { ApiError, Code, fail } from '../errors.ts';
import { calledSince, freeCallsUsed, recordCall } from '../model/calls.ts';
import { pointsOf, spendPoints } from '../model/points.ts';
import { productById } from '../model/products.ts';
import { Taking, takingById } from '../model/takings.ts';
import { userById } from '../model/users.ts';
import { MINUTE } from '../time.ts';
import { record, requiredId } from '../validate.ts';

const productInput = record({ productId: requiredId('商品编号') });

// On saveCallRecord code 400 means too few points only: the screens answer it with the way to
// buy points. Any other refusal there uses another code.
const NO_PRODUCT = '商品不存在';

export const calls = {
  judgeFreeCall(ctx) {
    const user = ctx.requireUser();
    return {
      freeCount: ctx.settings.freeCalls,
      usedCount: Math.min(freeCallsUsed(ctx.db, user.id), ctx.settings.freeCalls),
      integralCount: pointsOf(ctx.db, user.id),
      callPoints: ctx.settings.callPoints,
    };
  },

  saveCallRecord(ctx) {
    const user = ctx.requireUser();
    const input = productInput.safeParse(ctx.input);
    const p = input.success ? productById(ctx.db, input.data.productId) : undefined;
    if (!p) fail(NO_PRODUCT, Code.NOT_FOUND);
    const now = ctx.now();
    const cost = ctx.settings.callPoints;
    // begun as a write at once, so that side-by-side calls read the balance one after another
    ctx.db
      .transaction(() => {
        const free = freeCallsUsed(ctx.db, user.id) < ctx.settings.freeCalls || cost === 0;
        const callId = recordCall(ctx.db, user.id, p.id, free, free ? 0 : cost, now);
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
    const { productId } = ctx.parse(productInput);
    const p = productById(ctx.db, productId);
    if (!p) fail(NO_PRODUCT);
    // the number is what a saved (free or paid) call buys, for a while
    if (!calledSince(ctx.db, user.id, p.id, ctx.now() - ctx.settings.callNumberMinutes * MINUTE)) fail('请先拨打电话');
    if (p.require_flag === 1 && p.user_id === user.id) {
      // the publisher calls the confirmed taker
      const taking = takingById(ctx.db, p.require_order_id);
      if (!taking || (taking.state !== Taking.ACTIVE && taking.state !== Taking.COMPLETED)) fail('该需求暂无接单人');
      return userById(ctx.db, taking.taker_user_id)?.mobile ?? '';
    }
    return p.service_mobile || userById(ctx.db, p.user_id)?.mobile || '';
  },
} satisfies Area;

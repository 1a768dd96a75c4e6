// Points: the balance, the recharge options of the settings, buying one (paid through the common
// payment path, which credits the points once) and the history of recharges and paid calls.

import type { Area } from '../context.ts';
import { fail } from '../errors.ts';
import { createPointsOrder, pointsHistory, pointsOf, rechargeOption } from '../model/points.ts';
import { yuan } from '../model/products.ts';
import { serverTime } from '../time.ts';
import { pageWindow } from '../validate.ts';
import { createOrderScoreInput, myIntegralDetailInput } from '../../src/api/requests/points.ts';

/**
 * Amounts are held in fen and leave as yuan. The three handlers about the caller's own points take
 * the user from the session through `requireUser`, while the option list asks for no user.
 */
export const points = {
  getRuleList(ctx) {
    return ctx.settings.pointsOptions.map((o) => ({ id: o.id, count: o.points, amount: yuan(o.amountFen) }));
  },

  getMyScore(ctx) {
    const user = ctx.requireUser();
    return { integralCount: pointsOf(ctx.db, user.id) };
  },

  createOrderScore(ctx) {
    const user = ctx.requireUser();
    const input = ctx.parse(createOrderScoreInput);
    const option = rechargeOption(ctx.settings, Number(input.ruleId));
    if (!option) fail('充值选项不存在');
    // An empty amount or count takes the option's own value. A sent amount is rounded because yuan
    // times 100 can miss the whole fen: 19.9 * 100 gives 1989.9999999999998, which becomes 1990.
    const sentFen = input.amount === '' ? option.amountFen : Math.round(Number(input.amount) * 100);
    const sentPoints = input.count === '' ? option.points : Number(input.count);
    // What the client sends is only compared, and the order is built from `option`. A client still
    // showing an old price is refused here, as is text that is no number, since NaN equals
    // nothing.
    if (sentFen !== option.amountFen || sentPoints !== option.points) fail('充值选项已变更,请重新选择');
    const order = createPointsOrder(ctx.db, { userId: user.id, option, payMinutes: ctx.settings.orderPayMinutes }, ctx.now());
    return order.order_no;
  },

  myIntegralDetail(ctx) {
    const user = ctx.requireUser();
    const input = ctx.parse(myIntegralDetailInput);
    const { limit, offset } = pageWindow(input.page, input.size);
    const { rows, total } = pointsHistory(ctx.db, user.id, limit, offset);
    return {
      pageInfo: {
        list: rows.map((r) => ({ id: r.id, operType: r.oper_type, integralCount: r.points, rechargeTime: serverTime(r.created_at) })),
        total,
        page: input.page,
        size: input.size,
      },
    };
  },
} satisfies Area;

// The annual fee: orders for one period, paid through the common payment path (bizType "0"),
// and the extension of the shop's period that a payment buys. The ledger's one PAY entry per
// order decides that a payment is applied once.

import { stmt, type DB } from '../db/index.ts';
import { fail } from '../errors.ts';
import { DAY } from '../time.ts';
import { applyMove, defineMachine } from './machine.ts';
import { newNumber } from './numbers.ts';
import { partnerById, StoreStatus } from './partners.ts';
import { payTypeOf, type PayableKind } from './payments.ts';
import type { Settings } from '../settings.ts';

/** The payment screen's bizType of the annual fee. */
export const ANNUAL_FEE = '0';
/** Annual-fee order numbers; goods orders are "DD", so the ledger never mixes them up. */
export const FEE_PREFIX = 'NF';
/** The cashier's merchant for what the platform itself is paid. */
const PLATFORM = 'Orvane';

/** The shop rules text is kept with the other texts; the fee and the periods in it are the settings'. */
export function fillShopRules(html: string, settings: Settings): string {
  const values: Record<string, string> = {
    annualFee: (settings.annualFeeFen / 100).toFixed(2).replace(/\.00$/, ''),
    annualFeeDays: String(settings.annualFeeDays),
    newShopDays: String(settings.newShopDays),
  };
  return html.replace(/\{(annualFee|annualFeeDays|newShopDays)\}/g, (_, name: string) => values[name]);
}

export type FeeState = 'UNPAID' | 'PAID' | 'EXPIRED';

export const feeMachine = defineMachine<FeeState, 'pay' | 'expire'>({
  pay: { from: { UNPAID: 'PAID' }, refused: '该订单不是待付款状态' },
  expire: { from: { UNPAID: 'EXPIRED' }, refused: '该订单不是待付款状态' },
});

export interface FeeOrderRow {
  id: number;
  order_no: string;
  user_id: number;
  partner_id: number;
  state: FeeState;
  amount_fen: number;
  days: number;
  pay_deadline: number;
  pay_type: number | null;
  paid_at: number | null;
  period_from: number | null;
  period_to: number | null;
  created_at: number;
}

export function feeOrderByNo(db: DB, orderNo: string): FeeOrderRow | undefined {
  return stmt(db, 'SELECT * FROM annual_fee_orders WHERE order_no = ?').get(orderNo) as FeeOrderRow | undefined;
}

export function createFeeOrder(
  db: DB,
  o: { userId: number; partnerId: number; amountFen: number; days: number; payMinutes: number },
  now: number,
): FeeOrderRow {
  let orderNo = newNumber(FEE_PREFIX, now);
  while (feeOrderByNo(db, orderNo)) orderNo = newNumber(FEE_PREFIX, now);
  stmt(
    db,
    `INSERT INTO annual_fee_orders (order_no, user_id, partner_id, state, amount_fen, days, pay_deadline, created_at)
     VALUES (?, ?, ?, 'UNPAID', ?, ?, ?, ?)`,
  ).run(orderNo, o.userId, o.partnerId, o.amountFen, o.days, now + o.payMinutes * 60_000, now);
  return feeOrderByNo(db, orderNo)!;
}

/** The new end of a shop's period: `days` after its end, or after `now` when it has run out. */
export function extendedEnd(expireAt: number | null, now: number, days: number): number {
  const from = expireAt !== null && expireAt > now ? expireAt : now;
  return from + days * DAY;
}

/** The one writer of a fee order's state; paying extends the shop's period and reopens it. */
export function moveFeeOrder(db: DB, orderNo: string, move: 'pay' | 'expire', now: number, payType?: number): void {
  db.transaction(() => {
    const o = feeOrderByNo(db, orderNo);
    if (!o) fail('订单不存在');
    const next = applyMove(feeMachine, o.state, move);
    if (move === 'pay') {
      const shop = partnerById(db, o.partner_id);
      if (!shop) fail('店铺不存在');
      const from = shop.expire_at !== null && shop.expire_at > now ? shop.expire_at : now;
      const to = extendedEnd(shop.expire_at, now, o.days);
      // a shop the platform closed stays closed; an open or run-out one is open again
      const status = shop.store_status === StoreStatus.CLOSED ? StoreStatus.CLOSED : StoreStatus.RENEWED;
      stmt(db, 'UPDATE partners SET expire_at = ?, store_status = ?, updated_at = ? WHERE id = ?').run(to, status, now, shop.id);
      stmt(
        db,
        "UPDATE annual_fee_orders SET state = ?, pay_type = ?, paid_at = ?, period_from = ?, period_to = ? WHERE id = ? AND state = 'UNPAID'",
      ).run(next, payType ?? null, now, from, to, o.id);
    } else {
      stmt(db, "UPDATE annual_fee_orders SET state = ? WHERE id = ? AND state = 'UNPAID'").run(next, o.id);
    }
  }).immediate();
}

export const annualFeePayable: PayableKind = {
  find(db, orderNo, now) {
    const o = feeOrderByNo(db, orderNo);
    if (!o) return undefined;
    if (o.state === 'UNPAID' && o.pay_deadline <= now) moveFeeOrder(db, orderNo, 'expire', now);
    const fresh = feeOrderByNo(db, orderNo)!;
    return {
      bizType: ANNUAL_FEE,
      orderNo,
      userId: fresh.user_id,
      amountFen: fresh.amount_fen,
      subject: '店铺年费',
      merchant: PLATFORM,
      awaiting: fresh.state === 'UNPAID',
    };
  },
  markPaid(db, p, by, now) {
    moveFeeOrder(db, p.orderNo, 'pay', now, payTypeOf(by.provider));
  },
};

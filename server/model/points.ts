// Points: a ledger per user. Every change is a record (a recharge in, a call out) and the balance
// is their sum, so nothing edits a number. Calls beyond the free allowance spend points;
// recharges are bought with money through the common payment path (bizType "1").

import { stmt, type DB } from '../db/index.ts';
import { fail } from '../errors.ts';
import type { RechargeOption, Settings } from '../settings.ts';
import { applyMove, defineMachine } from './machine.ts';
import { newNumber } from './numbers.ts';
import { payTypeOf, type PayableKind } from './payments.ts';

export const PointsChange = { RECHARGE: 0, CALL: 1 } as const;

/** The payment screen's bizType of a points purchase. */
export const POINTS = '1';
/** Points order numbers; goods orders are "DD" and annual fees "NF", so the ledger never mixes them up. */
export const POINTS_PREFIX = 'JF';
const PLATFORM = 'Orvane';

export interface PointsRecordRow {
  id: number;
  user_id: number;
  oper_type: number;
  points: number;
  call_record_id: number | null;
  order_no: string | null;
  created_at: number;
}

export function pointsOf(db: DB, userId: number): number {
  const row = stmt(db, 'SELECT COALESCE(SUM(CASE oper_type WHEN 0 THEN points ELSE -points END), 0) AS n FROM points_records WHERE user_id = ?').get(
    userId,
  ) as { n: number };
  return row.n;
}

/** Credits points; `orderNo` names the order that bought them, which credits once only. */
export function addPoints(db: DB, userId: number, points: number, now: number, orderNo: string | null = null): void {
  stmt(db, 'INSERT INTO points_records (user_id, oper_type, points, order_no, created_at) VALUES (?, ?, ?, ?, ?)').run(
    userId,
    PointsChange.RECHARGE,
    points,
    orderNo,
    now,
  );
}

/**
 * Takes the points if the balance holds them; false (and nothing changed) when it does not.
 * Call it inside the caller's write transaction (begun immediately), so that the balance read
 * is still the balance when the record is written.
 */
export function spendPoints(db: DB, userId: number, points: number, now: number, callRecordId: number | null): boolean {
  if (pointsOf(db, userId) < points) return false;
  stmt(db, 'INSERT INTO points_records (user_id, oper_type, points, call_record_id, created_at) VALUES (?, ?, ?, ?, ?)').run(
    userId,
    PointsChange.CALL,
    points,
    callRecordId,
    now,
  );
  return true;
}

/** The user's records, the newest first. */
export function pointsHistory(db: DB, userId: number, limit: number, offset: number): { rows: PointsRecordRow[]; total: number } {
  const rows = stmt(db, 'SELECT * FROM points_records WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?').all(
    userId,
    limit,
    offset,
  ) as PointsRecordRow[];
  const { n } = stmt(db, 'SELECT COUNT(*) AS n FROM points_records WHERE user_id = ?').get(userId) as { n: number };
  return { rows, total: n };
}

// ---- recharge options and rules

export function rechargeOption(settings: Settings, id: number): RechargeOption | undefined {
  return settings.pointsOptions.find((o) => o.id === id);
}

/** The points rules text is kept with the other texts; the numbers in it are the settings'. */
export function fillPointsRules(html: string, settings: Settings): string {
  const options = settings.pointsOptions.map((o) => `${o.points}积分 ￥${(o.amountFen / 100).toFixed(2).replace(/\.00$/, '')}`).join('、');
  const values: Record<string, string> = {
    freeCalls: String(settings.freeCalls),
    callPoints: String(settings.callPoints),
    options,
  };
  return html.replace(/\{(freeCalls|callPoints|options)\}/g, (_, name: string) => values[name]);
}

// ---- points orders

export type PointsOrderState = 'UNPAID' | 'PAID' | 'EXPIRED';

export const pointsOrderMachine = defineMachine<PointsOrderState, 'pay' | 'expire'>({
  pay: { from: { UNPAID: 'PAID' }, refused: '该订单不是待付款状态' },
  expire: { from: { UNPAID: 'EXPIRED' }, refused: '该订单不是待付款状态' },
});

export interface PointsOrderRow {
  id: number;
  order_no: string;
  user_id: number;
  rule_id: number;
  points: number;
  amount_fen: number;
  state: PointsOrderState;
  pay_deadline: number;
  pay_type: number | null;
  paid_at: number | null;
  created_at: number;
}

export function pointsOrderByNo(db: DB, orderNo: string): PointsOrderRow | undefined {
  return stmt(db, 'SELECT * FROM points_orders WHERE order_no = ?').get(orderNo) as PointsOrderRow | undefined;
}

export function createPointsOrder(db: DB, o: { userId: number; option: RechargeOption; payMinutes: number }, now: number): PointsOrderRow {
  let orderNo = newNumber(POINTS_PREFIX, now);
  while (pointsOrderByNo(db, orderNo)) orderNo = newNumber(POINTS_PREFIX, now);
  stmt(
    db,
    `INSERT INTO points_orders (order_no, user_id, rule_id, points, amount_fen, state, pay_deadline, created_at)
     VALUES (?, ?, ?, ?, ?, 'UNPAID', ?, ?)`,
  ).run(orderNo, o.userId, o.option.id, o.option.points, o.option.amountFen, now + o.payMinutes * 60_000, now);
  return pointsOrderByNo(db, orderNo)!;
}

/** The one writer of a points order's state; paying credits its points, once. */
export function movePointsOrder(db: DB, orderNo: string, move: 'pay' | 'expire', now: number, payType?: number): void {
  db.transaction(() => {
    const o = pointsOrderByNo(db, orderNo);
    if (!o) fail('订单不存在');
    const next = applyMove(pointsOrderMachine, o.state, move);
    const moved = stmt(db, "UPDATE points_orders SET state = ?, pay_type = ?, paid_at = ? WHERE id = ? AND state = 'UNPAID'").run(
      next,
      move === 'pay' ? (payType ?? null) : null,
      move === 'pay' ? now : null,
      o.id,
    );
    if (move === 'pay' && moved.changes === 1) addPoints(db, o.user_id, o.points, now, o.order_no);
  }).immediate();
}

export const pointsPayable: PayableKind = {
  find(db, orderNo, now) {
    const o = pointsOrderByNo(db, orderNo);
    if (!o) return undefined;
    if (o.state === 'UNPAID' && o.pay_deadline <= now) movePointsOrder(db, orderNo, 'expire', now);
    const fresh = pointsOrderByNo(db, orderNo)!;
    return {
      bizType: POINTS,
      orderNo,
      userId: fresh.user_id,
      amountFen: fresh.amount_fen,
      subject: `${fresh.points}积分`,
      merchant: PLATFORM,
      awaiting: fresh.state === 'UNPAID',
    };
  },
  markPaid(db, p, by, now) {
    movePointsOrder(db, p.orderNo, 'pay', now, payTypeOf(by.provider));
  },
};

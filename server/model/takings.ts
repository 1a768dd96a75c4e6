// Demands and their takings (接单): one state machine, and the codes each screen reads from it.
// The states and the codes are written down in server/README.md ("Demands and takings").

import { randomInt } from 'node:crypto';
import { stmt, type DB } from '../db/index.ts';
import { fail } from '../errors.ts';
import { applyMove, defineMachine } from './machine.ts';
import { anyProductById, deleteProduct, type ProductRow } from './products.ts';
import type { TAKER_LIST_CODES } from '../../src/api/requests/demands.ts';

/** The state of one user's taking of one demand. */
export const Taking = {
  /** sent by the taker, waiting for the publisher to confirm */
  APPLIED: 'APPLIED',
  /** confirmed by the publisher: the demand is taken by this user */
  ACTIVE: 'ACTIVE',
  COMPLETED: 'COMPLETED',
  /** withdrawn by the taker, or a confirmed taking called off by the publisher */
  CANCELLED: 'CANCELLED',
  /** declined by the publisher, or left behind when another taker was confirmed */
  REFUSED: 'REFUSED',
} as const;
export type TakingState = (typeof Taking)[keyof typeof Taking];

/** The state of a demand (products.require_status), as the my-demands screen reads it. */
export const Demand = { WAITING: 0, TAKEN: 1, COMPLETED: 2, CANCELLED: 3 } as const;

/** Codes hidden from lists: a taking the taker removed, a demand the publisher deleted. */
export const HIDDEN_CODE = 12;

export interface TakingRow {
  id: number;
  order_no: string;
  product_id: number;
  taker_user_id: number;
  state: TakingState;
  ended_by: 'TAKER' | 'PUBLISHER' | null;
  hidden_by_taker: number;
  created_at: number;
  confirmed_at: number | null;
  ended_at: number | null;
  updated_at: number;
}

/**
 * `orderStatus` of a taking on the product screen and in the publisher's contact records:
 * 0 none, 1 confirmed, 2 waiting for confirmation, 3 cancelled, 4 declined, 5 completed,
 * 6 the demand cannot be taken (by someone else, finished, off the shelf or deleted).
 * The product screen offers "接单" for 0, 3 and 4, "取消接单" for 1 and 2; the contact records
 * offer "取消" for 1 and "确定" for 2.
 */
export const TAKING_CODE: Record<TakingState, number> = {
  ACTIVE: 1,
  APPLIED: 2,
  CANCELLED: 3,
  REFUSED: 4,
  COMPLETED: 5,
};
export const NO_TAKING = 0;
export const NOT_TAKEABLE = 6;

export const TAKING_TEXT: Record<TakingState, string> = {
  APPLIED: '待确认',
  ACTIVE: '进行中',
  COMPLETED: '已完成',
  CANCELLED: '已取消',
  REFUSED: '未通过',
};

/** `orderStatus` of the taker's own list (demand orders): 1 in progress, 2 completed, 3 cancelled. */
export const TAKER_LIST_CODE: Record<TakingState, number> = {
  APPLIED: 1,
  ACTIVE: 1,
  COMPLETED: 2,
  CANCELLED: 3,
  REFUSED: 3,
};

/** The taker list's tabs by the `status` they send. */
export const TAKER_LIST_STATES: Record<(typeof TAKER_LIST_CODES)[number], TakingState[]> = {
  '1': ['APPLIED', 'ACTIVE'],
  '2': ['COMPLETED'],
  '3': ['CANCELLED', 'REFUSED'],
};

export const DEMAND_TEXT: Record<number, string> = { 0: '待接单', 1: '进行中', 2: '已完成', 3: '已取消' };

/** Open for new takings: a demand on the shelf, not deleted, waiting for a taker. */
export function takeable(p: ProductRow): boolean {
  return p.require_flag === 1 && p.deleted_at === null && p.is_upper === 1 && p.require_status === Demand.WAITING;
}

export function takingByOrderNo(db: DB, orderNo: string): TakingRow | undefined {
  return stmt(db, 'SELECT * FROM require_orders WHERE order_no = ?').get(orderNo) as TakingRow | undefined;
}

export function takingById(db: DB, id: number | null): TakingRow | undefined {
  return id === null ? undefined : (stmt(db, 'SELECT * FROM require_orders WHERE id = ?').get(id) as TakingRow | undefined);
}

/** The user's latest taking of the demand, if any. */
export function latestTaking(db: DB, productId: number, userId: number): TakingRow | undefined {
  return stmt(db, 'SELECT * FROM require_orders WHERE product_id = ? AND taker_user_id = ? ORDER BY created_at DESC, id DESC LIMIT 1').get(
    productId,
    userId,
  ) as TakingRow | undefined;
}

/** The code the product screen shows a (non-publishing) user for a demand. */
export function viewerCode(p: ProductRow, mine: TakingRow | undefined): number {
  if (mine && (mine.state === Taking.APPLIED || mine.state === Taking.ACTIVE || mine.state === Taking.COMPLETED)) return TAKING_CODE[mine.state];
  if (!takeable(p)) return NOT_TAKEABLE;
  return mine ? TAKING_CODE[mine.state] : NO_TAKING;
}

const pad = (n: number, w = 2) => String(n).padStart(w, '0');

/** "XQ", the date and time (UTC) to the second, and six random digits. */
export function newOrderNo(now: number): string {
  const d = new Date(now);
  const stamp =
    `${d.getUTCFullYear()}${pad(d.getUTCMonth() + 1)}${pad(d.getUTCDate())}` +
    `${pad(d.getUTCHours())}${pad(d.getUTCMinutes())}${pad(d.getUTCSeconds())}`;
  return 'XQ' + stamp + pad(randomInt(0, 1_000_000), 6);
}

export function insertTaking(db: DB, productId: number, takerId: number, state: TakingState, now: number): TakingRow {
  for (;;) {
    const orderNo = newOrderNo(now);
    if (takingByOrderNo(db, orderNo)) continue;
    stmt(
      db,
      `INSERT INTO require_orders (order_no, product_id, taker_user_id, state, created_at, confirmed_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ).run(orderNo, productId, takerId, state, now, state === Taking.APPLIED ? null : now, now);
    return takingByOrderNo(db, orderNo)!;
  }
}

/** Moves the taking from the state it was read in; false when it had left that state meanwhile. */
function setTakingState(db: DB, id: number, from: TakingState, state: TakingState, now: number, endedBy: 'TAKER' | 'PUBLISHER' | null): boolean {
  const ended = state === Taking.COMPLETED || state === Taking.CANCELLED || state === Taking.REFUSED;
  return (
    stmt(
      db,
      `UPDATE require_orders SET state = ?, ended_by = COALESCE(?, ended_by), updated_at = ?,
         confirmed_at = CASE WHEN ? = 'ACTIVE' THEN ? ELSE confirmed_at END,
         ended_at = CASE WHEN ? THEN ? ELSE ended_at END
       WHERE id = ? AND state = ?`,
    ).run(state, endedBy, now, state, now, ended ? 1 : 0, now, id, from).changes > 0
  );
}

/** Declines every taking of the demand that still waits for the publisher. */
function refuseWaiting(db: DB, productId: number, now: number): void {
  stmt(
    db,
    `UPDATE require_orders SET state = 'REFUSED', ended_by = 'PUBLISHER', ended_at = ?, updated_at = ?
      WHERE product_id = ? AND state = 'APPLIED'`,
  ).run(now, now, productId);
}

export function setDemandState(db: DB, productId: number, status: number, orderId: number | null, now: number): void {
  stmt(db, 'UPDATE products SET require_status = ?, require_order_id = ?, updated_at = ? WHERE id = ?').run(status, orderId, now, productId);
}

/**
 * The moves of a taking once it is sent (receiveOrder creates it APPLIED). Who may ask each
 * move is the route's check: the publisher confirms, declines, calls off and completes; the
 * taker withdraws. Declining the takings left waiting (another taker confirmed, the demand
 * deleted) is the `decline` move made for all of them at once.
 */
export const takingMachine = defineMachine<TakingState, 'confirm' | 'decline' | 'withdraw' | 'callOff' | 'complete'>({
  confirm: { from: { APPLIED: 'ACTIVE' }, refused: '该接单申请已处理' },
  decline: { from: { APPLIED: 'REFUSED' }, refused: '该接单申请已处理' },
  withdraw: { from: { APPLIED: 'CANCELLED', ACTIVE: 'CANCELLED' }, refused: '该订单已结束,不能取消' },
  callOff: { from: { APPLIED: 'REFUSED', ACTIVE: 'CANCELLED' }, refused: '该订单已结束,不能取消' },
  complete: { from: { ACTIVE: 'COMPLETED' }, refused: '该订单不在进行中,不能完成' },
});
export type TakingMove = keyof typeof takingMachine.moves;

const ENDED_BY: Record<TakingMove, 'TAKER' | 'PUBLISHER' | null> = {
  confirm: null,
  decline: 'PUBLISHER',
  withdraw: 'TAKER',
  callOff: 'PUBLISHER',
  complete: null,
};

/**
 * Applies the move to the taking and its demand in one transaction, or refuses it (400).
 * The demand follows its confirmed taking: taken on confirm, completed on complete; a confirmed
 * taker who withdraws frees it for others, a publisher who calls it off ends it.
 */
export function moveTaking(db: DB, read: TakingRow, readDemand: ProductRow, move: TakingMove, now: number): void {
  db.transaction(() => {
    // as they are now: another process may have moved them since the route read them
    const taking = takingById(db, read.id) ?? read;
    const demand = anyProductById(db, readDemand.id) ?? readDemand;
    const to = applyMove(takingMachine, taking.state, move);
    if (move === 'confirm' && (demand.deleted_at !== null || demand.require_status !== Demand.WAITING)) fail('该需求已有接单人或已结束');
    // off the shelf a demand is taken by nobody, a taker already waiting included
    if (move === 'confirm' && demand.is_upper !== 1) fail('该需求已下架,请上架后再确认');
    if (!setTakingState(db, taking.id, taking.state, to, now, ENDED_BY[move])) fail(takingMachine.moves[move].refused);
    if (move === 'confirm') {
      setDemandState(db, demand.id, Demand.TAKEN, taking.id, now);
      refuseWaiting(db, demand.id, now);
    } else if (move === 'complete') {
      setDemandState(db, demand.id, Demand.COMPLETED, taking.id, now);
    } else if (taking.state === Taking.ACTIVE && move === 'withdraw') {
      setDemandState(db, demand.id, Demand.WAITING, null, now);
    } else if (taking.state === Taking.ACTIVE && move === 'callOff') {
      setDemandState(db, demand.id, Demand.CANCELLED, taking.id, now);
    }
    // immediate: a move of the same taking or demand in another process waits for this one
  }).immediate();
}

/** The publisher deletes the demand; the takings still waiting are declined. */
export function deleteDemand(db: DB, productId: number, now: number): void {
  db.transaction(() => {
    deleteProduct(db, productId, now);
    refuseWaiting(db, productId, now);
  })();
}

/** Removes the taker's ended (cancelled or declined) takings of the demand from their list; answers how many. */
export function hideEndedTakings(db: DB, productId: number, takerId: number, now: number): number {
  return stmt(
    db,
    `UPDATE require_orders SET hidden_by_taker = 1, updated_at = ?
      WHERE product_id = ? AND taker_user_id = ? AND state IN ('CANCELLED', 'REFUSED') AND hidden_by_taker = 0`,
  ).run(now, productId, takerId).changes;
}

/** Every taking of the demand, the newest first: the publisher's contact records. */
export function takingsOfDemand(db: DB, productId: number, limit: number, offset: number): { rows: TakingRow[]; total: number } {
  const rows = stmt(db, 'SELECT * FROM require_orders WHERE product_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?').all(
    productId,
    limit,
    offset,
  ) as TakingRow[];
  const { n } = stmt(db, 'SELECT COUNT(*) AS n FROM require_orders WHERE product_id = ?').get(productId) as { n: number };
  return { rows, total: n };
}

/** The taker's own takings in the given states, not removed by them; the newest first. */
export function takingsOfTaker(
  db: DB,
  takerId: number,
  states: readonly TakingState[],
  limit: number,
  offset: number,
): { rows: TakingRow[]; total: number } {
  const marks = states.map(() => '?').join(', ');
  const where = `taker_user_id = ? AND hidden_by_taker = 0 AND state IN (${marks})`;
  const rows = stmt(db, `SELECT * FROM require_orders WHERE ${where} ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`).all(
    takerId,
    ...states,
    limit,
    offset,
  ) as TakingRow[];
  const { n } = stmt(db, `SELECT COUNT(*) AS n FROM require_orders WHERE ${where}`).get(takerId, ...states) as { n: number };
  return { rows, total: n };
}

// Calls placed about a product or demand: free while the allowance lasts, then paid with points.
// Each call reaches one person (the callee), and buys that person's number only.

import { stmt, type DB } from '../db/index.ts';

export function freeCallsUsed(db: DB, userId: number): number {
  return (stmt(db, 'SELECT COUNT(*) AS n FROM call_records WHERE user_id = ? AND free = 1').get(userId) as { n: number }).n;
}

export interface NewCall {
  userId: number;
  productId: number;
  calleeId: number;
  free: boolean;
  points: number;
  now: number;
}

/** Records the call, free or costing `points`; answers its id. */
export function recordCall(db: DB, c: NewCall): number {
  const info = stmt(db, 'INSERT INTO call_records (user_id, product_id, callee_user_id, free, points, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(
    c.userId,
    c.productId,
    c.calleeId,
    c.free ? 1 : 0,
    c.points,
    c.now,
  );
  return Number(info.lastInsertRowid);
}

/** The user has recorded a call about the product to the callee since `since` (ms). */
export function calledSince(db: DB, userId: number, productId: number, calleeId: number, since: number): boolean {
  return (
    stmt(db, 'SELECT 1 FROM call_records WHERE product_id = ? AND user_id = ? AND callee_user_id = ? AND created_at >= ? LIMIT 1').get(
      productId,
      userId,
      calleeId,
      since,
    ) !== undefined
  );
}

export interface CallRecordRow {
  id: number;
  product_id: number;
  free: number;
  points: number;
  created_at: number;
  product_name: string;
  require_flag: number;
}

/** The user's own calls, the newest first, about one product when `productId` is given. */
export function callsOf(
  db: DB,
  q: { userId: number; productId: number | null; limit: number; offset: number },
): { rows: CallRecordRow[]; total: number } {
  const where = 'c.user_id = @userId AND (@productId IS NULL OR c.product_id = @productId)';
  const rows = stmt(
    db,
    `SELECT c.id, c.product_id, c.free, c.points, c.created_at, p.name AS product_name, p.require_flag
       FROM call_records c JOIN products p ON p.id = c.product_id
      WHERE ${where} ORDER BY c.created_at DESC, c.id DESC LIMIT @limit OFFSET @offset`,
  ).all(q) as CallRecordRow[];
  const { n } = stmt(db, `SELECT COUNT(*) AS n FROM call_records c WHERE ${where}`).get({ userId: q.userId, productId: q.productId }) as {
    n: number;
  };
  return { rows, total: n };
}

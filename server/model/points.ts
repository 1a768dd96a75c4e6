// Points: a balance per user and a record of every change. Calls beyond the free allowance
// spend them; recharges (bought through the cashier) add them.

import { stmt, type DB } from '../db/index.ts';

export const PointsChange = { RECHARGE: 0, CALL: 1 } as const;

export function pointsOf(db: DB, userId: number): number {
  const row = stmt(db, 'SELECT balance FROM user_points WHERE user_id = ?').get(userId) as { balance: number } | undefined;
  return row?.balance ?? 0;
}

export function addPoints(db: DB, userId: number, points: number, now: number): void {
  stmt(
    db,
    `INSERT INTO user_points (user_id, balance, updated_at) VALUES (?, ?, ?)
     ON CONFLICT (user_id) DO UPDATE SET balance = balance + excluded.balance, updated_at = excluded.updated_at`,
  ).run(userId, points, now);
  stmt(db, 'INSERT INTO points_records (user_id, oper_type, points, created_at) VALUES (?, ?, ?, ?)').run(userId, PointsChange.RECHARGE, points, now);
}

/** Takes the points if the balance holds them; false (and nothing changed) when it does not. */
export function spendPoints(db: DB, userId: number, points: number, now: number, callRecordId: number | null): boolean {
  const taken = stmt(db, 'UPDATE user_points SET balance = balance - ?, updated_at = ? WHERE user_id = ? AND balance >= ?').run(
    points,
    now,
    userId,
    points,
  );
  if (taken.changes === 0) return false;
  stmt(db, 'INSERT INTO points_records (user_id, oper_type, points, call_record_id, created_at) VALUES (?, ?, ?, ?, ?)').run(
    userId,
    PointsChange.CALL,
    points,
    callRecordId,
    now,
  );
  return true;
}

// Notices to users.

import { stmt, type DB } from '../db/index.ts';

export function addNotice(db: DB, userId: number, content: string, now: number, msgType = 'SYSTEMMSG'): number {
  const info = stmt(db, 'INSERT INTO notices (user_id, msg_type, content, read, created_at) VALUES (?, ?, ?, 0, ?)').run(
    userId,
    msgType,
    content,
    now,
  );
  return Number(info.lastInsertRowid);
}

export function hasUnreadNotices(db: DB, userId: number): boolean {
  return stmt(db, 'SELECT 1 FROM notices WHERE user_id = ? AND read = 0 LIMIT 1').get(userId) !== undefined;
}

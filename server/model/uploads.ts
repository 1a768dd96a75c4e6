// Uploaded files by user: what the daily quota of each user is counted from.

import { stmt, type DB } from '../db/index.ts';

export function recordUpload(db: DB, userId: number, name: string, bytes: number, now: number): void {
  stmt(db, 'INSERT INTO uploads (user_id, name, bytes, created_at) VALUES (?, ?, ?, ?)').run(userId, name, bytes, now);
}

/** Bytes the user has uploaded after `since` (ms). */
export function bytesUploadedSince(db: DB, userId: number, since: number): number {
  return (stmt(db, 'SELECT COALESCE(SUM(bytes), 0) AS n FROM uploads WHERE user_id = ? AND created_at > ?').get(userId, since) as { n: number }).n;
}

/** The user uploaded a file of this stored name (its path under /uploads/). */
export function uploadedBy(db: DB, userId: number, name: string): boolean {
  return stmt(db, 'SELECT 1 FROM uploads WHERE user_id = ? AND name = ?').get(userId, name) !== undefined;
}

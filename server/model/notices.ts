// Notices to users: kept per user, read and deleted by that user only. The events users expect
// to hear of (an order shipped, a refund decided, a shop application decided, a demand taken)
// write them through the small functions at the end, one call from each place the event happens.

import { stmt, type DB } from '../db/index.ts';
import type { OrderRow } from './orders.ts';
import type { ProductRow } from './products.ts';
import type { TakingRow } from './takings.ts';

/** The kinds of notice with their display names; SYSTEMMSG is the platform's own. */
export const NOTICE_KINDS = {
  SYSTEMMSG: '系统消息',
  ORDERMSG: '订单消息',
  DEMANDMSG: '需求消息',
} as const;
export type NoticeKind = keyof typeof NOTICE_KINDS;

export interface NoticeRow {
  id: number;
  user_id: number;
  msg_type: string;
  content: string;
  read: number;
  created_at: number;
}

export function addNotice(db: DB, userId: number, content: string, now: number, msgType: NoticeKind = 'SYSTEMMSG'): number {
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

/** The user's notices, newest first. */
export function noticesOf(db: DB, userId: number, limit: number, offset: number): { rows: NoticeRow[]; total: number } {
  const rows = stmt(db, 'SELECT * FROM notices WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?').all(
    userId,
    limit,
    offset,
  ) as NoticeRow[];
  const { n } = stmt(db, 'SELECT COUNT(*) AS n FROM notices WHERE user_id = ?').get(userId) as { n: number };
  return { rows, total: n };
}

/** Marks one of the user's own notices read; false when the user has no such notice. */
export function markNoticeRead(db: DB, userId: number, id: number): boolean {
  const own = stmt(db, 'SELECT 1 FROM notices WHERE id = ? AND user_id = ?').get(id, userId) !== undefined;
  if (own) stmt(db, 'UPDATE notices SET read = 1 WHERE id = ? AND user_id = ?').run(id, userId);
  return own;
}

/** Deletes one of the user's own notices; false when the user has no such notice. */
export function deleteNotice(db: DB, userId: number, id: number): boolean {
  return stmt(db, 'DELETE FROM notices WHERE id = ? AND user_id = ?').run(id, userId).changes > 0;
}

// What the events write.

/** The seller shipped the buyer's order, or decided the buyer's refund request. */
export function orderNotice(db: DB, order: OrderRow, event: 'ship' | 'agreeRefund' | 'refuseRefund', now: number, reason = ''): void {
  const no = order.order_no;
  const content =
    event === 'ship'
      ? `您的订单${no}已发货，请留意物流信息。`
      : event === 'agreeRefund'
        ? `您的订单${no}的退款申请已通过，款项将原路退回。`
        : `您的订单${no}的退款申请未通过${reason ? '，原因：' + reason : ''}。`;
  addNotice(db, order.user_id, content, now, 'ORDERMSG');
}

/** Someone asked to take the publisher's demand, or the publisher answered the taker. */
export function takingNotice(db: DB, demand: ProductRow, taking: TakingRow, event: 'apply' | 'confirm' | 'decline', now: number): void {
  const name = `「${demand.name}」`;
  if (event === 'apply') addNotice(db, demand.user_id, `您发布的需求${name}有人接单，请及时确认。`, now, 'DEMANDMSG');
  else if (event === 'confirm') addNotice(db, taking.taker_user_id, `您对需求${name}的接单已被确认。`, now, 'DEMANDMSG');
  else addNotice(db, taking.taker_user_id, `您对需求${name}的接单未被通过。`, now, 'DEMANDMSG');
}

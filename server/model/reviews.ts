// Reviews of a shop by buyers, with the shop's reply.

import { stmt, type DB } from '../db/index.ts';

export interface ReviewRow {
  id: number;
  partner_id: number;
  user_id: number;
  order_no: string | null;
  level: number;
  content: string;
  reply: string | null;
  replied_at: number | null;
  /** picture URLs joined by "," */
  image_urls: string;
  created_at: number;
}

/** A review with its writer's nickname and picture. */
export interface ShownReview extends ReviewRow {
  nick_name: string;
  logo_url: string;
}

/** The shop's reviews, the newest first. */
export function reviewsOf(db: DB, shopId: number, limit: number, offset: number): { rows: ShownReview[]; total: number } {
  const rows = stmt(
    db,
    `SELECT r.*, u.nick_name, u.logo_url FROM reviews r JOIN users u ON u.id = r.user_id
      WHERE r.partner_id = ? ORDER BY r.created_at DESC, r.id DESC LIMIT ? OFFSET ?`,
  ).all(shopId, limit, offset) as ShownReview[];
  const { n } = stmt(db, 'SELECT COUNT(*) AS n FROM reviews WHERE partner_id = ?').get(shopId) as { n: number };
  return { rows, total: n };
}

/** The buyer's review of an order; one per order (a unique index keeps it so). */
export function addOrderReview(
  db: DB,
  r: { partnerId: number; userId: number; orderNo: string; level: number; content: string; imageUrls: string[] },
  now: number,
): void {
  stmt(db, 'INSERT INTO reviews (partner_id, user_id, order_no, level, content, image_urls, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
    r.partnerId,
    r.userId,
    r.orderNo,
    r.level,
    r.content,
    r.imageUrls.join(','),
    now,
  );
}

/** The buyer's review of an order, with its writer's nickname and picture. */
export function reviewOfOrder(db: DB, orderNo: string): ShownReview | undefined {
  return stmt(
    db,
    `SELECT r.*, u.nick_name, u.logo_url FROM reviews r JOIN users u ON u.id = r.user_id WHERE r.order_no = ? ORDER BY r.id LIMIT 1`,
  ).get(orderNo) as ShownReview | undefined;
}

/**
 * The shop's answer to a review, given once: the update holds only while no answer is there, so
 * of two answers sent at once one is kept. Answers whether this one was.
 */
export function replyToReview(db: DB, reviewId: number, reply: string, now: number): boolean {
  const done = stmt(db, "UPDATE reviews SET reply = ?, replied_at = ? WHERE id = ? AND (reply IS NULL OR reply = '')").run(reply, now, reviewId);
  return done.changes === 1;
}

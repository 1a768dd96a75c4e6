// Shop coupons, the coupons users took, and the user's held coupons and red packets.

import { stmt, type DB } from '../db/index.ts';

export interface CouponRow {
  id: number;
  partner_id: number;
  coupon_type: number;
  price_fen: number;
  threshold_fen: number;
  expire_at: number;
  retired_at: number | null;
  created_at: number;
}

export const CouponUse = { UNUSED: 1, USED: 2 } as const;

export function couponById(db: DB, id: number): CouponRow | undefined {
  return stmt(db, 'SELECT * FROM coupons WHERE id = ?').get(id) as CouponRow | undefined;
}

/** A live coupon and the state of the user's copy of it (null when not taken or for a guest). */
export interface OfferedCoupon extends CouponRow {
  taken_status: number | null;
}

/** The shop's coupons not replaced and not run out, coupon 1 first. */
export function liveCouponsOf(db: DB, shopId: number, userId: number | null, now: number): OfferedCoupon[] {
  return stmt(
    db,
    `SELECT c.*, uc.status AS taken_status FROM coupons c
       LEFT JOIN user_coupons uc ON uc.coupon_id = c.id AND uc.user_id = @user
      WHERE c.partner_id = @shop AND c.retired_at IS NULL AND c.expire_at > @now ORDER BY c.coupon_type, c.id`,
  ).all({ now, shop: shopId, user: userId }) as OfferedCoupon[];
}

/** Copies the coupon to the user; false when the user took it before. */
export function takeCoupon(db: DB, userId: number, c: CouponRow, now: number): boolean {
  const taken = stmt(
    db,
    `INSERT INTO user_coupons (user_id, coupon_id, partner_id, price_fen, threshold_fen, expire_at, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?) ON CONFLICT (user_id, coupon_id) DO NOTHING`,
  ).run(userId, c.id, c.partner_id, c.price_fen, c.threshold_fen, c.expire_at, now);
  return taken.changes > 0;
}

/** What the user holds: 1 coupons of shops, 2 red packets of the platform. */
export const Ticket = { COUPON: 1, RED_PACKET: 2 } as const;
/** Held tickets that may still be spent (1), or that were used or ran out (2). */
export const HeldState = { USABLE: 1, SPENT: 2 } as const;

/** A held coupon or red packet; a red packet has no shop, a coupon is named after its shop. */
export interface HeldRow {
  id: number;
  name: string;
  price_fen: number;
  threshold_fen: number;
  expire_at: number;
  status: number;
  partner_id: number | null;
  used_at: number | null;
  created_at: number;
}

// Coupons name the shop where they are spent; red packets are the platform's, good in any shop.
const HELD = {
  [Ticket.COUPON]: `SELECT uc.id, pa.name AS name, uc.price_fen, uc.threshold_fen, uc.expire_at, uc.status,
      uc.partner_id, uc.used_at, uc.created_at
    FROM user_coupons uc JOIN partners pa ON pa.id = uc.partner_id WHERE uc.user_id = @user`,
  [Ticket.RED_PACKET]: `SELECT rp.id, rp.name, rp.price_fen, rp.threshold_fen, rp.expire_at, rp.status,
      NULL AS partner_id, rp.used_at, rp.created_at
    FROM red_packets rp WHERE rp.user_id = @user`,
};

// usable: the soonest to run out first; used or expired: the latest to end first
const HELD_SELECTION = {
  [HeldState.USABLE]: { where: 'status = 1 AND expire_at > @now', order: 'expire_at, id' },
  [HeldState.SPENT]: { where: '(status = 2 OR expire_at <= @now)', order: 'COALESCE(used_at, expire_at) DESC, id DESC' },
};

export function heldTickets(
  db: DB,
  q: { userId: number; ticket: 1 | 2; state: 1 | 2; now: number; limit: number; offset: number },
): { rows: HeldRow[]; total: number } {
  const held = HELD[q.ticket];
  const { where, order } = HELD_SELECTION[q.state];
  const params = { user: q.userId, now: q.now };
  const rows = stmt(db, `SELECT * FROM (${held}) WHERE ${where} ORDER BY ${order} LIMIT @limit OFFSET @offset`).all({
    ...params,
    limit: q.limit,
    offset: q.offset,
  }) as HeldRow[];
  const { n } = stmt(db, `SELECT COUNT(*) AS n FROM (${held}) WHERE ${where}`).get(params) as { n: number };
  return { rows, total: n };
}

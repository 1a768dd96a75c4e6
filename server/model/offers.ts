// The coupons and red packets a buyer may spend on an order, and the checks an order makes of
// the chosen ones: the user's own, not yet used, not run out, for this shop where it belongs
// to one, and its threshold reached by the goods amount.

import { stmt, type DB } from '../db/index.ts';

export interface OfferRow {
  id: number;
  user_id: number;
  partner_id: number | null;
  name: string;
  price_fen: number;
  threshold_fen: number;
  expire_at: number;
  status: number;
}

const COUPONS = `SELECT uc.id, uc.user_id, uc.partner_id, pa.name AS name, uc.price_fen, uc.threshold_fen, uc.expire_at, uc.status
  FROM user_coupons uc JOIN partners pa ON pa.id = uc.partner_id`;
const RED_PACKETS = `SELECT id, user_id, NULL AS partner_id, name, price_fen, threshold_fen, expire_at, status FROM red_packets`;

export function usableCoupons(db: DB, userId: number, partnerId: number, now: number): OfferRow[] {
  return stmt(db, `${COUPONS} WHERE uc.user_id = ? AND uc.partner_id = ? AND uc.status = 1 AND uc.expire_at > ? ORDER BY uc.expire_at, uc.id`).all(
    userId,
    partnerId,
    now,
  ) as OfferRow[];
}

export function usableRedPackets(db: DB, userId: number, now: number): OfferRow[] {
  return stmt(db, `${RED_PACKETS} WHERE user_id = ? AND status = 1 AND expire_at > ? ORDER BY expire_at, id`).all(userId, now) as OfferRow[];
}

export function heldCoupon(db: DB, id: number): OfferRow | undefined {
  return stmt(db, `${COUPONS} WHERE uc.id = ?`).get(id) as OfferRow | undefined;
}

export function heldRedPacket(db: DB, id: number): OfferRow | undefined {
  return stmt(db, `${RED_PACKETS} WHERE id = ?`).get(id) as OfferRow | undefined;
}

/** Why the offer cannot be spent on this order, or null when it can. */
export function offerRefusal(
  o: OfferRow | undefined,
  q: { userId: number; partnerId: number; goodsFen: number; now: number },
  what: '优惠券' | '红包',
): string | null {
  if (!o || o.user_id !== q.userId) return `${what}不存在`;
  if (o.status !== 1) return `${what}已使用`;
  if (o.expire_at <= q.now) return `${what}已过期`;
  if (o.partner_id !== null && o.partner_id !== q.partnerId) return `该${what}不能在本店使用`;
  if (q.goodsFen < o.threshold_fen) return `未达到${what}使用门槛`;
  return null;
}

// The shop owner's side of coupons: setting coupon 1 and 2, and who took them. A coupon set
// anew replaces the old one (retired), while the copies buyers took of it stay valid.

import { stmt, type DB } from '../db/index.ts';
import type { CouponRow } from './coupons.ts';

/** The shop's coupons not replaced (expired ones too: the owner sees what is set), coupon 1 first. */
export function currentCoupons(db: DB, partnerId: number): CouponRow[] {
  return stmt(db, 'SELECT * FROM coupons WHERE partner_id = ? AND retired_at IS NULL ORDER BY coupon_type, id').all(partnerId) as CouponRow[];
}

export interface CouponSetting {
  type: 1 | 2;
  priceFen: number;
  thresholdFen: number;
  expireAt: number;
}

/**
 * Sets the shop's coupons in one transaction. A coupon set as it already is stays the same
 * coupon, so saving twice does not let buyers take it twice.
 */
export function setCoupons(db: DB, partnerId: number, settings: CouponSetting[], now: number): void {
  db.transaction(() => {
    for (const s of settings) {
      const current = stmt(db, 'SELECT * FROM coupons WHERE partner_id = ? AND coupon_type = ? AND retired_at IS NULL').get(partnerId, s.type) as
        CouponRow | undefined;
      if (current && current.price_fen === s.priceFen && current.threshold_fen === s.thresholdFen && current.expire_at === s.expireAt) continue;
      stmt(db, 'UPDATE coupons SET retired_at = ? WHERE partner_id = ? AND coupon_type = ? AND retired_at IS NULL').run(now, partnerId, s.type);
      stmt(db, 'INSERT INTO coupons (partner_id, coupon_type, price_fen, threshold_fen, expire_at, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(
        partnerId,
        s.type,
        s.priceFen,
        s.thresholdFen,
        s.expireAt,
        now,
      );
    }
  })();
}

/** A taken coupon's state as the records tabs read it: 1 not yet used, 2 used, 3 expired. */
export const TakenState = { UNUSED: 1, USED: 2, EXPIRED: 3 } as const;
export const TAKEN_TEXT: Record<number, string> = { 1: '待使用', 2: '已使用', 3: '已过期' };

const TAKEN_WHERE: Record<number, string> = {
  [TakenState.UNUSED]: 'uc.status = 1 AND uc.expire_at > @now',
  [TakenState.USED]: 'uc.status = 2',
  [TakenState.EXPIRED]: 'uc.status = 1 AND uc.expire_at <= @now',
};

export interface TakenRow {
  id: number;
  coupon_type: number;
  price_fen: number;
  threshold_fen: number;
  expire_at: number;
  created_at: number;
  nick_name: string;
  mobile: string;
}

/** The shop's coupons users took, in one state, taken within [from, to) when given; newest first. */
export function takenCoupons(
  db: DB,
  q: { partnerId: number; state: number; from: number | null; to: number | null; now: number; limit: number; offset: number },
): { rows: TakenRow[]; total: number } {
  const where = `uc.partner_id = @shop AND ${TAKEN_WHERE[q.state]}
    AND (@from IS NULL OR uc.created_at >= @from) AND (@to IS NULL OR uc.created_at < @to)`;
  const params = { shop: q.partnerId, now: q.now, from: q.from, to: q.to };
  const rows = stmt(
    db,
    `SELECT uc.id, c.coupon_type, uc.price_fen, uc.threshold_fen, uc.expire_at, uc.created_at, u.nick_name, u.mobile
       FROM user_coupons uc JOIN coupons c ON c.id = uc.coupon_id JOIN users u ON u.id = uc.user_id
      WHERE ${where} ORDER BY uc.created_at DESC, uc.id DESC LIMIT @limit OFFSET @offset`,
  ).all({ ...params, limit: q.limit, offset: q.offset }) as TakenRow[];
  const { n } = stmt(db, `SELECT COUNT(*) AS n FROM user_coupons uc WHERE ${where}`).get(params) as { n: number };
  return { rows, total: n };
}

export function setFreight(db: DB, partnerId: number, freightFen: number, fullExemptionFen: number, now: number): void {
  stmt(db, 'UPDATE partners SET freight_fen = ?, full_exemption_fen = ?, updated_at = ? WHERE id = ?').run(
    freightFen,
    fullExemptionFen,
    now,
    partnerId,
  );
}

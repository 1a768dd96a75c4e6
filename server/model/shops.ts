// Shops as buyers see them: the shown fields of a partner row and the rate of good reviews.

import { stmt, type DB } from '../db/index.ts';
import type { PartnerRow } from './partners.ts';

/** The partner columns added for buyers (logo, place, contact, freight). */
export interface ShopRow extends PartnerRow {
  logo_url: string;
  shop_phone: string;
  introduction: string;
  province: string;
  city: string;
  area: string;
  province_code: string;
  city_code: string;
  area_code: string;
  detail_address: string;
  longitude: number | null;
  latitude: number | null;
  is_recommend: number;
  freight_fen: number;
  full_exemption_fen: number;
}

/** The platform setting holding the nearby-shops list's reference position, and its default. */
export const REFERENCE_POSITION_KEY = 'referencePosition';
export const DEFAULT_REFERENCE_POSITION = '117.2,31.8';

export function shopById(db: DB, id: number | string): ShopRow | undefined {
  return stmt(db, 'SELECT * FROM partners WHERE id = ?').get(Number(id)) as ShopRow | undefined;
}

/** Share of reviews with the best grade, as "96%"; '' while the shop has no review. */
export function favorableRate(good: number, total: number): string {
  return total > 0 ? `${Math.round((good * 100) / total)}%` : '';
}

/** SQL for the good and all reviews of the shop `pa`: columns good_reviews and all_reviews. */
export const REVIEW_COUNTS = `(SELECT COUNT(*) FROM reviews r WHERE r.partner_id = pa.id AND r.level = 1) AS good_reviews,
  (SELECT COUNT(*) FROM reviews r WHERE r.partner_id = pa.id) AS all_reviews`;

export function shopRateOf(db: DB, partnerId: number): string {
  const r = stmt(db, 'SELECT COUNT(*) AS n, COALESCE(SUM(level = 1), 0) AS good FROM reviews WHERE partner_id = ?').get(partnerId) as {
    n: number;
    good: number;
  };
  return favorableRate(r.good, r.n);
}

/** "longitude,latitude" as the shop screen's map link reads it; '' when the shop has no position. */
export function logLat(shop: Pick<ShopRow, 'longitude' | 'latitude'>): string {
  return shop.longitude === null || shop.latitude === null ? '' : `${shop.longitude},${shop.latitude}`;
}

/** The row of the shop lists (all shops, nearby, search, favourites). */
export function shopListRow(shop: ShopRow & { good_reviews: number; all_reviews: number }) {
  return {
    partnerId: shop.id,
    logoUrl: shop.logo_url,
    shopName: shop.name,
    favorableRate: favorableRate(shop.good_reviews, shop.all_reviews),
    detailAddress: fullAddress(shop),
  };
}

/** City, district and street address as one line: what buyers read as the shop's address. */
export function fullAddress(shop: Pick<ShopRow, 'city' | 'area' | 'detail_address'>): string {
  return shop.city + shop.area + shop.detail_address;
}

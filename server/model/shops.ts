// Shops as buyers see them: the shown fields of a partner row and the rate of good reviews.

import { stmt, type DB } from '../db/index.ts';
import { useDistance, type Position } from './geo.ts';
import { containsPattern, type Region } from './listings.ts';
import { StoreStatus, type PartnerRow } from './partners.ts';
import { SHOP_SHOWN } from './products.ts';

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

/** A shop that the review opened; one applied for and not opened yet is no shop to anyone else. */
export function shopById(db: DB, id: number | string): ShopRow | undefined {
  return stmt(db, `SELECT * FROM partners WHERE id = ? AND store_status != ${StoreStatus.UNOPENED}`).get(Number(id)) as ShopRow | undefined;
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

/** A shop in a list, with its review counts. */
export interface RatedShop extends ShopRow {
  good_reviews: number;
  all_reviews: number;
}

/** A shown shop with its distance from the asked position (km), null without one. */
export interface ListedShop extends RatedShop {
  distance: number | null;
}

function shopSelect(where: string, order: string): string {
  return `SELECT pa.*, ${REVIEW_COUNTS}, distance_km(@lat, @lng, pa.latitude, pa.longitude) AS distance
    FROM partners pa WHERE ${SHOP_SHOWN} AND ${where}
    ORDER BY ${order} LIMIT @limit OFFSET @offset`;
}

const SHOP_ORDER = { byId: 'pa.id', nearest: 'distance IS NULL, distance, pa.id' } as const;

/** Shops in good standing (only the recommended ones when asked), by id or nearest first. */
export function shownShops(
  db: DB,
  q: { now: number; position: Position | null; recommendedOnly?: boolean; order: keyof typeof SHOP_ORDER; limit: number; offset: number },
): ListedShop[] {
  useDistance(db);
  return stmt(db, shopSelect(q.recommendedOnly ? 'pa.is_recommend = 1' : '1', SHOP_ORDER[q.order])).all({
    now: q.now,
    lat: q.position?.latitude ?? null,
    lng: q.position?.longitude ?? null,
    limit: q.limit,
    offset: q.offset,
  }) as ListedShop[];
}

export function countShownShops(db: DB, now: number): number {
  return (stmt(db, `SELECT COUNT(*) AS n FROM partners pa WHERE ${SHOP_SHOWN} AND 1`).get({ now }) as { n: number }).n;
}

const SHOP_IN_AREA = `(@province = '' OR pa.province_code = @province) AND (@city = '' OR pa.city_code = @city)
  AND (@area = '' OR pa.area_code = @area)`;

/** Shops in good standing whose name holds the text, by id. */
export function shopsNamed(db: DB, q: { now: number; text: string; region: Region; limit: number }): RatedShop[] {
  return stmt(
    db,
    `SELECT pa.*, ${REVIEW_COUNTS} FROM partners pa
      WHERE ${SHOP_SHOWN} AND pa.name LIKE @key ESCAPE '\\' AND ${SHOP_IN_AREA}
      ORDER BY pa.id LIMIT @limit`,
  ).all({ now: q.now, key: containsPattern(q.text), ...q.region, limit: q.limit }) as RatedShop[];
}

/** The row of the shop lists (all shops, nearby, search, favourites). */
export function shopListRow(shop: RatedShop) {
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

// Goods and demands as the browsing lists read them, and the rules for which of them a buyer sees.

import { stmt, type DB } from '../db/index.ts';
import { BEIJING_OFFSET, DAY } from '../time.ts';

/** Money is kept in fen and sent in yuan, as a number with at most two decimals. */
export function yuan(fen: number | null | undefined): number {
  return fen ? Math.round(fen) / 100 : 0;
}

export const ProductType = { PRICE: 'PRICE', NEGOTIATE: 'NEGOTIATE' } as const;

export interface ProductRow {
  id: number;
  user_id: number;
  partner_id: number | null;
  classification_id: number | null;
  reclassification_id: number | null;
  name: string;
  product_type: string;
  discount_price_fen: number;
  market_price_fen: number;
  unit: string;
  service_mobile: string;
  description: string;
  image_urls: string;
  video_url: string;
  video_cover_url: string;
  require_flag: number;
  is_upper: number;
  province_code: string;
  city_code: string;
  area_code: string;
  longitude: number | null;
  latitude: number | null;
  views: number;
  sales: number;
  deleted_at: number | null;
  require_status: number;
  require_order_id: number | null;
  created_at: number;
  updated_at: number;
}

export function productById(db: DB, id: number | string): ProductRow | undefined {
  return stmt(db, 'SELECT * FROM products WHERE id = ? AND deleted_at IS NULL').get(Number(id)) as ProductRow | undefined;
}

export function pictures(row: Pick<ProductRow, 'image_urls'>): string[] {
  return row.image_urls ? row.image_urls.split(',').filter(Boolean) : [];
}

// Goods of a shop are where the shop is; a demand without a shop carries its own place.
export const PLACE = {
  longitude: 'CASE WHEN p.partner_id IS NULL THEN p.longitude ELSE pa.longitude END',
  latitude: 'CASE WHEN p.partner_id IS NULL THEN p.latitude ELSE pa.latitude END',
  province: 'CASE WHEN p.partner_id IS NULL THEN p.province_code ELSE pa.province_code END',
  city: 'CASE WHEN p.partner_id IS NULL THEN p.city_code ELSE pa.city_code END',
  area: 'CASE WHEN p.partner_id IS NULL THEN p.area_code ELSE pa.area_code END',
} as const;

/** A shop whose status lets it show goods: open or renewed, and paid up at `now` (parameter @now). */
export const SHOP_SHOWN = `(pa.store_status IN (0, 3) AND (pa.expire_at IS NULL OR pa.expire_at > @now))`;

/**
 * What buyers see in lists (alias p for products, pa for a LEFT JOIN of partners): on the shelf,
 * of a shop in good standing, and for a demand, still waiting for a taker.
 */
export const LISTED = `(p.deleted_at IS NULL AND p.is_upper = 1
  AND (p.partner_id IS NULL OR ${SHOP_SHOWN})
  AND (p.require_flag = 0 OR p.require_status = 0))`;

/** The fields every product cell shares, whichever list it is in. */
export function cellFields(row: ProductRow) {
  const pics = pictures(row);
  return {
    id: row.id,
    productId: row.id,
    productName: row.name,
    productType: row.product_type,
    discountPrice: yuan(row.discount_price_fen),
    marketPrice: yuan(row.market_price_fen),
    productUnit: row.unit,
    imageUrl: pics.join(','),
    imageUrlList: pics,
    firstOneImageUrl: pics[0] ?? '',
    requireFlag: row.require_flag === 1,
    // no phone number: a number is shown only after a call is recorded (getPhoneByProduct)
  };
}

/** The product even when deleted: takings and favourites outlive it. */
export function anyProductById(db: DB, id: number | string): ProductRow | undefined {
  return stmt(db, 'SELECT * FROM products WHERE id = ?').get(Number(id)) as ProductRow | undefined;
}

const viewsPrunedOn = new WeakMap<DB, number>();

/**
 * A view of the product screen by someone other than the publisher: counts for popularity once
 * per viewer (a user, or a client address for guests) and day, so reloading a page does not
 * move a product up the ranking.
 */
export function countView(db: DB, id: number, viewer: string, now: number): void {
  const day = Math.floor((now + BEIJING_OFFSET) / DAY);
  if (viewsPrunedOn.get(db) !== day) {
    // only today's views are looked up; older ones are dropped once a day
    stmt(db, 'DELETE FROM product_views WHERE day < ?').run(day);
    viewsPrunedOn.set(db, day);
  }
  const first = stmt(db, 'INSERT OR IGNORE INTO product_views (product_id, viewer, day) VALUES (?, ?, ?)').run(id, viewer, day).changes === 1;
  if (first) stmt(db, 'UPDATE products SET views = views + 1 WHERE id = ?').run(id);
}

export function setUpper(db: DB, id: number, upper: boolean, now: number): void {
  stmt(db, 'UPDATE products SET is_upper = ?, updated_at = ? WHERE id = ?').run(upper ? 1 : 0, now, id);
}

/** Deleted goods leave the shelf too, and are kept for the records that name them. */
export function deleteProduct(db: DB, id: number, now: number): void {
  stmt(db, 'UPDATE products SET deleted_at = ?, is_upper = 0, updated_at = ? WHERE id = ?').run(now, now, id);
}

/** The user's demands not deleted, in one state (`require_status`) or all; the newest first. */
export function demandsOf(
  db: DB,
  q: { userId: number; status: number | null; limit: number; offset: number },
): { rows: ProductRow[]; total: number } {
  const where = `user_id = @user AND require_flag = 1 AND deleted_at IS NULL AND (@status IS NULL OR require_status = @status)`;
  const params = { user: q.userId, status: q.status };
  const rows = stmt(db, `SELECT * FROM products WHERE ${where} ORDER BY created_at DESC, id DESC LIMIT @limit OFFSET @offset`).all({
    ...params,
    limit: q.limit,
    offset: q.offset,
  }) as ProductRow[];
  const { n } = stmt(db, `SELECT COUNT(*) AS n FROM products WHERE ${where}`).get(params) as { n: number };
  return { rows, total: n };
}
